// @vitest-environment happy-dom
import { signal } from '@preact/signals';
import { render } from 'preact';
import { useState } from 'preact/hooks';
import { act } from 'preact/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppRoot } from './appRoot';
import { Focusable } from './focus/components';
import { Navigator } from './navigation/navigator';
import { usePopGuard, useRouteArgs } from './navigation/navigatorView';
import { showDialog } from './overlays/dialogs';
import { showSnackBar } from './overlays/snackBar';

/**
 * Detail's pop guard answers the opposite of this flag, so true keeps the route and false lets it
 * go. It is set to false before each test, and a test that needs the refusal sets it to true
 * itself.
 */
let keepDetail = true;

function Home() {
  // The count lives only in this view's state, so a remount would show 0 again. That makes it the
  // proof that a covered route stayed mounted.
  const [count, setCount] = useState(0);
  return (
    <Focusable id="home-button" onClick={() => setCount(count + 1)}>
      pressed {count}
    </Focusable>
  );
}

function Detail() {
  const title = useRouteArgs<{ title: string }>().title;
  usePopGuard(() => !keepDetail);
  return (
    <Focusable id="detail-button" autofocus>
      {title}
    </Focusable>
  );
}

let container: HTMLElement;
let navigator: Navigator;

/**
 * The assertion only quiets the type checker: a missing element still comes back as null. Checks
 * for absence therefore call getElementById directly.
 */
const byId = (id: string) => document.getElementById(id)!;

/**
 * Sends one full key press to whatever has focus, or to the body when nothing has. The events must
 * bubble, because the dispatcher listens on the document, and act flushes the resulting renders
 * and effects before the test goes on.
 */
async function press(key: string) {
  await act(async () => {
    (document.activeElement ?? document.body).dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }));
    // The focused element is looked up again, as the key-down may already have moved focus.
    (document.activeElement ?? document.body).dispatchEvent(new KeyboardEvent('keyup', { key, bubbles: true, cancelable: true }));
  });
}

// The container joins the document before rendering, since a detached element can neither take
// focus nor bubble keys up to the document's listeners.
beforeEach(async () => {
  keepDetail = false;
  container = document.createElement('div');
  document.body.append(container);
  navigator = new Navigator({ '/': Home, '/detail': Detail }, '/');
  await act(() => render(<AppRoot navigator={navigator} scale={signal(0.8)} />, container));
});

// Unmounting runs AppRoot's effect cleanup, which takes its key listeners off the shared document.
// Without it, the next test's keys would also reach this test's navigator.
afterEach(async () => {
  await act(() => render(null, container));
  container.remove();
  vi.useRealTimers();
});

describe('AppRoot', () => {
  it('scales the interface about its centre', () => {
    const frame = container.firstElementChild as HTMLElement;
    expect(frame.style.transform).toBe('scale(0.8)');
    expect(frame.style.transformOrigin).toBe('center center');
  });

  it('gives the first route focus and activates it with select', async () => {
    expect(document.activeElement).toBe(byId('home-button'));
    await press('Enter');
    expect(byId('home-button').textContent).toBe('pressed 1');
  });

  it('keeps the route below mounted and hidden, and brings focus back to it on back', async () => {
    // Raises the count to 1 first, so that a Home mounted afresh on the way back would be caught
    // showing 0.
    await press('Enter');
    const result = act(async () => void navigator.pushNamed('/detail', { title: 'Casa' }));
    await result;
    expect(byId('detail-button').textContent).toBe('Casa');
    expect(document.activeElement).toBe(byId('detail-button'));
    // Home's button sits directly in its route's wrapper, which is what gets hidden. The inert
    // attribute matters as well: canTakeFocus refuses elements under it.
    const homeRoute = byId('home-button').parentElement!;
    expect(homeRoute.style.display).toBe('none');
    expect(homeRoute.hasAttribute('inert')).toBe(true);

    await press('Escape');
    expect(document.getElementById('detail-button')).toBeNull();
    expect(byId('home-button').textContent).toBe('pressed 1');
    expect(document.activeElement).toBe(byId('home-button'));
  });

  it('lets a pop guard keep its route on back', async () => {
    keepDetail = true;
    await act(async () => void navigator.pushNamed('/detail', { title: 'Casa' }));
    await press('Escape');
    expect(navigator.current.name).toBe('/detail');
  });

  it('treats the browser going back as a back press', async () => {
    await act(async () => void navigator.pushNamed('/detail', { title: 'Casa' }));
    // No key event is involved here: the history trap calls dispatchBack, which offers a back key
    // to the handlers and, as none takes it, runs onBack.
    await act(async () => void window.dispatchEvent(new PopStateEvent('popstate')));
    expect(navigator.current.name).toBe('/');
  });
});

describe('dialogs', () => {
  function ask() {
    return showDialog<string>((close) => (
      <Focusable id="yes" autofocus onClick={() => close('yes')}>
        Si
      </Focusable>
    ));
  }

  it('take focus, answer what they are closed with, and give focus back', async () => {
    let answer: Promise<string | undefined> = Promise.resolve(undefined);
    // The void keeps act from waiting for the dialog's promise, which settles only once the dialog
    // closes.
    await act(async () => void (answer = ask()));
    expect(document.activeElement).toBe(byId('yes'));
    await press('Enter');
    expect(await answer).toBe('yes');
    expect(document.getElementById('yes')).toBeNull();
    expect(document.activeElement).toBe(byId('home-button'));
  });

  it('close with undefined on back, before the route is asked to pop', async () => {
    await act(async () => void navigator.pushNamed('/detail', { title: 'Casa' }));
    // Starts with a value other than the expected one, so the undefined checked below has to come
    // from the dialog.
    let answer: Promise<string | undefined> = Promise.resolve('unset');
    await act(async () => void (answer = ask()));
    await press('Escape');
    expect(await answer).toBeUndefined();
    expect(navigator.current.name).toBe('/detail');
  });

  it('close with undefined on a tap on the barrier', async () => {
    let answer: Promise<string | undefined> = Promise.resolve('unset');
    await act(async () => void (answer = ask()));
    // The button itself has tabindex 0, so closest climbs to the dialog's focus scope, which has
    // -1. The barrier is the sibling just before that scope.
    const barrier = byId('yes').closest('[tabindex="-1"]')!.previousElementSibling as HTMLElement;
    await act(async () => barrier.click());
    expect(await answer).toBeUndefined();
  });
});

describe('snack bars', () => {
  it('show one at a time and hide after their duration', async () => {
    // The clock is faked before the snack bars appear, so that their hide timers start on it.
    vi.useFakeTimers();
    await act(() => {
      showSnackBar(<span id="first">first</span>);
      showSnackBar(<span id="second">second</span>);
    });
    expect(document.getElementById('first')).toBeNull();
    expect(byId('second')).toBeTruthy();
    await act(() => {
      vi.advanceTimersByTime(4_000);
    });
    expect(document.getElementById('second')).toBeNull();
  });
});
