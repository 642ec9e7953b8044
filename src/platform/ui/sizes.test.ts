/*
 * Checks the size units against fixed metrics passed as an argument, so the results do not depend
 * on the window's own size.
 */
import { describe, expect, it } from 'vitest';
import { sp, vh, vw, type ScreenMetrics } from './sizes';

const fullHd: ScreenMetrics = { width: 1920, height: 1080, pixelRatio: 1 };
const tvBox: ScreenMetrics = { width: 960, height: 540, pixelRatio: 2 };
const portrait: ScreenMetrics = { width: 400, height: 800, pixelRatio: 3 };

describe('sp', () => {
  it.each<[number, ScreenMetrics, number]>([
    [0, fullHd, 0],
    [10, fullHd, 14.5085],
    [14, fullHd, 28.3889],
    [14, tvBox, 14.3739],
    [18, portrait, 18.8221],
  ])('sp(%d) on %o', (n, metrics, expected) => {
    expect(sp(n, metrics)).toBeCloseTo(expected, 4);
  });

  // On 1920 × 1080, sp(10) is 10 × (108 + 192 + 1.78) / 208 ≈ 14.51 and sp(20) ≈ 57.86, a ratio of
  // about 3.99; the constant aspect term keeps it just under 4.
  it('grows with the square of n, not in proportion', () => {
    expect(sp(20, fullHd) / sp(10, fullHd)).toBeGreaterThan(3.9);
  });
});

describe('vw and vh', () => {
  it.each<[number, number, number]>([
    [50, 960, 540],
    [7.5, 144, 81],
  ])('%d %% of 1920 × 1080', (percent, width, height) => {
    expect(vw(percent, fullHd)).toBeCloseTo(width, 9);
    expect(vh(percent, fullHd)).toBeCloseTo(height, 9);
  });
});
