// @vitest-environment happy-dom
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installKeyDispatcher } from '../../../../platform/ui/focus/dispatcher';
import { FocusScopeNode } from '../../../../platform/ui/focus/focusNode';
import { materialIcon } from '../../../../platform/ui/icon';
import { PlayerButton } from './PlayerButton';

const ACCENT = 'rgb(167, 12, 105)';

let container: HTMLElement;
let stopKeys: () => void;

beforeEach(() => {
  container = document.createElement('div');
  document.body.append(container);
  // The key dispatcher works on a focus tree, so the test supplies a root scope bound to the
  // container that the button is rendered into.
  const root = new FocusScopeNode();
  root.ref(container);
  stopKeys = installKeyDispatcher(document, { root, onBack: () => {} });
});

afterEach(async () => {
  stopKeys();
  // Rendering null unmounts the button inside `act`, so its cleanup has run before the container
  // leaves the document.
  await act(() => render(null, container));
  container.remove();
});

async function show(onPressed?: () => void): Promise<HTMLElement> {
  await act(() =>
    render(<PlayerButton autofocus icon={materialIcon('pause')} highlightColor={ACCENT} iconColor="white" onPressed={onPressed} />, container),
  );
  return container.querySelector<HTMLElement>('[role="button"]')!;
}

async function pressSelect() {
  await act(() => {
    // Sent from the focused element, or the body when nothing has focus, and bubbling so that it
    // reaches the document given to the dispatcher.
    (document.activeElement ?? document.body).dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true }));
  });
}

describe('PlayerButton', () => {
  it('takes focus, shows the highlight circle and runs its action on select and on a click', async () => {
    const onPressed = vi.fn();
    const button = await show(onPressed);
    expect(document.activeElement).toBe(button);
    expect(button.style.backgroundColor).toBe(ACCENT);
    await pressSelect();
    await act(() => button.click());
    // One call comes from the Enter key and one from the click; a higher count would mean that one
    // press ran the action twice.
    expect(onPressed).toHaveBeenCalledTimes(2);
  });

  it('without an action shows its icon and does nothing: no focus, no highlight, no effect', async () => {
    const button = await show();
    expect(button.textContent).toBe('pause');
    expect(document.activeElement).not.toBe(button);
    button.focus();
    expect(document.activeElement).not.toBe(button);
    // Even if the event reaches the hover handler, the highlight also requires an action, so the
    // background must stay transparent.
    await act(() => void button.dispatchEvent(new PointerEvent('pointerenter')));
    await act(() => button.click());
    await pressSelect();
    expect(button.style.backgroundColor).toBe('transparent');
  });
});
