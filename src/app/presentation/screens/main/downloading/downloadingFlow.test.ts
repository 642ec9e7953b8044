/*
 * Tests the order and timing of the download stages without a screen. The steps only write their
 * names to `calls`, states are passed to `onState` by hand in place of the download chain, and
 * fake timers move the delays. The exit route and the progress counts are plain functions, tested
 * from tables.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  DownloadEpgsStart,
  DownloadFinish,
  DownloadInitial,
  DownloadLoading,
  DownloadMovieStart,
  DownloadSeriesStart,
  type DownloadState,
} from '../../../../logic/blocs/download/DownloadState';
import { DownloadingFlow, exitRoute, progressCounts, type DownloadExit, type DownloadSteps } from './downloadingFlow';

describe('DownloadingFlow', () => {
  let calls: string[];
  let route: DownloadExit;
  let flow: DownloadingFlow;

  beforeEach(() => {
    vi.useFakeTimers();
    calls = [];
    route = '/welcome';
    const step = (name: string) => () => void calls.push(name);
    const steps: DownloadSteps = {
      startLive: step('live'),
      startGuide: step('guide'),
      probePromo: step('probe'),
      startMovies: step('movies'),
      startSeries: step('series'),
      // Reads the variable when the flow leaves, so a test can still change `route` after the flow
      // has been built.
      exitRoute: () => route,
      leave: (to) => void calls.push(`leave ${to}`),
    };
    flow = new DownloadingFlow(steps);
  });

  afterEach(() => {
    // Runs before the real timers return, because pending timers belong to the fake clock and have
    // to be cancelled there.
    flow.dispose();
    vi.useRealTimers();
  });

  it('starts the live stage 200 ms after it starts', () => {
    flow.start();
    vi.advanceTimersByTime(199);
    expect(calls).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(calls).toEqual(['live']);
  });

  it.each<[string, DownloadState, string[]]>([
    ['the end of the live stage', new DownloadEpgsStart(), ['guide', 'probe']],
    ['the end of the guide', new DownloadMovieStart(), ['movies']],
    ['the end of the movies', new DownloadSeriesStart(), ['series']],
    ['a progress report', new DownloadLoading('Descargando Canales...', '4', '1'), []],
    ['the initial state', new DownloadInitial(), []],
  ])('answers %s', async (_name, state, expected) => {
    flow.onState(state);
    // The probe is queued as a microtask; this await lets it run before the calls are compared.
    await Promise.resolve();
    expect(calls).toEqual(expected);
  });

  it('runs the probe apart, after the guide has been started', () => {
    flow.onState(new DownloadEpgsStart());
    // There is no await here, so the queued probe has not run yet and just the guide is recorded.
    expect(calls).toEqual(['guide']);
  });

  it('leaves once, 3 s after the end, however often the end is reported', () => {
    route = '/promo';
    flow.onState(new DownloadFinish());
    vi.advanceTimersByTime(2_000);
    // The second report, at 2 s, must not restart the 3 s timer; a restart would move the exit to
    // 5 s and the check at 3 s would find nothing.
    flow.onState(new DownloadFinish());
    vi.advanceTimersByTime(1_000);
    expect(calls).toEqual(['leave /promo']);
    // The timer is no longer pending here, so it is the `left` flag that stops this report from
    // starting another exit.
    flow.onState(new DownloadFinish());
    vi.advanceTimersByTime(10_000);
    expect(calls).toEqual(['leave /promo']);
  });

  it('does nothing more once the screen has gone', () => {
    flow.start();
    flow.onState(new DownloadFinish());
    // Both the 200 ms and the 3 s timer are pending at this point, and both have to be cancelled
    // for `calls` to stay empty.
    flow.dispose();
    vi.advanceTimersByTime(10_000);
    expect(calls).toEqual([]);
  });
});

describe('exitRoute', () => {
  it.each<[string, boolean, DownloadExit]>([
    ['http://svc/liveTv/intro/tv/intro.mp4', true, '/promo'],
    ['http://svc/liveTv/intro/tv/intro.png', true, '/promo'],
    ['http://svc/liveTv/intro/tv/intro.mp4', false, '/welcome'],
    ['', true, '/welcome'],
  ])('%s with the promotion pending %s → %s', (file, pending, expected) => {
    expect(exitRoute(file, pending)).toBe(expected);
  });
});

describe('progressCounts', () => {
  // Empty texts give 0 of 1, so the total is not zero before counts arrive; 2.6 rounds up to 3 and
  // 1.4 down to 1.
  it.each<[string, string, { total: number; done: number }]>([
    ['4', '1', { total: 4, done: 1 }],
    ['', '', { total: 1, done: 0 }],
    ['2.6', '1.4', { total: 3, done: 1 }],
  ])('total "%s" and done "%s"', (total, done, expected) => {
    expect(progressCounts(new DownloadLoading('x', total, done))).toEqual(expected);
  });
});
