/*
 * Plays one media URL at a time through a single video element and reports the result as engine
 * state, event streams and log lines. Opening registers the URL with the host, loads a source
 * maker suited to the stream and attaches the source it makes to the element. From then on,
 * element events and source callbacks update the emitters, and failures end in a fallback, a
 * reconnect or an error. A per-open session object carries what must outlive a single source, such
 * as the play wish, the resume position and the reconnect count. Since opening waits on several
 * promises, each continuation checks that its session is still the current one before it touches
 * the element.
 */
import type { MediaRegistration } from '../../shared/hostApi';
import { redact } from '../../shared/redact';
import {
  AUTO_TRACK_ID,
  CANNOT_DECODE,
  FAILED_TO_OPEN,
  NO_TRACK_ID,
  OPENING_DONE,
  VIDEO_CONVERSION_FAILED,
  type EngineConfiguration,
  type EngineLogEntry,
  type EngineLogLevel,
  type EnginePlayer,
  type EngineState,
  type EngineStreams,
  type MediaTrack,
  type MediaTracks,
  type SelectedTracks,
} from './engine';
import { Emitter, ValueEmitter } from './engineStream';
import { engineErrorText } from './engineTexts';
import { allowsLevel } from './logLevels';
import {
  DEFAULT_PLAYER_OPTIONS,
  reconnectDelaySeconds,
  reconnectsAfter,
  withProperty,
  type PlayerOptions,
} from './properties';
import { elementAudioTrackList, type MediaFailureKind, type PlaybackSource, type SourceEvents, type SourceSettings } from './source';
import { loadSource, type SourceMaker } from './sources';
import { streamTarget, type StreamTarget } from './streamKind';
import { registerStream, releaseStream } from './streamProxy';
import { AUTO_TRACK, NO_MEDIA_TRACKS, sameTracks, trackLists } from './tracks';

/** What the player needs of the host; the real one registers with the stream proxy. */
export interface StreamRegistrar {
  /**
   * The returned `url` is what the source plays, and the `id` is what `release` needs later. A
   * rejection here ends the open with FAILED_TO_OPEN.
   */
  register(url: string): Promise<MediaRegistration>;
  release(id: string): void;
}

/** What a player is made of; tests replace the host and the libraries. */
export interface PlayerParts {
  registrar: StreamRegistrar;
  loadSource(target: StreamTarget, settings: SourceSettings): Promise<SourceMaker>;
  element: HTMLVideoElement;
}

/**
 * Called as a default argument, so `document` is touched only when the caller passes no parts.
 */
function realParts(): PlayerParts {
  return { registrar: { register: registerStream, release: releaseStream }, loadSource, element: document.createElement('video') };
}

/** One open of one URL, from `open` until the next open, `stop` or `dispose`. */
class Session {
  registration: MediaRegistration | null = null;
  /**
   * Null until `#attach` has made it, and again from `#detach` until the next attach. Element
   * events are ignored in that time.
   */
  source: PlaybackSource | null = null;
  /** The source in use: a stream without extension may turn out to be a plain file. */
  target: StreamTarget;
  /**
   * Kept apart from the element's own paused state, so a play or pause that arrives before the
   * source exists is carried out by `#attach`, also after a reconnect.
   */
  wantsPlay: boolean;
  /** Metadata has come and OPENING_DONE was written. */
  opened = false;
  /** Playback has run: a later decoding failure is no codec problem. */
  played = false;
  /**
   * Set by `#halt` and not cleared again: callbacks and timers of this session do nothing
   * afterwards, and opening the same URL starts a new session.
   */
  failed = false;
  /** Someone moved the media: a start position no longer applies. */
  seeked = false;
  /** What the last source told of the stream's end, kept while the player reconnects. */
  live: boolean | null = null;
  /** Live: the element time at which position zero lies; null until playback begins. */
  origin: number | null = null;
  /** Live: the position reached before the player reconnected. */
  carried = 0;
  /** On demand: where to go on after the player reconnected. */
  resumeAt: number | null = null;
  /**
   * Attempts since playback last ran. `#onPlaying` sets it back to zero, so only an unbroken row
   * of failures uses up the delays.
   */
  reconnectAttempt = 0;
  reconnectTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    readonly url: string,
    play: boolean,
  ) {
    this.target = streamTarget(url);
    this.wantsPlay = play;
  }
}

/** An engine player over one <video> element, kept for the player's whole life. */
export class BrowserPlayer implements EnginePlayer {
  readonly element: HTMLVideoElement;
  readonly #configuration: EngineConfiguration;
  readonly #registrar: StreamRegistrar;
  readonly #loadSource: PlayerParts['loadSource'];
  #options: PlayerOptions = DEFAULT_PLAYER_OPTIONS;
  #session: Session | null = null;
  #disposed = false;
  #volume = 100;
  #audioTrack: MediaTrack = AUTO_TRACK;
  #subtitleTrack: MediaTrack = AUTO_TRACK;

  readonly #playing = new ValueEmitter(false);
  readonly #buffering = new ValueEmitter(false);
  readonly #completed = new ValueEmitter(false);
  readonly #position = new ValueEmitter(0);
  readonly #buffer = new ValueEmitter(0);
  readonly #duration = new ValueEmitter(0);
  readonly #rate = new ValueEmitter(1);
  readonly #tracks = new ValueEmitter<MediaTracks>(NO_MEDIA_TRACKS);
  readonly #track = new ValueEmitter<SelectedTracks>({ audio: AUTO_TRACK, subtitle: AUTO_TRACK });
  readonly #error = new Emitter<string>();
  readonly #log = new Emitter<EngineLogEntry>();

  readonly stream: EngineStreams = {
    buffering: this.#buffering,
    completed: this.#completed,
    playing: this.#playing,
    error: this.#error,
    log: this.#log,
    tracks: this.#tracks,
    position: this.#position,
    buffer: this.#buffer,
    duration: this.#duration,
    rate: this.#rate,
    track: this.#track,
  };

  constructor(configuration: EngineConfiguration, parts: PlayerParts = realParts()) {
    this.#configuration = configuration;
    this.#registrar = parts.registrar;
    this.#loadSource = parts.loadSource;
    this.element = parts.element;
    this.element.playsInline = true;
    this.#listenToElement();
  }

  /**
   * Position, duration and buffer are worked out from the element at each read, so they can be
   * newer than the last value sent on `stream`.
   */
  get state(): EngineState {
    const { videoWidth, videoHeight } = this.element;
    return {
      playing: this.#playing.value,
      buffering: this.#buffering.value,
      completed: this.#completed.value,
      position: this.#currentPosition(),
      duration: this.#currentDuration(),
      buffer: this.#currentBuffer(),
      volume: this.#volume,
      rate: this.element.playbackRate,
      tracks: this.#tracks.value,
      track: this.#track.value,
      media: this.#session?.url ?? null,
      videoAspect: videoWidth > 0 && videoHeight > 0 ? videoWidth / videoHeight : null,
    };
  }

  /**
   * Resolves without throwing when the open fails; failures are reported through the error and log
   * streams.
   */
  async open(url: string, play: boolean): Promise<void> {
    if (this.#disposed) return;
    const current = this.#session;
    // The same URL, still opening or opened but not yet played, only takes over the new play wish.
    // Once it has played, completed or failed, the same URL is opened from the beginning.
    if (current && current.url === url && !current.failed && !current.played && !this.#completed.value) {
      current.wantsPlay = play;
      if (current.source) this.#applyPlayWish(current);
      return;
    }
    // The old source and registration go before the new session is set, as both sessions share the
    // one element.
    this.#endSession();
    const session = new Session(url, play);
    this.#session = session;
    this.#writeLog('v', 'cplayer', `Opening ${url}`);
    const refusal = this.#protocolRefusal(url);
    if (refusal) return this.#fail(session, FAILED_TO_OPEN, refusal);
    this.#buffering.set(true);
    try {
      session.registration = await this.#registrar.register(url);
    } catch (error) {
      if (this.#session === session) this.#fail(session, FAILED_TO_OPEN, `the host refused it (${(error as Error).message})`);
      return;
    }
    // Another open, `stop` or `dispose` came while the host was registering. `#detach` found no
    // registration on this session then, so it has to be released here or it would stay with the
    // host.
    if (this.#session !== session) {
      this.#registrar.release(session.registration.id);
      return;
    }
    await this.#attach(session);
  }

  async play(): Promise<void> {
    const session = this.#session;
    if (this.#disposed || !session) return;
    session.wantsPlay = true;
    // Without a source the wish is only noted; `#attach` applies it.
    if (session.source) this.#applyPlayWish(session);
  }

  async pause(): Promise<void> {
    const session = this.#session;
    if (this.#disposed || !session) return;
    session.wantsPlay = false;
    this.element.pause();
  }

  async playOrPause(): Promise<void> {
    if (this.element.paused) return this.play();
    return this.pause();
  }

  async stop(): Promise<void> {
    if (this.#disposed) return;
    this.#endSession();
  }

  async seek(seconds: number): Promise<void> {
    const session = this.#session;
    // A seek before the metadata has come is dropped, not kept for later.
    if (this.#disposed || !session?.source || !session.opened) return;
    session.seeked = true;
    // Positions of a live stream count from `origin`, not from the element's zero: with an origin
    // of 40, `seek(10)` goes to element time 50. Before playback has set an origin, the seek is
    // relative to the current time.
    const origin = this.#isLive(session) ? (session.origin ?? this.element.currentTime) : 0;
    this.element.currentTime = Math.max(0, origin + seconds);
  }

  async setVolume(volume: number): Promise<void> {
    if (this.#disposed) return;
    // The engine's scale is 0 to 100, the element's 0 to 1, and the element throws outside its
    // range. A volume of 130 becomes 100 here and 1 on the element.
    this.#volume = Math.min(100, Math.max(0, volume));
    this.element.volume = this.#volume / 100;
  }

  async setRate(rate: number): Promise<void> {
    if (this.#disposed) return;
    // The default rate survives the element's next load, as an engine's speed does.
    this.element.defaultPlaybackRate = rate;
    this.element.playbackRate = rate;
  }

  async selectAudioTrack(track: MediaTrack): Promise<void> {
    if (this.#disposed) return;
    const source = this.#session?.source;
    if (track.id === NO_TRACK_ID) {
      // No audio is done by muting, which leaves the source's selected track as it is.
      this.element.muted = true;
    } else {
      // Looked up before anything changes: an unknown track rejects the call and leaves muting and
      // selection as they were.
      const index = track.id === AUTO_TRACK_ID ? 0 : this.#mediaIndex(this.#tracks.value.audio, track, 'audio');
      this.element.muted = false;
      // The automatic track asks for index 0, which does not exist while the source lists no audio
      // tracks.
      if (source && source.audioTracks().length > index) source.selectAudio(index);
    }
    this.#audioTrack = track;
    this.#track.set({ audio: track, subtitle: this.#subtitleTrack });
  }

  async selectSubtitleTrack(track: MediaTrack): Promise<void> {
    if (this.#disposed) return;
    // Both the automatic and the no-track entry are passed on as null; only a track of the media
    // has an index.
    const index = track.id === AUTO_TRACK_ID || track.id === NO_TRACK_ID ? null : this.#mediaIndex(this.#tracks.value.subtitle, track, 'subtitle');
    this.#session?.source?.selectSubtitle(index);
    this.#subtitleTrack = track;
    this.#track.set({ audio: this.#audioTrack, subtitle: track });
  }

  async setProperty(name: string, value: string): Promise<void> {
    if (this.#disposed) return;
    // The options belong to the player, not to the session, so they stay in force for later opens.
    const options = withProperty(this.#options, name, value);
    if (!options) {
      this.#writeLog('debug', 'cplayer', `Property ${name} has no effect in a browser`);
      return;
    }
    this.#options = options;
    const session = this.#session;
    // Before the metadata has come there is nothing to move; `#onMetadata` then applies the start.
    if (name === 'start' && session?.opened) this.#applyStart(session);
  }

  async dispose(): Promise<void> {
    if (this.#disposed) return;
    this.#endSession();
    // Set after the session has ended. An open still waiting for the host finds its session gone
    // and releases its registration itself.
    this.#disposed = true;
    this.element.remove();
  }

  // ---- opening and ending

  #protocolRefusal(url: string): string | null {
    const scheme = /^([A-Za-z][A-Za-z0-9+.-]*):/.exec(url)?.[1]?.toLowerCase();
    if (!scheme) return 'it is not a URL';
    // The whitelist is checked first, so a scheme such as `rtsp` is reported as not allowed when
    // missing from it, and as impossible in a browser when listed.
    if (!this.#configuration.protocolWhitelist.includes(scheme)) return `the protocol ${scheme} is not allowed`;
    if (scheme !== 'http' && scheme !== 'https') return `a browser cannot open ${scheme}`;
    return null;
  }

  /**
   * Shared by the first open, the fallback to a plain file and each reconnect, so it relies only
   * on what the session holds.
   */
  async #attach(session: Session): Promise<void> {
    let make: SourceMaker;
    try {
      make = await this.#loadSource(session.target, this.#configuration);
    } catch (error) {
      if (this.#session === session) this.#fail(session, FAILED_TO_OPEN, `the player could not start (${(error as Error).message})`);
      return;
    }
    // The library loads first; the source is made only for a session still current after.
    if (this.#session !== session || session.failed || session.source) return;
    // The registration is present here: `#detach` drops it only when the session ends or fails,
    // and both were ruled out above.
    session.source = make(this.element, session.registration!.url, this.#sourceEvents(session));
    this.element.volume = this.#volume / 100;
    this.#applyPlayWish(session);
  }

  #applyPlayWish(session: Session): void {
    if (!session.wantsPlay) {
      this.element.pause();
      return;
    }
    // A browser may refuse to start playback, for instance with sound before the user has done
    // anything on the page. That is only logged; the session stays open and a later `play` can
    // still succeed.
    this.element.play().catch((error: DOMException) => {
      // A newer load or pause interrupting this play is no failure.
      if (error.name !== 'AbortError' && this.#session === session) this.#writeLog('warn', 'cplayer', `play refused: ${error.message}`);
    });
  }

  /** Takes the source out of the element; the registration stays unless `release`. */
  #detach(session: Session, release: boolean): void {
    clearTimeout(session.reconnectTimer);
    session.source?.destroy();
    // Cleared before the element is emptied, so the pause event that follows finds no source and
    // is ignored. `#halt` and `#resetState` therefore set the playing state themselves.
    session.source = null;
    this.element.pause();
    this.element.removeAttribute('src');
    // Removing the attribute alone does not stop the element; `load` makes it drop the old media
    // and its data.
    this.element.load();
    if (release && session.registration) {
      this.#registrar.release(session.registration.id);
      session.registration = null;
    }
  }

  #endSession(): void {
    const session = this.#session;
    if (!session) return;
    // Cleared before detaching, so callbacks the source makes while being destroyed no longer
    // count as current.
    this.#session = null;
    this.#detach(session, true);
    this.#resetState();
  }

  #resetState(): void {
    this.#playing.set(false);
    this.#buffering.set(false);
    this.#completed.set(false);
    this.#position.set(0);
    this.#buffer.set(0);
    this.#duration.set(0);
    this.#tracks.set(NO_MEDIA_TRACKS);
    this.#audioTrack = AUTO_TRACK;
    this.#subtitleTrack = AUTO_TRACK;
    this.element.muted = false;
    const { audio, subtitle } = this.#track.value;
    // A new object is a new value by identity, so one is set only when a track had been chosen.
    if (audio !== AUTO_TRACK || subtitle !== AUTO_TRACK) this.#track.set({ audio: AUTO_TRACK, subtitle: AUTO_TRACK });
  }

  /** Ends the session's playback; the session stays, as the media last opened. */
  #halt(session: Session): void {
    // Set first, so whatever the source reports during its destruction is ignored.
    session.failed = true;
    this.#detach(session, true);
    this.#playing.set(false);
    this.#buffering.set(false);
  }

  #fail(session: Session, kind: typeof FAILED_TO_OPEN | typeof CANNOT_DECODE, reason: string): void {
    // Playback is halted before the error goes out: a listener sees a stopped player and may open
    // the same URL again at once.
    this.#halt(session);
    const text = engineErrorText(kind, session.url, reason);
    this.#writeLog('error', 'cplayer', text);
    this.#error.emit(text);
  }

  // ---- what the sources report

  #sourceEvents(session: Session): SourceEvents {
    // Each source's callbacks are bound to their session, so a late report from an earlier session
    // cannot disturb the one now playing.
    const current = () => this.#session === session && !session.failed;
    return {
      networkFailure: (detail, status) => current() && this.#onNetworkFailure(session, detail, status),
      mediaFailure: (detail, kind) => current() && this.#onMediaFailure(session, detail, kind),
      streamEnded: () => {
        if (current() && this.#options.reconnect.enabled && this.#options.reconnect.atEof) this.#reconnect(session, 'the stream ended');
      },
      tracksChanged: () => current() && this.#refreshTracks(),
      log: (level, prefix, text) => current() && this.#writeLog(level, prefix, text),
    };
  }

  #onNetworkFailure(session: Session, detail: string, status: number | null): void {
    // A failure before the media has opened is final. Afterwards the reconnect options decide by
    // the status, which may be null.
    if (session.opened && reconnectsAfter(this.#options.reconnect, status)) return this.#reconnect(session, detail);
    this.#fail(session, FAILED_TO_OPEN, detail);
  }

  #onMediaFailure(session: Session, detail: string, kind: MediaFailureKind): void {
    if (kind === 'format' && session.target.kind === 'mpegts' && !session.opened) {
      // Not MPEG-TS after all (a radio station's MP3 or AAC, say): the element reads it itself.
      this.#writeLog('v', 'cplayer', `Not MPEG-TS (${detail}); playing ${session.url} as a file`);
      // The registration is kept, because the next source plays from the same registered URL.
      this.#detach(session, false);
      // The changed kind also stops a second round: another format failure ends in CANNOT_DECODE.
      // With `video` false, `#onMetadata` accepts a stream without a picture.
      session.target = { kind: 'file', video: false };
      void this.#attach(session);
      return;
    }
    if (kind === 'decode' && session.played) {
      // Decoding worked and then broke down: a fresh player is the way back.
      this.#halt(session);
      this.#writeLog('error', 'vf', `${VIDEO_CONVERSION_FAILED}: ${detail}`);
      return;
    }
    this.#fail(session, CANNOT_DECODE, detail);
  }

  #reconnect(session: Session, why: string): void {
    const delay = reconnectDelaySeconds(session.reconnectAttempt, this.#options.reconnect.maxDelaySeconds);
    if (delay === null) return this.#fail(session, FAILED_TO_OPEN, `${why}; reconnecting gave up`);
    session.reconnectAttempt++;
    // Must run before `#detach`, which takes away the source and empties the element. Asking
    // `#isLive` also saves the source's answer in the session for the time without a source.
    if (this.#isLive(session)) {
      // With an origin of 30 and the element at 90, 60 is carried. If the new source begins
      // playing at 5, `#onPlaying` sets the origin to -55, and the position goes on from 60.
      session.carried = this.#currentPosition();
      session.origin = null;
    } else {
      // Kept from an attempt before, when the element has been emptied since.
      session.resumeAt ??= this.element.currentTime;
    }
    this.#writeLog('info', 'stream', `Reconnecting in ${delay} s: ${why}`);
    this.#detach(session, false);
    // Comes after the detach and lasts until the new source can play, so the wait shows as
    // buffering.
    this.#buffering.set(true);
    // `#detach` clears this timer, so a stop or a new open cancels the pending attempt.
    session.reconnectTimer = setTimeout(() => {
      if (this.#session === session && !session.failed) void this.#attach(session);
    }, delay * 1000);
  }

  // ---- what the element reports

  #listenToElement(): void {
    const element = this.element;
    const on = (type: string, handler: (session: Session) => void) =>
      element.addEventListener(type, () => {
        const session = this.#session;
        // While no source is attached, events from the emptied element must not overwrite the
        // position and state kept for the reconnect.
        if (session?.source && !session.failed) handler(session);
      });
    on('play', () => this.#playing.set(true));
    on('pause', () => this.#playing.set(false));
    on('waiting', () => this.#buffering.set(true));
    on('canplay', () => this.#buffering.set(false));
    on('playing', (session) => this.#onPlaying(session));
    on('loadedmetadata', (session) => this.#onMetadata(session));
    on('durationchange', () => this.#duration.set(this.#currentDuration()));
    on('timeupdate', () => {
      this.#position.set(this.#currentPosition());
      this.#buffer.set(this.#currentBuffer());
    });
    on('progress', () => this.#buffer.set(this.#currentBuffer()));
    on('seeking', () => this.#completed.set(false));
    on('ended', (session) => this.#onEnded(session));
    // Not tied to a session, since the rate belongs to the element and can be changed with nothing
    // open.
    element.addEventListener('ratechange', () => this.#rate.set(element.playbackRate));
    for (const list of [element.textTracks, elementAudioTrackList(element)]) {
      // The element's own lists can change without the source reporting it. The optional call
      // covers a browser that offers no audio track list.
      for (const type of ['addtrack', 'removetrack']) list?.addEventListener(type, () => this.#session?.source && this.#refreshTracks());
    }
  }

  #onPlaying(session: Session): void {
    this.#buffering.set(false);
    session.played = true;
    session.reconnectAttempt = 0;
    // Makes a live position start at zero: if the element begins at 1200 with nothing carried, the
    // origin is 1200. A pause and resume keeps the origin, as it is then no longer null.
    if (this.#isLive(session) && session.origin === null) session.origin = this.element.currentTime - session.carried;
  }

  #onMetadata(session: Session): void {
    const { target } = session;
    // The browser can play the sound of a file whose video it cannot decode, and then reports a
    // width of 0. That counts as a failure instead of playing on without a picture.
    if (target.kind === 'file' && target.video && this.element.videoWidth === 0) {
      return this.#fail(session, CANNOT_DECODE, 'its video cannot be shown in this browser');
    }
    this.#duration.set(this.#currentDuration());
    this.#refreshTracks();
    if (!session.opened) {
      session.opened = true;
      this.#writeLog('v', 'cplayer', `${OPENING_DONE}: ${session.url}`);
      this.#applyStart(session);
    } else if (session.resumeAt !== null) {
      this.element.currentTime = session.resumeAt;
      session.resumeAt = null;
    }
  }

  /** Also when a start arrives for media opened earlier: the newest start wins until a seek. */
  #applyStart(session: Session): void {
    const { start } = this.#options;
    if (start === null || session.seeked || this.#isLive(session)) return;
    this.element.currentTime = start;
  }

  #onEnded(session: Session): void {
    if (!this.#options.loop) {
      this.#completed.set(true);
      return;
    }
    // Looping a live stream means connecting again, even when the reconnect options are off.
    // On-demand media goes back to zero and needs a new `play`, as the element is paused once it
    // has ended.
    this.#writeLog('v', 'cplayer', 'Looping the stream');
    if (this.#isLive(session)) {
      this.#reconnect(session, 'the stream ended');
    } else {
      this.element.currentTime = 0;
      this.#applyPlayWish(session);
    }
  }

  #refreshTracks(): void {
    const source = this.#session?.source;
    if (!source) return;
    const tracks = trackLists(source.audioTracks(), source.subtitleTracks());
    // Sources and element lists may both report one change, so the list is set only when it
    // differs.
    if (!sameTracks(tracks, this.#tracks.value)) this.#tracks.set(tracks);
  }

  /**
   * Turns an entry of the track list into the index the source uses. In a list of two leading
   * entries followed by A and B, B is found at 3 and gives 1.
   */
  #mediaIndex(list: readonly MediaTrack[], track: MediaTrack, kind: string): number {
    // The two leading entries come first; the media's own tracks follow.
    const index = list.findIndex((entry, i) => i >= 2 && entry.id === track.id);
    if (index < 0) throw new Error(`There is no ${kind} track ${track.id}`);
    return index - 2;
  }

  // ---- values

  #isLive(session: Session): boolean {
    const live = session.source?.live ?? null;
    if (live !== null) session.live = live;
    return session.live ?? (session.target.kind === 'mpegts' && session.target.live);
  }

  #currentPosition(): number {
    const session = this.#session;
    if (!session?.opened) return 0;
    // While the player reconnects, the position stays where the stream broke off.
    if (!this.#isLive(session)) return session.resumeAt ?? this.element.currentTime;
    // A null origin means that playback has not begun or is reconnecting, so the carried position
    // stands still.
    return session.origin === null ? session.carried : Math.max(0, this.element.currentTime - session.origin);
  }

  #currentDuration(): number {
    const session = this.#session;
    if (!session?.source || this.#isLive(session)) return 0;
    const { duration } = this.element;
    // The element reports NaN before its metadata and Infinity for an unbounded stream; both
    // become 0.
    return Number.isFinite(duration) ? duration : 0;
  }

  #currentBuffer(): number {
    const session = this.#session;
    // With nothing attached, nothing lies ahead, so the buffer ends at the position.
    if (!session?.source || !session.opened) return this.#currentPosition();
    const { buffered, currentTime } = this.element;
    let end = currentTime;
    for (let i = 0; i < buffered.length; i++) {
      // Takes the range around the current time and allows a gap of 0.1 s before it. At 12, with
      // ranges 0–5, 12.05–20 and 30–40, the end is 20; the last range is not reachable without a
      // gap.
      if (buffered.start(i) <= currentTime + 0.1 && buffered.end(i) > end) end = buffered.end(i);
    }
    if (!this.#isLive(session)) return end;
    return session.origin === null ? session.carried : Math.max(0, end - session.origin);
  }

  #writeLog(level: EngineLogLevel, prefix: string, text: string): void {
    // The one place where log entries are emitted, so the level filter and `redact` apply to the
    // sources' lines too.
    if (allowsLevel(this.#configuration.logLevel, level)) this.#log.emit({ prefix, level, text: redact(text) });
  }
}
