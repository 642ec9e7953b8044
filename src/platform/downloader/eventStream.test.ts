/*
 * Feeds byte streams cut at chosen places to readEventData and checks which data it hands over,
 * and in what order. The table builds its streams from strings through streamOf, whose chunks are
 * each whole text; the multi-byte case cuts the raw bytes itself.
 */
import { describe, expect, it } from 'vitest';
import { readEventData } from './eventStream';

function streamOf(chunks: string[]): ReadableStream<Uint8Array> {
  const encoder = new TextEncoder();
  return new ReadableStream({
    start(controller) {
      for (const chunk of chunks) controller.enqueue(encoder.encode(chunk));
      controller.close();
    },
  });
}

describe('readEventData', () => {
  it.each<[string, string[], string[]]>([
    ['whole events', ['data: [1]\n\n', 'data: [2]\n\n'], ['[1]', '[2]']],
    ['events split anywhere', ['da', 'ta: [1]\n', '\ndata: [', '2]\n\n'], ['[1]', '[2]']],
    ['comments and other fields', [': keep-alive\n\n', 'event: x\ndata: [3]\n\n'], ['[3]']],
    ['an unfinished last event', ['data: [1]\n\ndata: [2]'], ['[1]']],
  ])('reads %s', async (_name, chunks, expected) => {
    const data: string[] = [];
    await readEventData(streamOf(chunks), (text) => data.push(text));
    expect(data).toEqual(expected);
  });

  it('keeps a multi-byte character cut between chunks', async () => {
    const bytes = new TextEncoder().encode('data: "ñ"\n\n');
    // 0xc3 is the first of the two UTF-8 bytes of "ñ", so the cut falls inside the character.
    // Decoding each chunk on its own would give replacement characters instead.
    const cut = bytes.indexOf(0xc3) + 1;
    const body = new ReadableStream<Uint8Array>({
      start(controller) {
        controller.enqueue(bytes.slice(0, cut));
        controller.enqueue(bytes.slice(cut));
        controller.close();
      },
    });
    const data: string[] = [];
    await readEventData(body, (text) => data.push(text));
    expect(data).toEqual(['"ñ"']);
  });
});
