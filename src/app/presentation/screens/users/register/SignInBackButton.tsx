import { useSignal } from '@preact/signals';
import { Focusable } from '../../../../../platform/ui/focus/components';
import { fontAwesomeIcon, Icon } from '../../../../../platform/ui/icon';
import { vw } from '../../../../../platform/ui/sizes';

/** The chevron at the top left that goes back to the previous screen. */
export function SignInBackButton({ onPressed }: { onPressed: () => void }) {
  const focused = useSignal(false);
  // The highlight is a disc of the splash radius, 1.75 % of the screen width.
  const diameter = 2 * vw(1.75);
  return (
    <Focusable
      role="button"
      aria-label="Atrás"
      onClick={onPressed}
      onFocusChange={(hasFocus) => (focused.value = hasFocus)}
      style={{
        width: `${diameter}px`,
        height: `${diameter}px`,
        margin: '8px',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        borderRadius: '50%',
        background: focused.value ? 'rgba(255, 255, 255, 0.12)' : 'transparent',
        cursor: 'pointer',
        outline: 'none',
      }}
    >
      <Icon icon={fontAwesomeIcon(0xf053, 'solid')} size={24} color="white" />
    </Focusable>
  );
}
