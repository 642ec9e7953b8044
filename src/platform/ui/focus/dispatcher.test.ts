// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { installKeyDispatcher } from './dispatcher';
import { FocusNode, FocusScopeNode, type KeyHandler, type KeyResult, type RemoteKeyEvent } from './focusNode';

/*
 * root
 *   page (scope)
 *     list (scope)
 *       item1, item2
 *     other
 */
let root: FocusScopeNode;
let page: FocusScopeNode;
let list: FocusScopeNode;
let item1: FocusNode;
let item2: FocusNode;
let other: FocusNode;
let onBack: Mock<() => void>;
let stop: () => void;
/**
 * Handler calls in the order they happened, across all recorders of one test.
 */
let heard: string[];

/**
 * Does by hand what rendering does through `ref`: it registers the element for focusNodeOf, sets
 * its tabindex and attaches the focus listeners. The parent must already be in the document, or
 * the element could not take focus.
 */
function bind<N extends FocusNode>(node: N, parent: HTMLElement): N {
  const element = document.createElement('div');
  parent.append(element);
  node.ref(element);
  return node;
}

/**
 * Logs name, phase and remote key, so 'page down up' is the key-down of the up arrow heard by
 * page. Unless told otherwise it ignores the key, which lets the key travel on outwards.
 */
function recorder(name: string, answer: (event: RemoteKeyEvent) => KeyResult = () => 'ignored'): KeyHandler {
  return (_node, event) => {
    heard.push(`${name} ${event.type} ${event.key}`);
    return answer(event);
  };
}

/**
 * Sends a single event, not a whole press, so tests can look at key-down, repeat and key-up apart.
 * The event is returned for checks on defaultPrevented.
 */
function press(key: string, type: 'keydown' | 'keyup' = 'keydown', keyCode = 0, repeat = false): KeyboardEvent {
  const event = new KeyboardEvent(type, { key, keyCode, repeat, bubbles: true, cancelable: true });
  (document.activeElement ?? document.body).dispatchEvent(event);
  return event;
}

// Nodes are bound from the outside in, because each one needs its parent's element. Neither item1
// nor other gets a handler, so a key pressed on item1 is first heard by list.
beforeEach(() => {
  document.body.innerHTML = '';
  heard = [];
  root = bind(new FocusScopeNode({ label: 'root', onKey: recorder('root') }), document.body);
  page = bind(new FocusScopeNode({ label: 'page', onKey: recorder('page') }), root.element!);
  list = bind(new FocusScopeNode({ label: 'list', onKey: recorder('list') }), page.element!);
  item1 = bind(new FocusNode({ label: 'item1' }), list.element!);
  item2 = bind(new FocusNode({ label: 'item2', onKey: recorder('item2') }), list.element!);
  other = bind(new FocusNode({ label: 'other' }), page.element!);
  onBack = vi.fn<() => void>();
  stop = installKeyDispatcher(document, { root, onBack });
});

// The document outlives each test, so a dispatcher left installed would answer the next test's
// keys too.
afterEach(() => stop());

describe('key dispatch', () => {
  it('offers the key from the focused element outwards until one handles it', () => {
    // Replacing the handler after installation works because the dispatcher reads onKey from the
    // node at every key.
    page.onKey = recorder('page', () => 'handled');
    item2.requestFocus();
    const event = press('ArrowUp');
    expect(heard).toEqual(['item2 down up', 'list down up', 'page down up']);
    expect(event.defaultPrevented).toBe(true);
  });

  it('passes ignored keys on to the root and dispatches key-up the same way', () => {
    item1.requestFocus();
    press('Escape', 'keyup');
    expect(heard).toEqual(['list up back', 'page up back', 'root up back']);
  });

  it('gives keys to the root handler when nothing has focus', () => {
    // With only the body active the walk outwards has no start, so offerKey asks the root
    // directly, and just once.
    press('ContextMenu');
    expect(heard).toEqual(['root down favorite']);
  });

  it('hands keys the remote does not name to the handlers too', () => {
    item2.requestFocus();
    press(' ');
    expect(heard[0]).toBe('item2 down null');
  });
});

describe('default actions of unhandled keys', () => {
  it('clicks the focused control on select, also for a remote without key names', () => {
    const clicks = vi.fn();
    item1.element!.addEventListener('click', clicks);
    item1.requestFocus();
    press('Enter');
    // The key name tells nothing here, so only the key code can mark this as select.
    press('Unidentified', 'keydown', 23);
    expect(clicks).toHaveBeenCalledTimes(2);
  });

  it('does not click when a handler took the select key', () => {
    const clicks = vi.fn();
    item2.element!.addEventListener('click', clicks);
    item2.onKey = () => 'handled';
    item2.requestFocus();
    press('Enter');
    expect(clicks).not.toHaveBeenCalled();
  });

  it('goes back once per press, on an unhandled key-down', () => {
    item1.requestFocus();
    press('Escape');
    // The repeat is consumed without calling onBack, and the key-up after it is swallowed as part
    // of the same press. Three events thus give one call.
    press('Escape', 'keydown', 0, true);
    press('Escape', 'keyup');
    expect(onBack).toHaveBeenCalledTimes(1);
  });

  it('keeps the key-up of a back press that went back from whatever has focus next', () => {
    // Stands in for a screen change: going back moves focus to other while the key is still down.
    onBack.mockImplementation(() => other.requestFocus());
    other.onKey = recorder('other');
    item1.requestFocus();
    press('Escape');
    press('Escape', 'keyup');
    // The first key-up was swallowed and cleared the flag, so this second one is dispatched
    // normally, from other through page to root.
    press('Escape', 'keyup');
    expect(heard).toEqual(['list down back', 'page down back', 'root down back', 'other up back', 'page up back', 'root up back']);
  });

  it('keeps back when a scope handled it', () => {
    list.onKey = (_node, event) => (event.key === 'back' ? 'handled' : 'ignored');
    item1.requestFocus();
    press('BrowserBack');
    expect(onBack).not.toHaveBeenCalled();
  });

  it('puts focus back into the app on an arrow when nothing has focus', () => {
    other.requestFocus();
    // Blurring leaves the body active, but root still remembers other as its last focused
    // descendant, so the arrow returns there.
    other.element!.blur();
    press('ArrowDown');
    expect(other.hasFocus).toBe(true);
  });
});

describe('focus scopes', () => {
  it('restore the child that had focus last', () => {
    item2.requestFocus();
    other.requestFocus();
    list.requestFocus();
    expect(item2.hasPrimaryFocus).toBe(true);
  });

  it('focus their first child when none had focus yet, or one is gone', () => {
    list.requestFocus();
    expect(item1.hasPrimaryFocus).toBe(true);
    item2.requestFocus();
    // The list still remembers item2, but a disconnected element is passed over in favour of the
    // first reachable child.
    item2.element!.remove();
    other.requestFocus();
    list.requestFocus();
    expect(item1.hasPrimaryFocus).toBe(true);
  });

  it('report focus entering and leaving them once, not per child', () => {
    const changes: boolean[] = [];
    list.onFocusChange = (hasFocus) => changes.push(hasFocus);
    item1.requestFocus();
    // Moving from item1 to item2 stays inside the list, so neither the focusout nor the focusin is
    // reported. Only the move to other ends the stay.
    item2.requestFocus();
    other.requestFocus();
    expect(changes).toEqual([true, false]);
  });

  it('list their reachable children in order, leaving out skipped and disabled ones', () => {
    // Both additions match the candidate selector, but the wrapper has tabindex -1 and the button
    // is disabled, so the filter drops them.
    bind(new FocusNode({ label: 'wrapper', skipTraversal: true }), list.element!);
    const disabled = document.createElement('button');
    disabled.disabled = true;
    list.element!.append(disabled);
    expect(list.focusables()).toEqual([item1.element, item2.element]);
  });
});

describe('arrow keys nobody handles', () => {
  // The test DOM does no layout, and moveFocus skips elements whose box has no size, so each node
  // is given a fixed box of 100 by 50.
  function place(node: FocusNode, left: number, top: number) {
    node.element!.getBoundingClientRect = () => new DOMRect(left, top, 100, 50);
  }

  beforeEach(() => {
    place(item1, 0, 0);
    place(item2, 110, 0);
    place(other, 0, 60);
  });

  it('move focus to the neighbour that way', () => {
    item1.requestFocus();
    press('ArrowRight');
    expect(item2.hasPrimaryFocus).toBe(true);
    press('ArrowLeft');
    expect(item1.hasPrimaryFocus).toBe(true);
  });

  it('stay within the scope of the focused element', () => {
    item1.requestFocus();
    // Other lies right below item1 but outside the list, and item2 is in the same row, so nothing
    // is picked. The arrow still counts as dealt with, hence the prevented default.
    const event = press('ArrowDown');
    expect(item1.hasPrimaryFocus).toBe(true);
    expect(event.defaultPrevented).toBe(true);
  });
});
