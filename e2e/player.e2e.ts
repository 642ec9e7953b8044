/*
 * Runs the app's player controller in a real browser and checks retries, a cut stream, the choice
 * of audio and quick channel changes. The tests steer the controller through `window.probe`, wait
 * on its playing state and position, then read back the events that the page's wrapped engine
 * recorded. They share one page and one controller, so the player is closed and the event list
 * emptied before each test. The cut test alone plays through a relay, which lets it break the
 * connection from outside the browser.
 */
import http from 'node:http';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startFixture } from '../src/host/httpFixture';
import { screenshotDir, type Stack } from './harness';
import type { PlayerProbe } from './player-page/main';
import { startPlayerStack } from './player-page/playerStack';

/** A relay in front of the service whose open streams the test can break off, as a network would. */
async function startRelay(target: string) {
  // Responses not yet closed. Each leaves the set on its `close`, so a cut touches only
  // connections that are still up.
  const open = new Set<http.ServerResponse>();
  let requests = 0;
  const fixture = await startFixture((req, res) => {
    requests++;
    // Of the request headers only `range` is passed on, so a partial request stays partial.
    const upstream = http.get(`${target}${req.url}`, { headers: req.headers.range ? { range: req.headers.range } : {} }, (answer) => {
      res.writeHead(answer.statusCode ?? 502, answer.headers);
      answer.pipe(res);
    });
    // When the service can't be reached, the player's connection is broken too instead of being
    // left waiting for an answer.
    upstream.on('error', () => res.destroy());
    open.add(res);
    // `close` comes after a finished response as well as after a broken one, so one handler clears
    // up for both. Destroying the upstream request stops the service from streaming on to nobody
    // after a cut.
    res.on('close', () => {
      open.delete(res);
      upstream.destroy();
    });
  });
  return {
    url: fixture.url,
    // A getter, so that the test reads the count of the moment; a plain property would keep the 0
    // it had when this object was made.
    get requests() {
      return requests;
    },
    cut(): void {
      // Destroying drops the socket without ending the body, so the player meets a broken
      // connection and not a normal end of stream.
      for (const res of open) res.destroy();
    },
    close: fixture.close,
  };
}

// The callbacks below run in the page: they are sent as source and may use their arguments only.
interface ProbeWindow {
  probe: PlayerProbe;
}

describe('the player controller in chromium', () => {
  let stack: Stack;
  let page: Page;
  let relay: Awaited<ReturnType<typeof startRelay>>;

  const events = () => page.evaluate(() => (window as unknown as ProbeWindow).probe.events);
  // `void` drops the promise of `openMedia`, so this returns once the call is made and the test
  // can watch the opening while it is under way.
  const open = (url: string) => page.evaluate((url) => void (window as unknown as ProbeWindow).probe.controller.openMedia(url), url);
  // Needs both a playing state and a position beyond `seconds`, so a player that is paused or
  // stuck at the start doesn't pass.
  const playingPast = (seconds: number) =>
    page.waitForFunction((seconds) => {
      const { controller } = (window as unknown as ProbeWindow).probe;
      return controller.isPlaying.value && controller.position.value > seconds;
    }, seconds);

  beforeAll(async () => {
    stack = await startPlayerStack('player-dist');
    page = stack.page;
    relay = await startRelay(stack.service.baseUrl);
  });
  afterAll(async () => {
    await relay?.close();
    await stack?.close();
  });
  beforeEach(async () => {
    await page.evaluate(async () => {
      const { probe } = window as unknown as ProbeWindow;
      // Closing comes before emptying, so that events recorded during the close don't count
      // towards the next test.
      await probe.controller.close();
      probe.events.length = 0;
    });
  });

  it('reports a stream that is not there as failed to open and retries it 5 s later on the same player', async () => {
    await open(`${stack.service.baseUrl}/live/demo/demo/999999.ts`);
    // The paused and the playing open, then the retry.
    await page.waitForFunction(() => (window as unknown as ProbeWindow).probe.events.filter((event) => event.kind === 'open').length >= 3, null, {
      timeout: 20_000,
    });
    const recorded = await events();
    const errors = recorded.filter((event) => event.kind === 'error');
    expect(errors[0]?.text.toLowerCase()).toContain('failed to open');
    // Index 2 is the third open: 0 is the paused one, 1 the playing one, 2 the retry.
    const retry = recorded.filter((event) => event.kind === 'open')[2]!;
    // The delay counts from the last error before the retry, as there may be several. With errors
    // at 1,000 and 1,200 ms and a retry at 6,200 ms, the gap is 5,000 ms and just passes.
    const errorBefore = errors.filter((event) => event.at < retry.at).at(-1)!;
    expect(retry.text.startsWith('playing ')).toBe(true);
    expect(retry.at - errorBefore.at).toBeGreaterThanOrEqual(5_000);
    // One distinct player number means that the retry didn't make a second player.
    expect(new Set(recorded.map((event) => event.player)).size).toBe(1);
  });

  it('plays on after its live stream is cut, without reopening it itself', async () => {
    const url = `${relay.url}/live/demo/demo/4.ts`;
    await open(url);
    await playingPast(1);
    const before = await page.evaluate(() => (window as unknown as ProbeWindow).probe.controller.position.value);
    const requestsBefore = relay.requests;
    relay.cut();
    // Measured from the position before the cut: from 1.2 s, playback must get past 4.2 s. The
    // request count below then shows that a new connection was made, so buffered data alone can't
    // pass the test.
    await playingPast(before + 3);
    expect(relay.requests).toBeGreaterThan(requestsBefore);
    const recorded = await events();
    expect(recorded.filter((event) => event.kind === 'error')).toEqual([]);
    // Still just the two opens of the start, so the new request was made beneath `player.open` and
    // not by the controller opening the URL again.
    expect(recorded.filter((event) => event.kind === 'open').map((event) => event.text)).toEqual([`paused ${url}`, `playing ${url}`]);
  });

  it('lists the audio of a two-language channel after the two leading entries and selects Spanish, neither first nor the default', async () => {
    await open(`${stack.service.baseUrl}/live/demo/demo/4.m3u8`);
    await playingPast(1);
    const { tracks, selected } = await page.evaluate(() => {
      const { state } = (window as unknown as ProbeWindow).probe.controller.player!;
      return { tracks: state.tracks.audio.map((track) => [track.id, track.language]), selected: state.track.audio.language };
    });
    expect(tracks).toEqual([
      ['auto', null],
      ['no', null],
      ['1', 'eng'],
      ['2', 'spa'],
    ]);
    expect(selected).toBe('spa');
  });

  it('ends on the newer channel when the channel changes while the first one opens', async () => {
    const first = `${stack.service.baseUrl}/live/demo/demo/1.ts`;
    const second = `${stack.service.baseUrl}/live/demo/demo/2.m3u8`;
    await page.evaluate(
      ([first, second]) => {
        // Both calls are made from within the page, so the 300 ms between them don't depend on
        // round trips from the test.
        const { controller } = (window as unknown as ProbeWindow).probe;
        void controller.openMedia(first!);
        setTimeout(() => void controller.openMedia(second!), 300);
      },
      [first, second],
    );
    await playingPast(2);
    const state = await page.evaluate(() => {
      const { controller, events } = (window as unknown as ProbeWindow).probe;
      return {
        url: controller.url,
        media: controller.player?.state.media,
        opens: events.filter((event) => event.kind === 'open').map((event) => event.text),
      };
    });
    expect(state.url).toBe(second);
    expect(state.media).toBe(second);
    expect(state.opens.at(-1)).toBe(`playing ${second}`);
    // The recorded texts end with the URL, so this rules out a paused as well as a playing open of
    // the first channel: it was dropped before it reached the player.
    expect(state.opens.filter((text) => text.endsWith(first))).toEqual([]);
    await page.screenshot({ path: join(screenshotDir, 'player-channel-change.png') });
  });
});
