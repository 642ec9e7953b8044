/*
 * Checks the media engine in a real chromium through a small probe page instead of the app. Setup
 * builds that page, has the host serve it and waits for window.probe. Tests then open streams of
 * the local service through page.evaluate, and the page gathers what the player reports in
 * probe.current, which the helpers read back or poll. The tests share one page, and a new player
 * replaces the recording of the one before, so errors and positions do not leak from one opened
 * stream into the next.
 */
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { build } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startIptvService } from '../tools/iptv-service/server';
import { root, screenshotDir, startStack, type Stack } from './harness';

const distDir = join(root, 'e2e', 'out', 'media-dist');

// Streams of the local IPTV service, account demo / demo.
const LIVE_HLS = '/live/demo/demo/1.m3u8';
const SUBTITLED_HLS = '/live/demo/demo/3.m3u8';
const TWO_LANGUAGES_HLS = '/live/demo/demo/4.m3u8';
const LIVE_TS = '/demo/demo/1';
const MOVIE = '/movie/demo/demo/100001.mp4';
const TWO_LANGUAGES = '/movie/demo/demo/100004.mp4';
const HEVC = '/movie/demo/demo/100009.mp4';
const MPEG2_AC3 = '/movie/demo/demo/100007.mkv';
/**
 * Has the same shape as LIVE_TS, so nothing in the path tells the engine that this stream is
 * another format.
 */
const RADIO_AAC = '/demo/demo/45';

describe('the media engine in chromium', () => {
  let stack: Stack;
  let page: Page;
  let base: string;

  beforeAll(async () => {
    // The build must finish before startStack, which loads the page at once. emptyOutDir is
    // spelled out because the output lies outside the Vite root (e2e/media-page), and Vite does
    // not empty such a folder by default.
    await build({
      configFile: join(root, 'vite.config.ts'),
      root: join(root, 'e2e', 'media-page'),
      build: { outDir: distDir, emptyOutDir: true },
      logLevel: 'warn',
    });
    stack = await startStack({ distDir });
    page = stack.page;
    // Stays valid for the whole run: the reconnection test restarts the service on the same port.
    base = stack.service.baseUrl;
    // The page's module sets window.probe in its last statement, so once it is there the engine
    // and the helpers exist too.
    await page.waitForFunction(() => 'probe' in window);
  });
  // The optional call keeps a failed beforeAll from causing a second error here, when no stack was
  // assigned.
  afterAll(async () => {
    await stack?.close();
  });

  /** Opens `path` on a new player the way the player controller does. */
  async function openAsController(path: string, live: boolean, start = 0): Promise<void> {
    // The function runs in the browser and cannot see variables of this file, so the full URL, the
    // live flag and the start go in as a serialisable tuple. createPlayer comes first because it
    // disposes the old player and sets up the empty recording that the opening fills.
    await page.evaluate(
      async ([url, isLive, startSeconds]) => {
        const { probe } = window as any;
        await probe.createPlayer();
        await probe.openAsController(url, isLive, startSeconds);
      },
      [`${base}${path}`, live, start] as const,
    );
  }

  /** A value of the current recording, by its path ("errors", "player.state.position"). */
  const recording = <T>(path: string): Promise<T> =>
    page.evaluate((keys) => keys.reduce((value: any, key) => value?.[key], (window as any).probe.current), path.split('.'));

  // Compares the latest reported position, in seconds. An empty list counts as 0, so `atLeast`
  // must be above 0 for the wait to prove anything.
  async function waitForPosition(atLeast: number, timeout = 20_000): Promise<void> {
    await page.waitForFunction((min) => ((window as any).probe.current.positions.at(-1) ?? 0) >= min, atLeast, { timeout });
  }

  async function waitForError(): Promise<string> {
    // The undefined fills the argument slot of waitForFunction; without it the options would be
    // passed to the page as the argument and the timeout would be lost.
    await page.waitForFunction(() => (window as any).probe.current.errors.length > 0, undefined, { timeout: 20_000 });
    return (await recording<string[]>('errors'))[0]!;
  }

  it.each([
    ['live HLS', LIVE_HLS, true, 0],
    ['live MPEG-TS', LIVE_TS, true, 0],
    ['an MP4 on demand', MOVIE, false, 0],
    ['an MP4 from a start position', MOVIE, false, 5],
  ])('plays %s with the position advancing', async (name, path, live, from) => {
    await openAsController(path, live, from);
    // With a start of 5 this waits for 5.1, takes the latest position as `first`, which must lie
    // below 7, and then waits for `first` + 0.5. Two waits are needed: one reported position would
    // not show that playback goes on.
    await waitForPosition(from + 0.1);
    const first = (await recording<number[]>('positions')).at(-1)!;
    await waitForPosition(first + 0.5);
    expect(first).toBeGreaterThanOrEqual(from);
    expect(first).toBeLessThan(from + 2);
    expect(await recording<boolean[]>('playing')).toContain(true);
    expect(await recording<string[]>('errors')).toEqual([]);
    const texts = (await recording<Array<{ text: string }>>('log')).map((entry) => entry.text);
    // The helper opens the URL twice, paused and then playing, yet the log may report one opening
    // only.
    expect(texts.filter((text) => text.toLowerCase().includes('opening done'))).toHaveLength(1);
    // A live stream has no known end and reports 0; the test movie lasts 8 seconds.
    expect(await recording<number>('player.state.duration')).toBe(live ? 0 : 8);
    await page.screenshot({ path: join(screenshotDir, `media-${name.replace(/\W+/g, '-')}.png`) });
  });

  it('stays paused on the first frame when opened paused', async () => {
    // Opens through the player itself, because the helper would follow the paused opening with a
    // playing one.
    await page.evaluate(async (url) => {
      const { probe } = window as any;
      await probe.createPlayer();
      await probe.current.player.open(url, false);
    }, `${base}${MOVIE}`);
    // readyState 2 (HAVE_CURRENT_DATA) means the frame at the current position is decoded, so the
    // picture is there although nothing plays.
    await page.waitForFunction(() => (window as any).probe.current.binding.element.readyState >= 2);
    expect(await recording<boolean>('player.state.playing')).toBe(false);
    expect(await recording<number>('player.state.position')).toBe(0);
    expect(await recording<number | null>('player.state.videoAspect')).toBeCloseTo(256 / 144);
  });

  it.each([
    ['contain', null, [1920, 1080], 'contain'],
    ['fill', null, [1920, 1080], 'fill'],
    ['contain', 4 / 3, [1440, 1080], 'fill'],
    ['contain', 16 / 9, [1920, 1080], 'fill'],
  ])('lays the picture out for fit %s and aspect ratio %s', async (fit, aspectRatio, [width, height], objectFit) => {
    // Without an aspect ratio the element fills the 1920x1080 viewport and object-fit places the
    // picture. With one, the element itself takes the shape, 1080 * 4 / 3 = 1440 wide, and the
    // picture is stretched to fill it.
    const box = await page.evaluate(
      async ([fitMode, ratio]) => {
        const { probe } = window as any;
        // Reuses the player left by an earlier test; a new one is made when this test runs by
        // itself.
        if (!probe.current) await probe.createPlayer();
        probe.show(probe.current.binding, fitMode, ratio);
        const element: HTMLVideoElement = probe.current.binding.element;
        const { width: w, height: h } = element.getBoundingClientRect();
        return { size: [Math.round(w), Math.round(h)], objectFit: getComputedStyle(element).objectFit };
      },
      [fit, aspectRatio] as const,
    );
    expect(box).toEqual({ size: [width, height], objectFit });
  });

  it('lets the page see capability paths only, never the stream URLs', async () => {
    const names = await page.evaluate(() => performance.getEntriesByType('resource').map((entry) => entry.name));
    const media = names.filter((name) => name.includes('/media/'));
    // The entries come from streams played by earlier tests on this page. Asking for at least one
    // keeps the next check from passing on an empty list.
    expect(media.length).toBeGreaterThan(0);
    expect(names.filter((name) => name.includes('/demo/demo/') || name.startsWith(base))).toEqual([]);
  });

  it.each([
    ['an HLS playlist', '/live/demo/demo/99999.m3u8'],
    ['an MPEG-TS stream', '/demo/demo/99999'],
    ['an MP4', '/movie/demo/demo/999.mp4'],
  ])('reports a missing %s as failed to open', async (_kind, path) => {
    // The failure has to arrive through the error stream: if opening rejected instead, this call
    // would throw and end the test early. Only the .mp4 path is opened as on demand.
    await openAsController(path, !path.endsWith('.mp4'));
    const error = await waitForError();
    expect(error.toLowerCase()).toContain('failed to open');
    // The stream path carries the account name and password, which must not show up in a message.
    expect(error).not.toContain('/demo/demo/');
    const texts = (await recording<Array<{ text: string }>>('log')).map((entry) => entry.text.toLowerCase());
    expect(texts.some((text) => text.includes('opening done'))).toBe(false);
  });

  it('refuses a protocol outside the whitelist', async () => {
    await page.evaluate(async () => {
      const { probe } = window as any;
      // The given list replaces the default one entirely, so http is no longer accepted and the
      // service's URL is refused.
      await probe.createPlayer({ protocolWhitelist: ['https'] });
    });
    await page.evaluate((url) => (window as any).probe.current.player.open(url, true), `${base}${MOVIE}`);
    expect((await waitForError()).toLowerCase()).toContain('failed to open');
  });

  it.each([
    ['HEVC video in MP4', HEVC],
    ['MPEG-2 video and AC-3 audio in Matroska', MPEG2_AC3],
  ])('ends %s in one clear error, without opening it', async (_kind, path) => {
    await openAsController(path, false);
    const error = await waitForError();
    // An undecodable format must be told apart from an unreachable stream, hence the fixed
    // beginning and the ban on "failed to open" in the next check.
    expect(error).toMatch(/^Cannot decode /);
    expect(error.toLowerCase()).not.toContain('failed to open');
    const texts = (await recording<Array<{ text: string }>>('log')).map((entry) => entry.text.toLowerCase());
    expect(texts.some((text) => text.includes('opening done') || text.includes("can't find video conversion"))).toBe(false);
    expect(await recording<boolean>('player.state.playing')).toBe(false);
  });

  it.each([
    ['an MP4', TWO_LANGUAGES, false, ['spa', 'eng']],
    ['an HLS stream', TWO_LANGUAGES_HLS, true, ['eng', 'spa']],
  ])('lists the two audio languages of %s after the two leading entries, and switches', async (_kind, path, live, [first, second]) => {
    await openAsController(path, live);
    await waitForPosition(0.1);
    const { audio } = await recording<{ audio: Array<{ id: string; language: string | null }> }>('player.state.tracks');
    // Real tracks are numbered from 1 and follow "auto" and "no", so index 3 is the second
    // language: "eng" for the MP4, "spa" for the HLS stream.
    expect(audio.map((track) => [track.id, track.language])).toEqual([
      ['auto', null],
      ['no', null],
      ['1', first],
      ['2', second],
    ]);
    await page.evaluate(async () => {
      const { player } = (window as any).probe.current;
      await player.selectAudioTrack(player.state.tracks.audio[3]);
    });
    expect(await recording<string>('player.state.track.audio.language')).toBe(second);
    // The state alone could change while playback stalls, so the position must also move on by
    // half a second after the switch.
    const before = (await recording<number[]>('positions')).at(-1)!;
    await waitForPosition(before + 0.5);
  });

  it('lists the WebVTT subtitle of an HLS channel and shows it when selected', async () => {
    await openAsController(SUBTITLED_HLS, true);
    // "auto" and "no" are always expected, so a length above 2 means that a real subtitle has been
    // found; it sits at index 2.
    await page.waitForFunction(() => (window as any).probe.current.player.state.tracks.subtitle.length > 2, undefined, { timeout: 20_000 });
    const { subtitle } = await recording<{ subtitle: Array<{ id: string; language: string | null }> }>('player.state.tracks');
    expect(subtitle.map((track) => [track.id, track.language])).toEqual([
      ['auto', null],
      ['no', null],
      ['1', 'spa'],
    ]);
    await page.evaluate(async () => {
      const { player } = (window as any).probe.current;
      await player.selectSubtitleTrack(player.state.tracks.subtitle[2]);
    });
    // A showing track may still be without cues, and `cues` is null while a track is disabled, so
    // the wait asks for a loaded cue as well.
    await page.waitForFunction(
      () => [...(window as any).probe.current.binding.element.textTracks].some((track: TextTrack) => track.mode === 'showing' && (track.cues?.length ?? 0) > 0),
      undefined,
      { timeout: 20_000 },
    );
    await page.screenshot({ path: join(screenshotDir, 'media-subtitles.png') });
  });

  it('plays a radio station that turns out not to be MPEG-TS', async () => {
    await openAsController(RADIO_AAC, true);
    await waitForPosition(0.5);
    expect(await recording<string[]>('errors')).toEqual([]);
  });

  it.each([
    ['MPEG-TS', LIVE_TS],
    ['HLS', LIVE_HLS],
  ])('reconnects by itself to a live %s stream cut while playing', async (_kind, path) => {
    await openAsController(path, true);
    await waitForPosition(0.5);
    // The player keeps retrying the URL it was given, so the service has to come back on this very
    // port.
    const port = Number(new URL(base).port);
    await stack.service.close();
    try {
      await page.waitForFunction(() => (window as any).probe.current.log.some((entry: { text: string }) => entry.text.startsWith('Reconnecting')), undefined, {
        timeout: 30_000,
      });
    } finally {
      // Runs even if the wait above fails; otherwise the next row of this table would find no
      // service to play from.
      stack.service = await startIptvService({ port, testControls: true });
    }
    // The back-off may be waiting out its next delay (up to 15 s by now).
    const before = (await recording<number[]>('positions')).at(-1)!;
    await waitForPosition(before + 1, 60_000);
    expect(await recording<string[]>('errors')).toEqual([]);
    const texts = (await recording<Array<{ text: string }>>('log')).map((entry) => entry.text);
    // Recovery must continue the same opening: a second "Opening done" would mean that the stream
    // was opened anew.
    expect(texts.filter((text) => text.startsWith('Opening done'))).toHaveLength(1);
  });
});
