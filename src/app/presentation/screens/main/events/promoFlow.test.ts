/*
 * Checks the kind chosen from a file's ending and the moments at which the flow calls its leave
 * callback. Fake timers replace real time, and two variables shared by the cases play the screen's
 * part: `left` counts the leave calls, and `position` is what the flow reads when its 10 s limit
 * runs out.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PromoFlow, promoKind, type PromoKind } from './promoFlow';

describe('promoKind', () => {
  it.each<[string, PromoKind]>([
    ['http://svc/liveTv/intro/tv/intro.png', 'picture'],
    ['http://svc/liveTv/intro/tv/intro.mp4', 'video'],
    ['', 'none'],
    ['http://svc/liveTv/intro/tv/intro.gif', 'none'],
  ])('%s is a %s', (file, kind) => {
    expect(promoKind(file)).toBe(kind);
  });
});

describe('PromoFlow', () => {
  let left: number;
  let position: number;
  let flow: PromoFlow;

  beforeEach(() => {
    vi.useFakeTimers();
    left = 0;
    position = 0;
    flow = new PromoFlow(() => left++, () => position);
  });
  afterEach(() => {
    flow.dispose();
    vi.useRealTimers();
  });

  it('leaves 3 s after the picture is drawn', () => {
    flow.pictureShown();
    vi.advanceTimersByTime(2_999);
    expect(left).toBe(0);
    vi.advanceTimersByTime(1);
    expect(left).toBe(1);
  });

  it.each<[string, number, number]>([
    ['gives up a video that has not started in 10 s', 0, 1],
    ['keeps a video that has started', 1.5, 0],
  ])('%s', (_name, at, expected) => {
    flow.videoOpened();
    // Set before the 10 s pass, because the flow reads the position only when the limit fires: 0
    // leaves, 1.5 stays.
    position = at;
    vi.advanceTimersByTime(10_000);
    expect(left).toBe(expected);
  });

  it('leaves at the end of a long video, and never again', () => {
    flow.videoOpened();
    position = 1;
    vi.advanceTimersByTime(40_000);
    flow.videoEnded();
    // The second end calls leave again; the count stays 1 because the flow's own flag lets the
    // callback run once.
    position = 0;
    vi.advanceTimersByTime(60_000);
    flow.videoEnded();
    expect(left).toBe(1);
  });

  it('leaves at once on back, with no second leave 10 s later', () => {
    flow.videoOpened();
    vi.advanceTimersByTime(2_000);
    flow.skip();
    expect(left).toBe(1);
    vi.advanceTimersByTime(60_000);
    expect(left).toBe(1);
  });
});
