/**
 * The media engine's vocabulary: what the app's player controller asks of a player, whatever
 * plays underneath (hls.js, mpegts.js or a plain <video>). Positions and durations are seconds.
 *
 * What plays a URL (by the end of its path): ".m3u8"/".m3u" hls.js (the browser's own HLS where
 * hls.js cannot run); ".ts"/".m2ts"/".mts" and no extension at all (the "/U/P/ID" form) mpegts.js,
 * live unless the path runs through "/movie/" or "/series/"; everything else (".mp4", ".mkv", …)
 * the <video> element itself. A stream without extension that turns out not to be MPEG-TS (a radio
 * station's MP3 or AAC) is handed to the <video> element. The libraries only ever see the host's
 * capability paths; the stream URL itself stays in the page.
 *
 * The texts the player controller reads, and when they come:
 * - log, level "v": OPENING_DONE + ": " + URL, once per open, when the media's metadata has loaded
 *   (not again when the player reconnects by itself).
 * - error: FAILED_TO_OPEN + " " + URL + " (" + reason + ")", when the media cannot be loaded:
 *   HTTP 404 and other error answers, no connection, a scheme not in `protocolWhitelist` or not
 *   http(s), a stream that broke off and did not come back within the reconnect options (below).
 * - error: CANNOT_DECODE + " " + URL + " (" + reason + ")", when this browser cannot decode the
 *   media (HEVC, MPEG-2 video, AC-3 audio, a container it cannot read, a video whose picture it
 *   cannot show). This is final: the player stops, and opening the URL again ends the same way.
 * - log, level "error": VIDEO_CONVERSION_FAILED + ": " + reason, when decoding breaks down after the
 *   media has played; the player stops, and a fresh player may well play it again.
 * Every text has the account's credentials masked.
 *
 * Named properties (`setProperty`) and what they mean here; they apply to the media open now and
 * to later opens, as engine options do:
 * - "start" ("h:mm:ss", "m:ss" or seconds, fractions allowed): on-demand media starts there once
 *   its metadata has loaded, or at once when it has; a seek made before it wins.
 * - "loop-playlist" ("force", "inf", "yes" or a count; "no"): a finite stream starts again at its end.
 * - "stream-lavf-o" ("reconnect=1,reconnect_at_eof=1,reconnect_on_http_error=4xx:5xx,
 *   reconnect_delay_max=60", …): once a media has opened, a stream that breaks off (no connection,
 *   the listed HTTP errors, and with reconnect_at_eof its end) is reopened by the player after 0,
 *   1, 3, 7, 15, 31… s, for as long as the delay stays within reconnect_delay_max (120 when not
 *   given); a failure before the media opened is FAILED_TO_OPEN at once.
 * - "cache-pause-initial", "cache-pause-wait", "cache": honoured by the browser's own buffering,
 *   which starts playback only once data ahead is there.
 * - "tls-verify": the host checks the certificates of every TLS connection, always.
 * - "profile", "video-sync", "force-seekable", "load-unsafe-playlists" and any other name: accepted,
 *   with no effect in a browser (a "debug" log line names them).
 *
 * Configuration: `bufferSize` bounds hls.js's forward buffer (maxBufferSize); mpegts.js reads a
 * live stream at its own pace and the <video> element buffers by its own rules. The position clock
 * is the element's timeupdate (about four times a second). A live stream's position counts from
 * where its playback began; its duration is 0. `hardwareAcceleration` and `scale` of a video view
 * have no effect: the browser decodes and scales as it sees fit.
 */

export const OPENING_DONE = 'Opening done';
export const FAILED_TO_OPEN = 'Failed to open';
export const CANNOT_DECODE = 'Cannot decode';
export const VIDEO_CONVERSION_FAILED = "Can't find video conversion";

/** One entry of a track list. The lists begin with the automatic entry and the "no" entry. */
export interface MediaTrack {
  /** "auto", "no", or the media's own track id. */
  readonly id: string;
  /** ISO 639-2 language when the media names one ("spa", "eng"). */
  readonly language: string | null;
  readonly title: string | null;
}

export const AUTO_TRACK_ID = 'auto';
export const NO_TRACK_ID = 'no';

export interface MediaTracks {
  readonly audio: readonly MediaTrack[];
  readonly subtitle: readonly MediaTrack[];
}

/** A log entry as the engine writes it; the controller reads only `text`. */
export interface EngineLogEntry {
  readonly prefix: string;
  readonly level: EngineLogLevel;
  readonly text: string;
}

export type EngineLogLevel = 'error' | 'warn' | 'info' | 'v' | 'debug';

export interface EngineConfiguration {
  /** The most detailed level delivered on the log stream. */
  readonly logLevel: EngineLogLevel;
  /** Bytes the engine may buffer ahead. */
  readonly bufferSize: number;
  /** Protocols the engine may open; anything else fails to open. */
  readonly protocolWhitelist: readonly string[];
}

export interface Subscription {
  cancel(): Promise<void>;
}

/** A stream of engine events; listeners run on the page's event loop in arrival order. */
export interface EngineStream<T> {
  listen(listener: (value: T) => void): Subscription;
}

export interface EngineStreams {
  readonly buffering: EngineStream<boolean>;
  readonly completed: EngineStream<boolean>;
  readonly playing: EngineStream<boolean>;
  readonly error: EngineStream<string>;
  readonly log: EngineStream<EngineLogEntry>;
  readonly tracks: EngineStream<MediaTracks>;
  readonly position: EngineStream<number>;
  readonly buffer: EngineStream<number>;
  readonly duration: EngineStream<number>;
  readonly rate: EngineStream<number>;
  /** The selected audio and subtitle tracks. */
  readonly track: EngineStream<SelectedTracks>;
}

export interface SelectedTracks {
  readonly audio: MediaTrack;
  readonly subtitle: MediaTrack;
}

/** The engine's current values. */
export interface EngineState {
  readonly playing: boolean;
  readonly buffering: boolean;
  readonly completed: boolean;
  readonly position: number;
  readonly duration: number;
  readonly buffer: number;
  readonly volume: number;
  readonly rate: number;
  readonly tracks: MediaTracks;
  readonly track: SelectedTracks;
  /** The URL of the media opened, or null. */
  readonly media: string | null;
  /** Width / height of the video, or null before the first frame. */
  readonly videoAspect: number | null;
}

/**
 * One engine player. Every operation answers once the engine has taken it; after `dispose` they
 * do nothing. Selecting a track that is not in the current lists fails.
 */
export interface EnginePlayer {
  readonly state: EngineState;
  readonly stream: EngineStreams;
  /**
   * Opens a URL; with `play` false it stays paused on the first frame. Opening the URL that is
   * opening now, before it has played, goes on with that opening (and plays or pauses it).
   */
  open(url: string, play: boolean): Promise<void>;
  play(): Promise<void>;
  pause(): Promise<void>;
  playOrPause(): Promise<void>;
  stop(): Promise<void>;
  seek(seconds: number): Promise<void>;
  /** 0 to 100. */
  setVolume(volume: number): Promise<void>;
  /** A playback speed, 1 being normal; it is kept for later opens. */
  setRate(rate: number): Promise<void>;
  /** The "no" entry silences the audio; "auto" plays the media's first track. */
  selectAudioTrack(track: MediaTrack): Promise<void>;
  /** The "no" and "auto" entries both show no subtitle. */
  selectSubtitleTrack(track: MediaTrack): Promise<void>;
  /** Sets one named engine property (see the top of this file); fails for a malformed value. */
  setProperty(name: string, value: string): Promise<void>;
  dispose(): Promise<void>;
}

/** Binds a player to a video surface on screen. */
export interface VideoViewBinding {
  readonly player: EnginePlayer;
  /** The element that shows the picture; a video view mounts it. */
  readonly element: HTMLVideoElement;
  readonly hardwareAcceleration: boolean;
}

/** What the app gets from the platform: players and their video bindings. */
export interface MediaEngine {
  createPlayer(configuration: EngineConfiguration): EnginePlayer;
  createVideoView(player: EnginePlayer, options: { scale: number; hardwareAcceleration: boolean }): VideoViewBinding;
}
