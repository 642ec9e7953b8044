/**
 * HLS playlists name their segments, keys, variants and renditions by address, relative to the
 * playlist or absolute. The page must load every one of them through the stream proxy, so each
 * address is replaced by the proxy path `proxied` gives for it.
 */

// Attribute lists of tags hold their address as URI="…" (EXT-X-KEY, EXT-X-MEDIA, EXT-X-MAP, …).
const URI_ATTRIBUTE = /([:,]\s*URI=)"([^"]*)"/g;

/** Enough bytes to tell a playlist: a byte-order mark and "#EXTM3U". */
export const PLAYLIST_SIGNATURE_BYTES = 10;

export function isPlaylist(head: Buffer): boolean {
  return head.subarray(0, PLAYLIST_SIGNATURE_BYTES).toString('utf8').replace(/^\uFEFF/, '').startsWith('#EXTM3U');
}

/**
 * `base` is the address the playlist was finally read from (after redirects). Addresses that the
 * proxy cannot fetch (data:, skd:, …) stay as they are: the page loads none of them over the network.
 */
export function rewritePlaylist(text: string, base: URL, proxied: (target: URL) => string): string {
  const address = (raw: string): string => {
    let target: URL;
    try {
      target = new URL(raw, base);
    } catch {
      return raw;
    }
    return target.protocol === 'http:' || target.protocol === 'https:' ? proxied(target) : raw;
  };
  return text
    .split(/\r?\n/)
    .map((line) => {
      const trimmed = line.trim();
      if (trimmed === '') return line;
      if (trimmed.startsWith('#')) {
        return trimmed.startsWith('#EXT') ? line.replace(URI_ATTRIBUTE, (_all, name: string, raw: string) => `${name}"${address(raw)}"`) : line;
      }
      return address(trimmed);
    })
    .join('\n');
}
