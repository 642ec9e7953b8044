/*
 * Drives IntroPan on fake timers and records the end each slide heads for, so the rhythm of rests
 * and slides is checked without waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { IntroPan, PAN_DURATION_MS, PAN_REST_MS } from './introPan';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('IntroPan', () => {
  it('rests, slides to the far end, rests, slides back, and so on', () => {
    const slides: boolean[] = [];
    const pan = new IntroPan((farEnd) => slides.push(farEnd));
    pan.start();
    vi.advanceTimersByTime(PAN_REST_MS - 1);
    expect(slides).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(slides).toEqual([true]);
    // The next slide is due one full slide plus one rest after the last began; stopping 1 ms short
    // pins that boundary.
    vi.advanceTimersByTime(PAN_DURATION_MS + PAN_REST_MS - 1);
    expect(slides).toEqual([true]);
    vi.advanceTimersByTime(1);
    expect(slides).toEqual([true, false]);
    vi.advanceTimersByTime(PAN_DURATION_MS + PAN_REST_MS);
    expect(slides).toEqual([true, false, true]);
    pan.stop();
  });

  it.each([
    ['at rest', PAN_REST_MS / 2],
    ['while sliding', PAN_REST_MS + PAN_DURATION_MS / 2],
  ])('stops for good when stopped %s', (_, after) => {
    const slideTo = vi.fn();
    const pan = new IntroPan(slideTo);
    pan.start();
    vi.advanceTimersByTime(after);
    // No slide has begun halfway through the first rest, and one has by mid-slide; stop must
    // freeze either count.
    const slidesSoFar = slideTo.mock.calls.length;
    pan.stop();
    vi.advanceTimersByTime(10 * PAN_DURATION_MS);
    expect(slideTo).toHaveBeenCalledTimes(slidesSoFar);
    expect(vi.getTimerCount()).toBe(0);
  });
});
