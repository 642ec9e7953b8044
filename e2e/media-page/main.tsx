// A page over the media engine alone, for browser tests and benchmarks of playback: it shows one
import { openProperties } from '../../src/app/helpers/controllers/playbackRules';
// player's video full screen and records everything that player reports.
import { render } from 'preact';
import type { EngineConfiguration, EngineLogEntry, EnginePlayer, MediaTracks, SelectedTracks, VideoViewBinding } from '../../src/platform/media/engine';
import { createMediaEngine } from '../../src/platform/media/mediaEngine';
import { VideoView, type VideoFit } from '../../src/platform/media/VideoView';

/** What the player controller configures. */
const CONFIGURATION: EngineConfiguration = {
  logLevel: 'v',
  bufferSize: 33554432,
  protocolWhitelist: ['udp', 'rtp', 'tcp', 'tls', 'data', 'file', 'http', 'https', 'crypto'],
};

/** Everything one player reported, in order. */
interface Recording {
  player: EnginePlayer;
  binding: VideoViewBinding;
  log: EngineLogEntry[];
  errors: string[];
  playing: boolean[];
  buffering: boolean[];
  completed: boolean[];
  positions: number[];
  durations: number[];
  tracks: MediaTracks[];
  track: SelectedTracks[];
}

const engine = createMediaEngine();
const root = document.getElementById('root')!;

function show(binding: VideoViewBinding | null, fit: VideoFit = 'contain', aspectRatio: number | null = null): void {
  render(binding ? <VideoView binding={binding} fit={fit} aspectRatio={aspectRatio} /> : null, root);
}

/** A new player, shown full screen in place of the one before (which is disposed). */
async function createPlayer(configuration: Partial<EngineConfiguration> = {}): Promise<Recording> {
  await probe.current?.player.dispose();
  const player = engine.createPlayer({ ...CONFIGURATION, ...configuration });
  const binding = engine.createVideoView(player, { scale: 1, hardwareAcceleration: false });
  const recording: Recording = {
    player,
    binding,
    log: [],
    errors: [],
    playing: [],
    buffering: [],
    completed: [],
    positions: [],
    durations: [],
    tracks: [],
    track: [],
  };
  const { stream } = player;
  stream.log.listen((entry) => recording.log.push(entry));
  stream.error.listen((text) => recording.errors.push(text));
  stream.playing.listen((value) => recording.playing.push(value));
  stream.buffering.listen((value) => recording.buffering.push(value));
  stream.completed.listen((value) => recording.completed.push(value));
  stream.position.listen((value) => recording.positions.push(value));
  stream.duration.listen((value) => recording.durations.push(value));
  stream.tracks.listen((value) => recording.tracks.push(value));
  stream.track.listen((value) => recording.track.push(value));
  probe.current = recording;
  show(binding);
  return recording;
}

/** What the player controller does to open a URL, without its waits. */
async function openAsController(url: string, live: boolean, startSeconds = 0): Promise<void> {
  const { player } = probe.current!;
  await player.open(url, false);
  await player.open(url, true);
  await player.setVolume(100);
  for (const [name, value] of openProperties(live, startSeconds)) await player.setProperty(name, value);
}

const probe = {
  engine,
  configuration: CONFIGURATION,
  current: null as Recording | null,
  createPlayer,
  openAsController,
  show,
};
(window as unknown as { probe: typeof probe }).probe = probe;
