import type { EngineStream } from './engine';
import { Emitter } from './engineStream';

/** What an interruption of the audio focus is about. */
export type AudioInterruptionKind = 'pause' | 'duck' | 'unknown';

export interface AudioInterruption {
  /** True when the interruption starts, false when it ends. */
  readonly begin: boolean;
  readonly kind: AudioInterruptionKind;
}

/** How the app's audio asks for the focus (the terms of the mobile platforms). */
export interface AudioSessionConfiguration {
  readonly category: 'playback';
  readonly mode: 'moviePlayback';
  readonly android: {
    readonly contentType: 'movie';
    readonly flags: 'none';
    readonly usage: 'media';
    readonly focusGainType: 'gain';
    readonly willPauseWhenDucked: boolean;
  };
}

export interface AudioSession {
  configure(configuration: AudioSessionConfiguration): Promise<void>;
  /** Answers whether the focus was granted. */
  activate(): Promise<boolean>;
  deactivate(): Promise<boolean>;
  readonly interruptions: EngineStream<AudioInterruption>;
}

/**
 * A browser page has no audio focus to share: other sound never interrupts it, so the session
 * grants every request and announces no interruption. Tests hand the player controller a fake.
 */
class PageAudioSession implements AudioSession {
  readonly interruptions: EngineStream<AudioInterruption> = new Emitter<AudioInterruption>();

  async configure(): Promise<void> {}

  async activate(): Promise<boolean> {
    return true;
  }

  async deactivate(): Promise<boolean> {
    return true;
  }
}

let session: PageAudioSession | null = null;

/** The page's one audio session. */
export async function obtainAudioSession(): Promise<AudioSession> {
  session ??= new PageAudioSession();
  return session;
}
