/*
 * Builds the sign-in form around four entries whose signals and focus nodes are shared with the
 * text fields and the submit button. A submit passes the gate, then goes to the auth bloc as an
 * event; the bloc's states come back through the listener, where the gate turns them into a toast,
 * a move to the download screen or nothing. The index of the entry last focused is kept here, so
 * that focus can be put back when it drops out of the screen.
 */
import { useSignal } from '@preact/signals';
import { useEffect, useRef, useState } from 'preact/hooks';
import { pageConfig } from '../../../../../platform/host';
import { useHolder, useListen } from '../../../../../platform/state/providers';
import { Focusable } from '../../../../../platform/ui/focus/components';
import type { KeyHandler } from '../../../../../platform/ui/focus/focusNode';
import { useNavigator } from '../../../../../platform/ui/navigation/navigatorView';
import { vh } from '../../../../../platform/ui/sizes';
import { kDecorBackground, promoPending } from '../../../../helpers/appValues';
import { buildAppTheme } from '../../../../helpers/theme';
import { showErrorToast } from '../../../../helpers/toasts';
import { AuthBloc } from '../../../../logic/blocs/auth/AuthBloc';
import { AuthRegister } from '../../../../logic/blocs/auth/AuthEvent';
import { AuthLoading } from '../../../../logic/blocs/auth/AuthState';
import { WatchingCubit } from '../../../../logic/cubits/watch/WatchingCubit';
import { LOGO_ASSET } from '../../../widgets/common/appPictures';
import { formKeyTarget } from './formKeys';
import { SignInBackButton } from './SignInBackButton';
import { SignInGate } from './signInGate';
import { SubmitButton } from './SubmitButton';
import { TvTextField } from './TvTextField';
import { buildTvInputFields } from './tvInputFields';

/** The sign-in form: profile name, user name and password, typed with the remote. */
export function RegisterScreen() {
  const auth = useHolder(AuthBloc);
  const watching = useHolder(WatchingCubit);
  const navigator = useNavigator();
  // Built once per mount: a new set on a later render would lose the typed text and the focus
  // nodes.
  const [fields] = useState(buildTvInputFields);
  const [gate] = useState(() => new SignInGate());
  // Index of the entry that last gained focus, 0 to 3; it stays set while nothing on the screen
  // has the focus.
  const _selectedTvField = useSignal(0);
  const screen = useRef<HTMLDivElement>(null);
  const formScroll = useRef<HTMLDivElement>(null);
  // State rather than a ref, because the text fields must render again once the element exists;
  // until then they get null and draw no keyboard.
  const [keyboardHost, setKeyboardHost] = useState<HTMLElement | null>(null);
  const mounted = useRef(true);

  useEffect(() => {
    // A promotional file found by the download that follows this sign-in is to be shown.
    promoPending.value = true;
    // The index is still 0 on mount, so the focus starts on the profile name.
    fields[_selectedTvField.value].focusNode.requestFocus();
    return () => {
      mounted.current = false;
    };
  }, []);

  useListen(auth, (state) => {
    // Settle changes the gate, so it is called exactly once per state; loading states give null
    // and fall through both branches.
    const outcome = gate.settle(state);
    if (outcome === 'failed') {
      showErrorToast('Error al iniciar de sesión', 'Por favor verifique las credenciales e intente nuevamente.');
    } else if (outcome === 'succeeded') {
      // Neither call is awaited: the navigation starts without waiting for the clearing to end.
      void watching.clearWatching();
      void navigator.replaceNamed('/downloading');
    }
  });

  // The gate covers the stretch between the press and the bloc's loading state, and stays busy
  // after a success, so the submit and back buttons remain deaf while the screen is being
  // replaced.
  const busy = auth.signal.value instanceof AuthLoading || gate.isBusy.value;
  // Relies on the order in buildTvInputFields; reordering the entries there would send the wrong
  // text as user name or password.
  const [profileName, username, password, submit] = fields;

  const signIn = () => {
    // The busy test must come first, since begin() already moves the gate to running: taken while
    // the bloc is loading for another reason, it would hold the gate without a request of its own.
    if (busy || !gate.begin()) return;
    // Sent as typed: the service is the judge of empty or padded credentials.
    auth.add(new AuthRegister(username.text.value, password.text.value, pageConfig().serviceBase, profileName.text.value, true));
  };

  const jumpFormTo = (offset: number) => {
    // The half-screen spacer under the submit button gives the clipped form enough length to
    // scroll by these offsets.
    if (formScroll.current) formScroll.current.scrollTop = offset;
  };

  const onFormKey: KeyHandler = (_, event) => {
    if (event.type !== 'down') return 'ignored';
    // With no entry focused this is -1, from which down leads to entry 0 and up is left to the
    // ordinary movement.
    const position = fields.findIndex((field) => field.focusNode.hasFocus);
    const target = formKeyTarget(position, event.key);
    if (target === null) return 'ignored';
    fields[target].focusNode.requestFocus();
    return 'handled';
  };

  // Focus that leaves the screen's content (a removed element, say) comes back to the entry that had it last.
  const onScreenFocusChange = (hasFocus: boolean) => {
    if (hasFocus) return;
    // Waits until the running code is done, so that a focus merely passing from one element to
    // another is judged by where it ends up.
    queueMicrotask(() => {
      // The keyboard host lies inside this element too, so focus on the on-screen keyboard counts
      // as inside.
      const stillInside = !!screen.current?.contains(document.activeElement);
      // The screen may have been removed before the microtask runs; its nodes must not ask for
      // focus then.
      if (mounted.current && !stillInside) fields[_selectedTvField.value].focusNode.requestFocus();
    });
  };

  const theme = buildAppTheme();
  return (
    <div ref={screen} style={{ ...kDecorBackground, position: 'absolute', inset: 0, overflow: 'hidden' }}>
      <Focusable skipTraversal onFocusChange={onScreenFocusChange} style={{ position: 'absolute', inset: 0, outline: 'none' }}>
        <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
          <div style={{ height: `${vh(2.5)}px`, flexShrink: 0 }} />
          <img src={LOGO_ASSET} alt="" style={{ height: `${vh(20)}px`, flexShrink: 0 }} />
          <div style={{ ...theme.textTheme.headlineLarge, color: 'white', fontWeight: 700, marginBottom: '15px', flexShrink: 0 }}>INICIAR SESIÓN</div>
          <div style={{ flex: 1, minHeight: 0, width: '400px', boxSizing: 'border-box', padding: '15px' }}>
            <Focusable skipTraversal onKey={onFormKey} style={{ height: '100%', outline: 'none' }}>
              <div ref={formScroll} style={{ height: '100%', overflow: 'hidden' }}>
                {[profileName, username, password].map((field) => (
                  <TvTextField
                    key={field.index}
                    field={field}
                    jumpFormTo={jumpFormTo}
                    keyboardHost={keyboardHost}
                    onFocusGained={() => (_selectedTvField.value = field.index)}
                  />
                ))}
                <SubmitButton
                  field={submit}
                  selected={_selectedTvField.value === submit.index}
                  busy={busy}
                  onFocusGained={() => (_selectedTvField.value = submit.index)}
                  onPressed={signIn}
                />
                <div style={{ height: `${vh(50)}px` }} />
              </div>
            </Focusable>
          </div>
          <div style={{ height: `${vh(2.5)}px`, flexShrink: 0 }} />
        </div>
        <div style={{ position: 'absolute', left: 0, top: 0 }}>
          <SignInBackButton onPressed={() => !busy && navigator.pop()} />
        </div>
      </Focusable>
      <div ref={setKeyboardHost} style={{ position: 'absolute', left: 0, right: 0, bottom: 0, display: 'flex', justifyContent: 'center' }} />
    </div>
  );
}
