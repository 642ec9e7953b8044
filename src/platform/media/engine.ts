/**
 * The media engine's vocabulary: what the app's player controller asks of a player, whatever
 * plays underneath (hls.js, mpegts.js or a plain <video>). Positions and durations are seconds.
 */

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

/** One engine player. Every operation answers once the engine has taken it. */
export interface EnginePlayer {
  readonly state: EngineState;
  readonly stream: EngineStreams;
  /** Opens a URL; with `play` false it stays paused on the first frame. */
  open(url: string, play: boolean): Promise<void>;
  play(): Promise<void>;
  pause(): Promise<void>;
  playOrPause(): Promise<void>;
  stop(): Promise<void>;
  seek(seconds: number): Promise<void>;
  /** 0 to 100. */
  setVolume(volume: number): Promise<void>;
  setRate(rate: number): Promise<void>;
  selectAudioTrack(track: MediaTrack): Promise<void>;
  selectSubtitleTrack(track: MediaTrack): Promise<void>;
  /** Sets one named engine property (see the facade's documentation for those it honours). */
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
