import { useSignal } from '@preact/signals';
import { Focusable } from '../../../../platform/ui/focus/components';
import { Icon, type IconData } from '../../../../platform/ui/icon';
import { swappedColours } from './buttonColours';

interface CircularIconButtonProps {
  onPressed: () => void;
  active: boolean;
  activeIcon: IconData;
  inactiveIcon: IconData;
}

/** A round icon button (the favourite toggle) whose colours swap on focus. */
export function CircularIconButton({ onPressed, active, activeIcon, inactiveIcon }: CircularIconButtonProps) {
  const focused = useSignal(false);
  const { background, foreground } = swappedColours(focused.value);
  return (
    <Focusable
      role="button"
      onClick={onPressed}
      onFocusChange={(hasFocus) => (focused.value = hasFocus)}
      style={{
        display: 'inline-flex',
        padding: '7.5px',
        borderRadius: '50%',
        background,
        boxShadow: '0 1px 3px rgba(0, 0, 0, 0.4)',
        cursor: 'pointer',
        outline: 'none',
      }}
    >
      <Icon icon={active ? activeIcon : inactiveIcon} size={24} color={foreground} />
    </Focusable>
  );
}
