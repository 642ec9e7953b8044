// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MediaRegistration } from '../../shared/hostApi';
import { BrowserPlayer, type PlayerParts } from './browserPlayer';
import type { EngineConfiguration, EngineLogEntry, MediaTrack } from './engine';
import type { PlaybackSource, SourceEvents } from './source';
import type { StreamTarget } from './streamKind';
import { mediaTracks } from './tracks';

const CONFIGURATION: EngineConfiguration = {
  logLevel: 'v',
  bufferSize: 33554432,
  protocolWhitelist: ['udp', 'rtp', 'tcp', 'tls', 'data', 'file', 'http', 'https', 'crypto'],
};
/**
 * The reconnect options as one comma-separated text, handed over as the property stream-lavf-o.
 * Tests that leave it out get a player that does not reconnect.
 */
const RECONNECT = 'reconnect=1,reconnect_at_eof=1,reconnect_on_http_error=4xx:5xx,reconnect_delay_max=60';
/**
 * Has no file extension; the tests expect it to be opened as live MPEG-TS, unlike the movie below,
 * which opens as a plain file.
 */
const LIVE_TS = 'http://svc.test/bob/pa55/7';
const MOVIE = 'http://svc.test/movie/bob/pa55/100001.mp4';

/**
 * Does no media work: it remembers what it was made with, which audio was selected and whether it
 * was destroyed. The test plays the source's part by calling the methods of `events`.
 */
class FakeSource implements PlaybackSource {
  live: boolean | null;
  audio: MediaTrack[] = [];
  selectedAudio: number | null = null;
  destroyed = false;

  constructor(
    readonly target: StreamTarget,
    readonly url: string,
    readonly events: SourceEvents,
  ) {
    // Only an MPEG-TS target says whether it is live; for other kinds null leaves the question
    // open.
    this.live = target.kind === 'mpegts' ? target.live : null;
  }

  /**
   * Answers the list as it stands when asked, so a test can fill `audio` after the player has made
   * the source.
   */
  audioTracks = () => this.audio;
  subtitleTracks = () => [];
  selectAudio = (index: number) => void (this.selectedAudio = index);
  selectSubtitle = () => {};
  destroy = () => void (this.destroyed = true);
}

/** A <video> whose media state the test sets, and whose events it fires. */
function fakeVideo() {
  const element = document.createElement('video');
  const media = { paused: true, duration: NaN, readyState: 0, videoWidth: 0, videoHeight: 0 };
  // These properties are read-only on a real element, so getters on the instance cover them and
  // read from `media`. The current time is not among them: tests assign it directly.
  for (const key of Object.keys(media) as Array<keyof typeof media>) {
    Object.defineProperty(element, key, { get: () => media[key], configurable: true });
  }
  // Fires "play" but not "playing". Tests fire the latter themselves, because much of what they
  // check depends on whether the stream has really begun to play.
  element.play = async () => {
    media.paused = false;
    element.dispatchEvent(new Event('play'));
  };
  element.pause = () => {
    // Like a real element, one that is already paused fires no second event.
    if (media.paused) return;
    media.paused = true;
    element.dispatchEvent(new Event('pause'));
  };
  // Leaves the current time alone, so a test that needs the clock back near zero after a reconnect
  // sets it by hand.
  element.load = () => {};
  return { element, media, fire: (type: string) => element.dispatchEvent(new Event(type)) };
}

function setUp(configuration: Partial<EngineConfiguration> = {}) {
  const video = fakeVideo();
  const sources: FakeSource[] = [];
  const registrations: string[] = [];
  const released: string[] = [];
  // Null lets the step through at once; a promise makes it wait until that promise resolves.
  const held = { registration: null as Promise<void> | null, library: null as Promise<void> | null };
  const parts: PlayerParts = {
    element: video.element,
    registrar: {
      async register(url: string): Promise<MediaRegistration> {
        // push answers the new length, so the ids are cap1, cap2 and so on in the order of the
        // calls. The id is given before any waiting, so a held registration already counts.
        const id = `cap${registrations.push(url)}`;
        if (held.registration) await held.registration;
        return { id, url: `/media/${id}/0` };
      },
      release: (id) => void released.push(id),
    },
    // Hands back a factory, so a source exists only once the player calls it; an open dropped
    // while the library loads leaves no entry in `sources`.
    loadSource: async (target) => {
      if (held.library) await held.library;
      return (_element, url, events) => {
        const source = new FakeSource(target, url, events);
        sources.push(source);
        return source;
      };
    },
  };
  const player = new BrowserPlayer({ ...CONFIGURATION, ...configuration }, parts);
  const log: EngineLogEntry[] = [];
  const errors: string[] = [];
  player.stream.log.listen((entry) => log.push(entry));
  player.stream.error.listen((text) => errors.push(text));
  return {
    player,
    ...video,
    sources,
    registrations,
    released,
    log,
    errors,
    texts: () => log.map((entry) => entry.text),
    // The latest source. A reconnect makes a new one, so call this again afterwards instead of
    // keeping the result.
    source: () => sources.at(-1)!,
    /** Holds every registration, or every library load, until the returned function is called. */
    hold(what: keyof typeof held) {
      // The promise runs its executor at once, so `free` is already the resolver when the function
      // below is returned.
      let free = () => {};
      held[what] = new Promise<void>((resolve) => (free = resolve));
      return () => {
        // Cleared first, so later calls pass straight through, while those already waiting are
        // released by the next line.
        held[what] = null;
        free();
      };
    },
    /** The media's metadata comes, as the element reports it. */
    loadMetadata({ duration = NaN, width = 256 } = {}) {
      // All values are set before the event, since a listener may read them at once. A NaN
      // duration means not known, as with a live stream here, and width 0 means that no picture
      // was found.
      video.media.duration = duration;
      video.media.videoWidth = width;
      video.media.videoHeight = 144;
      video.media.readyState = 1;
      video.fire('loadedmetadata');
    },
  };
}

describe('BrowserPlayer', () => {
  // Reconnecting waits up to 31 s in these tests, so the clock is moved by hand.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('writes Opening done once its metadata has come, with the credentials masked', async () => {
    const t = setUp();
    await t.player.open(LIVE_TS, true);
    expect(t.texts()).toEqual(['Opening http://svc.test/***/***/7']);
    t.loadMetadata();
    expect(t.texts()).toEqual(['Opening http://svc.test/***/***/7', 'Opening done: http://svc.test/***/***/7']);
    expect(t.log.at(-1)!.level).toBe('v');
  });

  it('delivers no line above its configured level', async () => {
    // Both opening lines are of level "v", which lies beyond "info", so neither is delivered.
    const t = setUp({ logLevel: 'info' });
    await t.player.open(LIVE_TS, true);
    t.loadMetadata();
    expect(t.log).toEqual([]);
  });

  it('counts the position of a live stream from where playback began, across a reconnect', async () => {
    const t = setUp();
    await t.player.setProperty('stream-lavf-o', RECONNECT);
    await t.player.open(LIVE_TS, true);
    t.loadMetadata();
    // The element's clock need not start at zero: playback begins at 3.6, so at 6.1 the position
    // is 2.5. The unknown duration is reported as 0.
    t.element.currentTime = 3.6;
    t.fire('playing');
    t.element.currentTime = 6.1;
    expect(t.player.state.position).toBeCloseTo(2.5);
    expect(t.player.state.duration).toBe(0);

    t.source().events.networkFailure('UnrecoverableEarlyEof', null);
    expect(t.player.state.position).toBeCloseTo(2.5);
    // Advancing by 0 ms runs the first reconnect, which has no delay, and lets the promises behind
    // it settle.
    await vi.advanceTimersByTimeAsync(0);
    // The new source brings a new clock. Playing starts at 0.2, and at 1.2 one more second has
    // gone by, which adds to the 2.5 already counted and makes 3.5.
    t.element.currentTime = 0.2;
    t.loadMetadata();
    t.fire('playing');
    t.element.currentTime = 1.2;
    expect(t.player.state.position).toBeCloseTo(3.5);
    // The metadata came twice, but a reconnect belongs to the same opening and writes no second
    // line.
    expect(t.texts().filter((text) => text.startsWith('Opening done'))).toHaveLength(1);
  });

  it('goes on where an on-demand stream broke off, also after a failed attempt', async () => {
    const t = setUp();
    await t.player.setProperty('stream-lavf-o', RECONNECT);
    await t.player.open(MOVIE, true);
    t.loadMetadata({ duration: 7200 });
    t.element.currentTime = 1234;
    t.source().events.networkFailure('network error', null);
    await vi.advanceTimersByTimeAsync(0);
    // The emptied element starts again at zero; the next failure must not take that for the position.
    t.element.currentTime = 0;
    t.source().events.networkFailure('network error', null);
    // The second failure follows without any playback between, so this wait is 1 s instead of
    // none.
    await vi.advanceTimersByTimeAsync(1000);
    // The remembered place is reported while the new source has no metadata yet; the element is
    // moved there only once the metadata comes.
    expect(t.player.state.position).toBe(1234);
    t.loadMetadata({ duration: 7200 });
    expect(t.element.currentTime).toBe(1234);
  });

  describe('when the stream fails', () => {
    it.each<[string, number | null]>([
      ['HttpStatusCodeInvalid: Not Found', 404],
      ['NetworkException', null],
    ])('before it opened, says failed to open at once (%s)', async (detail, status) => {
      const t = setUp();
      await t.player.setProperty('stream-lavf-o', RECONNECT);
      await t.player.open(LIVE_TS, true);
      // No metadata has come, so the stream never opened. The reconnect options are set but do not
      // count: the error comes at once and the registration is given back, while the URL stays in
      // the state.
      t.source().events.networkFailure(detail, status);
      expect(t.errors).toEqual([`Failed to open http://svc.test/***/***/7 (${detail})`]);
      expect(t.source().destroyed).toBe(true);
      expect(t.released).toEqual(['cap1']);
      expect(t.player.state.playing).toBe(false);
      expect(t.player.state.media).toBe(LIVE_TS);
    });

    it('after it opened, reconnects with back-off and finally gives up', async () => {
      const t = setUp();
      await t.player.setProperty('stream-lavf-o', RECONNECT);
      await t.player.open(LIVE_TS, true);
      t.loadMetadata();
      // Each delay is twice the one before plus one. After 31 would come 63, past the
      // reconnect_delay_max of 60, so the seventh failure is final.
      for (const delay of [0, 1, 3, 7, 15, 31]) {
        const made = t.sources.length;
        t.source().events.networkFailure('HttpStatusCodeInvalid: Service Unavailable', 503);
        expect(t.texts().at(-1)).toBe(`Reconnecting in ${delay} s: HttpStatusCodeInvalid: Service Unavailable`);
        if (delay > 0) {
          // One millisecond short of the delay no new source may exist; the last millisecond below
          // brings it.
          await vi.advanceTimersByTimeAsync(delay * 1000 - 1);
          expect(t.sources).toHaveLength(made);
        }
        await vi.advanceTimersByTimeAsync(delay > 0 ? 1 : 0);
        expect(t.sources).toHaveLength(made + 1);
      }
      expect(t.errors).toEqual([]);
      t.source().events.networkFailure('HttpStatusCodeInvalid: Service Unavailable', 503);
      expect(t.errors).toEqual(['Failed to open http://svc.test/***/***/7 (HttpStatusCodeInvalid: Service Unavailable; reconnecting gave up)']);
      // Every reconnect uses the first registration again; only the sources are made anew.
      expect(t.registrations).toHaveLength(1);
    });

    it('starts the back-off anew once the stream plays again', async () => {
      const t = setUp();
      await t.player.setProperty('stream-lavf-o', RECONNECT);
      await t.player.open(LIVE_TS, true);
      t.loadMetadata();
      t.source().events.networkFailure('NetworkException', null);
      await vi.advanceTimersByTimeAsync(0);
      t.source().events.networkFailure('NetworkException', null);
      await vi.advanceTimersByTimeAsync(1000);
      // Playing resets the back-off. Without it the third failure would wait 3 s, after 0 and 1.
      t.fire('playing');
      t.source().events.networkFailure('NetworkException', null);
      expect(t.texts().at(-1)).toBe('Reconnecting in 0 s: NetworkException');
    });

    // In the first case the status would qualify, but no options are set. In the second they are
    // set, but 404 does not match 5xx.
    it.each([
      ['without the reconnect options', null, 503],
      ['with a status that is not listed', 'reconnect=1,reconnect_on_http_error=5xx', 404],
    ])('after it opened, %s, says failed to open', async (_case, options, status) => {
      const t = setUp();
      if (options) await t.player.setProperty('stream-lavf-o', options);
      await t.player.open(LIVE_TS, true);
      t.loadMetadata();
      t.source().events.networkFailure('HttpStatusCodeInvalid', status);
      expect(t.errors).toHaveLength(1);
      expect(t.errors[0]).toMatch(/^Failed to open /);
    });

    it('reconnects a live stream whose data ended only with reconnect_at_eof', async () => {
      const t = setUp();
      await t.player.setProperty('stream-lavf-o', 'reconnect=1');
      await t.player.open(LIVE_TS, true);
      t.loadMetadata();
      t.source().events.streamEnded();
      expect(t.texts().some((text) => text.startsWith('Reconnecting'))).toBe(false);
      // Set after the stream was opened and still counts: the options apply as they stand when the
      // data ends. No reconnect took place before, so it is the same source that reports the
      // second end.
      await t.player.setProperty('stream-lavf-o', RECONNECT);
      t.source().events.streamEnded();
      expect(t.texts().at(-1)).toBe('Reconnecting in 0 s: the stream ended');
    });
  });

  describe('when the media cannot be decoded', () => {
    // Whether the stream has played matters only for a "decode" failure: before, it is an error;
    // afterwards it is just a log line. A "codec" failure is an error either way. In all four
    // cases the source is destroyed and playing stops.
    it.each<['codec' | 'decode', boolean, string | null, string | null]>([
      ['codec', false, 'Cannot decode http://svc.test/***/***/7 (MediaCodecUnsupported)', null],
      ['decode', false, 'Cannot decode http://svc.test/***/***/7 (MediaCodecUnsupported)', null],
      ['codec', true, 'Cannot decode http://svc.test/***/***/7 (MediaCodecUnsupported)', null],
      ['decode', true, null, "Can't find video conversion: MediaCodecUnsupported"],
    ])('a %s failure (played before: %s) ends in the error %j or the log line %j', async (kind, played, error, line) => {
      const t = setUp();
      await t.player.open(LIVE_TS, true);
      t.loadMetadata();
      if (played) t.fire('playing');
      t.source().events.mediaFailure('MediaCodecUnsupported', kind);
      expect(t.errors).toEqual(error ? [error] : []);
      // Where no line is expected, the search is for an empty text, which must not be found
      // either: false on both sides.
      expect(t.texts().includes(line ?? '')).toBe(line !== null);
      expect(t.source().destroyed).toBe(true);
      expect(t.player.state.playing).toBe(false);
    });

    // Width 0 is an error for the movie, whose picture is missing, but not for the MP3 address,
    // where none is to be expected.
    it.each([
      [MOVIE, 0, ['Cannot decode http://svc.test/movie/***/***/100001.mp4 (its video cannot be shown in this browser)']],
      [MOVIE, 256, []],
      ['http://radio.test/stream.mp3', 0, []],
    ])('%s with a picture %i wide ends in %j', async (url, width, errors) => {
      const t = setUp();
      await t.player.open(url, true);
      t.loadMetadata({ duration: 8, width });
      expect(t.errors).toEqual(errors);
      expect(t.texts().some((text) => text.startsWith('Opening done'))).toBe(errors.length === 0);
    });

    it('hands a stream that is not MPEG-TS to the element', async () => {
      const t = setUp();
      await t.player.open(LIVE_TS, true);
      // The source found another format than MPEG-TS. The player makes a second source of kind
      // "file" from the same registered address, so the host is not asked again and no error is
      // shown.
      t.source().events.mediaFailure('FormatUnsupported', 'format');
      await vi.advanceTimersByTimeAsync(0);
      expect(t.sources.map((source) => source.target.kind)).toEqual(['mpegts', 'file']);
      expect(t.source().url).toBe('/media/cap1/0');
      expect(t.errors).toEqual([]);
    });
  });

  describe('the start position', () => {
    // "1:02:05" is 3600 + 120 + 5 = 3725 seconds. It applies whichever comes first, the value or
    // the metadata, but a seek made in between wins and leaves the element at 60.
    it.each([
      ['set before the metadata', ['start', 'metadata'], 3725],
      ['set after the metadata', ['metadata', 'start'], 3725],
      ['after a seek elsewhere', ['metadata', 'seek', 'start'], 60],
    ])('is honoured %s', async (_case, steps, expected) => {
      const t = setUp();
      await t.player.open(MOVIE, true);
      for (const step of steps) {
        if (step === 'start') await t.player.setProperty('start', '1:02:05');
        if (step === 'metadata') t.loadMetadata({ duration: 7200 });
        if (step === 'seek') await t.player.seek(60);
      }
      expect(t.element.currentTime).toBe(expected);
    });

    it('of an earlier open gives way to the one set for this open', async () => {
      const t = setUp();
      await t.player.setProperty('start', '0:10:00');
      await t.player.open(MOVIE, true);
      t.loadMetadata({ duration: 7200 });
      expect(t.element.currentTime).toBe(600);
      // The 600 seconds were left from before the open and have been applied already; a value set
      // afterwards replaces them and moves the element at once.
      await t.player.setProperty('start', '0:00:30');
      expect(t.element.currentTime).toBe(30);
    });

    it('does not apply to live streams', async () => {
      const t = setUp();
      await t.player.setProperty('start', '0:10:00');
      await t.player.open(LIVE_TS, true);
      t.loadMetadata();
      expect(t.element.currentTime).toBe(0);
    });

    it('refuses a malformed value', async () => {
      const t = setUp();
      await expect(t.player.setProperty('start', 'later')).rejects.toThrow('Invalid value for start');
    });
  });

  describe('opening', () => {
    it('goes on with an opening of the same URL that has not played yet', async () => {
      const t = setUp();
      // Opened paused and not yet playing, so the second open of the same URL takes this one over
      // and merely starts it. After "playing" the same call opens afresh and releases the first
      // registration.
      await t.player.open(LIVE_TS, false);
      expect(t.player.state.playing).toBe(false);
      await t.player.open(LIVE_TS, true);
      expect(t.registrations).toHaveLength(1);
      expect(t.sources).toHaveLength(1);
      expect(t.player.state.playing).toBe(true);
      t.fire('playing');
      await t.player.open(LIVE_TS, true);
      expect(t.registrations).toHaveLength(2);
      expect(t.released).toEqual(['cap1']);
    });

    it.each(['registration', 'library'] as const)('drops an older open whose %s comes late', async (what) => {
      const t = setUp();
      const free = t.hold(what);
      const first = t.player.open(LIVE_TS, true);
      // Lets the first open get as far as the step that is held, so that the second one overtakes
      // it there.
      await vi.advanceTimersByTimeAsync(0);
      const second = t.player.open(MOVIE, true);
      free();
      await Promise.all([first, second]);
      // Both opens go on after the release, but only the newer one may make a source. The older
      // one's registration is given back, so nothing stays held at the host.
      expect(t.sources.map((source) => source.target.kind)).toEqual(['file']);
      expect(t.released).toEqual(['cap1']);
      expect(t.player.state.media).toBe(MOVIE);
    });

    // The reasons differ: rtsp is not on the list; file is listed but refused all the same; https
    // is missing from a list of http alone; the last cannot be parsed as a URL.
    it.each<[string, string[]]>([
      ['rtsp://cam.test/live', CONFIGURATION.protocolWhitelist as string[]],
      ['file:///movies/a.mp4', CONFIGURATION.protocolWhitelist as string[]],
      ['https://svc.test/live/bob/pa55/1.m3u8', ['http']],
      ['not a url', CONFIGURATION.protocolWhitelist as string[]],
    ])('refuses %s with %j as failed to open, without asking the host', async (url, protocolWhitelist) => {
      const t = setUp({ protocolWhitelist });
      await t.player.open(url, true);
      expect(t.errors).toHaveLength(1);
      expect(t.errors[0]).toMatch(/^Failed to open /);
      // The password in the address must not reach the error text, not even for a URL that was
      // never opened.
      expect(t.errors[0]).not.toContain('pa55');
      expect(t.registrations).toEqual([]);
    });
  });

  describe('tracks', () => {
    async function withTwoLanguages() {
      const t = setUp();
      await t.player.open(MOVIE, true);
      // In place before the metadata event, so the tracks are there when the player learns that
      // the media is loaded.
      t.source().audio = mediaTracks([{ language: 'spa' }, { language: 'eng' }]);
      t.loadMetadata({ duration: 8 });
      return t;
    }

    it('lists the media tracks after the two leading entries, and selects by id', async () => {
      const t = await withTwoLanguages();
      const { audio } = t.player.state.tracks;
      expect(audio.map((track) => track.id)).toEqual(['auto', 'no', '1', '2']);
      // Ids count from 1 and the source's indexes from 0: entry 3 of the list, behind "auto" and
      // "no", has the id "2" and selects index 1.
      await t.player.selectAudioTrack(audio[3]!);
      expect(t.source().selectedAudio).toBe(1);
      expect(t.player.state.track.audio.language).toBe('eng');
    });

    it('silences the audio for "no" and refuses a track it does not have', async () => {
      const t = await withTwoLanguages();
      // Entry 1 is "no". It is carried out by muting the element.
      await t.player.selectAudioTrack(t.player.state.tracks.audio[1]!);
      expect(t.element.muted).toBe(true);
      await expect(t.player.selectAudioTrack({ id: '9', language: null, title: null })).rejects.toThrow('no audio track 9');
    });
  });

  it('stop unloads the media and resets what it reported; dispose ends the player', async () => {
    const t = setUp();
    await t.player.open(MOVIE, true);
    t.source().audio = mediaTracks([{ language: 'spa' }]);
    t.loadMetadata({ duration: 8 });
    t.element.currentTime = 4;
    // Gives the player a position to report, so that the zeros checked after stop show a real
    // reset.
    t.fire('timeupdate');
    await t.player.stop();
    expect(t.player.state).toMatchObject({ playing: false, position: 0, duration: 0, media: null });
    expect(t.player.state.tracks.audio.map((track) => track.id)).toEqual(['auto', 'no']);
    expect(t.source().destroyed).toBe(true);
    expect(t.released).toEqual(['cap1']);

    await t.player.dispose();
    await t.player.open(MOVIE, true);
    // Still the one registration from the start: an open after dispose neither throws nor asks the
    // host.
    expect(t.registrations).toHaveLength(1);
  });
});
