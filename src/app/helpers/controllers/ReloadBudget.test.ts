/*
 * Drives `next` with hand-picked times instead of the clock, so the growing waits, the refusal and
 * the fresh start are checked without real waiting.
 */
import { describe, expect, it } from 'vitest';
import { ReloadBudget } from './ReloadBudget';

describe('ReloadBudget', () => {
  it('allows three reloads a minute, each waiting longer, and more once the minute has passed', () => {
    const budget = new ReloadBudget();
    expect([0, 1_000, 2_000, 3_000].map((at) => budget.next('a', at))).toEqual([0, 2_000, 4_000, null]);
    // The first reload happened at 0; the minute after it ends at 60 s.
    expect(budget.next('a', 59_999)).toBeNull();
    // Only the entry at 0 has expired; those at 3 s and 6 s (call time plus wait) still count, so
    // the wait is 2,000 * 2.
    expect(budget.next('a', 60_000)).toBe(4_000);
  });

  it('starts afresh for another URL', () => {
    const budget = new ReloadBudget();
    for (let at = 0; at < 4; at++) budget.next('a', at);
    expect(budget.next('b', 10)).toBe(0);
  });
});
