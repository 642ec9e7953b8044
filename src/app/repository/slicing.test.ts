/*
 * Tests the helpers that split long work into pieces. The timing tests rely on the difference
 * between a microtask, which awaiting a resolved promise yields to, and a later task, which a
 * channel message needs.
 */
import { describe, expect, it } from 'vitest';
import { mapSlices, openYielder, textSlices } from './slicing';

describe('openYielder', () => {
  it('resolves every wait in a later task, in the order asked', async () => {
    const yielder = openYielder();
    const resolved: string[] = [];
    const waits = ['first', 'second', 'third'].map((name) => yielder.nextTask().then(() => resolved.push(name)));
    // Lets microtasks run but no message task, so nothing may have resolved yet.
    await Promise.resolve();
    expect(resolved).toEqual([]);
    await Promise.all(waits);
    expect(resolved).toEqual(['first', 'second', 'third']);
    yielder.close();
  });
});

// With size 4, the cut in "abc😀def" would fall after the emoji's first code unit, so it moves back
// to 3. With size 1, moving back would leave an empty slice and no progress, so the cut moves
// forward and the slice exceeds the size.
describe('textSlices', () => {
  it.each([
    ['empty text', '', 4, []],
    ['shorter than a slice', 'abc', 4, ['abc']],
    ['an exact number of slices', 'abcdefgh', 4, ['abcd', 'efgh']],
    ['a shorter last slice', 'abcdefghij', 4, ['abcd', 'efgh', 'ij']],
    ['a pair that would straddle a cut goes to the next slice', 'abc😀def', 4, ['abc', '😀de', 'f']],
    ['a pair wider than the slice is kept whole', '😀😀', 1, ['😀', '😀']],
  ])('%s', (_, text, size, slices) => {
    const cut = [...textSlices(text, size)];
    expect(cut).toEqual(slices);
    // Nothing may be lost or repeated at a cut.
    expect(cut.join('')).toBe(text);
  });
});

describe('mapSlices', () => {
  it.each([
    [0, 3, []],
    [5, 5, [[0, 1, 2, 3, 4]]],
    [7, 3, [[0, 1, 2], [3, 4, 5], [6]]],
  ])('cuts %i items into slices of %i, in order', async (count, size, slices) => {
    const items = Array.from({ length: count }, (_, i) => i);
    expect(await mapSlices(items, size, (slice) => [...slice])).toEqual(slices);
  });

  it('maps the first slice at once and the next ones in later tasks', async () => {
    const mapped: number[] = [];
    const mapping = mapSlices([1, 2, 3, 4, 5], 2, (slice) => mapped.push(...slice));
    // An async function runs synchronously up to its first await, and the wait comes only before
    // the second slice.
    expect(mapped).toEqual([1, 2]);
    await Promise.resolve();
    expect(mapped).toEqual([1, 2]);
    await mapping;
    expect(mapped).toEqual([1, 2, 3, 4, 5]);
  });
});
