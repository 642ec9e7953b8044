/*
 * Drives MediaPlayerController against a fake engine and a fake audio session, with timers faked
 * so that pauses, watchdogs and reload waits pass only as a test advances the clock. A typical
 * test opens a channel, clears the calls its player recorded, emits stream events or log lines,
 * and compares the calls and signals that follow. The race tests block one engine call with hold,
 * start a newer operation, then let the blocked call go on. The controller, engine and session are
 * made afresh before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { recentDebugLines } from '../../../platform/log';
import { CANNOT_DECODE } from '../../../platform/media/engine';
import { hwAcc } from '../appValues';
import { FakeAudioSession, FakeEngine, track, trackList, type FakePlayer } from './fakeMediaEngine';
import { MediaPlayerController, type AppLifecycleState, type AudioInterruption } from './MediaPlayerController';

const A = 'http://tv.test/live/u/p/101.ts';
const B = 'http://tv.test/live/u/p/202.ts';

let engine: FakeEngine;
let session: FakeAudioSession;
let obtainSession: () => Promise<FakeAudioSession>;
let media: MediaPlayerController;

/**
 * The async variant also lets promise callbacks run between timers, which the controller's awaits
 * need. Advancing by 0 therefore serves to let pending handlers finish without moving the clock.
 */
const advance = (ms: number) => vi.advanceTimersByTimeAsync(ms);

/** Runs an open through its two pauses. */
async function open(url: string): Promise<boolean> {
  // The promise is kept and not awaited yet: openMedia waits on two 250 ms timers that fire only
  // once the clock moves, so awaiting it first would hang.
  const opened = media.openMedia(url);
  await advance(500);
  return opened;
}

/** Opens `url` and forgets what its player was asked so far. */
async function opened(url = A): Promise<FakePlayer> {
  await open(url);
  const player = engine.lastPlayer;
  player.calls.length = 0;
  return player;
}

/**
 * Recorded calls read like "open URL paused", so the second word is the URL.
 */
const urlOf = (call: string) => call.split(' ')[1];

beforeEach(() => {
  // Faking also covers Date.now, which the reload test uses to measure the gaps between starts.
  vi.useFakeTimers();
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  engine = new FakeEngine();
  session = new FakeAudioSession();
  obtainSession = vi.fn(async () => session);
  media = new MediaPlayerController(engine, obtainSession);
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  // hwAcc belongs to its module and outlives the controller, so a value set by one test would
  // carry over into the next.
  hwAcc.value = false;
});

describe('openMedia', () => {
  it.each([
    { mode: 'live', isLive: true, start: 0, second: 'property loop-playlist=force' },
    { mode: 'on demand', isLive: false, start: 3725.0, second: 'property start=1:02:05' },
  ])('opens paused, then playing, then sets the engine properties in order ($mode)', async ({ isLive, start, second }) => {
    media.isLive = isLive;
    // This player does not survive the open: openMedia closes it and makes another. What carries
    // over is the start position, so 3725 seconds comes out as start=1:02:05 on the second player.
    await media.createPlayer(start);
    expect(await open(A)).toBe(true);
    expect(engine.lastPlayer.calls).toEqual([
      `open ${A} paused`,
      `open ${A} playing`,
      'volume 100',
      'property profile=fast',
      second,
      'property video-sync=display-resample',
      'property force-seekable=yes',
      'property tls-verify=yes',
      'property load-unsafe-playlists=',
      'property cache=yes',
      'property cache-pause-wait=1',
      'property cache-pause-initial=yes',
      'property stream-lavf-o=reconnect=1,reconnect_at_eof=1,reconnect_streamed=1,reconnect_on_network_error=1,reconnect_on_http_error=4xx:5xx,reconnect_delay_max=60',
    ]);
  });

  it('makes its player with the engine configuration, the bold subtitles, and a view with the hardware decoding flag', async () => {
    // The flag has to be set before the open, because openMedia reads it when it creates the video
    // view.
    hwAcc.value = true;
    await open(A);
    expect(engine.lastPlayer.configuration).toEqual({
      logLevel: 'v',
      bufferSize: 33_554_432,
      protocolWhitelist: ['udp', 'rtp', 'tcp', 'tls', 'data', 'file', 'http', 'https', 'crypto'],
    });
    expect(engine.views).toEqual([{ player: engine.lastPlayer, scale: 1, hardwareAcceleration: true }]);
    expect(media.videoController?.player).toBe(engine.lastPlayer);
    expect(media.subtitleConfiguration.style).toEqual({ fontSize: expect.any(String), fontWeight: 900 });
  });

  // The paused open runs for resumed and inactive, but the second step plays only when resumed and
  // otherwise stops the player. The controller is ready in all four rows because isReady is set
  // before that second step.
  it.each<[AppLifecycleState, string[]]>([
    ['resumed', [`open ${A} paused`, `open ${A} playing`]],
    ['inactive', [`open ${A} paused`, 'stop']],
    ['hidden', ['stop']],
    ['paused', ['stop']],
  ])('when the app is %s it opens and starts as the state allows, and is ready', async (state, expected) => {
    media.lifecycleState.value = state;
    expect(await open(A)).toBe(true);
    expect(engine.lastPlayer.callsOf('open', 'stop')).toEqual(expected);
    expect(media.isReady.value).toBe(true);
    expect(media.isOpening.value).toBe(false);
    expect(media.videoController?.player).toBe(engine.lastPlayer);
  });

  it('opens the URL it is given on a channel change, never the one before', async () => {
    await open(A);
    await open(B);
    const opens = engine.players.flatMap((player) => player.callsOf('open'));
    // Each open asks the player twice, first paused and then playing, so each URL appears two
    // times.
    expect(opens.map(urlOf)).toEqual([A, A, B, B]);
    expect(media.url).toBe(B);
  });

  it('answers false and is no longer opening when the engine fails to open', async () => {
    // The first, paused open is the one that fails, before isReady is set, so openMedia answers
    // false.
    engine.failing.add('open');
    expect(await open(A)).toBe(false);
    expect(media.isReady.value).toBe(false);
    expect(media.isOpening.value).toBe(false);
  });

  it('lets a late step of an older open do nothing once a newer open began', async () => {
    const older = media.openMedia(A);
    // After the first 250 ms pause the older open has made its player but not yet used it, which
    // leaves room to block its paused open before the second pause ends.
    await advance(250);
    const resume = engine.lastPlayer.hold('open');
    const olderPlayer = engine.lastPlayer;
    await advance(250);
    const newer = media.openMedia(B);
    await advance(500);
    resume();
    // Once released, the older open holds generation 1 while the current one is 2, so it ends
    // before it can set url, replace the subscriptions or start playback.
    expect(await older).toBe(false);
    expect(await newer).toBe(true);
    expect(media.url).toBe(B);
    expect(olderPlayer.callsOf('open')).toEqual([`open ${A} paused`]);
    expect(media.player).toBe(engine.lastPlayer);
    engine.lastPlayer.stream.position.emit(4);
    expect(media.position.value).toBe(4);
  });

  it.each([
    {
      recovery: 'a watchdog armed before the change',
      setUp: async (older: FakePlayer) => {
        const resume = older.hold('cancel');
        // The log line arms the 5 s watchdog. The 4,900 ms here and the 200 ms after the channel
        // change pass its deadline while the held cancel keeps that change inside close, so only
        // disarming the watchdog at the start of openMedia prevents a reload of A.
        older.log('opening done');
        await advance(4_900);
        return resume;
      },
    },
    {
      recovery: 'a retry whose stop is still running',
      setUp: async (older: FakePlayer) => {
        // The error handler is left waiting in its stop. When that returns, it must notice the
        // newer generation and not start the retry timer.
        const resume = older.hold('stop');
        older.stream.error.emit('failed to open');
        await advance(0);
        return resume;
      },
    },
    {
      recovery: 'a restart that is still stopping the player',
      setUp: async (older: FakePlayer) => {
        older.stream.error.emit('failed to open');
        // The error's own stop has to finish first, since the retry timer starts after it. The
        // hold then catches the second stop, the one restart makes 5 s later, before it reopens
        // the URL.
        await advance(0);
        const resume = older.hold('stop');
        await advance(5_000);
        return resume;
      },
    },
  ])('never lets $recovery of the older channel act on the newer one', async ({ setUp }) => {
    const resume = await setUp(await opened(A));
    const changing = media.openMedia(B);
    await advance(200);
    resume();
    // A minute outlasts the 5 s timers and both pauses of the open, so a second start of A would
    // show up in the list below.
    await advance(60_000);
    expect(await changing).toBe(true);
    expect(media.url).toBe(B);
    expect(engine.playedUrls).toEqual([A, B]);
  });

  it('keeps one player when two createPlayer calls wait on the same disposal', async () => {
    const first = await opened(A);
    const resume = first.hold('dispose');
    // Both calls wait for the first player's disposal and then each make a player, three in all.
    // The second to finish finds the player of the other already in place and must dispose it, or
    // it would go on without an owner.
    const both = Promise.all([media.createPlayer(0), media.createPlayer(0)]);
    resume();
    await both;
    const others = engine.players.filter((player) => player !== media.player);
    expect(others).toHaveLength(2);
    expect(others.every((player) => player.calls.includes('dispose'))).toBe(true);
  });

  it('ignores what the older player reports once a channel change began', async () => {
    const older = await opened(A);
    const changing = media.openMedia(B);
    // Subscriptions are cancelled one after another with an await between them, so the error and
    // log listeners are still attached at this point. The generation check in the listener is what
    // drops these events.
    older.stream.error.emit('Failed to open');
    older.log("can't find video conversion");
    await advance(60_000);
    expect(await changing).toBe(true);
    expect(media.url).toBe(B);
    expect(engine.playedUrls).toEqual([A, B]);
  });
});

describe('stop and close', () => {
  it('stop resets the playback state and disarms both watchdogs', async () => {
    const player = await opened();
    player.stream.position.emit(0);
    player.stream.buffer.emit(30);
    player.stream.duration.emit(3);
    player.stream.error.emit('failed to open');
    await advance(0);
    // This must follow the error: the error handler's stop disarms both watchdogs before the retry
    // timer starts, so the open watchdog would be lost if it were armed earlier. Now both are
    // running when stop is called.
    player.log('opening done');
    await media.stop();
    expect([media.position.value, media.buffer.value, media.duration.value, media.isReady.value]).toEqual([0, 0, 0, false]);
    await advance(60_000);
    expect(engine.playedUrls).toEqual([A]);
  });

  it.each([
    { failing: 'stop', run: () => media.stop(), line: 'PlayerLog -> StopError: Error: stop failed', kept: () => media.isReady.value },
    { failing: 'dispose', run: () => media.close(), line: 'PlayerLog -> CloseError: Error: dispose failed', kept: () => media.player !== null },
  ])('writes one debug line when $failing fails and skips the rest', async ({ failing, run, line, kept }) => {
    await opened();
    engine.failing.add(failing);
    await run();
    expect(recentDebugLines().at(-1)).toBe(line);
    // A failing stop throws before the flags are reset, so isReady stays true. A failing dispose
    // throws before the player is dropped, so the player stays set.
    expect(kept()).toBe(true);
  });
});

describe('recovery from a failed open', () => {
  it.each(['failed to open', 'Failed To Open http://tv.test/x', 'ffmpeg: FAILED TO OPEN'])(
    'an error "%s" stops the player and reopens the URL 5 s later',
    async (text) => {
      const player = await opened();
      player.stream.position.emit(7);
      player.stream.error.emit(text);
      await advance(0);
      expect(player.calls).toEqual(['stop']);
      expect(media.position.value).toBe(0);
      await advance(4_999);
      expect(player.calls).toEqual(['stop']);
      await advance(1);
      // The first stop comes from the error handler and the second from restart. Restart reuses
      // the player, so there is no paused open and no engine property is set again.
      expect(player.calls).toEqual(['stop', 'stop', `open ${A} playing`, 'volume 100']);
      expect(media.isReady.value).toBe(true);
    },
  );

  // Only an error text containing "failed to open", in upper or lower case, leads to a stop and a
  // retry.
  it.each([`${CANNOT_DECODE} ${A}: HEVC`, 'audio device lost'])('leaves the player alone on the error "%s"', async (text) => {
    const player = await opened();
    player.stream.error.emit(text);
    await advance(60_000);
    expect(player.calls).toEqual([]);
    expect(engine.playedUrls).toEqual([A]);
  });

  it('starts the 5 s again on a second error within them', async () => {
    const player = await opened();
    player.stream.error.emit('failed to open');
    await advance(3_000);
    // The stop made for this error cancels the running retry timer before it is started anew, so
    // the reopen comes 8 s after the first error and not 5 s after it.
    player.stream.error.emit('failed to open');
    await advance(4_999);
    expect(player.callsOf('open')).toEqual([]);
    await advance(1);
    expect(player.callsOf('open')).toEqual([`open ${A} playing`]);
  });

  it.each([
    { position: 0, played: [A, A] },
    { position: 2.5, played: [A] },
  ])('"opening done" with the position at $position after 5 s reloads $played.length - 1 time(s)', async ({ position, played }) => {
    const player = await opened();
    player.log('Opening Done');
    player.stream.position.emit(position);
    await advance(4_999);
    expect(engine.playedUrls).toEqual([A]);
    // The 1 ms completes the watchdog's 5 s, and the 500 ms covers the two pauses of the reopen. A
    // position of 2.5 tells the watchdog that the stream is running, so it does nothing.
    await advance(1 + 500);
    expect(engine.playedUrls).toEqual(played);
  });

  // Each gap is the time to the trigger, plus the budget's wait, plus 500 ms for the reopen. The
  // waits are 0, 2 and 4 s; with the 5 s watchdog in front, the second gap is 5,000 + 2,000 + 500
  // = 7,500 ms.
  it.each([
    { cause: 'a stream that never starts', react: (player: FakePlayer) => player.log('[ffmpeg] opening done'), gaps: [5_500, 7_500, 9_500] },
    { cause: 'a picture the engine cannot show', react: (player: FakePlayer) => player.log("Can't find video conversion for yuv444p"), gaps: [500, 2_500, 4_500] },
  ])('reloads $cause three times a minute, each later than the one before, then gives up', async ({ react, gaps }) => {
    const startedAt: number[] = [];
    engine.onOpen = (player, _url, play) => {
      // The paused open comes before the controller subscribes to the new player, so a log line
      // sent then would go unheard, and counting it would record two starts per open.
      if (!play) return;
      startedAt.push(Date.now());
      react(player);
    };
    await open(A);
    await advance(5 * 60_000);
    // One open and three reloads. The fourth trigger comes at most 27.5 s after the first start,
    // so it is refused, and nothing is left running that could ask again.
    expect(engine.playedUrls).toEqual([A, A, A, A]);
    expect(startedAt.slice(1).map((at, index) => at - startedAt[index]!)).toEqual(gaps);
  });

  it('leaves no delayed reload behind once the player is closed', async () => {
    // The first reload comes at once; the next two triggers each ask for a delayed one.
    const player = await opened(A);
    engine.onOpen = (reopened, _url, play) => play && reopened.log("can't find video conversion");
    player.log("can't find video conversion");
    await advance(500);
    const reopened = engine.lastPlayer;
    // close can cancel only the timer held in delayedReload, so this trigger has to cancel the
    // delayed reload it replaces. One left running would start A again within the minute checked
    // below.
    reopened.log("can't find video conversion");
    await media.close();
    const played = engine.playedUrls.length;
    await advance(60_000);
    expect(engine.playedUrls).toHaveLength(played);
  });

  // The times count from the moment the watchdog fires, 5 s after playback was asked for. The
  // reopen pauses from 0 to 250 ms and again to 500 ms, so 100, 300 and 600 fall into the first
  // pause, the second pause and the time after the reopen.
  it.each([
    { phase: 'while the reload closes the player', hold: 'dispose', after: 0 },
    { phase: 'in the first pause of the reopen', hold: null, after: 100 },
    { phase: 'in the second pause of the reopen', hold: null, after: 300 },
    { phase: 'after the reopen', hold: null, after: 600 },
  ])('a channel change $phase ends on the newer channel', async ({ hold, after }) => {
    engine.onOpen = (player, url, play) => play && url === A && player.log('opening done');
    const first = await opened(A);
    const resume = hold ? first.hold(hold) : () => {};
    await advance(5_000 + after);
    const changing = media.openMedia(B);
    resume();
    await advance(60_000);
    expect(await changing).toBe(true);
    expect(media.url).toBe(B);
    expect(engine.lastPlayer.callsOf('open')).toEqual([`open ${B} paused`, `open ${B} playing`]);
    expect(engine.playedUrls.at(-1)).toBe(B);
    // Whichever operation made them, all players but the last must have been disposed, so that the
    // change leaves no second stream open.
    expect(engine.players.slice(0, -1).every((player) => player.calls.includes('dispose'))).toBe(true);
  });
});

describe('engine events', () => {
  it.each([
    { mode: 'live', isLive: true, completions: 0 },
    { mode: 'on demand', isLive: false, completions: 1 },
  ])('the end of the media sets isCompleted and calls onComplete $completions time(s) ($mode)', async ({ isLive, completions }) => {
    media.isLive = isLive;
    const onComplete = vi.fn();
    media.onComplete = onComplete;
    const player = await opened();
    player.stream.completed.emit(true);
    expect(media.isCompleted.value).toBe(true);
    expect(onComplete).toHaveBeenCalledTimes(completions);
  });

  it('follows playing with the flag and the audio session', async () => {
    const player = await opened();
    // createPlayer asks for the audio session without awaiting it. The session has to be in place
    // before the first playing event, or activate would be skipped.
    await advance(0);
    player.stream.playing.emit(true);
    expect(media.isPlaying.value).toBe(true);
    player.stream.playing.emit(false);
    expect(media.isPlaying.value).toBe(false);
    expect(session.calls).toEqual(['activate', 'deactivate']);
  });

  it('selects the default tracks on every tracks event, and the user choice once made', async () => {
    const player = await opened();
    const tracks = { audio: trackList(track('1', 'eng'), track('2', 'spa')), subtitle: trackList(track('3', 'spa')) };
    player.stream.tracks.emit(tracks);
    await advance(0);
    player.stream.tracks.emit(tracks);
    await advance(0);
    media.audioTrackId.value = '1';
    media.subtitleTrackId.value = '3';
    player.stream.tracks.emit(tracks);
    await advance(0);
    // With empty choices the default takes audio track 2, the Spanish one here, and turns
    // subtitles off. Setting the choice signals calls nothing on the player; the new ids are used
    // at the next tracks event.
    expect(player.calls).toEqual(['audio 2', 'subtitle no', 'audio 2', 'subtitle no', 'audio 1', 'subtitle 3']);
  });

  it('seeks back to the duration when the position ran more than 10 s past it', async () => {
    const player = await opened();
    // The position must come first, because the overrun is checked when a duration arrives. Here
    // 131 is 11 s past 120, just over the 10 s allowed.
    player.stream.position.emit(131);
    player.stream.duration.emit(120);
    await advance(0);
    expect(media.duration.value).toBe(120);
    expect(player.calls).toEqual(['seek 120']);
  });

  it('drops a failing handler and keeps the state it had', async () => {
    const player = await opened();
    engine.failing.add('seek');
    player.stream.position.emit(131);
    player.stream.duration.emit(120);
    await advance(0);
    // The rejected seek is swallowed for that one event, so the subscriptions stay in place and
    // later values still arrive.
    player.stream.buffer.emit(40);
    expect(media.buffer.value).toBe(40);
  });
});

describe('audio session', () => {
  it('is obtained and configured once, however many players are made', async () => {
    await open(A);
    await open(B);
    // The session is kept on the controller, not on a player, so making the second player finds it
    // and does not ask again.
    expect(obtainSession).toHaveBeenCalledTimes(1);
    expect(session.configuration).toEqual({
      category: 'playback',
      mode: 'moviePlayback',
      android: { contentType: 'movie', flags: 'none', usage: 'media', focusGainType: 'gain', willPauseWhenDucked: true },
    });
  });

  // An interruption of kind "unknown" pauses the player and its end restarts the stream. The other
  // two kinds only change the volume: "duck" to 100 / 3 and "pause" to 50, with 100 restored at
  // the end.
  const interruptions: Array<{ notice: AudioInterruption; calls: string[] }> = [
    { notice: { begin: true, kind: 'unknown' }, calls: ['pause'] },
    { notice: { begin: true, kind: 'duck' }, calls: ['volume 33.333333333333336'] },
    { notice: { begin: true, kind: 'pause' }, calls: ['volume 50'] },
    { notice: { begin: false, kind: 'unknown' }, calls: ['stop', `open ${A} playing`, 'volume 100'] },
    { notice: { begin: false, kind: 'duck' }, calls: ['volume 100'] },
    { notice: { begin: false, kind: 'pause' }, calls: ['volume 100'] },
  ];

  it.each(interruptions)('an interruption $notice acts on the player with $calls', async ({ notice, calls }) => {
    const player = await opened();
    session.interrupt(notice);
    await advance(0);
    expect(player.calls).toEqual(calls);
  });

  it('changes nothing without a player', async () => {
    const player = await opened();
    await media.close();
    player.calls.length = 0;
    const flags = () => [media.isReady.value, media.isReleased.value, media.isPlaying.value, media.isOpening.value];
    const before = flags();
    // The session's listener outlives the player, so these notices still reach the controller.
    // Both restart and the volume and pause path must return when they find no player.
    for (const { notice } of interruptions) session.interrupt(notice);
    await advance(0);
    expect(player.calls).toEqual([]);
    expect(flags()).toEqual(before);
  });
});

describe('release', () => {
  async function choosingTracks(): Promise<FakePlayer> {
    const player = await opened();
    // Non-empty choices let the tests see whether release cleared them or left them alone.
    media.audioTrackId.value = '2';
    media.subtitleTrackId.value = '3';
    return player;
  }

  it.each(['playing', 'buffering'] as const)('waits while the player is paused and closes it once it is %s', async (state) => {
    const player = await choosingTracks();
    const released = media.release();
    await advance(1_000);
    expect(player.calls).not.toContain('dispose');
    // release polls the player's own state every 100 ms and does not look at the controller's
    // signals, so no event is needed and the next poll sees the change.
    player.state[state] = true;
    await advance(100);
    await released;
    // release calls close a second time after its loop, but the player is already dropped by then,
    // so it is disposed just once.
    expect(player.callsOf('dispose')).toEqual(['dispose']);
    expect(media.player).toBeNull();
    expect([media.audioTrackId.value, media.subtitleTrackId.value]).toEqual(['', '']);
  });

  it('closes a player that never plays after 10 s, without reloading it meanwhile', async () => {
    // This arms the open watchdog, which fires during the wait with the position still at 0. The
    // reload it asks for is refused because the waiting release belongs to the current generation.
    engine.onOpen = (player, _url, play) => play && player.log('opening done');
    const player = await choosingTracks();
    const released = media.release();
    // This is 99 polls of 100 ms, one short of the limit at which release closes the player
    // anyway.
    await advance(9_900);
    expect(player.calls).not.toContain('dispose');
    await advance(100);
    await released;
    expect(player.calls).toContain('dispose');
    expect(engine.playedUrls).toEqual([A]);
    expect([media.audioTrackId.value, media.subtitleTrackId.value]).toEqual(['', '']);
  });

  it('gives way to an open that begins while it waits', async () => {
    await choosingTracks();
    const released = media.release();
    await advance(300);
    expect(await open(B)).toBe(true);
    const newer = engine.lastPlayer;
    // A release that was still polling would take this as its cue to close the newer player.
    newer.state.playing = true;
    await advance(20_000);
    await released;
    expect(media.player).toBe(newer);
    expect(newer.calls).not.toContain('dispose');
    expect(media.isReady.value).toBe(true);
    expect([media.audioTrackId.value, media.subtitleTrackId.value]).toEqual(['2', '3']);
  });

  it('only closes when there is no player', async () => {
    // The clock need not move here: without a player the polling loop is skipped and release goes
    // straight to close.
    await media.release();
    expect(media.isReleased.value).toBe(true);
    expect(engine.players).toEqual([]);
  });
});
