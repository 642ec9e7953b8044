// Seeded randomness. Every item is drawn from a generator seeded by (seed, kind, index), so an
// item can be made on its own, in any order, and is the same for the same seed.

export type Random = () => number;

/** mulberry32: small, fast and good enough for made-up catalogues. */
function mulberry32(state: number): Random {
  return () => {
    state = (state + 0x6d2b79f5) | 0;
    let t = Math.imul(state ^ (state >>> 15), 1 | state);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** A generator for the given parts (seed first), mixed so that neighbouring indexes differ. */
export function seeded(...parts: number[]): Random {
  let hash = 0x811c9dc5;
  for (const part of parts) {
    hash = Math.imul(hash ^ (part | 0), 0x01000193);
    hash = Math.imul(hash ^ Math.floor(part / 4294967296), 0x01000193);
    hash ^= hash >>> 13;
  }
  return mulberry32(hash);
}

export function pick<T>(random: Random, list: readonly T[]): T {
  return list[Math.floor(random() * list.length)];
}

/** An integer from min to max, both included. */
export function between(random: Random, min: number, max: number): number {
  return min + Math.floor(random() * (max - min + 1));
}

/** A stable number for a text, to seed by kind ("live", "movie", ...). */
export function textSeed(text: string): number {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) hash = Math.imul(hash ^ text.charCodeAt(i), 0x01000193);
  return hash >>> 0;
}

const CATALOGUE_DATE = 1_704_067_200; // 2024-01-01

/** Epoch seconds up to `days` before a fixed date, so that the catalogue does not move with the clock. */
export function dateBefore(random: Random, days: number): number {
  return CATALOGUE_DATE - between(random, 0, days * 86_400);
}
