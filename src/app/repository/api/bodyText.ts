/** Resolves in a later task, so rendering and input get their turn between pieces of work. */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    // A message task, unlike a timer, is not throttled to 4 ms when chained.
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}

/**
 * Hands a body to `take` as decoded UTF-8 text, piece by piece as it arrives, and lets the page
 * run between pieces. Answers whether the body held any byte at all. When `take` or the stream
 * fails, the rest of the body is cancelled so the connection is let go.
 */
export async function readTextPieces(body: ReadableStream<Uint8Array>, take: (text: string) => void): Promise<boolean> {
  const reader = body.getReader();
  const decoder = new TextDecoder();
  let sawBytes = false;
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      sawBytes ||= value.byteLength > 0;
      take(decoder.decode(value, { stream: true }));
      await nextTask();
    }
    take(decoder.decode());
    return sawBytes;
  } catch (error) {
    reader.cancel(error).catch(() => {});
    throw error;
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
