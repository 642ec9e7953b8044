import type { CSSProperties } from 'preact';
import { useState } from 'preact/hooks';
import { endpoints } from '../../shared/hostApi';
import { Focusable } from '../../platform/ui/focus/components';
import { showDialog } from '../../platform/ui/overlays/dialogs';
import { textStyleSecondary } from './appValues';
import { accentColor, dialogBackgroundColor } from './colors';
import { postToHost } from './hostPost';
import { buildAppTheme } from './theme';

/** Time for the home page to go away before the app closes. */
const EXIT_DELAY_MS = 500;

interface DialogButtonProps {
  label: string;
  style: CSSProperties;
  autofocus?: boolean;
  onPress: () => void;
}

function DialogButton({ label, style, autofocus, onPress }: DialogButtonProps) {
  const [focused, setFocused] = useState(false);
  return (
    <Focusable
      role="button"
      autofocus={autofocus}
      onFocusChange={setFocused}
      onClick={onPress}
      style={{
        ...style,
        padding: '8px 12px',
        borderRadius: '20px',
        cursor: 'pointer',
        outline: 'none',
        // A pointer press focuses the button, so this also marks it while pressed.
        background: focused ? accentColor : 'transparent',
      }}
    >
      {label}
    </Focusable>
  );
}

function ExitDialog({ onNo, onYes }: { onNo: () => void; onYes: () => void }) {
  const text: CSSProperties = { ...textStyleSecondary, color: 'white', fontWeight: 700 };
  // The size of a dialog title in the theme.
  const title: CSSProperties = { ...text, fontSize: buildAppTheme().textTheme.headlineSmall.fontSize };
  return (
    <div
      style={{
        minWidth: '280px',
        boxSizing: 'border-box',
        padding: '24px',
        borderRadius: '20px',
        background: dialogBackgroundColor,
      }}
    >
      <div style={{ ...title, textAlign: 'center' }}>Confirmacion</div>
      <div style={{ ...text, fontSize: '18px', textAlign: 'center', marginTop: '16px' }}>¿Seguro que desea salir?</div>
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: '8px', marginTop: '24px' }}>
        <DialogButton label="No" style={title} autofocus onPress={onNo} />
        <DialogButton label="Si" style={title} onPress={onYes} />
      </div>
    </div>
  );
}

/**
 * Asks whether to leave the app. "No", back and a tap outside answer false. "Si" runs
 * `onExitChosen` (the caller clears the home page), closes the app 500 ms later and never answers.
 */
export function showExitDialog(onExitChosen: () => void): Promise<boolean> {
  let exiting = false;
  const chooseExit = () => {
    if (exiting) return;
    exiting = true;
    onExitChosen();
    setTimeout(() => void postToHost(endpoints.close, 'Error closing the app: '), EXIT_DELAY_MS);
  };
  const closed = showDialog<void>((close) => <ExitDialog onNo={() => close()} onYes={chooseExit} />);
  return closed.then(() => (exiting ? new Promise<never>(() => {}) : false));
}
