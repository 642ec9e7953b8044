import { useSignal } from '@preact/signals';
import { Focusable } from '../../../../platform/ui/focus/components';
import { Icon, type IconData } from '../../../../platform/ui/icon';
import { sp, vw } from '../../../../platform/ui/sizes';
import { swappedColours } from './buttonColours';

interface PlayMediaButtonProps {
  onPressed: () => void;
  label: string;
  /** The button's width in percent of the screen width. */
  width: number;
  icon: IconData;
}

/** A pill with a label and an icon to its right, whose colours swap on focus. */
export function PlayMediaButton({ onPressed, label, width, icon }: PlayMediaButtonProps) {
  const focused = useSignal(false);
  const { background, foreground } = swappedColours(focused.value);
  return (
    <Focusable
      role="button"
      onClick={onPressed}
      onFocusChange={(hasFocus) => (focused.value = hasFocus)}
      style={{
        width: `${vw(width)}px`,
        boxSizing: 'border-box',
        minHeight: '40px',
        padding: '6px 16px',
        display: 'flex',
        flexDirection: 'row-reverse',
        alignItems: 'center',
        justifyContent: 'center',
        gap: '8px',
        borderRadius: '20px',
        background,
        color: foreground,
        boxShadow: '0 1px 3px rgba(0, 0, 0, 0.4)',
        cursor: 'pointer',
        outline: 'none',
      }}
    >
      <Icon icon={icon} size={30} color={foreground} />
      <span style={{ fontWeight: 700, fontSize: `${sp(16)}px`, lineHeight: 1.2 }}>{label}</span>
    </Focusable>
  );
}
