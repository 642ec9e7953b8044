/** A change the on-screen keyboard makes to the text at the caret. */
export type TextEdit = { readonly kind: 'insert'; readonly text: string } | { readonly kind: 'deleteBackward' };

export interface EditedText {
  readonly value: string;
  /** Where the caret goes afterwards. */
  readonly caret: number;
}

const isLowSurrogate = (code: number) => code >= 0xdc00 && code <= 0xdfff;
const isHighSurrogate = (code: number) => code >= 0xd800 && code <= 0xdbff;

/**
 * Applies `edit` to `value` whose selection runs from `start` to `end` (equal for a bare caret):
 * an insert replaces the selection; a delete removes the selection, or the character before the
 * caret, never half of one.
 */
export function applyEdit(value: string, start: number, end: number, edit: TextEdit): EditedText {
  const from = Math.max(0, Math.min(start, end, value.length));
  const to = Math.min(value.length, Math.max(start, end, from));
  if (edit.kind === 'insert') {
    return { value: value.slice(0, from) + edit.text + value.slice(to), caret: from + edit.text.length };
  }
  if (from !== to) return { value: value.slice(0, from) + value.slice(to), caret: from };
  if (from === 0) return { value, caret: 0 };
  const pair = from >= 2 && isLowSurrogate(value.charCodeAt(from - 1)) && isHighSurrogate(value.charCodeAt(from - 2));
  const cut = from - (pair ? 2 : 1);
  return { value: value.slice(0, cut) + value.slice(from), caret: cut };
}
