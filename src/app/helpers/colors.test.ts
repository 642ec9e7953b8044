/*
 * Checks argb: full alpha gives hex, while 0x80, or 128 of 255, gives rgba with 0.502.
 */
import { describe, expect, it } from 'vitest';
import { argb } from './colors';

describe('argb', () => {
  it.each([
    [0xffa70c69, '#a70c69'],
    [0xff000000, '#000000'],
    [0xff0a0b0c, '#0a0b0c'],
    [0x80ffffff, 'rgba(255, 255, 255, 0.502)'],
    [0x00191833, 'rgba(25, 24, 51, 0)'],
  ])('%s → %s', (value, css) => {
    expect(argb(value)).toBe(css);
  });
});
