import type Mpegts from 'mpegts.js';
import { loadOnce } from './loadOnce';
import { elementTracks, type MediaFailureKind, type PlaybackSource, type SourceEvents } from './source';

export type MpegtsLibrary = typeof Mpegts;

/** mpegts.js is loaded on first use: the app starts without it. */
export const loadMpegts = loadOnce(async (): Promise<MpegtsLibrary> => (await import('mpegts.js')).default);

/** mpegts.js remuxing an MPEG-TS stream into the element through Media Source Extensions. */
export function createMpegtsSource(
  mpegts: MpegtsLibrary,
  element: HTMLVideoElement,
  url: string,
  live: boolean,
  events: SourceEvents,
): PlaybackSource {
  const player = mpegts.createPlayer({ type: 'mpegts', isLive: live, url });
  const { ErrorTypes, ErrorDetails, Events } = mpegts;
  const failureKind = (detail: string): MediaFailureKind =>
    detail === ErrorDetails.MEDIA_CODEC_UNSUPPORTED ? 'codec' : detail === ErrorDetails.MEDIA_FORMAT_UNSUPPORTED ? 'format' : 'decode';

  player.on(Events.ERROR, (type: string, detail: string, info?: { code?: number; msg?: string }) => {
    const text = `${detail}${info?.msg ? `: ${info.msg}` : ''}`;
    if (type === ErrorTypes.NETWORK_ERROR) events.networkFailure(text, info?.code && info.code > 0 ? info.code : null);
    else events.mediaFailure(text, failureKind(detail));
  });
  // For a file this is the normal end of the download; for a live stream the server hung up.
  if (live) player.on(Events.LOADING_COMPLETE, () => events.streamEnded());
  player.on(Events.MEDIA_INFO, (info: { mimeType?: string }) => {
    events.log('v', 'mpegts', `media ${info.mimeType ?? ''}`);
    events.tracksChanged();
  });
  player.attachMediaElement(element);
  player.load();

  return {
    live,
    audioTracks: () => elementTracks.audio(element),
    subtitleTracks: () => elementTracks.subtitle(element),
    selectAudio: (index) => elementTracks.selectAudio(element, index),
    selectSubtitle: (index) => elementTracks.selectSubtitle(element, index),
    destroy() {
      player.unload();
      player.detachMediaElement();
      player.destroy();
    },
  };
}
