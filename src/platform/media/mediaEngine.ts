import { BrowserPlayer } from './browserPlayer';
import type { EngineConfiguration, EnginePlayer, MediaEngine, VideoViewBinding } from './engine';

/** The platform's media engine: each player plays into a <video> element of its own. */
export function createMediaEngine(): MediaEngine {
  return {
    createPlayer(configuration: EngineConfiguration): EnginePlayer {
      return new BrowserPlayer(configuration);
    },
    createVideoView(player, options): VideoViewBinding {
      if (!(player instanceof BrowserPlayer)) throw new Error('The player was not made by this engine');
      // The browser decodes and scales by itself: the options are kept for the caller only.
      return { player, element: player.element, hardwareAcceleration: options.hardwareAcceleration };
    },
  };
}
