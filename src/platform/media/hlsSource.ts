import type Hls from 'hls.js';
import type { ErrorData, ILogger } from 'hls.js';
import type { EngineLogLevel } from './engine';
import { allowsLevel } from './logLevels';
import { loadOnce } from './loadOnce';
import { elementTracks, type PlaybackSource, type SourceEvents, type SourceSettings } from './source';
import { mediaTracks } from './tracks';

export type HlsLibrary = typeof Hls;

/** hls.js is loaded on first use: the app starts without it. */
export const loadHls = loadOnce(async (): Promise<HlsLibrary> => (await import('hls.js')).default);

// What hls.js reports when the media's codecs have no decoder here.
const CODEC_FAILURES = new Set<string>(['manifestIncompatibleCodecsError', 'bufferAddCodecError', 'bufferIncompatibleCodecsError']);

/** hls.js feeding the element through Media Source Extensions (see `HlsLibrary.isSupported`). */
export function createHlsSource(
  HlsPlayer: HlsLibrary,
  element: HTMLVideoElement,
  url: string,
  events: SourceEvents,
  settings: SourceSettings,
): PlaybackSource {
  const hls = new HlsPlayer({
    maxBufferSize: settings.bufferSize,
    // A live stream has no length; a growing one would read as on demand.
    liveDurationInfinity: true,
    debug: logger(settings.logLevel, events),
  });
  let live: boolean | null = null;
  const { Events } = HlsPlayer;

  hls.on(Events.LEVEL_LOADED, (_event, data) => {
    live = data.details.live;
  });
  for (const event of [Events.AUDIO_TRACKS_UPDATED, Events.SUBTITLE_TRACKS_UPDATED, Events.AUDIO_TRACK_SWITCHED, Events.SUBTITLE_TRACK_SWITCH]) {
    hls.on(event, () => events.tracksChanged());
  }
  hls.on(Events.ERROR, (_event, data: ErrorData) => {
    const detail = `${data.details}${data.error?.message ? `: ${data.error.message}` : ''}`;
    if (!data.fatal) return events.log('warn', 'hls', detail);
    if (CODEC_FAILURES.has(data.details)) return events.mediaFailure(detail, 'codec');
    if (data.type === HlsPlayer.ErrorTypes.NETWORK_ERROR) return events.networkFailure(detail, data.response?.code || null);
    events.mediaFailure(detail, 'decode');
  });
  hls.loadSource(url);
  hls.attachMedia(element);

  // Alternative renditions are hls.js's to switch; audio muxed into the segments is the element's.
  const renditions = () => hls.audioTracks.length > 0;
  return {
    get live() {
      return live;
    },
    audioTracks: () => (renditions() ? mediaTracks(hls.audioTracks.map((track) => ({ language: track.lang, label: track.name }))) : elementTracks.audio(element)),
    subtitleTracks: () => mediaTracks(hls.subtitleTracks.map((track) => ({ language: track.lang, label: track.name }))),
    selectAudio(index) {
      if (renditions()) hls.audioTrack = index;
      else elementTracks.selectAudio(element, index);
    },
    selectSubtitle(index) {
      hls.subtitleDisplay = index !== null;
      hls.subtitleTrack = index ?? -1;
    },
    destroy() {
      hls.destroy();
    },
  };
}

/** hls.js's console, written to the engine's log stream at the levels it delivers. */
function logger(level: EngineLogLevel, events: SourceEvents): ILogger {
  const write = (as: EngineLogLevel) =>
    allowsLevel(level, as) ? (...parts: unknown[]) => events.log(as, 'hls', parts.map(String).join(' ')) : () => {};
  return { trace: write('debug'), debug: write('debug'), log: write('debug'), info: write('v'), warn: write('warn'), error: write('error') };
}
