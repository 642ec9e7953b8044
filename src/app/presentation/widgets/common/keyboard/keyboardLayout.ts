/** The keys of the on-screen keyboard, laid on a grid of KEYBOARD_COLUMNS columns. */
export const KEYBOARD_COLUMNS = 12;

export type KeyboardMode = 'letters' | 'symbols';

export type KeyboardKey =
  | { readonly kind: 'char'; readonly char: string; readonly span: 1 }
  | { readonly kind: 'space' | 'delete' | 'shift' | 'mode' | 'done'; readonly span: number };

export type KeyboardRow = readonly KeyboardKey[];

const chars = (text: string): KeyboardKey[] => [...text].map((char) => ({ kind: 'char', char, span: 1 }));

// The same last row in both modes, so that the controls stay where the hand expects them.
const controlRow: KeyboardRow = [
  { kind: 'mode', span: 2 },
  ...chars('@'),
  { kind: 'space', span: 5 },
  { kind: 'delete', span: 2 },
  { kind: 'done', span: 2 },
];

const digitRow = chars('1234567890-_');

const letterRows: readonly KeyboardRow[] = [
  digitRow,
  chars('qwertyuiopáé'),
  chars('asdfghjklñíó'),
  [{ kind: 'shift', span: 2 }, ...chars('zxcvbnmúü.')],
  controlRow,
];

const symbolRows: readonly KeyboardRow[] = [
  digitRow,
  chars('!¡?¿#$%&*+=/'),
  chars(`()[]{}<>'":;`),
  chars(',.~^|\\€£°ªº`'),
  controlRow,
];

function toUpperCase(key: KeyboardKey): KeyboardKey {
  return key.kind === 'char' ? { ...key, char: key.char.toLocaleUpperCase('es') } : key;
}

/** The rows of `mode`; letters in capitals when `upperCase`. */
export function keyboardRows(mode: KeyboardMode, upperCase: boolean): readonly KeyboardRow[] {
  if (mode === 'symbols') return symbolRows;
  return upperCase ? letterRows.map((row) => row.map(toUpperCase)) : letterRows;
}

/** The grid column where each key of `row` starts. */
export function keyStarts(row: KeyboardRow): number[] {
  let column = 0;
  return row.map((key) => {
    const start = column;
    column += key.span;
    return start;
  });
}

/** The index of the key of `row` that covers grid column `column`. */
export function keyIndexAt(row: KeyboardRow, column: number): number {
  const starts = keyStarts(row);
  for (let index = starts.length - 1; index >= 0; index--) if (starts[index]! <= column) return index;
  return 0;
}
