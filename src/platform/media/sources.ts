import { createFileSource } from './fileSource';
import { createHlsSource, loadHls } from './hlsSource';
import { createMpegtsSource, loadMpegts } from './mpegtsSource';
import type { PlaybackSource, SourceEvents, SourceSettings } from './source';
import type { StreamTarget } from './streamKind';

/** Makes a source at once, its library already loaded. */
export type SourceMaker = (element: HTMLVideoElement, url: string, events: SourceEvents) => PlaybackSource;

/** Loads what a target is played with; hls.js needs Media Source Extensions, else the element tries. */
export async function loadSource(target: StreamTarget, settings: SourceSettings): Promise<SourceMaker> {
  if (target.kind === 'hls') {
    const Hls = await loadHls();
    if (!Hls.isSupported()) return createFileSource;
    return (element, url, events) => createHlsSource(Hls, element, url, events, settings);
  }
  if (target.kind === 'mpegts') {
    const mpegts = await loadMpegts();
    return (element, url, events) => createMpegtsSource(mpegts, element, url, target.live, events);
  }
  return createFileSource;
}
