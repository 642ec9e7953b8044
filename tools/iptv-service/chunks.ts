// Large answers are written piece by piece as they are made, with back-pressure, so that a
// 100 MB guide never sits in memory.
import type { ServerResponse } from 'node:http';

const BATCH_CHARS = 1 << 16;

/** Joins small pieces into chunks of about 64 K characters. */
export function* batched(parts: Iterable<string>): Generator<string> {
  let buffer = '';
  for (const part of parts) {
    buffer += part;
    if (buffer.length >= BATCH_CHARS) {
      yield buffer;
      buffer = '';
    }
  }
  if (buffer.length > 0) yield buffer;
}

/** "[" + the items' JSON joined by "," + "]", one piece per item. */
export function* jsonArrayParts(count: number, item: (index: number) => unknown): Generator<string> {
  yield '[';
  for (let index = 0; index < count; index++) yield (index === 0 ? '' : ',') + JSON.stringify(item(index));
  yield ']';
}

/** Resolves when the response can take more, or has closed. */
export function drained(res: ServerResponse): Promise<void> {
  return new Promise((resolve) => {
    const done = () => {
      res.off('drain', done);
      res.off('close', done);
      resolve();
    };
    res.on('drain', done);
    res.on('close', done);
  });
}

/** Writes every chunk, waiting while the client is slower; stops when the client goes away. */
export async function writeChunks(res: ServerResponse, chunks: Iterable<string>): Promise<void> {
  for (const chunk of chunks) {
    if (res.destroyed) return;
    if (!res.write(chunk)) await drained(res);
  }
  if (!res.destroyed) res.end();
}
