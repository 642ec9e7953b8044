import { redact } from '../shared/redact';

const RING_SIZE = 200;
const recent: string[] = [];

/** Writes one debug line: the parts joined as they stand, with credentials masked. */
export function debugLog(...parts: unknown[]): void {
  const line = redact(parts.map(String).join(''));
  recent.push(line);
  if (recent.length > RING_SIZE) recent.shift();
  console.debug(line);
}

/** The latest debug lines, oldest first. */
export function recentDebugLines(): readonly string[] {
  return [...recent];
}
