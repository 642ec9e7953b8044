import type { RemoteKey } from '../keys';

export type Direction = Extract<RemoteKey, 'up' | 'down' | 'left' | 'right'>;

export interface Box {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

function liesTowards(from: Box, to: Box, direction: Direction): boolean {
  switch (direction) {
    case 'left':
      return (from.right > to.right || from.left >= to.right) && from.left > to.left;
    case 'right':
      return (from.left < to.left || from.right <= to.left) && from.right < to.right;
    case 'up':
      return (from.bottom > to.bottom || from.top >= to.bottom) && from.top > to.top;
    case 'down':
      return (from.top < to.top || from.bottom <= to.top) && from.bottom < to.bottom;
  }
}

/** Distance along the direction of travel, from the near edge of `from` to the near edge of `to`. */
function majorDistance(from: Box, to: Box, direction: Direction): number {
  const gap = {
    left: from.left - to.right,
    right: to.left - from.right,
    up: from.top - to.bottom,
    down: to.top - from.bottom,
  }[direction];
  return Math.max(0, gap);
}

/** Offset across the direction of travel, between the centres. */
function minorDistance(from: Box, to: Box, direction: Direction): number {
  return direction === 'left' || direction === 'right'
    ? Math.abs((from.top + from.bottom) / 2 - (to.top + to.bottom) / 2)
    : Math.abs((from.left + from.right) / 2 - (to.left + to.right) / 2);
}

/** Whether `to` overlaps `from` across the direction of travel (shares its row or column). */
function inBeam(from: Box, to: Box, direction: Direction): boolean {
  return direction === 'left' || direction === 'right'
    ? to.bottom > from.top && to.top < from.bottom
    : to.right > from.left && to.left < from.right;
}

/**
 * The index of the box a directional move from `from` lands on, or -1. Boxes that share the
 * row (or column) win over those that do not; then the nearest along the way, then the best
 * aligned. Without a box in the beam, the nearest by a distance that favours the way of travel.
 */
export function pickInDirection(from: Box, candidates: readonly Box[], direction: Direction): number {
  let best = -1;
  let bestScore: [number, number, number] | null = null;
  candidates.forEach((to, index) => {
    if (!liesTowards(from, to, direction)) return;
    const major = majorDistance(from, to, direction);
    const minor = minorDistance(from, to, direction);
    const score: [number, number, number] = inBeam(from, to, direction)
      ? [0, major, minor]
      : [1, 13 * major * major + minor * minor, 0];
    if (!bestScore || isLess(score, bestScore)) {
      best = index;
      bestScore = score;
    }
  });
  return best;
}

function isLess(a: readonly number[], b: readonly number[]): boolean {
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return a[i]! < b[i]!;
  return false;
}
