// @vitest-environment happy-dom
import { signal } from '@preact/signals';
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { CONFIG_ELEMENT_ID } from '../../../../../shared/hostApi';
import { provide } from '../../../../../platform/state/holderScope';
import { Providers } from '../../../../../platform/state/providers';
import { controllers } from '../../../../../platform/state/registry';
import { AppRoot } from '../../../../../platform/ui/appRoot';
import { Navigator } from '../../../../../platform/ui/navigation/navigator';
import { closeTopDialog } from '../../../../../platform/ui/overlays/dialogs';
import { ScreenController } from '../../../../helpers/controllers/ScreenController';
import { ExtraContentCubit } from '../../../../logic/cubits/extras/ExtraContentCubit';
import { FavoritesCubit } from '../../../../logic/cubits/favorites/FavoritesCubit';
import { ThemeCubit } from '../../../../logic/cubits/theme/ThemeCubit';
import { WatchingCubit } from '../../../../logic/cubits/watch/WatchingCubit';
import { WelcomeScreen } from './WelcomeScreen';

/**
 * Stands in for each list the cubits read from their stores, so the home screen loads with nothing
 * in it.
 */
const empty = async () => [];
/**
 * Registered before any render because WelcomeScreen looks the controller up when it is first
 * drawn. The cases share this one instance.
 */
const screen = controllers.register(new ScreenController());
let container: HTMLElement;
let theme: ThemeCubit;

// The configuration element is written once: the cleanup after a case removes only that case's
// container, so the element stays for the next one.
beforeAll(() => {
  document.body.innerHTML = `<script type="application/json" id="${CONFIG_ELEMENT_ID}">${JSON.stringify({
    token: 't',
    pictureCapability: 'c',
    serviceBase: 'http://svc',
    defaultPin: '0000',
  })}</script>`;
});

beforeEach(async () => {
  // No newer version is announced: the host answers nothing.
  vi.stubGlobal('fetch', async () => new Response(null, { status: 404 }));
  // The controller outlives a case, so full screen left on by one would otherwise carry over to
  // the next.
  screen.fullScreen.value = false;
  container = document.createElement('div');
  document.body.append(container);
  // Kept in a variable so that a case can change the page on the same cubit the screen reads.
  theme = new ThemeCubit();
  const providers = [
    provide(ExtraContentCubit, () => new ExtraContentCubit()),
    provide(WatchingCubit, () => new WatchingCubit({ getWatchingMovies: empty, getWatchingSeries: empty, getWatchingLives: empty } as never)),
    provide(FavoritesCubit, () => new FavoritesCubit({ getFavMovies: empty, getFavSeries: empty, getFavChannels: empty, getFavRadios: empty } as never)),
    provide(ThemeCubit, () => theme),
  ];
  // Waiting for act lets the mount effects run, among them the one that puts the focus in the page
  // area, where both cases begin.
  await act(() =>
    render(
      <Providers providers={providers}>
        <AppRoot navigator={new Navigator({ '/welcome': WelcomeScreen }, '/welcome')} scale={signal(1)} />
      </Providers>,
      container,
    ),
  );
});

afterEach(async () => {
  await act(() => {
    // Repeats for as long as a dialog was there to close, so none is left over for the next case.
    while (closeTopDialog());
  });
  await act(() => render(null, container));
  container.remove();
  vi.unstubAllGlobals();
});

async function press(key: string) {
  await act(async () => {
    // Looked up afresh for each press, so a key goes wherever the one before it moved the focus.
    // The key-up goes to the same element as its key-down, even if the focus has moved in between.
    const target = document.activeElement ?? document.body;
    target.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }));
    target.dispatchEvent(new KeyboardEvent('keyup', { key, bubbles: true, cancelable: true }));
  });
}

// The bar's scope is the nearest scope around its logo.
const navBar = () => container.querySelector('img[src$="logo-alt-plain-512x512.png"]')!.closest('[tabindex="-1"]')!;
const inBar = () => navBar().contains(document.activeElement);

describe('WelcomeScreen', () => {
  it('with live TV in full screen, back only leaves full screen, and the bar takes no focus meanwhile', async () => {
    await act(() => void (screen.fullScreen.value = true));
    // The mark is checked before and after the press, which shows that it follows the full-screen
    // signal.
    expect(navBar().hasAttribute('inert')).toBe(true);
    await press('Escape');
    expect(screen.fullScreen.value).toBe(false);
    expect(container.textContent).not.toContain('¿Seguro que desea salir?');
    // The focus was in the page area, where back would normally move it to the bar; full screen
    // ranks higher and uses up the whole press.
    expect(inBar()).toBe(false);
    expect(navBar().hasAttribute('inert')).toBe(false);
  });

  it('puts the focus back in the page area when the page shown is chosen again', async () => {
    await press('ArrowLeft');
    expect(inBar()).toBe(true);
    // The index stays the same, so nothing is remounted. The focus returns because the screen's
    // effect depends on the state as a whole; tied to the index alone, it would leave the focus in
    // the bar.
    await act(() => theme.changeIndex(theme.state.index));
    expect(inBar()).toBe(false);
  });
});
