/*
 * Renders a centred button half the screen wide on a focus node that the caller supplies, so the
 * caller can move the focus to it or follow it from outside. It asks for the focus by itself on
 * appearing, which lets the select key work without a move first.
 */
import { Focusable } from '../../../../platform/ui/focus/components';
import type { FocusNode } from '../../../../platform/ui/focus/focusNode';
import { sp, vw } from '../../../../platform/ui/sizes';
import { accentColor } from '../../../helpers/colors';
import { buildAppTheme } from '../../../helpers/theme';

interface LargeButtonProps {
  label: string;
  onPressed: () => void;
  /**
   * Corner radius in pixels; from 27.5 up, half the 55 px height, the ends are full half circles.
   */
  radius: number;
  /** Owned by the caller, which creates and disposes it. */
  focusNode: FocusNode;
}

/** The wide accent button of the introduction; it takes the focus when it appears. */
export function LargeButton({ label, onPressed, radius, focusNode }: LargeButtonProps) {
  return (
    <div style={{ display: 'flex', justifyContent: 'center' }}>
      <Focusable
        node={focusNode}
        autofocus
        role="button"
        onClick={onPressed}
        style={{
          ...buildAppTheme().textTheme.headlineLarge,
          color: 'white',
          fontWeight: 700,
          fontSize: `${sp(16)}px`,
          width: `${vw(50)}px`,
          height: '55px',
          transition: 'width 300ms, height 300ms',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          borderRadius: `${radius}px`,
          background: accentColor,
          boxShadow: '0 1px 3px rgba(0, 0, 0, 0.4)',
          cursor: 'pointer',
          outline: 'none',
        }}
      >
        {label}
      </Focusable>
    </div>
  );
}
