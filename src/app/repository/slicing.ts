/** Waits for later tasks during one piece of long work, so rendering and input get their turn. */
export interface Yielder {
  /** Resolves in a later task. */
  nextTask(): Promise<void>;
  /** Ends the waits; call it when the work is done or fails. */
  close(): void;
}

/**
 * A message task, unlike a timer, is not throttled to 4 ms when chained. One channel serves the
 * whole piece of work: a channel per wait leaves the collector thousands of ports.
 */
export function openYielder(): Yielder {
  const channel = new MessageChannel();
  const waiting: Array<() => void> = [];
  channel.port1.onmessage = () => waiting.shift()?.();
  return {
    nextTask: () =>
      new Promise((resolve) => {
        waiting.push(resolve);
        channel.port2.postMessage(null);
      }),
    close: () => channel.port1.close(),
  };
}

/** `text` cut into slices of at most `size` code units; a surrogate pair is never cut. */
export function* textSlices(text: string, size: number): Generator<string> {
  let start = 0;
  while (start < text.length) {
    let end = Math.min(start + size, text.length);
    if (end < text.length && isHighSurrogate(text.charCodeAt(end - 1))) end = end - 1 > start ? end - 1 : end + 1;
    yield text.slice(start, end);
    start = end;
  }
}

function isHighSurrogate(c: number): boolean {
  return c >= 0xd800 && c <= 0xdbff;
}

/** Each slice of `size` items of `items`, in order, mapped by `map`, one slice per task. */
export async function mapSlices<T, R>(items: readonly T[], size: number, map: (slice: readonly T[]) => R): Promise<R[]> {
  const mapped: R[] = [];
  const yielder = openYielder();
  try {
    for (let start = 0; start < items.length; start += size) {
      if (start > 0) await yielder.nextTask();
      mapped.push(map(items.slice(start, start + size)));
    }
    return mapped;
  } finally {
    yielder.close();
  }
}
