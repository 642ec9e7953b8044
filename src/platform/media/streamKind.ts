/** How a URL is played: by hls.js, by mpegts.js, or by the <video> element itself. */
export type StreamTarget =
  | { readonly kind: 'hls' }
  | { readonly kind: 'mpegts'; readonly live: boolean }
  /** `video`: a container that carries a picture, so a media without one did not decode. */
  | { readonly kind: 'file'; readonly video: boolean };

const TS_EXTENSIONS = new Set(['ts', 'm2ts', 'mts']);
const VIDEO_EXTENSIONS = new Set(['mp4', 'm4v', 'mov', 'webm', 'mkv', 'avi', 'wmv', 'flv', 'mpg', 'mpeg', '3gp']);
// Panels serve films and episodes under these folders; everything else in MPEG-TS is a channel.
const ON_DEMAND_FOLDER = /\/(movie|series)\//i;

export function streamTarget(url: string): StreamTarget {
  let path: string;
  try {
    path = new URL(url).pathname;
  } catch {
    path = url;
  }
  const name = path.slice(path.lastIndexOf('/') + 1);
  const dot = name.lastIndexOf('.');
  const extension = dot < 0 ? '' : name.slice(dot + 1).toLowerCase();
  if (extension === 'm3u8' || extension === 'm3u') return { kind: 'hls' };
  if (extension === '' || TS_EXTENSIONS.has(extension)) return { kind: 'mpegts', live: !ON_DEMAND_FOLDER.test(path) };
  return { kind: 'file', video: VIDEO_EXTENSIONS.has(extension) };
}
