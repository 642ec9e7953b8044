import { isTextField, normaliseKey } from '../keys';
import { FocusScopeNode, focusNodeOf, type KeyResult, type RemoteKeyEvent } from './focusNode';
import { pickInDirection, type Direction } from './traversal';

export interface KeyDispatcherOptions {
  /** The app's outermost scope: its handler answers last, also when nothing has focus. */
  root: FocusScopeNode;
  /** What an unhandled back key does. */
  onBack: () => void;
}

/** Offers `event` to the handlers from `start` up to the root; stops at the first that handles it. */
function offerKey(start: Element | null, event: RemoteKeyEvent, root: FocusScopeNode): KeyResult {
  let rootAsked = false;
  for (let element = start; element; element = element.parentElement) {
    const node = focusNodeOf(element);
    if (!node?.onKey) continue;
    rootAsked ||= node === root;
    if (node.onKey(node, event) === 'handled') return 'handled';
  }
  if (!rootAsked && root.onKey) return root.onKey(root, event);
  return 'ignored';
}

function nearestScope(element: Element): FocusScopeNode | null {
  for (let at = element.parentElement; at; at = at.parentElement) {
    const node = focusNodeOf(at);
    if (node instanceof FocusScopeNode) return node;
  }
  return null;
}

/** Moves focus from `from` to the nearest reachable element that way within its scope. */
function moveFocus(from: HTMLElement, direction: Direction): void {
  const scope = nearestScope(from);
  if (!scope) return;
  const reachable = scope
    .focusables()
    .filter((element) => element !== from && !from.contains(element))
    .map((element) => ({ element, box: element.getBoundingClientRect() }))
    // Hidden elements (display: none) have no box.
    .filter(({ box }) => box.width > 0 || box.height > 0);
  const picked = pickInDirection(
    from.getBoundingClientRect(),
    reachable.map(({ box }) => box),
    direction,
  );
  if (picked >= 0) reachable[picked]!.element.focus();
}

function focusedElement(doc: Document): HTMLElement | null {
  const active = doc.activeElement;
  return active instanceof HTMLElement && active !== doc.body ? active : null;
}

/** What a key-down nobody handled does: move focus, activate the focused control, or go back. */
function defaultAction(event: RemoteKeyEvent, focused: HTMLElement | null, options: KeyDispatcherOptions): boolean {
  switch (event.key) {
    case 'up':
    case 'down':
    case 'left':
    case 'right':
      if (!focused) {
        options.root.requestFocus();
        return true;
      }
      // Left and right move the caret inside a text field.
      if ((event.key === 'left' || event.key === 'right') && isTextField(focused)) return false;
      moveFocus(focused, event.key);
      return true;
    case 'select':
      focused?.click();
      return true;
    case 'back':
      // Holding back goes back once, not once per repeat.
      if (!event.repeat) options.onBack();
      return true;
    default:
      return false;
  }
}

function remoteKeyEvent(event: KeyboardEvent): RemoteKeyEvent {
  return {
    type: event.type === 'keyup' ? 'up' : 'down',
    key: normaliseKey(event),
    repeat: event.repeat,
    domKey: event.key,
  };
}

/**
 * Routes the document's key events through the focused element's chain of handlers, then the
 * root's, then the default actions. Returns the function that stops it.
 */
export function installKeyDispatcher(doc: Document, options: KeyDispatcherOptions): () => void {
  // Once a back key-down has gone back, its key-up belongs to that press: handing it to
  // whatever has focus now (the screen below, the control under a closed dialog) would act twice.
  let backPressTaken = false;
  const onKey = (keyboardEvent: KeyboardEvent) => {
    const event = remoteKeyEvent(keyboardEvent);
    if (event.type === 'up' && event.key === 'back' && backPressTaken) {
      backPressTaken = false;
      keyboardEvent.preventDefault();
      return;
    }
    const focused = focusedElement(doc);
    if (offerKey(focused, event, options.root) === 'handled') {
      keyboardEvent.preventDefault();
      return;
    }
    if (event.type === 'down' && defaultAction(event, focused, options)) {
      backPressTaken = event.key === 'back';
      keyboardEvent.preventDefault();
    }
  };
  doc.addEventListener('keydown', onKey);
  doc.addEventListener('keyup', onKey);
  return () => {
    doc.removeEventListener('keydown', onKey);
    doc.removeEventListener('keyup', onKey);
  };
}

/** Delivers a back press that did not come as a key (the browser's own back), as a key would. */
export function dispatchBack(doc: Document, options: KeyDispatcherOptions): void {
  const down: RemoteKeyEvent = { type: 'down', key: 'back', repeat: false, domKey: 'BrowserBack' };
  if (offerKey(focusedElement(doc), down, options.root) === 'handled') {
    offerKey(focusedElement(doc), { ...down, type: 'up' }, options.root);
  } else {
    options.onBack();
  }
}
