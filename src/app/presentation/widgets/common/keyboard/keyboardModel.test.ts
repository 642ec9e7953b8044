/*
 * Checks the keyboard's layout and its reaction to the remote without drawing anything. Most cases
 * play a list of remote keys from the initial state, feeding each outcome's state into the next
 * key and applying its edit to a text, then look at the highlighted key, the text or the end of
 * editing.
 */
import { describe, expect, it } from 'vitest';
import type { RemoteKey } from '../../../../../platform/ui/keys';
import { KEYBOARD_COLUMNS, keyboardRows, type KeyboardKey, type KeyboardMode } from './keyboardLayout';
import { handleRemoteKey, highlightedKey, initialKeyboardState, type KeyboardState } from './keyboardModel';
import { applyEdit } from './textEdit';

const label = (key: KeyboardKey) => (key.kind === 'char' ? key.char : key.kind);
const at = (state: KeyboardState) => label(highlightedKey(state));

/** Plays `keys` from the initial state into an empty field with the caret kept at the end. */
function play(keys: readonly (RemoteKey | null)[]) {
  // The model keeps no text: it returns edits, and `play` applies them as the entry would. Both
  // ends of the selection are the text's length, so typing appends and delete takes the last
  // character. Once set, `done` stays set, even if more keys follow.
  let state = initialKeyboardState;
  let text = '';
  let done = false;
  for (const key of keys) {
    const outcome = handleRemoteKey(state, key);
    if (!outcome) continue;
    state = outcome.state;
    if (outcome.edit) text = applyEdit(text, text.length, text.length, outcome.edit).value;
    done ||= outcome.done;
  }
  return { state, text, done };
}

const repeat = (key: RemoteKey, times: number): RemoteKey[] => Array(times).fill(key);

describe('keyboard layout', () => {
  it.each<[KeyboardMode, boolean]>([
    ['letters', false],
    ['letters', true],
    ['symbols', false],
  ])('fills every row of %s (upper case %s) across the whole grid', (mode, upperCase) => {
    // For instance, shift takes 2 columns and the ten characters beside it 10; the last row is 2 +
    // 1 + 5 + 2 + 2. A row with another sum would break the shared columns that up and down rely
    // on.
    for (const row of keyboardRows(mode, upperCase)) {
      expect(row.reduce((sum, key) => sum + key.span, 0)).toBe(KEYBOARD_COLUMNS);
    }
  });

  it('holds the Spanish letters, the digits, symbols, space and delete', () => {
    const all = (mode: KeyboardMode, upperCase: boolean) => keyboardRows(mode, upperCase).flat().map(label).join(' ');
    const letters = all('letters', false);
    for (const char of [...'abcdefghijklmnñopqrstuvwxyzáéíóúü0123456789@._-']) expect(letters).toContain(char);
    for (const kind of ['space', 'delete', 'shift', 'mode', 'done']) expect(letters).toContain(kind);
    for (const char of [...'ÑÁÉÍÓÚÜQZ']) expect(all('letters', true)).toContain(char);
    for (const char of [...'!¡?¿#$%&/()=+*,;:\'"']) expect(all('symbols', false)).toContain(char);
  });
});

describe('keyboard highlight', () => {
  // The start is row 1, column 0. Three steps right aim at column 3, which is r, then f, then x,
  // then the space bar that starts there. Going up from it returns to x because the aimed column
  // is still 3. Left and right move by whole keys instead, so from the mode key three steps pass
  // "@" and space and reach delete.
  it.each<[string, RemoteKey[], string]>([
    ['starts on q', [], 'q'],
    ['moves right along a row', ['right', 'right'], 'e'],
    ['wraps left to the end of the row', ['left'], 'é'],
    ['wraps right to the start of the row', [...repeat('right', 12)], 'q'],
    ['moves down a column', ['down'], 'a'],
    ['wraps up from the digits to the bottom row', ['up', 'up'], 'mode'],
    ['lands on a wide key below', ['right', 'right', 'right', 'down', 'down', 'down'], 'space'],
    // Up and down keep the aimed column, so passing the space bar does not drift.
    ['comes back to the same column above a wide key', ['right', 'right', 'right', 'down', 'down', 'down', 'up'], 'x'],
    ['steps over a wide key as one', ['down', 'down', 'down', 'right', 'right', 'right'], 'delete'],
  ])('%s', (_, keys, expected) => {
    expect(at(play(keys).state)).toBe(expected);
  });

  // Both modes end in the same control row, so the mode key stays under the highlight. Three rows
  // up from it, column 0 of the symbols is "!".
  it('keeps the highlight where it is when the mode changes', () => {
    const { state } = play(['up', 'up', 'select']);
    expect(state.mode).toBe('symbols');
    expect(at(state)).toBe('mode');
    expect(at(play(['up', 'up', 'select', 'up', 'up', 'up']).state)).toBe('!');
  });
});

describe('keyboard keys', () => {
  // Going down twice from e lands on z, since shift covers columns 0 and 1 and z starts at 2. Six
  // steps right then reach m in column 8, and o lies two rows above it.
  it('types the letters and a digit of a user name', () => {
    // q→d down, right×2; d→e up; e→m down×2, right×6; m→o up×2; o→1 up, left×8.
    const keys: RemoteKey[] = [
      'down', 'right', 'right', 'select',
      'up', 'select',
      'down', 'down', ...repeat('right', 6), 'select',
      'up', 'up', 'select',
      'up', ...repeat('left', 8), 'select',
    ];
    expect(play(keys).text).toBe('demo1');
  });

  // Shift stays on until it is pressed again. In the ñ case the way right from ú passes ü and the
  // full stop, then wraps round to shift.
  it.each<[string, RemoteKey[], string]>([
    ['capitals while shift is on, small letters again after it', ['down', 'down', 'select', 'up', 'up', 'select', 'down', 'down', 'select', 'up', 'up', 'select'], 'Qq'],
    ['ñ and its capital', ['down', 'left', 'left', 'left', 'select', 'down', 'right', 'right', 'right', 'select', 'up', 'left', 'left', 'left', 'select'], 'ñÑ'],
    ['a space', ['up', 'up', 'right', 'right', 'select'], ' '],
    ['a symbol', ['up', 'up', 'select', 'up', 'up', 'up', 'select'], '!'],
    ['delete removes the character before the caret', ['select', 'select', 'up', 'up', 'right', 'right', 'right', 'select'], 'q'],
    ['delete on an empty text does nothing', ['up', 'up', 'right', 'right', 'right', 'select'], ''],
  ])('types %s', (_, keys, expected) => {
    expect(play(keys).text).toBe(expected);
  });

  // One step left from the mode key wraps round to the done key. Back ends the editing from
  // wherever the highlight is, and neither types anything.
  it.each<[string, (RemoteKey | null)[]]>([
    ['the done key', ['up', 'up', 'left', 'select']],
    ['the back key', ['back']],
  ])('ends the editing with %s', (_, keys) => {
    expect(play(keys)).toMatchObject({ done: true, text: '' });
  });

  // A null outcome means the keyboard does not take the key, and there is no new state to adopt.
  it.each<RemoteKey | null>([null, 'favorite', 'playPause'])('leaves %s to the text field', (key) => {
    expect(handleRemoteKey(initialKeyboardState, key)).toBeNull();
  });
});
