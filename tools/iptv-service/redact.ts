// Request addresses as the test log keeps them: the values of "username" and "password" and the
// user and password segments of stream paths are masked. Everything else stays as received, so
// a test can still check the order of the query parameters.

const MASK = '***';
const credentialKeys = new Set(['username', 'password']);
const streamFolders = new Set(['live', 'movie', 'series']);
const serviceFolders = new Set(['images', 'update', 'liveTv', '__test', 'player_api.php', 'xmltv.php']);

function decodeKey(raw: string): string {
  try {
    return decodeURIComponent(raw.replace(/\+/g, ' '));
  } catch {
    return raw;
  }
}

function redactQuery(query: string): string {
  return query
    .split('&')
    .map((pair) => {
      const equals = pair.indexOf('=');
      const rawKey = equals < 0 ? pair : pair.slice(0, equals);
      return credentialKeys.has(decodeKey(rawKey)) ? `${rawKey}=${MASK}` : pair;
    })
    .join('&');
}

/** /live/U/P/ID.ts, /movie/U/P/ID.mp4, /series/…, /U/P/ID: all but the folder and the last
 * segment are credentials (a password may hold "/", so there can be more than two). */
function redactPath(path: string): string {
  const segments = path.split('/'); // ['', first, ..., last]
  const first = segments[1] ?? '';
  if (streamFolders.has(first) && segments.length >= 5) return `/${first}/${MASK}/${MASK}/${segments.at(-1)}`;
  if (!streamFolders.has(first) && !serviceFolders.has(first) && segments.length >= 4) return `/${MASK}/${MASK}/${segments.at(-1)}`;
  return path;
}

export function redactUrl(url: string): string {
  const question = url.indexOf('?');
  if (question < 0) return redactPath(url);
  return `${redactPath(url.slice(0, question))}?${redactQuery(url.slice(question + 1))}`;
}
