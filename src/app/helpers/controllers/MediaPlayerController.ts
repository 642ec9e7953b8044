import { signal } from '@preact/signals';
import type { CSSProperties } from 'preact';
import { debugLog } from '../../../platform/log';
import type {
  EngineConfiguration,
  EngineLogEntry,
  EnginePlayer,
  EngineStream,
  MediaEngine,
  MediaTracks,
  Subscription,
  VideoViewBinding,
} from '../../../platform/media/engine';
import { sp } from '../../../platform/ui/sizes';
import type { AudioInterruption, AudioSession, AudioSessionConfiguration } from '../../../platform/media/audioSession';
import { HideTimer } from '../../utils/timer';
import { hwAcc } from '../appValues';
import { argb } from '../colors';
import { chooseAudioTrack, chooseSubtitleTrack, openProperties, overrunsDuration } from './playbackRules';
import { ReloadBudget } from './ReloadBudget';

/** The app lifecycle states the live page reports. */
export type AppLifecycleState = 'resumed' | 'inactive' | 'hidden' | 'paused';

export type { AudioInterruption, AudioInterruptionKind, AudioSessionConfiguration } from '../../../platform/media/audioSession';

/** The platform audio session as the player uses it. */
export type PlayerAudioSession = AudioSession;

const MOVIE_PLAYBACK_AUDIO: AudioSessionConfiguration = {
  category: 'playback',
  mode: 'moviePlayback',
  android: { contentType: 'movie', flags: 'none', usage: 'media', focusGainType: 'gain', willPauseWhenDucked: true },
};

/** The subtitle style handed to the video view. */
export interface SubtitleConfiguration {
  readonly visible: boolean;
  readonly style: Readonly<CSSProperties>;
  readonly textAlign: 'center';
  readonly padding: { readonly horizontal: number; readonly vertical: number };
}

const SUBTITLE_PADDING = { horizontal: 16, vertical: 24 } as const;

const INITIAL_SUBTITLES: SubtitleConfiguration = {
  visible: true,
  style: {
    color: argb(0xffffffff),
    backgroundColor: argb(0xaa000000),
    fontSize: '32px',
    fontWeight: 400,
    lineHeight: 1.4,
    letterSpacing: '0px',
    wordSpacing: '0px',
  },
  textAlign: 'center',
  padding: SUBTITLE_PADDING,
};

function playerSubtitles(): SubtitleConfiguration {
  return { visible: true, style: { fontSize: `${sp(26)}px`, fontWeight: 900 }, textAlign: 'center', padding: SUBTITLE_PADDING };
}

const ENGINE_CONFIGURATION: EngineConfiguration = {
  logLevel: 'v',
  bufferSize: 33_554_432,
  protocolWhitelist: ['udp', 'rtp', 'tcp', 'tls', 'data', 'file', 'http', 'https', 'crypto'],
};

// Lets a createPlayer started at the same moment as an open finish before the open goes on.
const OPEN_PAUSE_MS = 250;
const WATCHDOG_MS = 5_000;
const RELEASE_POLL_MS = 100;
// A player that never plays or buffers is closed after this many polls (10 s).
const RELEASE_POLL_LIMIT = 100;
const FULL_VOLUME = 100;
const DUCKED_VOLUME = 100 / 3;
const PAUSED_VOLUME = 50;

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));
const ignore = () => {};

/** Ends an open quietly once a newer open has begun. */
class Superseded extends Error {}

/**
 * The app's one player for live and on-demand video: the engine player, its video binding, the
 * observable playback state, the retry and open watchdogs and the audio session.
 *
 * Its operations are not serialised. Every open takes a new generation; an open, a restart or a
 * reload that finds a newer generation after an await stops there, and events of an older open's
 * player are ignored, so nothing late acts on the stream the user chose last.
 */
export class MediaPlayerController {
  readonly subscriptions = new Map<string, Subscription>();
  readonly isOpening = signal(false);
  readonly isReleased = signal(true);
  readonly isInitialized = signal(false);
  readonly isReady = signal(false);
  readonly isBuffering = signal(false);
  readonly isCompleted = signal(false);
  readonly isPlaying = signal(false);
  /** The user's audio choice; empty: the default rule. */
  readonly audioTrackId = signal('');
  /** The user's subtitle choice; empty: subtitles off. */
  readonly subtitleTrackId = signal('');
  /** Seconds. */
  readonly position = signal(0);
  readonly buffer = signal(0);
  readonly duration = signal(0);
  readonly lifecycleState = signal<AppLifecycleState>('resumed');

  player: EnginePlayer | null = null;
  videoController: VideoViewBinding | null = null;
  audioSession: PlayerAudioSession | null = null;
  subtitleConfiguration: SubtitleConfiguration = INITIAL_SUBTITLES;
  /** Called at the end of the media when not live. */
  onComplete: (() => void) | null = null;
  /** The URL last opened. */
  url = '';
  isLive = true;
  /** Seconds. */
  startPosition = 0;

  private readonly retryTimer = new HideTimer(WATCHDOG_MS, () => void this.restart().catch(ignore));
  private readonly openTimer = new HideTimer(WATCHDOG_MS, () => {
    if (this.position.value === 0) this.recoveryReload();
  });
  private delayedReload: HideTimer | null = null;
  private readonly reloadBudget = new ReloadBudget();
  private generation = 0;
  /** The generation a waiting `release` belongs to; recovery reloads hold off meanwhile. */
  private releasingGeneration: number | null = null;
  private audioSessionRequested = false;

  constructor(
    private readonly engine: MediaEngine,
    private readonly obtainAudioSession: () => Promise<PlayerAudioSession>,
  ) {}

  async createPlayer(start: number): Promise<void> {
    this.startPosition = start;
    this.isInitialized.value = false;
    this.isReleased.value = true;
    const previous = this.player;
    if (previous) {
      await previous.dispose();
      this.dropPlayer(previous);
    }
    if (!this.audioSession && !this.audioSessionRequested) {
      this.audioSessionRequested = true;
      this.initAudioSession().catch(() => {
        this.audioSessionRequested = false;
      });
    }
    const created = this.engine.createPlayer(ENGINE_CONFIGURATION);
    // A createPlayer running beside this one may have made a player meanwhile; it must not leak.
    if (this.player) void this.player.dispose().catch(ignore);
    this.player = created;
    this.subtitleConfiguration = playerSubtitles();
    this.isReleased.value = false;
    this.isInitialized.value = true;
  }

  /** Opens `url`; answers whether the player is ready afterwards. */
  async openMedia(url: string): Promise<boolean> {
    const generation = ++this.generation;
    const stillCurrent = () => {
      if (generation !== this.generation) throw new Superseded();
    };
    this.cancelWatchdogs();
    this.isOpening.value = true;
    try {
      await this.close();
      await pause(OPEN_PAUSE_MS);
      stillCurrent();
      if (this.isReleased.value) {
        await this.createPlayer(this.startPosition);
        stillCurrent();
      }
      await pause(OPEN_PAUSE_MS);
      stillCurrent();
      const lifecycle = this.lifecycleState.value;
      if ((lifecycle === 'resumed' || lifecycle === 'inactive') && this.player) {
        await this.player.open(url, false);
        stillCurrent();
      }
      this.url = url;
      await this.subscribePlayerStreams();
      stillCurrent();
      const player = this.requirePlayer();
      this.videoController = this.engine.createVideoView(player, { scale: 1.0, hardwareAcceleration: hwAcc.value });
      this.isReady.value = true;
      this.isOpening.value = false;
      if (this.lifecycleState.value === 'resumed') await player.open(url, true);
      else await player.stop();
      stillCurrent();
      await player.setVolume(FULL_VOLUME);
      for (const [name, value] of openProperties(this.isLive, this.startPosition)) {
        stillCurrent();
        await player.setProperty(name, value);
      }
    } catch {
      // A newer open owns the flags now; an older one reports only that it did not get ready.
      if (generation !== this.generation) return false;
      this.isOpening.value = false;
    }
    return this.isReady.value;
  }

  /** Stops playback, disarms both watchdogs and resets the playback state. */
  async stop(): Promise<void> {
    this.cancelWatchdogs();
    try {
      const player = this.player;
      if (player) await player.stop();
      this.isReady.value = false;
      this.isBuffering.value = false;
      this.isCompleted.value = false;
      this.isPlaying.value = false;
      this.position.value = 0;
      this.buffer.value = 0;
      this.duration.value = 0;
    } catch (error) {
      debugLog('PlayerLog -> StopError: ', error);
    }
  }

  async close(): Promise<void> {
    this.isReleased.value = true;
    const player = this.player;
    try {
      await this.cancelSubscriptions();
      await this.stop();
      if (player) await player.dispose();
      this.dropPlayer(player);
    } catch (error) {
      debugLog('PlayerLog -> CloseError: ', error);
    }
  }

  /** Reopens `url` on the existing player, without setting the engine properties again. */
  async restart(): Promise<void> {
    const player = this.player;
    if (!player) return;
    const generation = this.generation;
    const stillCurrent = () => generation === this.generation && player === this.player;
    await player.stop();
    if (!stillCurrent()) return;
    this.isReady.value = true;
    await player.open(this.url, true);
    if (!stillCurrent()) return;
    await player.setVolume(FULL_VOLUME);
  }

  /** Closes, makes a new player and opens `url` again, unless a newer open comes first. */
  async reload(): Promise<void> {
    const generation = this.generation;
    await this.close();
    if (generation !== this.generation) return;
    await this.createPlayer(this.startPosition);
    if (generation !== this.generation) return;
    await this.openMedia(this.url);
  }

  /**
   * Waits until the player plays or buffers, then closes it and forgets the track choices. The
   * wait ends after 10 s, and gives way to an open that begins meanwhile: that open owns the
   * player now.
   */
  async release(): Promise<void> {
    const generation = this.generation;
    const givenWay = () => generation !== this.generation;
    this.releasingGeneration = generation;
    for (let polls = 1; this.player; polls++) {
      await pause(RELEASE_POLL_MS);
      if (givenWay()) return;
      const state = this.player?.state;
      if (!state) break;
      if (state.buffering || state.playing || polls >= RELEASE_POLL_LIMIT) {
        await this.close();
        if (givenWay()) return;
        this.audioTrackId.value = '';
        this.subtitleTrackId.value = '';
        break;
      }
    }
    await this.close();
  }

  /** Replaces the subscriptions by new ones on the current player. */
  async subscribePlayerStreams(): Promise<void> {
    await this.cancelSubscriptions();
    const player = this.player;
    if (!player) return;
    const generation = this.generation;
    const subscribe = <T>(name: string, stream: EngineStream<T>, handle: (value: T) => Promise<void>, needsPlayer = true) => {
      const subscription = stream.listen((value) => {
        if (generation !== this.generation || (needsPlayer && !this.player)) return;
        // A failing handler leaves the state as it was.
        handle(value).catch(ignore);
      });
      this.subscriptions.set(name, subscription);
    };
    const { stream } = player;
    subscribe('buffering', stream.buffering, async (buffering) => {
      this.isBuffering.value = buffering;
    });
    subscribe('completed', stream.completed, async (completed) => this.onCompleted(completed));
    subscribe('playing', stream.playing, async (playing) => this.onPlaying(playing), false);
    subscribe('error', stream.error, async (error) => this.onError(error, generation));
    subscribe('log', stream.log, async (entry) => this.onLog(entry));
    subscribe('tracks', stream.tracks, async (tracks) => this.onTracks(tracks));
    subscribe('position', stream.position, async (position) => {
      this.position.value = position;
    });
    subscribe('buffer', stream.buffer, async (buffer) => {
      this.buffer.value = buffer;
    });
    subscribe('duration', stream.duration, async (duration) => this.onDuration(duration));
  }

  /** Cancels and removes every subscription; one that fails to cancel is removed all the same. */
  async cancelSubscriptions(): Promise<void> {
    for (const name of [...this.subscriptions.keys()]) {
      try {
        const subscription = this.subscriptions.get(name);
        this.subscriptions.delete(name);
        if (subscription) await subscription.cancel();
      } catch {
        // The next entry is still cancelled.
      }
    }
  }

  async initAudioSession(): Promise<void> {
    const session = await this.obtainAudioSession();
    this.audioSession = session;
    await session.configure(MOVIE_PLAYBACK_AUDIO);
    session.interruptions.listen((interruption) => this.onAudioInterruption(interruption));
  }

  onAudioInterruption({ begin, kind }: AudioInterruption): void {
    if (!begin && kind === 'unknown') {
      this.restart().catch(ignore);
      return;
    }
    const player = this.player;
    if (!player) return;
    let applied: Promise<void>;
    if (!begin) applied = player.setVolume(FULL_VOLUME);
    else if (kind === 'unknown') applied = player.pause();
    else applied = player.setVolume(kind === 'duck' ? DUCKED_VOLUME : PAUSED_VOLUME);
    applied.catch(ignore);
  }

  private onCompleted(completed: boolean): void {
    this.isCompleted.value = completed;
    if (completed && !this.isLive) this.onComplete?.();
  }

  private onPlaying(playing: boolean): void {
    const session = this.audioSession;
    if (session) (playing ? session.activate() : session.deactivate()).catch(ignore);
    if (this.player) this.isPlaying.value = playing;
  }

  private async onError(error: string, generation: number): Promise<void> {
    if (!error.toLowerCase().includes('failed to open')) return;
    await this.stop();
    if (generation === this.generation) this.retryTimer.start();
  }

  private onLog({ text }: EngineLogEntry): void {
    const lower = text.toLowerCase();
    if (lower.includes('opening done')) this.openTimer.start();
    else if (lower.includes("can't find video conversion")) this.recoveryReload();
  }

  private async onTracks({ audio, subtitle }: MediaTracks): Promise<void> {
    const player = this.requirePlayer();
    const audioTrack = chooseAudioTrack(audio, this.audioTrackId.value);
    if (audioTrack) await player.selectAudioTrack(audioTrack);
    const subtitleTrack = chooseSubtitleTrack(subtitle, this.subtitleTrackId.value);
    if (subtitleTrack) await player.selectSubtitleTrack(subtitleTrack);
  }

  private async onDuration(duration: number): Promise<void> {
    this.duration.value = duration;
    if (overrunsDuration(duration, this.position.value)) await this.requirePlayer().seek(duration);
  }

  /** A reload to recover a stream: bounded per URL, and held off while a release waits. */
  private recoveryReload(): void {
    if (this.releasingGeneration === this.generation) return;
    const wait = this.reloadBudget.next(this.url);
    if (wait === null) return;
    if (wait === 0) {
      this.reload().catch(ignore);
      return;
    }
    // One delayed reload at a time: a timer left behind would outlive cancelWatchdogs.
    this.delayedReload?.cancel();
    this.delayedReload = new HideTimer(wait, () => void this.reload().catch(ignore));
    this.delayedReload.start();
  }

  private cancelWatchdogs(): void {
    this.openTimer.cancel();
    this.retryTimer.cancel();
    this.delayedReload?.cancel();
  }

  private requirePlayer(): EnginePlayer {
    if (!this.player) throw new Error('No player');
    return this.player;
  }

  /** Forgets `player` unless a newer one has taken its place. */
  private dropPlayer(player: EnginePlayer | null): void {
    if (this.player !== player) return;
    this.player = null;
    this.videoController = null;
  }
}
