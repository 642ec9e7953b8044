// @vitest-environment happy-dom
import { signal } from '@preact/signals';
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { CONFIG_ELEMENT_ID } from '../../../../../shared/hostApi';
import { provide } from '../../../../../platform/state/holderScope';
import { Providers } from '../../../../../platform/state/providers';
import { AppRoot } from '../../../../../platform/ui/appRoot';
import { Navigator } from '../../../../../platform/ui/navigation/navigator';
import { hideSnackBar } from '../../../../../platform/ui/overlays/snackBar';
import { promoPending } from '../../../../helpers/appValues';
import { AuthBloc } from '../../../../logic/blocs/auth/AuthBloc';
import { AuthSuccess, type AuthState } from '../../../../logic/blocs/auth/AuthState';
import { WatchingCubit } from '../../../../logic/cubits/watch/WatchingCubit';
import { deferred } from '../../../../logic/holderFixtures';
import type { UserModel } from '../../../../repository/models/UserModel';
import { RegisterScreen } from './RegisterScreen';

const user: UserModel = { user_info: null, server_info: null, account_name: 'Casa', domain: 'http://svc' };

/** AuthBloc as the app has it, with a way to send a state as the holder would. */
class TestAuthBloc extends AuthBloc {
  /**
   * Opens `emit` to the cases, so a state can arrive without any sign-in behind it.
   */
  send(state: AuthState) {
    this.emit(state);
  }
}

let container: HTMLElement;
let navigator: Navigator;

/**
 * The caller supplies the sign-in's answer and so controls its result and its moment: null is a
 * refusal, a user is a success, and an unresolved promise keeps the sign-in running.
 */
function mount(loginAnswer: Promise<UserModel | null>) {
  const authApi = { login: vi.fn((_u: string, _p: string, _n: string) => loginAnswer), logout: vi.fn(async () => true) };
  const accountsLocale = { addAccount: vi.fn(async (_: UserModel) => undefined) };
  const watchingStore = {
    getWatchingMovies: async () => [],
    getWatchingSeries: async () => [],
    getWatchingLives: async () => [],
    saveWatchingMovies: async () => true,
    saveWatchingSeries: async () => true,
    clearWatching: vi.fn(async () => undefined),
  };
  // The real bloc and cubit run over mock stores, so a case covers the whole way from a key press
  // to the calls that reach storage.
  const auth = new TestAuthBloc(authApi, accountsLocale);
  const holders = [provide(AuthBloc, () => auth), provide(WatchingCubit, () => new WatchingCubit(watchingStore))];
  // "/" lies beneath the form, so the entries tell a replaced form, which gives "/" and
  // "/downloading", from one that was merely covered.
  navigator = new Navigator({ '/': () => <div>intro</div>, '/register': RegisterScreen, '/downloading': () => <div>descarga</div> }, '/');
  return {
    auth,
    authApi,
    accountsLocale,
    watchingStore,
    show: async () => {
      await act(() =>
        render(
          <Providers providers={holders}>
            <AppRoot navigator={navigator} scale={signal(1)} />
          </Providers>,
          container,
        ),
      );
      // Pushed in a step of its own, once the root is drawn, so the form opens on top of "/" as a
      // second entry.
      await act(() => void navigator.pushNamed('/register'));
    },
  };
}

function keyEvent(type: 'keydown' | 'keyup', key: string) {
  // The focused element is read for each event, so a key-up follows the focus if its key-down
  // moved it.
  (document.activeElement ?? document.body).dispatchEvent(new KeyboardEvent(type, { key, bubbles: true, cancelable: true }));
}

async function press(...keys: string[]) {
  for (const key of keys) {
    // Each key has its own act, so its renders and focus changes are finished before the next key
    // looks for its target.
    await act(async () => {
      keyEvent('keydown', key);
      keyEvent('keyup', key);
    });
  }
}

/**
 * A zero timeout runs after the promise callbacks already queued, so a resolved sign-in has passed
 * through the bloc and been drawn when this returns. It relies on real timers.
 */
const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));
/**
 * An element without an aria-label is named by its text.
 */
const focusedLabel = () => document.activeElement?.getAttribute('aria-label') ?? document.activeElement?.textContent;

beforeAll(() => {
  document.body.innerHTML = `<script type="application/json" id="${CONFIG_ELEMENT_ID}">${JSON.stringify({
    token: 't',
    pictureCapability: 'c',
    serviceBase: 'http://svc',
    defaultPin: '0000',
  })}</script>`;
});

beforeEach(() => {
  // This value belongs to the module and mounting the form sets it, so without the reset the check
  // for true could pass on an earlier case's leftovers.
  promoPending.value = false;
  container = document.createElement('div');
  document.body.append(container);
});

afterEach(async () => {
  // The message a failed sign-in puts up is taken down first, so it can't carry over into the next
  // case's text.
  await act(() => hideSnackBar());
  await act(() => render(null, container));
  container.remove();
});

describe('RegisterScreen', () => {
  it('types with the on-screen keyboard and sends the texts as typed', async () => {
    const { authApi, show } = mount(Promise.resolve(null));
    await show();
    // Opening the form is enough to set this; no sign-in has been tried yet.
    expect(promoPending.value).toBe(true);
    // Entry 1, "Usuario": select starts editing on "q"; down, right, right is "d"; back ends it.
    await press('ArrowDown', 'Enter', 'ArrowDown', 'ArrowRight', 'ArrowRight', 'Enter', 'Enter', 'Escape');
    // Of the three Enters, the first only opened the keyboard and the other two typed one "d"
    // each.
    expect(container.querySelector<HTMLInputElement>('input[aria-label="Usuario"]')!.value).toBe('dd');
    expect(container.querySelector('[aria-label="Teclado"]')).toBeNull();
    // From entry 1, one step down is the password and the second is the button.
    await press('ArrowDown', 'ArrowDown');
    expect(focusedLabel()).toBe('Agregar Perfil');
    await press('Enter');
    await settle();
    // The two fields never touched go out as empty strings; the form doesn't hold the sign-in back
    // for them.
    expect(authApi.login).toHaveBeenCalledWith('dd', '', '');
    expect(container.textContent).toContain('Error al iniciar de sesión');
    expect(container.textContent).toContain('Por favor verifique las credenciales e intente nuevamente.');
  });

  it('ignores a second Enter while the sign-in runs, so the profile is added once', async () => {
    // Left unresolved until all the presses are in, so the sign-in is certain to be still running
    // during each of them.
    const answer = deferred<UserModel | null>();
    const { authApi, accountsLocale, watchingStore, show } = mount(answer.promise);
    await show();
    // The focus starts on entry 0, so three steps pass the two other fields and reach the button.
    await press('ArrowDown', 'ArrowDown', 'ArrowDown');
    await act(() => {
      // Both presses land before the sign-in has emitted anything.
      keyEvent('keydown', 'Enter');
      // Sharing one act with the press before it, this one comes before any redraw, so a block
      // that relied on the drawn state alone would come too late.
      keyEvent('keydown', 'Enter');
    });
    // A third press, after the screen has had the chance to redraw but with the answer still open,
    // covers the later part of the wait.
    await press('Enter');
    answer.resolve(user);
    await settle();
    expect(authApi.login).toHaveBeenCalledTimes(1);
    expect(accountsLocale.addAccount).toHaveBeenCalledTimes(1);
    expect(watchingStore.clearWatching).toHaveBeenCalledTimes(1);
    // The form's own entry is gone, so back from the download can't return to it.
    expect(navigator.entries.value.map((entry) => entry.name)).toEqual(['/', '/downloading']);
  });

  it('leaves for the download once when the success comes twice', async () => {
    const { auth, watchingStore, show } = mount(Promise.resolve(null));
    await show();
    // The spy records the calls and still lets the real method run, so the entries can be checked
    // too.
    const replaceNamed = vi.spyOn(navigator, 'replaceNamed');
    await act(() => {
      // Both successes go out in one step, with no redraw between them that could take the form
      // away before the second arrives.
      auth.send(new AuthSuccess(user));
      auth.send(new AuthSuccess(user));
    });
    // The calls are checked as well as the entries, since replacing "/downloading" with itself
    // would leave the same list of names.
    expect(replaceNamed.mock.calls).toEqual([['/downloading']]);
    expect(watchingStore.clearWatching).toHaveBeenCalledTimes(1);
    expect(navigator.entries.value.map((entry) => entry.name)).toEqual(['/', '/downloading']);
  });

  it('shows and hides the password with its icon; the other icons do nothing', async () => {
    const { show } = mount(Promise.resolve(null));
    await show();
    const password = () => container.querySelector<HTMLInputElement>('input[aria-label="Contraseña"]')!;
    // One step down is "Usuario", so going right from there tries the icon of a field that isn't
    // the password.
    await press('ArrowDown', 'ArrowRight');
    expect(focusedLabel()).not.toBe('Mostrar contraseña');
    await press('ArrowDown', 'ArrowRight');
    expect(focusedLabel()).toBe('Mostrar contraseña');
    expect(password().type).toBe('password');
    await press('Enter');
    // The input's type is what hides or shows the text, so it is read from the page after each
    // press.
    expect(password().type).toBe('text');
    await press('Enter', 'ArrowLeft');
    expect(password().type).toBe('password');
    // The second Enter had already hidden the password; the left arrow then only takes the focus
    // off the icon, so the field stays hidden.
    expect(focusedLabel()).not.toBe('Mostrar contraseña');
  });
});
