import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HideTimer } from './timer';

describe('HideTimer', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('does not run before it is started', () => {
    const action = vi.fn();
    const timer = new HideTimer(100, action);
    vi.advanceTimersByTime(1_000);
    expect(action).not.toHaveBeenCalled();
    expect(timer.isPending).toBe(false);
  });

  it('ignores cancel when it was never started', () => {
    const action = vi.fn();
    const timer = new HideTimer(100, action);
    timer.cancel();
    timer.start();
    vi.advanceTimersByTime(100);
    expect(action).toHaveBeenCalledTimes(1);
  });

  it('runs once, one duration after the last of two starts', () => {
    const action = vi.fn();
    const timer = new HideTimer(100, action);
    timer.start();
    vi.advanceTimersByTime(60);
    timer.start();
    vi.advanceTimersByTime(99);
    expect(action).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(action).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(1_000);
    expect(action).toHaveBeenCalledTimes(1);
  });

  it('can be started again after it fired', () => {
    const action = vi.fn();
    const timer = new HideTimer(100, action);
    timer.start();
    vi.advanceTimersByTime(100);
    expect(timer.isPending).toBe(false);
    timer.start();
    expect(timer.isPending).toBe(true);
    vi.advanceTimersByTime(100);
    expect(action).toHaveBeenCalledTimes(2);
  });

  it('cancel stops a pending run and allows a later start', () => {
    const action = vi.fn();
    const timer = new HideTimer(100, action);
    timer.start();
    timer.cancel();
    vi.advanceTimersByTime(1_000);
    expect(action).not.toHaveBeenCalled();
    timer.start();
    vi.advanceTimersByTime(100);
    expect(action).toHaveBeenCalledTimes(1);
  });

  it('is idle while its action runs, so the action may start it again', () => {
    const timer: HideTimer = new HideTimer(100, () => {
      seen.push(timer.isPending);
      if (seen.length < 3) timer.start();
    });
    const seen: boolean[] = [];
    timer.start();
    vi.advanceTimersByTime(1_000);
    expect(seen).toEqual([false, false, false]);
  });
});
