import { openYielder, textSlices } from '../slicing';

/**
 * The most text parsed in one task. A piece read from the body holds whatever arrived while the
 * page was busy, megabytes at times, and a remote key must not wait for all of it.
 */
const SLICE_CODE_UNITS = 1 << 16;

/**
 * Hands a body to `take` as decoded UTF-8 text, in bounded pieces as it arrives, and lets the
 * page run between pieces. Answers whether the body held any byte at all. When `take` or the
 * stream fails, the rest of the body is cancelled so the connection is let go.
 */
export async function readTextPieces(body: ReadableStream<Uint8Array>, take: (text: string) => void): Promise<boolean> {
  const reader = body.getReader();
  const decoder = new TextDecoder();
  const yielder = openYielder();
  let sawBytes = false;
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      sawBytes ||= value.byteLength > 0;
      for (const slice of textSlices(decoder.decode(value, { stream: true }), SLICE_CODE_UNITS)) {
        take(slice);
        await yielder.nextTask();
      }
    }
    take(decoder.decode());
    return sawBytes;
  } catch (error) {
    reader.cancel(error).catch(() => {});
    throw error;
  } finally {
    yielder.close();
  }
}

/** The whole body as text, for answers small enough to hold at once. */
export function readWholeText(body: ReadableStream<Uint8Array>): Promise<string> {
  return new Response(body).text();
}

/**
 * A copy of `text` that does not share memory with the piece it was cut from. Engines keep a
 * long substring as a view into its parent, so one kept title would keep a whole received piece
 * of a large document alive; joining forces a flat copy, and the slice is then a view of that.
 */
export function detachedText(text: string): string {
  return text.length < 13 ? text : ` ${text}`.slice(1);
}
