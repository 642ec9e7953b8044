/*
 * Checks the version comparison with a table of pairs, and the visit check with fake timers, so
 * that the five second delay passes without waiting. The helper builds a check whose announced
 * version is fixed and whose notice is only recorded, staying open until the test closes it.
 * Checks built in one test share the module's one-notice flag, which is what the overlap test
 * relies on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { isNewerVersion, UpdateCheck, UPDATE_NOTICE_DELAY_MS } from './updateCheck';

describe('isNewerVersion', () => {
  // Parts compare as numbers, so 10 beats 9 where text order would say otherwise. In "1.3b" the
  // part "3b" is no integer and counts as 0, which makes 1.1 newer.
  it.each([
    ['1.0.9', '1.0.10', true],
    ['1.2', '1.2.0', false],
    ['1.2.3+45', '1.2.3+46', true],
    ['1.2.3', '1.2.2', false],
    ['1.3b', '1.1', true],
    ['1.2.3', '1.2.3', false],
    ['0.1.0', '0.1.1', true],
    ['2.0', '10.0', true],
  ])('%s, then %s announced → %s', (current, latest, newer) => {
    expect(isNewerVersion(current, latest)).toBe(newer);
  });
});

describe('UpdateCheck', () => {
  let shown: string[];
  let closeNotice: () => void;
  const check = (latest: string | null = '2.0.0') =>
    new UpdateCheck({
      currentVersion: '1.0.0',
      latestVersion: async () => latest,
      showNotice: (version) => {
        shown.push(version);
        return new Promise<void>((resolve) => (closeNotice = resolve));
      },
    });

  beforeEach(() => {
    vi.useFakeTimers();
    shown = [];
  });
  afterEach(async () => {
    // The flag for a notice on screen lives in the module and outlasts a test. Closing the last
    // notice and letting its promise callbacks run clears it; otherwise the next test would show
    // nothing.
    closeNotice?.();
    await vi.runAllTimersAsync();
    vi.useRealTimers();
  });

  it('shows the notice 5 s after a newer version is announced, once per visit', async () => {
    const visit = check();
    visit.start();
    visit.start();
    await vi.advanceTimersByTimeAsync(UPDATE_NOTICE_DELAY_MS - 1);
    expect(shown).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(shown).toEqual(['2.0.0']);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(shown).toEqual(['2.0.0']);
    visit.end();
  });

  it.each([
    ['the same version', '1.0.0'],
    ['no information', null],
  ])('shows nothing for %s', async (_name, latest) => {
    const visit = check(latest);
    visit.start();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(shown).toEqual([]);
    visit.end();
  });

  it('shows nothing once the visit has ended, also before the version is known', async () => {
    const early = check();
    early.start();
    // Ends before the version promise's callback has run, so no timer is ever made; `late` below
    // ends with its timer 1 ms from firing.
    early.end();
    const late = check();
    late.start();
    await vi.advanceTimersByTimeAsync(UPDATE_NOTICE_DELAY_MS - 1);
    late.end();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(shown).toEqual([]);
  });

  it('never shows a second notice while one is on screen, and shows again once it has closed', async () => {
    const first = check();
    first.start();
    await vi.advanceTimersByTimeAsync(UPDATE_NOTICE_DELAY_MS);
    const second = check();
    second.start();
    await vi.advanceTimersByTimeAsync(UPDATE_NOTICE_DELAY_MS);
    expect(shown).toHaveLength(1);

    closeNotice();
    const third = check();
    third.start();
    await vi.advanceTimersByTimeAsync(UPDATE_NOTICE_DELAY_MS);
    expect(shown).toHaveLength(2);
    [first, second, third].forEach((visit) => visit.end());
  });
});
