import { useSignal } from '@preact/signals';
import { Focusable } from '../../../../../platform/ui/focus/components';
import { accentColor, argb } from '../../../../helpers/colors';
import { buildAppTheme } from '../../../../helpers/theme';
import { StaggeredDotsWave } from '../../../widgets/common/StaggeredDotsWave';
import type { TvInputField } from './tvInputFields';

const focusedColour = argb(0xffff6fb1);

interface SubmitButtonProps {
  /** The form's last entry, whose focus node the button uses. */
  field: TvInputField;
  /** The button is the entry that last had the focus. */
  selected: boolean;
  busy: boolean;
  onFocusGained: () => void;
  onPressed: () => void;
}

/** "Agregar Perfil": pink while it has the focus, dots while the sign-in runs, deaf meanwhile. */
export function SubmitButton({ field, selected, busy, onFocusGained, onPressed }: SubmitButtonProps) {
  const focused = useSignal(false);
  return (
    <Focusable
      node={field.focusNode}
      autofocus={selected}
      role="button"
      aria-busy={busy}
      onFocusChange={(hasFocus) => {
        focused.value = hasFocus;
        if (hasFocus) onFocusGained();
      }}
      onClick={() => !busy && onPressed()}
      style={{
        height: '55px',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        borderRadius: '5px',
        background: focused.value && selected ? focusedColour : accentColor,
        boxShadow: '0 1px 3px rgba(0, 0, 0, 0.4)',
        cursor: 'pointer',
        outline: 'none',
      }}
    >
      {busy ? (
        <StaggeredDotsWave color="white" size={40} />
      ) : (
        <span style={{ ...buildAppTheme().textTheme.headlineLarge, color: 'white', fontSize: '18px', fontWeight: 700 }}>Agregar Perfil</span>
      )}
    </Focusable>
  );
}
