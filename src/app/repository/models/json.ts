/**
 * The JSON reader and writer of the records.
 *
 * `JSON.parse` forgets two things the records read: how a number was written (7.0 and 7 both
 * become 7, and a record prints the first as "7.0") and the order of an object's keys (it moves
 * keys such as "2", "1", "10" into numeric order, and season keys must keep the service's order).
 * So this reader keeps every number as its literal text and every object as an ordered Map, and
 * `writeJson` puts both back as they came (`JSON.stringify` knows neither). Both forms survive
 * structured cloning, so a decoded tree, or a record holding part of one, can cross to a worker.
 */

/** A JSON number, kept as written in the document (e.g. "7.0", "20731", "1e3"). */
export interface JsonNumber {
  readonly literal: string;
}

export type JsonValue = null | boolean | string | JsonNumber | readonly JsonValue[] | JsonObject;

/** A JSON object with its keys in document order. */
export type JsonObject = ReadonlyMap<string, JsonValue>;

export function isJsonObject(value: JsonValue | undefined): value is JsonObject {
  return value instanceof Map;
}

export function isJsonNumber(value: JsonValue | undefined): value is JsonNumber {
  return typeof value === 'object' && value !== null && !(value instanceof Map) && !Array.isArray(value);
}

/** The number written in the shortest form that reads back as a real: 12 → "12.0", 12.5 → "12.5". */
export function realNumber(value: number): JsonNumber {
  // JSON has no NaN or Infinity; refusing them here keeps a bad value from reaching a stored list.
  if (!Number.isFinite(value)) throw new RangeError(`not a finite number: ${value}`);
  const shortest = Object.is(value, -0) ? '-0' : String(value);
  return { literal: Number.isInteger(value) && !shortest.includes('e') ? `${shortest}.0` : shortest };
}

export class JsonSyntaxError extends SyntaxError {
  constructor(reason: string, position: number) {
    // The position only: the document may hold credentials, so none of it goes into the message.
    super(`${reason} at position ${position}`);
    this.name = 'JsonSyntaxError';
  }
}

/** Decodes one JSON document. */
export function parseJson(text: string): JsonValue {
  const reader = new JsonReader(text);
  const value = reader.value();
  reader.end();
  return value;
}

/**
 * Decodes a JSON list of objects, handing each object to `read` as soon as it is decoded, so the
 * tree of a large list never exists whole: only the records do.
 */
export function readJsonList<T>(text: string, read: (item: JsonObject) => T): T[] {
  const reader = new JsonReader(text);
  const records: T[] = [];
  reader.list(() => {
    const item = reader.value();
    if (!isJsonObject(item)) throw new TypeError(`list element ${records.length} is not an object`);
    records.push(read(item));
  });
  reader.end();
  return records;
}

/** Encodes a value compactly; numbers go out as their literals. */
export function writeJson(value: JsonValue): string {
  const parts: string[] = [];
  writeInto(parts, value);
  return parts.join('');
}

function writeInto(parts: string[], value: JsonValue): void {
  if (value === null) parts.push('null');
  else if (typeof value === 'string') parts.push(writeText(value));
  else if (typeof value === 'boolean') parts.push(value ? 'true' : 'false');
  else if (Array.isArray(value)) {
    parts.push('[');
    value.forEach((item: JsonValue, index: number) => {
      if (index > 0) parts.push(',');
      writeInto(parts, item);
    });
    parts.push(']');
  } else if (isJsonObject(value)) {
    parts.push('{');
    let first = true;
    for (const [key, item] of value) {
      if (!first) parts.push(',');
      parts.push(writeText(key), ':');
      writeInto(parts, item);
      first = false;
    }
    parts.push('}');
  } else {
    const { literal } = value as JsonNumber;
    if (!NUMBER.test(literal)) throw new RangeError('not a JSON number literal');
    parts.push(literal);
  }
}

// Most texts need no escape; only those that do pay for JSON.stringify.
const NEEDS_ESCAPE = /["\\\u0000-\u001f\ud800-\udfff]/;

function writeText(text: string): string {
  return NEEDS_ESCAPE.test(text) ? JSON.stringify(text) : `"${text}"`;
}

const NUMBER = /^-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?$/;

// V8 copies slices shorter than this instead of pointing into the document.
const SHORT_TEXT = 13;

/** Character codes of JSON's punctuation, shared with the list splitter. */
export const QUOTE = 0x22;
export const BACKSLASH = 0x5c;
export const COMMA = 0x2c;
const COLON = 0x3a;
export const OPEN_LIST = 0x5b;
export const CLOSE_LIST = 0x5d;
export const OPEN_OBJECT = 0x7b;
export const CLOSE_OBJECT = 0x7d;

/** Whether the quote at `quote` follows an odd run of backslashes. */
function isEscaped(text: string, quote: number): boolean {
  let pos = quote;
  while (text.charCodeAt(pos - 1) === BACKSLASH) pos--;
  return (quote - pos) % 2 === 1;
}

/** Whether text[from, to) has no escape and no control character. */
function isPlain(text: string, from: number, to: number): boolean {
  for (let pos = from; pos < to; pos++) {
    const c = text.charCodeAt(pos);
    if (c === BACKSLASH || c < 0x20) return false;
  }
  return true;
}

class JsonReader {
  private pos = 0;

  constructor(private readonly text: string) {}

  value(): JsonValue {
    this.skipSpace();
    const c = this.text.charCodeAt(this.pos);
    switch (c) {
      case QUOTE:
        return this.string();
      case OPEN_OBJECT:
        return this.object();
      case OPEN_LIST: {
        const items: JsonValue[] = [];
        this.list(() => items.push(this.value()));
        return items;
      }
      case 0x74: // t
        return this.word('true', true);
      case 0x66: // f
        return this.word('false', false);
      case 0x6e: // n
        return this.word('null', null);
      default:
        return this.number();
    }
  }

  /** Reads "[ item, … ]", calling `item` at the start of each element. */
  list(item: () => void): void {
    this.skipSpace();
    this.expect(OPEN_LIST, 'a list');
    this.skipSpace();
    if (this.text.charCodeAt(this.pos) === CLOSE_LIST) {
      this.pos++;
      return;
    }
    for (;;) {
      item();
      this.skipSpace();
      if (this.text.charCodeAt(this.pos) === COMMA) this.pos++;
      else return this.expect(CLOSE_LIST, '"," or "]"');
    }
  }

  end(): void {
    this.skipSpace();
    if (this.pos < this.text.length) this.fail('unexpected text after the document');
  }

  private object(): JsonObject {
    const object = new Map<string, JsonValue>();
    this.pos++;
    this.skipSpace();
    if (this.text.charCodeAt(this.pos) === CLOSE_OBJECT) {
      this.pos++;
      return object;
    }
    for (;;) {
      this.skipSpace();
      if (this.text.charCodeAt(this.pos) !== QUOTE) this.fail('expected a key');
      const key = this.string();
      this.skipSpace();
      this.expect(COLON, '":"');
      object.set(key, this.value());
      this.skipSpace();
      if (this.text.charCodeAt(this.pos) === COMMA) this.pos++;
      else {
        this.expect(CLOSE_OBJECT, '"," or "}"');
        return object;
      }
    }
  }

  private string(): string {
    const text = this.text;
    const open = this.pos;
    let close = open;
    do {
      close = text.indexOf('"', close + 1);
      if (close < 0) this.fail('unterminated text', text.length);
    } while (isEscaped(text, close));
    this.pos = close + 1;
    // A long slice would point into the document and keep all of it alive as long as one record
    // lives, so long texts (and every escape) are decoded afresh by JSON.parse.
    if (close - open - 1 < SHORT_TEXT && isPlain(text, open + 1, close)) return text.slice(open + 1, close);
    try {
      return JSON.parse(text.slice(open, close + 1)) as string;
    } catch {
      return this.fail('bad text', open);
    }
  }

  private number(): JsonNumber {
    // Scanned by hand: a regex run over the document would hold it as the last match.
    const text = this.text;
    const start = this.pos;
    let pos = start;
    let c = text.charCodeAt(pos);
    while ((c >= 0x30 && c <= 0x39) || c === 0x2d || c === 0x2b || c === 0x2e || c === 0x45 || c === 0x65) {
      c = text.charCodeAt(++pos);
    }
    const literal = text.slice(start, pos);
    if (!NUMBER.test(literal)) this.fail('expected a value');
    this.pos = pos;
    return { literal };
  }

  private word<T>(word: string, value: T): T {
    if (!this.text.startsWith(word, this.pos)) this.fail('expected a value');
    this.pos += word.length;
    return value;
  }

  private expect(c: number, what: string): void {
    if (this.text.charCodeAt(this.pos) !== c) this.fail(`expected ${what}`);
    this.pos++;
  }

  private skipSpace(): void {
    const text = this.text;
    let pos = this.pos;
    for (;;) {
      const c = text.charCodeAt(pos);
      if (c !== 0x20 && c !== 0x0a && c !== 0x0d && c !== 0x09) break;
      pos++;
    }
    this.pos = pos;
  }

  private fail(reason: string, position = this.pos): never {
    throw new JsonSyntaxError(position >= this.text.length ? 'unexpected end of the document' : reason, position);
  }
}
