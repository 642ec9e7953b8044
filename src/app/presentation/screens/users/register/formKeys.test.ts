/*
 * Checks the up and down moves across entries 0 to 3, including -1 for no focus, and that moves
 * past an end and other keys give null, leaving them to others.
 */
import { describe, expect, it } from 'vitest';
import type { RemoteKey } from '../../../../../platform/ui/keys';
import { formKeyTarget } from './formKeys';

describe('formKeyTarget', () => {
  it.each<[number, RemoteKey | null, number | null]>([
    [1, 'up', 0],
    [1, 'down', 2],
    [2, 'down', 3],
    [-1, 'down', 0],
    // Past either end the ordinary focus movement takes over.
    [0, 'up', null],
    [3, 'down', null],
    [-1, 'up', null],
    [1, 'left', null],
    [1, 'select', null],
  ])('from entry %i, %s goes to %s', (position, key, expected) => {
    expect(formKeyTarget(position, key)).toBe(expected);
  });
});
