import { useSignal } from '@preact/signals';
import type { ComponentChildren, CSSProperties } from 'preact';
import { Focusable } from '../../../../platform/ui/focus/components';
import { swappedColours } from './buttonColours';

interface SwappingColoursButtonProps {
  onPressed: () => void;
  /** The button's own shape and layout. */
  style: CSSProperties;
  /** The content, drawn in the foreground colour of the moment. */
  children: (foreground: string) => ComponentChildren;
}

/** A raised button whose green and accent swap while it has the focus. */
export function SwappingColoursButton({ onPressed, style, children }: SwappingColoursButtonProps) {
  const focused = useSignal(false);
  const { background, foreground } = swappedColours(focused.value);
  return (
    <Focusable
      role="button"
      onClick={onPressed}
      onFocusChange={(hasFocus) => (focused.value = hasFocus)}
      style={{ ...style, background, color: foreground, boxShadow: '0 1px 3px rgba(0, 0, 0, 0.4)', cursor: 'pointer', outline: 'none' }}
    >
      {children(foreground)}
    </Focusable>
  );
}
