import { AUTO_TRACK_ID, NO_TRACK_ID, type MediaTrack, type MediaTracks } from './engine';

export const AUTO_TRACK: MediaTrack = { id: AUTO_TRACK_ID, language: null, title: null };
const NO_TRACK: MediaTrack = { id: NO_TRACK_ID, language: null, title: null };

/** What a library or the element tells of one track. */
export interface TrackInfo {
  readonly language?: string | null;
  readonly label?: string | null;
}

/**
 * The media's own tracks in their order, numbered from "1" as the engine numbers them; an
 * undetermined language ("und", as muxers write it) is no language.
 */
export function mediaTracks(infos: readonly TrackInfo[]): MediaTrack[] {
  return infos.map((info, index) => {
    const language = info.language?.trim().toLowerCase() ?? '';
    const title = info.label?.trim() ?? '';
    return { id: String(index + 1), language: language === '' || language === 'und' ? null : language, title: title === '' ? null : title };
  });
}

/** The engine's lists: the automatic entry, the "no" entry, then the media's own tracks. */
export function trackLists(audio: readonly MediaTrack[], subtitle: readonly MediaTrack[]): MediaTracks {
  return { audio: [AUTO_TRACK, NO_TRACK, ...audio], subtitle: [AUTO_TRACK, NO_TRACK, ...subtitle] };
}

export const NO_MEDIA_TRACKS: MediaTracks = trackLists([], []);

export function sameTracks(a: MediaTracks, b: MediaTracks): boolean {
  const same = (x: readonly MediaTrack[], y: readonly MediaTrack[]) =>
    x.length === y.length && x.every((track, i) => track.id === y[i]!.id && track.language === y[i]!.language && track.title === y[i]!.title);
  return same(a.audio, b.audio) && same(a.subtitle, b.subtitle);
}
