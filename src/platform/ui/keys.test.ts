/*
 * Runs a table of key events through `normaliseKey` and compares the remote key that comes out. A
 * row gives `key`, `keyCode`, both or neither, because the code is consulted only when the key
 * name is not in its table. The Backspace rows add a target, since the same press means back on a
 * button but is left alone where text is typed.
 */
import { describe, expect, it } from 'vitest';
import { normaliseKey, type KeySource, type RemoteKey } from './keys';

/**
 * Plain objects are enough as targets: `isTextField` reads only `tagName`, `type` and
 * `isContentEditable`, so no DOM is needed.
 */
const textInput = { tagName: 'INPUT', type: 'text' };
const checkbox = { tagName: 'INPUT', type: 'checkbox' };
const textarea = { tagName: 'TEXTAREA' };
/**
 * A DIV counts as a text field only through `isContentEditable`, which is checked before the tag
 * name.
 */
const editable = { tagName: 'DIV', isContentEditable: true };
const button = { tagName: 'BUTTON' };

describe('normaliseKey', () => {
  it.each<[string, KeySource, RemoteKey | null]>([
    ['arrow keys', { key: 'ArrowUp', keyCode: 38 }, 'up'],
    ['old arrow names', { key: 'Left' }, 'left'],
    ['Enter', { key: 'Enter', keyCode: 13 }, 'select'],
    ['DPAD_CENTER without a key', { key: 'Unidentified', keyCode: 23 }, 'select'],
    ['Escape', { key: 'Escape', keyCode: 27 }, 'back'],
    ['GoBack', { key: 'GoBack' }, 'back'],
    ['BrowserBack by code', { keyCode: 166 }, 'back'],
    ['Android back by code', { key: '', keyCode: 4 }, 'back'],
    ['Backspace on a button', { key: 'Backspace', keyCode: 8, target: button as unknown as EventTarget }, 'back'],
    ['Backspace on a checkbox', { key: 'Backspace', target: checkbox as unknown as EventTarget }, 'back'],
    ['Backspace in a text input', { key: 'Backspace', keyCode: 8, target: textInput as unknown as EventTarget }, null],
    ['Backspace in a textarea', { key: 'Backspace', target: textarea as unknown as EventTarget }, null],
    ['Backspace in editable text', { key: 'Backspace', target: editable as unknown as EventTarget }, null],
    ['Backspace by code in a text input', { key: 'Unidentified', keyCode: 8, target: textInput as unknown as EventTarget }, null],
    ['Escape in a text input', { key: 'Escape', target: textInput as unknown as EventTarget }, 'back'],
    ['ContextMenu', { key: 'ContextMenu', keyCode: 93 }, 'favorite'],
    ['BrowserFavorites by code', { keyCode: 171 }, 'favorite'],
    ['play/pause', { key: 'MediaPlayPause', keyCode: 179 }, 'playPause'],
    ['TV play by code', { keyCode: 415 }, 'play'],
    ['TV pause by code', { keyCode: 19 }, 'pause'],
    ['stop by code', { keyCode: 413 }, 'stop'],
    ['Fire TV rewind by code', { keyCode: 227 }, 'rewind'],
    ['Fire TV fast forward by code', { keyCode: 228 }, 'fastForward'],
    ['next track', { key: 'MediaTrackNext', keyCode: 176 }, 'next'],
    ['a letter', { key: 'a', keyCode: 65 }, null],
    ['a key named like an object member', { key: 'constructor' }, null],
    ['nothing usable', {}, null],
  ])('%s', (_label, source, expected) => {
    // `toBe` tells null from undefined, so a failed table lookup must come out as null.
    expect(normaliseKey(source)).toBe(expected);
  });
});
