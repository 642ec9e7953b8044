/*
 * Checks applyEdit against a table of edits, comparing the new text and the caret together; each
 * row gives the text, the selection's start and end, the edit and the expected pair.
 */
import { describe, expect, it } from 'vitest';
import { applyEdit, type TextEdit } from './textEdit';

const insert = (text: string): TextEdit => ({ kind: 'insert', text });
const deleteBackward: TextEdit = { kind: 'deleteBackward' };

describe('applyEdit', () => {
  // The emoji fills two UTF-16 units, so deleting at 4 cuts back to 2. A caret of 9 in 'ab' is
  // clamped to 2.
  it.each<[string, string, number, number, TextEdit, string, number]>([
    ['inserts at the end', 'dem', 3, 3, insert('o'), 'demo', 4],
    ['inserts at the caret', 'dmo', 1, 1, insert('e'), 'demo', 2],
    ['replaces the selection', 'd__o', 1, 3, insert('em'), 'demo', 3],
    ['takes a backwards selection', 'd__o', 3, 1, insert('em'), 'demo', 3],
    ['deletes before the caret', 'demo', 2, 2, deleteBackward, 'dmo', 1],
    ['deletes the selection only', 'demo!!', 4, 6, deleteBackward, 'demo', 4],
    ['does nothing at the start', 'demo', 0, 0, deleteBackward, 'demo', 0],
    ['deletes a whole character outside the basic plane', 'ok😀', 4, 4, deleteBackward, 'ok', 2],
    ['keeps a caret past the end inside the text', 'ab', 9, 9, insert('c'), 'abc', 3],
  ])('%s', (_, value, start, end, edit, expected, caret) => {
    expect(applyEdit(value, start, end, edit)).toEqual({ value: expected, caret });
  });
});
