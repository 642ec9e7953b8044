import {
  BACKSLASH,
  CLOSE_LIST,
  CLOSE_OBJECT,
  COMMA,
  JsonSyntaxError,
  OPEN_LIST,
  OPEN_OBJECT,
  parseJson,
  QUOTE,
  type JsonObject,
} from '../models/json';
import { readTextPieces } from './bodyText';

function isSpace(c: number): boolean {
  return c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09;
}

type Phase = 'beforeList' | 'firstElement' | 'nextElement' | 'inElement' | 'afterElement' | 'afterList';

/**
 * Cuts a JSON list of objects, fed in pieces cut anywhere, into the texts of its elements. It only
 * finds where each element begins and ends; the element's own syntax is left to the JSON reader.
 */
export class JsonListSplitter {
  private phase: Phase = 'beforeList';
  private depth = 0;
  private inString = false;
  private escaped = false;
  private pieces: string[] = [];
  private elements = 0;
  private consumed = 0;

  constructor(private readonly onElement: (text: string) => void) {}

  write(text: string): void {
    let elementStart = 0;
    for (let i = 0; i < text.length; i++) {
      const c = text.charCodeAt(i);
      if (this.phase === 'inElement') {
        if (this.inString) {
          if (this.escaped) this.escaped = false;
          else if (c === BACKSLASH) this.escaped = true;
          else if (c === QUOTE) this.inString = false;
        } else if (c === QUOTE) this.inString = true;
        else if (c === OPEN_OBJECT || c === OPEN_LIST) this.depth++;
        else if ((c === CLOSE_OBJECT || c === CLOSE_LIST) && --this.depth === 0) {
          this.pieces.push(text.slice(elementStart, i + 1));
          this.completeElement();
        }
      } else if (!isSpace(c)) {
        elementStart = i;
        this.structural(c, this.consumed + i);
      }
    }
    if (this.phase === 'inElement') this.pieces.push(text.slice(elementStart));
    this.consumed += text.length;
  }

  /** Fails unless the list was closed. */
  end(): void {
    if (this.phase !== 'afterList') throw new JsonSyntaxError('unexpected end of the list', this.consumed);
  }

  /** A character outside the elements. */
  private structural(c: number, position: number): void {
    switch (this.phase) {
      case 'beforeList':
        if (c !== OPEN_LIST) throw new JsonSyntaxError('the answer is not a list', position);
        this.phase = 'firstElement';
        return;
      case 'firstElement':
        if (c === CLOSE_LIST) this.phase = 'afterList';
        else this.beginElement(c, position);
        return;
      case 'nextElement':
        this.beginElement(c, position);
        return;
      case 'afterElement':
        if (c === COMMA) this.phase = 'nextElement';
        else if (c === CLOSE_LIST) this.phase = 'afterList';
        else throw new JsonSyntaxError('expected "," or "]"', position);
        return;
      default:
        throw new JsonSyntaxError('unexpected text after the list', position);
    }
  }

  private beginElement(c: number, position: number): void {
    if (c !== OPEN_OBJECT) throw new JsonSyntaxError(`list element ${this.elements} is not an object`, position);
    this.phase = 'inElement';
    this.depth = 1;
  }

  private completeElement(): void {
    const text = this.pieces.length === 1 ? this.pieces[0]! : this.pieces.join('');
    this.pieces = [];
    this.phase = 'afterElement';
    this.elements++;
    this.onElement(text);
  }
}

/**
 * Reads a 200 body holding a JSON list of objects into records, one element at a time, so neither
 * the whole text nor the whole tree of a large list ever exists. No body at all is the empty list.
 */
export async function readJsonListStream<T>(body: ReadableStream<Uint8Array>, read: (item: JsonObject) => T): Promise<T[]> {
  const records: T[] = [];
  // An element text starts with "{" and parseJson takes nothing after its end: it is an object.
  const splitter = new JsonListSplitter((element) => records.push(read(parseJson(element) as JsonObject)));
  const sawBytes = await readTextPieces(body, (text) => splitter.write(text));
  if (sawBytes) splitter.end();
  return records;
}
