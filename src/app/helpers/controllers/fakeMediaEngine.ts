// A media engine for the controller's tests: players record what they are asked, in order, and
// their streams are fed by the test.
import {
  AUTO_TRACK_ID,
  NO_TRACK_ID,
  type EngineConfiguration,
  type EngineLogEntry,
  type EnginePlayer,
  type EngineState,
  type EngineStream,
  type MediaEngine,
  type MediaTrack,
  type MediaTracks,
  type SelectedTracks,
  type Subscription,
  type VideoViewBinding,
} from '../../../platform/media/engine';
import type { AudioInterruption, AudioSessionConfiguration, PlayerAudioSession } from './MediaPlayerController';

/**
 * A stream without memory: `emit` calls the current listeners synchronously, and one that
 * subscribes later hears nothing of earlier values.
 */
export class FakeStream<T> implements EngineStream<T> {
  private readonly listeners = new Set<(value: T) => void>();

  /**
   * `beforeCancel` is asked at each cancellation; a promise it returns delays the removal of the
   * listener, undefined does not.
   */
  constructor(private readonly beforeCancel: () => Promise<void> | undefined) {}

  listen(listener: (value: T) => void): Subscription {
    this.listeners.add(listener);
    return {
      cancel: async () => {
        // The listener stays subscribed during this wait, so values emitted before the
        // cancellation completes still reach it. Even with nothing held, the `await` puts the
        // removal after the caller's current synchronous code.
        await this.beforeCancel();
        this.listeners.delete(listener);
      },
    };
  }

  emit(value: T): void {
    // Iterates over a copy, so a listener added during the emit does not receive the value being
    // delivered.
    for (const listener of [...this.listeners]) listener(value);
  }
}

export function track(id: string, language: string | null = null): MediaTrack {
  return { id, language, title: null };
}

/** A track list as the engine reports it: the automatic and "no" entries, then `tracks`. */
export function trackList(...tracks: MediaTrack[]): MediaTrack[] {
  // The order matters to the track rules: `chooseAudioTrack` skips the first two entries,
  // `chooseSubtitleTrack` only the first, which keeps "no" selectable.
  return [track(AUTO_TRACK_ID), track(NO_TRACK_ID), ...tracks];
}

/**
 * Lifts `readonly` from the top-level properties only, so that a test can assign
 * `player.state.position` and the like directly.
 */
type Mutable<T> = { -readonly [K in keyof T]: T[K] };

/**
 * Every player starts with this same object; assign a new `state.track` rather than changing its
 * fields, or the change shows in the other players too.
 */
const noTracks: SelectedTracks = { audio: track(AUTO_TRACK_ID), subtitle: track(NO_TRACK_ID) };

/**
 * Commands go through `record`, which notes them and may fail or hold them. They do not simulate
 * playback: apart from `media`, set by `open`, the state changes only when a test or its `onOpen`
 * hook assigns it, and streams emit only when told to.
 */
export class FakePlayer implements EnginePlayer {
  readonly calls: string[] = [];
  readonly state: Mutable<EngineState> = {
    playing: false,
    buffering: false,
    completed: false,
    position: 0,
    duration: 0,
    buffer: 0,
    volume: 100,
    rate: 1,
    tracks: { audio: trackList(), subtitle: trackList() },
    track: noTracks,
    media: null,
    videoAspect: null,
  };
  readonly stream = {
    buffering: this.makeStream<boolean>(),
    completed: this.makeStream<boolean>(),
    playing: this.makeStream<boolean>(),
    error: this.makeStream<string>(),
    log: this.makeStream<EngineLogEntry>(),
    tracks: this.makeStream<MediaTracks>(),
    position: this.makeStream<number>(),
    buffer: this.makeStream<number>(),
    duration: this.makeStream<number>(),
    rate: this.makeStream<number>(),
    track: this.makeStream<SelectedTracks>(),
  };
  /**
   * Operation name to the promise its calls wait for. The streams above are built before this
   * field exists, which works because their callback reads it only on cancellation.
   */
  private readonly held = new Map<string, Promise<void>>();

  constructor(
    readonly configuration: EngineConfiguration,
    /** Operations named here fail, on every player of the engine. */
    private readonly failing: ReadonlySet<string>,
    /** Runs after each open, as the engine's reaction to it. */
    private readonly onOpen: (player: FakePlayer, url: string, play: boolean) => void,
  ) {}

  async open(url: string, play: boolean): Promise<void> {
    await this.record(`open ${url} ${play ? 'playing' : 'paused'}`);
    // Reached only when the open neither failed nor is still held, so a rejected open leaves
    // `media` as it was and never runs `onOpen`.
    this.state.media = url;
    this.onOpen(this, url, play);
  }
  async play() {
    await this.record('play');
  }
  async pause() {
    await this.record('pause');
  }
  async playOrPause() {
    await this.record('playOrPause');
  }
  async stop() {
    await this.record('stop');
  }
  async seek(seconds: number) {
    await this.record(`seek ${seconds}`);
  }
  async setVolume(volume: number) {
    await this.record(`volume ${volume}`);
  }
  async setRate(rate: number) {
    await this.record(`rate ${rate}`);
  }
  async selectAudioTrack(selected: MediaTrack) {
    await this.record(`audio ${selected.id}`);
  }
  async selectSubtitleTrack(selected: MediaTrack) {
    await this.record(`subtitle ${selected.id}`);
  }
  async setProperty(name: string, value: string) {
    await this.record(`property ${name}=${value}`);
  }
  async dispose() {
    await this.record('dispose');
  }

  log(text: string): void {
    this.stream.log.emit({ prefix: 'ffmpeg', level: 'v', text });
  }

  /** The recorded calls whose text starts with one of `prefixes`. */
  callsOf(...prefixes: string[]): string[] {
    return this.calls.filter((call) => prefixes.some((prefix) => call.startsWith(prefix)));
  }

  private makeStream<T>(): FakeStream<T> {
    // All streams of the player share the one 'cancel' entry, so holding it delays every
    // cancellation on this player. Cancellations are not entered in `calls`.
    return new FakeStream<T>(() => this.held.get('cancel'));
  }

  /** Makes every call of `operation` (or 'cancel', of a subscription) wait until the returned function is called. */
  hold(operation: string): () => void {
    let resume = () => {};
    // The promise callback runs at once, so `resume` is already the real resolver when the release
    // function is returned.
    this.held.set(operation, new Promise<void>((resolve) => (resume = resolve)));
    return () => {
      // Removing the entry first lets later calls pass without waiting, while `resume` frees those
      // already waiting.
      this.held.delete(operation);
      resume();
    };
  }

  private async record(call: string): Promise<void> {
    // Noted synchronously and before any failure or wait, so `calls` shows the order in which
    // operations were requested, including failed and unfinished ones.
    this.calls.push(call);
    // The first word is the name that `failing` and `hold` go by: "volume 50" gives "volume", so
    // `setVolume` is held as 'volume' and `setProperty` as 'property'.
    const operation = call.split(' ')[0]!;
    // Failure is tested before the hold, so an operation that is both held and failing rejects
    // without waiting.
    if (this.failing.has(operation)) throw new Error(`${operation} failed`);
    await this.held.get(operation);
  }
}

/**
 * Keeps each player and view it creates, so a test can reach the ones made inside the code under
 * test.
 */
export class FakeEngine implements MediaEngine {
  readonly players: FakePlayer[] = [];
  readonly views: Array<{ player: EnginePlayer; scale: number; hardwareAcceleration: boolean }> = [];
  /** Operations named here fail on every player. */
  readonly failing = new Set<string>();
  /** Every URL opened with playback started, over all players, in order. */
  readonly playedUrls: string[] = [];
  /** What every player does after an open; nothing by default. */
  onOpen: (player: FakePlayer, url: string, play: boolean) => void = () => {};

  /**
   * Throws rather than returning undefined, so a test that expected a player stops with a clear
   * message.
   */
  get lastPlayer(): FakePlayer {
    const player = this.players.at(-1);
    if (!player) throw new Error('No player was created');
    return player;
  }

  createPlayer(configuration: EngineConfiguration): FakePlayer {
    // `failing` is passed by reference and `onOpen` is looked up at each open, so changing either
    // also affects players that already exist.
    const player = new FakePlayer(configuration, this.failing, (opened, url, play) => {
      // Noted before the hook runs, so `onOpen` already finds the URL in `playedUrls`. Paused
      // opens are left out.
      if (play) this.playedUrls.push(url);
      this.onOpen(opened, url, play);
    });
    this.players.push(player);
    return player;
  }

  createVideoView(player: EnginePlayer, options: { scale: number; hardwareAcceleration: boolean }): VideoViewBinding {
    this.views.push({ player, ...options });
    // The element is an empty object, not a DOM node; it can be passed around and compared, but
    // has no video methods.
    return { player, element: {} as HTMLVideoElement, hardwareAcceleration: options.hardwareAcceleration };
  }
}

/**
 * Activation and deactivation are listed in `calls` and succeed; `configure` only keeps the latest
 * configuration and adds no call.
 */
export class FakeAudioSession implements PlayerAudioSession {
  readonly calls: string[] = [];
  configuration: AudioSessionConfiguration | null = null;
  readonly interruptions = new FakeStream<AudioInterruption>(() => undefined);

  async configure(configuration: AudioSessionConfiguration) {
    this.configuration = configuration;
  }
  async activate() {
    this.calls.push('activate');
    return true;
  }
  async deactivate() {
    this.calls.push('deactivate');
    return true;
  }

  interrupt(interruption: AudioInterruption): void {
    this.interruptions.emit(interruption);
  }
}
