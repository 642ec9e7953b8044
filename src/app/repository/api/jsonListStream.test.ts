/*
 * Runs `readJsonListStream` from raw bytes to records. `streamOf` plays the response body chunk by
 * chunk, and `asText` writes each parsed object back to text, so results compare directly with
 * `ELEMENTS`. The cases cover bodies cut at any byte, empty input, malformed lists and a record
 * reader that throws.
 */
import { describe, expect, it, vi } from 'vitest';
import { writeJson, type JsonObject } from '../models/json';
import { readJsonListStream } from './jsonListStream';

function streamOf(chunks: Uint8Array[], onCancel: () => void = () => {}): ReadableStream<Uint8Array> {
  const pending = [...chunks];
  return new ReadableStream({
    pull(controller) {
      const next = pending.shift();
      if (next) controller.enqueue(next);
      else controller.close();
    },
    cancel: onCancel,
  });
}

const bytes = (text: string) => new TextEncoder().encode(text);
const asText = (json: JsonObject) => writeJson(json);

// Quotes, brackets and braces inside texts, escapes before quotes, nesting, numbers kept as
// written, and characters of two, three and four bytes.
const LIST =
  ' \n[ {"name":"a \\"quoted\\" [x] {y}","path":"C:\\\\","nested":{"list":[1,{"b":"}"}],"e":[]}} ,' +
  '\t{"rating":7.0,"ñ":"€ 😀"},{}\r\n] \n';
/**
 * Blanks between elements are gone, but `7.0` must not come back as `7`.
 */
const ELEMENTS = [
  '{"name":"a \\"quoted\\" [x] {y}","path":"C:\\\\","nested":{"list":[1,{"b":"}"}],"e":[]}}',
  '{"rating":7.0,"ñ":"€ 😀"}',
  '{}',
];

describe('readJsonListStream', () => {
  it('reads every element whole wherever the body is cut', async () => {
    const body = bytes(LIST);
    // Both ends count, so one chunk is empty at the first and last cut; cuts between them also
    // split the bytes of "€" and "😀".
    for (let cut = 0; cut <= body.length; cut++) {
      const chunks = [body.slice(0, cut), body.slice(cut)];
      expect(await readJsonListStream(streamOf(chunks), asText), `cut at byte ${cut}`).toEqual(ELEMENTS);
    }
  });

  it('reads a body that arrives one byte at a time', async () => {
    const chunks = Array.from(bytes(LIST), (byte) => Uint8Array.of(byte));
    expect(await readJsonListStream(streamOf(chunks), asText)).toEqual(ELEMENTS);
  });

  it.each([
    ['no body at all', ''],
    ['an empty list', '[]'],
    ['an empty list with blanks', ' [ \n ] '],
  ])('answers no records for %s', async (_, text) => {
    expect(await readJsonListStream(streamOf([bytes(text)]), asText)).toEqual([]);
  });

  // Blanks are bytes, so they reach `end()` with no list opened and fail, unlike an empty body.
  // For mismatched brackets the splitter only counts depth: `{"a":[1}]` goes 1, 2, 1, 0 and passes
  // as an element, and `parseJson` is what rejects it.
  it.each([
    ['blanks only', '  '],
    ['an object', '{"a":1}'],
    ['a list of numbers', '[1, 2]'],
    ['an element that is not an object', '[{"a":1}, "b"]'],
    ['a missing comma', '[{"a":1} {"b":2}]'],
    ['a trailing comma', '[{"a":1},]'],
    ['text after the list', '[{"a":1}] x'],
    ['a second list', '[][]'],
    ['an unclosed list', '[{"a":1}'],
    ['an unclosed element', '[{"a":"}"'],
    ['a broken element', '[{"a":}]'],
    ['mismatched brackets', '[{"a":[1}]]'],
  ])('fails for %s', async (_, text) => {
    await expect(readJsonListStream(streamOf([bytes(text)]), asText)).rejects.toThrow();
  });

  it('fails when a record cannot be read, and lets the rest of the body go', async () => {
    const cancel = vi.fn();
    // The second chunk keeps the stream open when the first record fails; a stream that had
    // already closed would not call `cancel`.
    const body = streamOf([bytes('[{"a":1},'), bytes('{"a":2}]')], cancel);
    const read = (json: JsonObject) => {
      if (json.size === 1) throw new TypeError('unreadable');
    };
    await expect(readJsonListStream(body, read)).rejects.toThrow('unreadable');
    expect(cancel).toHaveBeenCalledOnce();
  });
});
