// @vitest-environment happy-dom
import { signal } from '@preact/signals';
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { CONFIG_ELEMENT_ID, TOKEN_HEADER } from '../../shared/hostApi';
import { AppRoot } from '../../platform/ui/appRoot';
import { Focusable } from '../../platform/ui/focus/components';
import { Navigator } from '../../platform/ui/navigation/navigator';
import { closeTopDialog } from '../../platform/ui/overlays/dialogs';
import { showExitDialog } from './exitDialog';

/**
 * Filled by the `fetch` stub, so an empty list proves that no request was made.
 */
const hostCalls: { path: string; method: string | undefined; token: string | null }[] = [];
let container: HTMLElement;

beforeAll(() => {
  // The host configuration is placed in the page as JSON; its token is the one the close request
  // must carry. Each test removes only its own container, so this element lasts for the whole run.
  document.body.innerHTML = `<script type="application/json" id="${CONFIG_ELEMENT_ID}">${JSON.stringify({
    token: 'launch-token',
    pictureCapability: 'c',
    serviceBase: 'http://svc',
    defaultPin: '0000',
  })}</script>`;
});

beforeEach(async () => {
  hostCalls.length = 0;
  vi.stubGlobal('fetch', async (path: string, init: RequestInit) => {
    hostCalls.push({ path, method: init.method, token: new Headers(init.headers).get(TOKEN_HEADER) });
    // A 204 response must have no body, hence the null.
    return new Response(null, { status: 204 });
  });
  container = document.createElement('div');
  document.body.append(container);
  // Gives the page behind the dialog a focusable element of its own, so the dialog has to take the
  // focus from it.
  const Home = () => <Focusable autofocus>Inicio</Focusable>;
  await act(() => render(<AppRoot navigator={new Navigator({ '/': Home }, '/')} scale={signal(1)} />, container));
});

afterEach(async () => {
  await act(() => {
    // The "Si" test ends with its dialog open. Closing continues until `closeTopDialog` reports
    // nothing left, before the tree is unmounted, so the next test starts without dialogs.
    while (closeTopDialog());
  });
  await act(() => render(null, container));
  container.remove();
  vi.unstubAllGlobals();
  // Needed after the "Si" test, the one that installs fake timers.
  vi.useRealTimers();
});

function button(label: string): HTMLElement {
  // Matches the whole text, so "No" cannot pick up a longer label that contains it.
  return [...container.querySelectorAll<HTMLElement>('[role="button"]')].find((element) => element.textContent === label)!;
}

async function press(key: string) {
  await act(async () => {
    // The focused element is looked up anew for each event, so the keyup goes to whatever holds
    // the focus after the keydown.
    document.activeElement!.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }));
    document.activeElement!.dispatchEvent(new KeyboardEvent('keyup', { key, bubbles: true, cancelable: true }));
  });
}

// The barrier lies just before the dialog's focus scope.
async function tapOutside() {
  const barrier = button('No').closest('[tabindex="-1"]')!.previousElementSibling as HTMLElement;
  await act(() => barrier.click());
}

async function open(onExitChosen = vi.fn()) {
  // The string 'none' separates a promise that has not settled from one that answered false.
  let answer: boolean | 'none' = 'none';
  await act(async () => {
    // Not awaited, because the promise settles only after the dialog closes; awaiting it here
    // would block the test.
    void showExitDialog(onExitChosen).then((value) => (answer = value));
  });
  // `answer` is a function so that callers read the current value, not the one from when the
  // dialog opened.
  return { onExitChosen, answer: () => answer };
}

describe('showExitDialog', () => {
  it('asks with "No" focused first', async () => {
    await open();
    expect(container.textContent).toContain('Confirmacion');
    expect(container.textContent).toContain('¿Seguro que desea salir?');
    expect(document.activeElement).toBe(button('No'));
    expect(button('Si')).toBeTruthy();
  });

  // All three routes close the dialog without choosing "Si", so they share the same outcome:
  // false, no callback and no request.
  it.each([
    ['"No"', () => press('Enter')],
    ['the back key', () => press('Escape')],
    ['a tap outside', tapOutside],
  ])('answers false when closed by %s, without closing the app', async (_case, closeIt) => {
    const { onExitChosen, answer } = await open();
    await closeIt();
    expect(answer()).toBe(false);
    expect(container.textContent).not.toContain('Confirmacion');
    expect(onExitChosen).not.toHaveBeenCalled();
    expect(hostCalls).toEqual([]);
  });

  it('on "Si" clears the home page at once, closes the app 500 ms later and never answers', async () => {
    // Must come before the click, so that the exit delay is scheduled on the fake clock.
    vi.useFakeTimers();
    const { onExitChosen, answer } = await open();
    await act(() => button('Si').click());
    expect(onExitChosen).toHaveBeenCalledTimes(1);
    // At 499 ms nothing may have been sent; the one further millisecond below reaches the 500 ms
    // delay.
    await act(() => void vi.advanceTimersByTime(499));
    expect(hostCalls).toEqual([]);
    await act(() => void vi.advanceTimersByTime(1));
    expect(hostCalls).toEqual([{ path: '/api/app/close', method: 'POST', token: 'launch-token' }]);
    await act(async () => {
      // Runs any remaining timers and pending promise callbacks, so a late answer would have shown
      // up before the check that there is none.
      await vi.runAllTimersAsync();
    });
    expect(answer()).toBe('none');
    // "Si" does not close the dialog; it stays on screen while the app goes away.
    expect(container.textContent).toContain('Confirmacion');
  });
});
