/*
 * Checks that setResults replaces the whole list, whatever was held before.
 */
import { describe, expect, it } from 'vitest';
import { FilterController } from './FilterController';

describe('FilterController', () => {
  it.each([
    { case: 'an empty list', sets: [[]], results: [] },
    { case: 'the same list twice', sets: [['a', 'b'], ['a', 'b']], results: ['a', 'b'] },
    { case: 'a shorter list after a longer one', sets: [['a', 'b', 'c'], ['d']], results: ['d'] },
  ])('holds only the items of the last list after $case', ({ sets, results }) => {
    const filter = new FilterController<string>();
    for (const items of sets) filter.setResults(items);
    expect(filter.results.value).toEqual(results);
  });

  it('keeps its items when handed its own list back', () => {
    const filter = new FilterController<string>();
    filter.setResults(['a', 'b']);
    // The argument is the very array the signal holds, so a setResults that emptied that array
    // before copying from it would end with no items here.
    filter.setResults(filter.results.value);
    expect(filter.results.value).toEqual(['a', 'b']);
  });
});
