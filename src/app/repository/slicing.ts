// One channel serves every wait: a channel per wait leaves the collector thousands of ports.
let channel: MessageChannel | null = null;
const waiting: Array<() => void> = [];

/** Resolves in a later task, so rendering and input get their turn between pieces of work. */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    // A message task, unlike a timer, is not throttled to 4 ms when chained.
    if (!channel) {
      channel = new MessageChannel();
      channel.port1.onmessage = () => waiting.shift()?.();
    }
    waiting.push(resolve);
    channel.port2.postMessage(null);
  });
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
  for (let start = 0; start < items.length; start += size) {
    if (start > 0) await nextTask();
    mapped.push(map(items.slice(start, start + size)));
  }
  return mapped;
}
