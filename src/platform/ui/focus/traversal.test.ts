/*
 * Checks pickInDirection on plain boxes, without any DOM. The table cases share one layout: each
 * offers the boxes other than its start and turns the returned index back into a name, reading a
 * negative index as null. The last test has its own boxes and sets alignment against distance.
 */
import { describe, expect, it } from 'vitest';
import { pickInDirection, type Box, type Direction } from './traversal';

const box = (left: number, top: number, width = 100, height = 50): Box => ({ left, top, right: left + width, bottom: top + height });

// A row of three buttons over a wide button, and a lone button far to the lower right.
//   [a][b][c]
//   [   wide   ]
//                 [far]
const a = box(0, 0);
const b = box(110, 0);
const c = box(220, 0);
const wide = box(0, 60, 320);
const far = box(500, 300);
const all = [a, b, c, wide, far];
const names = ['a', 'b', 'c', 'wide', 'far'];

describe('pickInDirection', () => {
  it.each<[string, Box, Direction, string | null]>([
    ['right along a row', a, 'right', 'b'],
    ['left along a row', c, 'left', 'b'],
    ['down into a wider box below', b, 'down', 'wide'],
    ['up from a wide box to the best aligned above', wide, 'up', 'b'],
    ['nothing further left', a, 'left', null],
    ['nothing above the top row', b, 'up', null],
    ['out of the beam when nothing shares the row', c, 'right', 'far'],
    ['down from the wide box to the box off its column', wide, 'down', 'far'],
  ])('%s', (_label, from, direction, expected) => {
    const candidates = all.filter((candidate) => candidate !== from);
    // The index counts within the candidates, which lack the start box: from a, box b is 0 here
    // but 1 in `all`. The name is therefore looked up through the box itself.
    const index = pickInDirection(from, candidates, direction);
    expect(index < 0 ? null : names[all.indexOf(candidates[index]!)]).toBe(expected);
  });

  it('prefers a box in the same row over a nearer one off the row', () => {
    const from = box(0, 0);
    const sameRowFar = box(400, 0);
    // Only 20 away to the right, against 300 for the other, but its top at 60 lies below the
    // start's bottom at 50.
    const offRowNear = box(120, 60);
    expect(pickInDirection(from, [offRowNear, sameRowFar], 'right')).toBe(1);
  });
});
