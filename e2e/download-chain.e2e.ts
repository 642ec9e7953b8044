/*
 * Drives the real download chain inside a chromium page and checks the order of its states and
 * what it leaves in storage. One stack, page and signed-in profile "Casa" serve both tests, and
 * each call goes through `window.chain`, which the page sets up. The tests depend on their order:
 * the first fills the storage, and the second runs the chain again with one request failing and
 * compares the stored movies before and after.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildProbePage, startStack, type Stack } from './harness';
import type { RecordedState } from './chain-page/main';

type ChainWindow = {
  chain: {
    ready: Promise<void>;
    signIn(username: string, password: string, profile: string): Promise<unknown>;
    runChain(): Promise<RecordedState[]>;
    guideChannels(): number;
    debugLines(): readonly string[];
    storedKeys(): Promise<string[]>;
    stored(key: string): Promise<unknown>;
  };
};

/** The chain's road with each run of progress states folded into one "progress: TEXT" step. */
function road(states: RecordedState[]): string[] {
  // Only neighbours are folded: many counted "Descargando Canales..." states become one step,
  // while "Preparando EPG..." stays twice because "Descargando EPG..." stands between.
  const steps: string[] = [];
  for (const { state, text } of states) {
    const step = state === 'DownloadLoading' ? `progress: ${text}` : state;
    if (steps[steps.length - 1] !== step) steps.push(step);
  }
  return steps;
}

describe('the download chain in chromium against the local service', () => {
  let stack: Stack;

  beforeAll(async () => {
    stack = await startStack({ distDir: await buildProbePage('chain-page') });
    // The page's script sets `chain` on its own time, so using it before this wait could find it
    // undefined.
    await stack.page.waitForFunction(() => 'chain' in window);
    await stack.page.evaluate(async () => {
      const { chain } = window as unknown as ChainWindow;
      await chain.ready;
      await chain.signIn('demo', 'demo', 'Casa');
    });
  });
  // If `beforeAll` fails before the assignment, `stack` is still undefined here.
  afterAll(() => stack?.close());

  const runChain = () => stack.page.evaluate(() => (window as unknown as ChainWindow).chain.runChain());
  const storedMovies = () =>
    stack.page.evaluate(async () => {
      const { chain } = window as unknown as ChainWindow;
      const keys = (await chain.storedKeys()).filter((key) => key.startsWith('movies-Casa-'));
      // Pairing each key with its value lets one comparison catch lost, added and changed entries.
      return Object.fromEntries(await Promise.all(keys.map(async (key) => [key, await chain.stored(key)])));
    });

  it('runs every stage in order and stores the catalogue under the profile', async () => {
    const states = await runChain();
    // "Descargando Extras..." is expected only if this run showed it, but then it must stand in
    // this place.
    expect(road(states)).toEqual([
      'progress: Preparando Canales de TV en Vivo...',
      'progress: Descargando Canales...',
      'progress: Live complete.',
      'DownloadEpgsStart',
      'progress: Preparando EPG...',
      'progress: Descargando EPG...',
      'progress: Preparando EPG...',
      'progress: EPG complete.',
      'DownloadMovieStart',
      'progress: Preparando Películas...',
      'progress: Descargando Películas...',
      ...(road(states).includes('progress: Descargando Extras...') ? ['progress: Descargando Extras...'] : []),
      'progress: Movies complete.',
      'DownloadSeriesStart',
      'progress: Preparando Series...',
      'progress: Descargando Series...',
      'progress: Tv Shows complete.',
      'DownloadFinish',
    ]);
    // The counted live states run 1..N over the categories plus the radio category.
    const counted = states.filter((s) => s.text === 'Descargando Canales...' && s.total);
    expect(counted.map((s) => s.done)).toEqual(counted.map((_, index) => String(index + 1)));
    // With three counted states, `done` must read 1, 2, 3 and each `total` 3. With none, the empty
    // set differs from the set holding "0", so the check fails.
    expect(new Set(counted.map((s) => s.total))).toEqual(new Set([String(counted.length)]));

    const keys = await stack.page.evaluate(() => (window as unknown as ChainWindow).chain.storedKeys());
    for (const key of ['lives-Casa', 'get_live_categories-Casa-channels', 'get_vod_categories-Casa-channels', 'get_series_categories-Casa-channels']) {
      expect(keys).toContain(key);
    }
    expect(keys.some((key) => key.startsWith('movies-Casa-'))).toBe(true);
    expect(keys.some((key) => key.startsWith('tvshow-Casa-'))).toBe(true);
    const chain = await stack.page.evaluate(() => {
      const { chain } = window as unknown as ChainWindow;
      return { guideChannels: chain.guideChannels(), debugLines: chain.debugLines() };
    });
    expect(chain).toEqual({ guideChannels: expect.any(Number), debugLines: [] });
    expect(chain.guideChannels).toBeGreaterThan(0);
    const lives = await stack.page.evaluate(() => (window as unknown as ChainWindow).chain.stored('lives-Casa'));
    expect(typeof lives).toBe('string');
    // At least one object is required, so a stored "[]" fails.
    expect(lives as string).toMatch(/^\[\{.*\}\]$/s);
  });

  it('keeps the movies of the first download when get_vod_streams answers 503 in the second', async () => {
    const before = await storedMovies();
    // Without a non-empty list here, the final comparison could pass on empty lists alone.
    expect(Object.values(before).some((list) => list !== '[]')).toBe(true);
    stack.service.controls!.setFault('get_vod_streams', { kind: 'status', status: 503 });
    try {
      const states = await runChain();
      expect(states[states.length - 1]!.state).toBe('DownloadFinish');
    } finally {
      // Clearing in `finally` keeps the 503 from outliving a failed run on the shared service.
      stack.service.controls!.clearFaults();
    }
    expect(await storedMovies()).toEqual(before);
  });
});
