import type { EngineLogLevel, MediaTrack } from './engine';
import { mediaTracks } from './tracks';

/** What went wrong with the media itself. */
export type MediaFailureKind =
  /** Its codecs cannot be decoded in this browser. */
  | 'codec'
  /** The data is not of the format the source reads. */
  | 'format'
  /** Decoding broke down. */
  | 'decode';

/** What a source tells the player. */
export interface SourceEvents {
  /** Loading failed or broke off; `status` is the HTTP status when an answer came. */
  networkFailure(detail: string, status: number | null): void;
  mediaFailure(detail: string, kind: MediaFailureKind): void;
  /** A live stream's data ended: its server closed the connection. */
  streamEnded(): void;
  tracksChanged(): void;
  log(level: EngineLogLevel, prefix: string, text: string): void;
}

/** One way of feeding media into the <video> element: hls.js, mpegts.js or the element itself. */
export interface PlaybackSource {
  /** True for a stream without an end, false for one with, null while unknown. */
  readonly live: boolean | null;
  /** The media's own tracks, numbered from "1". */
  audioTracks(): MediaTrack[];
  subtitleTracks(): MediaTrack[];
  /** `index` into audioTracks(). */
  selectAudio(index: number): void;
  /** `index` into subtitleTracks(); null hides the subtitles. */
  selectSubtitle(index: number | null): void;
  destroy(): void;
}

export interface SourceSettings {
  readonly bufferSize: number;
  readonly logLevel: EngineLogLevel;
}

// The element's own track lists; AudioTrackList exists only with the AudioVideoTracks feature.
interface ElementAudioTrack {
  language: string;
  label: string;
  enabled: boolean;
}
interface ElementAudioTracks extends EventTarget {
  readonly length: number;
  [index: number]: ElementAudioTrack;
}

export function elementAudioTrackList(element: HTMLMediaElement): ElementAudioTracks | null {
  return (element as HTMLMediaElement & { audioTracks?: ElementAudioTracks }).audioTracks ?? null;
}

function subtitleTextTracks(element: HTMLMediaElement): TextTrack[] {
  return [...element.textTracks].filter((track) => track.kind === 'subtitles' || track.kind === 'captions');
}

/** Tracks as the element itself knows them: its audio tracks and its subtitle text tracks. */
export const elementTracks = {
  audio(element: HTMLMediaElement): MediaTrack[] {
    const list = elementAudioTrackList(element);
    return list ? mediaTracks(Array.from({ length: list.length }, (_, i) => list[i]!)) : [];
  },
  subtitle(element: HTMLMediaElement): MediaTrack[] {
    return mediaTracks(subtitleTextTracks(element));
  },
  selectAudio(element: HTMLMediaElement, index: number): void {
    const list = elementAudioTrackList(element);
    if (!list) return;
    // Enable the chosen one first: a moment with no track enabled would drop the audio renderer.
    list[index]!.enabled = true;
    for (let i = 0; i < list.length; i++) if (i !== index) list[i]!.enabled = false;
  },
  selectSubtitle(element: HTMLMediaElement, index: number | null): void {
    subtitleTextTracks(element).forEach((track, i) => (track.mode = i === index ? 'showing' : 'disabled'));
  },
};
