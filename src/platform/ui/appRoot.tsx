import './fonts.css';
import type { ReadonlySignal } from '@preact/signals';
import { useEffect } from 'preact/hooks';
import { useFocusScopeNode } from './focus/components';
import { dispatchBack, installKeyDispatcher, type KeyDispatcherOptions } from './focus/dispatcher';
import type { KeyHandler } from './focus/focusNode';
import { trapHistory } from './history';
import type { Navigator } from './navigation/navigator';
import { NavigatorView } from './navigation/navigatorView';
import { closeTopDialog, DialogLayer } from './overlays/dialogs';
import { SnackBarLayer } from './overlays/snackBar';
import { ScaledRoot } from './scaledRoot';

interface AppRootProps {
  navigator: Navigator;
  /** The display zoom. */
  scale: ReadonlySignal<number>;
  /** Answers the keys that no view inside handled, before the default actions. */
  onKey?: KeyHandler;
}

/**
 * The root of the interface: the scaled frame with the routes, dialogs and snack bars, and the
 * key routing. A key nobody handles moves focus (arrows), clicks the focused control (select)
 * or goes back: the top dialog closes, otherwise the top route is asked to pop.
 */
export function AppRoot({ navigator, scale, onKey }: AppRootProps) {
  const root = useFocusScopeNode({ label: 'root' });
  root.onKey = onKey ?? null;
  useEffect(() => {
    const options: KeyDispatcherOptions = {
      root,
      onBack: () => {
        if (!closeTopDialog()) void navigator.maybePop();
      },
    };
    const stopKeys = installKeyDispatcher(document, options);
    const stopHistory = trapHistory(() => dispatchBack(document, options));
    return () => {
      stopKeys();
      stopHistory();
    };
  }, [root, navigator]);
  return (
    <ScaledRoot scale={scale}>
      <div ref={root.ref} style={{ position: 'absolute', inset: 0, outline: 'none' }}>
        <NavigatorView navigator={navigator} />
        <DialogLayer />
        <SnackBarLayer />
      </div>
    </ScaledRoot>
  );
}
