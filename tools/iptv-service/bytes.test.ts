/*
 * Runs a table of Range headers against a size of 1000 bytes, whose last position is 999: an end
 * past it is cut to 999, and a start of 1000 is unsatisfiable.
 */
import { describe, expect, it } from 'vitest';
import { parseRange } from './bytes';

describe('parseRange', () => {
  it.each([
    { header: undefined, range: null },
    { header: 'bytes=0-99', range: { start: 0, end: 99 } },
    { header: 'bytes=900-', range: { start: 900, end: 999 } },
    { header: 'bytes=900-5000', range: { start: 900, end: 999 } },
    { header: 'bytes=-100', range: { start: 900, end: 999 } },
    { header: 'bytes=-5000', range: { start: 0, end: 999 } },
    { header: 'bytes=1000-', range: 'unsatisfiable' },
    { header: 'bytes=-0', range: 'unsatisfiable' },
    { header: 'bytes=50-10', range: null },
    { header: 'bytes=0-1,5-9', range: null },
    { header: 'items=0-9', range: null },
    { header: 'bytes=-', range: null },
  ])('$header of 1000 bytes: $range', ({ header, range }) => {
    // toEqual compares range objects by their contents and handles null and the string alike.
    expect(parseRange(header, 1000)).toEqual(range);
  });
});
