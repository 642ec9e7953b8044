import type { Direction } from '../../../../../platform/ui/focus/traversal';
import type { RemoteKey } from '../../../../../platform/ui/keys';
import { keyboardRows, keyIndexAt, keyStarts, type KeyboardKey, type KeyboardMode } from './keyboardLayout';
import type { TextEdit } from './textEdit';

/**
 * Where the highlight stands and how the keys read. `column` is the grid column the user aims
 * at: moving up and down keeps it, so passing a wide key does not drift sideways.
 */
export interface KeyboardState {
  readonly mode: KeyboardMode;
  readonly upperCase: boolean;
  readonly row: number;
  readonly column: number;
}

export const initialKeyboardState: KeyboardState = { mode: 'letters', upperCase: false, row: 1, column: 0 };

export interface KeyboardOutcome {
  readonly state: KeyboardState;
  /** What the key does to the text, if anything. */
  readonly edit: TextEdit | null;
  /** The key ends the editing. */
  readonly done: boolean;
}

const rowsOf = (state: KeyboardState) => keyboardRows(state.mode, state.upperCase);

export function highlightedKey(state: KeyboardState): KeyboardKey {
  const row = rowsOf(state)[state.row]!;
  return row[keyIndexAt(row, state.column)]!;
}

/** Moves the highlight one key; each edge wraps to the other side. */
export function moveHighlight(state: KeyboardState, direction: Direction): KeyboardState {
  const rows = rowsOf(state);
  if (direction === 'up' || direction === 'down') {
    const step = direction === 'down' ? 1 : -1;
    return { ...state, row: (state.row + step + rows.length) % rows.length };
  }
  const row = rows[state.row]!;
  const step = direction === 'right' ? 1 : -1;
  const index = (keyIndexAt(row, state.column) + step + row.length) % row.length;
  return { ...state, column: keyStarts(row)[index]! };
}

/** Puts the highlight on the key at `row` and `index` (a pointer pressed it). */
export function highlightKey(state: KeyboardState, row: number, index: number): KeyboardState {
  return { ...state, row, column: keyStarts(rowsOf(state)[row]!)[index]! };
}

/** Presses the highlighted key. */
export function pressHighlighted(state: KeyboardState): KeyboardOutcome {
  const key = highlightedKey(state);
  const outcome = (next: KeyboardState, edit: TextEdit | null = null, done = false): KeyboardOutcome => ({ state: next, edit, done });
  switch (key.kind) {
    case 'char':
      return outcome(state, { kind: 'insert', text: key.char });
    case 'space':
      return outcome(state, { kind: 'insert', text: ' ' });
    case 'delete':
      return outcome(state, { kind: 'deleteBackward' });
    case 'shift':
      return outcome({ ...state, upperCase: !state.upperCase });
    case 'mode':
      return outcome({ ...state, mode: state.mode === 'letters' ? 'symbols' : 'letters' });
    case 'done':
      return outcome(state, null, true);
  }
}

/**
 * What a remote key does while the keyboard is shown: the arrows move the highlight, select
 * presses the highlighted key, back ends the editing as a system keyboard's back would. Null
 * for any other key, which goes on to the text field (a hardware keyboard types there).
 */
export function handleRemoteKey(state: KeyboardState, key: RemoteKey | null): KeyboardOutcome | null {
  switch (key) {
    case 'up':
    case 'down':
    case 'left':
    case 'right':
      return { state: moveHighlight(state, key), edit: null, done: false };
    case 'select':
      return pressHighlighted(state);
    case 'back':
      return { state, edit: null, done: true };
    default:
      return null;
  }
}
