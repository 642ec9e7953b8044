// A page with the app's player controller over the real media engine, for the controller's
// browser test and the zapping benchmark. It shows the picture of the view the controller made
// last, and records what every player was asked to open and what it reported.
import { MediaPlayerController } from '../../src/app/helpers/controllers/MediaPlayerController';
import { pageConfig } from '../../src/platform/host';
import { obtainAudioSession } from '../../src/platform/media/audioSession';
import type { MediaEngine } from '../../src/platform/media/engine';
import { createMediaEngine } from '../../src/platform/media/mediaEngine';

export interface EngineEvent {
  /** The page's performance.now(). */
  at: number;
  /** 1 for the first player made, 2 for the next, and so on. */
  player: number;
  kind: 'open' | 'error' | 'log';
  /** For an open: "playing URL" or "paused URL". */
  text: string;
}

// A zap that shows no picture by then has failed.
const FRAME_LIMIT_MS = 15_000;

const events: EngineEvent[] = [];
const screen = document.getElementById('screen')!;
const platformEngine = createMediaEngine();
let playersMade = 0;
let onViewMade: ((element: HTMLVideoElement) => void) | null = null;

const engine: MediaEngine = {
  createPlayer(configuration) {
    const player = platformEngine.createPlayer(configuration);
    const id = ++playersMade;
    const record = (kind: EngineEvent['kind'], text: string) => events.push({ at: performance.now(), player: id, kind, text });
    const open = player.open.bind(player);
    player.open = (url, play) => {
      record('open', `${play ? 'playing' : 'paused'} ${url}`);
      return open(url, play);
    };
    player.stream.error.listen((text) => record('error', text));
    player.stream.log.listen((entry) => record('log', entry.text));
    return player;
  },
  createVideoView(player, options) {
    const binding = platformEngine.createVideoView(player, options);
    binding.element.style.cssText = 'width: 100%; height: 100%; object-fit: contain; display: block';
    screen.replaceChildren(binding.element);
    onViewMade?.(binding.element);
    return binding;
  },
};

const controller = new MediaPlayerController(engine, obtainAudioSession);

/** Opens `url` and answers the milliseconds from the call to the first frame of its view. */
function zap(url: string): Promise<number> {
  const started = performance.now();
  return new Promise((resolve, reject) => {
    const limit = setTimeout(() => reject(new Error(`no frame within ${FRAME_LIMIT_MS} ms`)), FRAME_LIMIT_MS);
    onViewMade = (element) => {
      onViewMade = null;
      element.requestVideoFrameCallback((now) => {
        clearTimeout(limit);
        resolve(now - started);
      });
    };
    void controller.openMedia(url);
  });
}

const probe = { controller, events, serviceBase: pageConfig().serviceBase, zap };
export type PlayerProbe = typeof probe;
(window as unknown as { probe: PlayerProbe }).probe = probe;
