import { useState } from 'preact/hooks';
import { Focusable } from '../../../../platform/ui/focus/components';
import { Icon, type IconData } from '../../../../platform/ui/icon';

export interface PlayerButtonProps {
  /** Takes focus when it first appears. */
  autofocus?: boolean;
  icon: IconData;
  /** The circle drawn while the button is focused, hovered or pressed. */
  highlightColor: string;
  iconColor: string;
  /** None disables the button. */
  onPressed?: (() => void) | null;
}

/** The round icon button of the playback overlays and the radio page; select or a click presses it. */
export function PlayerButton({ autofocus = false, icon, highlightColor, iconColor, onPressed }: PlayerButtonProps) {
  const [focused, setFocused] = useState(false);
  const [hovered, setHovered] = useState(false);
  const [pressed, setPressed] = useState(false);
  const enabled = !!onPressed;
  const highlighted = enabled && (focused || hovered || pressed);
  return (
    <Focusable
      role="button"
      aria-disabled={!enabled}
      // A disabled button takes neither focus nor pointer input.
      inert={!enabled}
      autofocus={autofocus && enabled}
      onClick={onPressed ?? undefined}
      onFocusChange={setFocused}
      onPointerEnter={() => setHovered(true)}
      onPointerLeave={() => {
        setHovered(false);
        setPressed(false);
      }}
      onPointerDown={() => setPressed(true)}
      onPointerUp={() => setPressed(false)}
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        padding: '12px',
        borderRadius: '50%',
        backgroundColor: highlighted ? highlightColor : 'transparent',
        outline: 'none',
        cursor: enabled ? 'pointer' : 'default',
      }}
    >
      <Icon icon={icon} color={iconColor} />
    </Focusable>
  );
}
