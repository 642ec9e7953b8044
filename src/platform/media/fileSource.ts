import { elementTracks, type PlaybackSource, type SourceEvents } from './source';

/** The <video> element loading the file itself: MP4, WebM, MP3, AAC… whatever it can decode. */
export function createFileSource(element: HTMLVideoElement, url: string, events: SourceEvents): PlaybackSource {
  let destroyed = false;
  const onError = () => {
    const error = element.error;
    if (destroyed || !error || error.code === MediaError.MEDIA_ERR_ABORTED) return;
    if (error.code === MediaError.MEDIA_ERR_NETWORK) return events.networkFailure(error.message || 'network error', null);
    if (error.code === MediaError.MEDIA_ERR_DECODE) return events.mediaFailure(error.message || 'decode error', 'decode');
    // "Not supported" stands for a missing file as much as for one it cannot read: ask the host.
    void probe(url).then((status) => {
      if (destroyed) return;
      if (status === null || status >= 400) events.networkFailure(status === null ? 'no answer' : `HTTP ${status}`, status);
      else events.mediaFailure(error.message || 'unsupported media', 'codec');
    });
  };
  element.addEventListener('error', onError);
  element.preload = 'auto';
  element.src = url;
  return {
    get live() {
      if (element.readyState === HTMLMediaElement.HAVE_NOTHING) return null;
      return !Number.isFinite(element.duration);
    },
    audioTracks: () => elementTracks.audio(element),
    subtitleTracks: () => elementTracks.subtitle(element),
    selectAudio: (index) => elementTracks.selectAudio(element, index),
    selectSubtitle: (index) => elementTracks.selectSubtitle(element, index),
    destroy() {
      destroyed = true;
      element.removeEventListener('error', onError);
    },
  };
}

/** The status of the first byte of `url`, or null when nothing answered. */
async function probe(url: string): Promise<number | null> {
  const stop = new AbortController();
  try {
    const reply = await fetch(url, { headers: { range: 'bytes=0-0' }, signal: stop.signal });
    return reply.status;
  } catch {
    return null;
  } finally {
    // A live stream may ignore the range and never end.
    stop.abort();
  }
}
