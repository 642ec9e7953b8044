// Stream URLs carry the user name and the password as path segments, joined without escaping:
// /live/U/P/ID.m3u8, /live/U/P/ID.ts, /U/P/ID, /movie/U/P/ID.EXT, /series/U/P/ID.EXT, plus the
// HLS playlists and segments under /live/U/P/. The account is found by matching "U/P/" of a
// known account at the start of the path, so a password holding "/" still resolves.
import type { Account } from './accounts';
import type { Rendition } from './hls';

export type StreamTarget =
  /** ID.m3u8: the channel's playlist. */
  | { kind: 'playlist'; streamId: number }
  /** ID_video.m3u8, ID_subs.m3u8, ID_spa.m3u8, ID_eng.m3u8: the renditions a master playlist lists. */
  | { kind: 'rendition'; streamId: number; track: Rendition }
  /** ID_N.ts, ID_N.vtt, ID_spa_N.ts, ID_eng_N.ts: segment N of the live window. */
  | { kind: 'segment'; streamId: number; sequence: number; track: Rendition }
  /** /live/U/P/ID.ts: the endless MPEG-TS stream. */
  | { kind: 'endless'; streamId: number }
  /** /U/P/ID: the endless MPEG-TS stream of a channel, or a radio station. */
  | { kind: 'plain'; streamId: number }
  | { kind: 'movie'; streamId: number }
  | { kind: 'episode'; id: number };

export type StreamPath = { account: Account; target: StreamTarget } | 'refused';

const livePattern = /^(\d{1,9})(?:_(video|subs|spa|eng))?(?:_(\d{1,12}))?\.(m3u8|ts|vtt)$/;
const filePattern = /^(\d{1,12})\.[A-Za-z0-9]{1,8}$/;
const rootPattern = /^\d{1,9}$/;

function liveTarget(rest: string): StreamTarget | null {
  const match = livePattern.exec(rest);
  if (!match) return null;
  const streamId = Number(match[1]);
  const [, , name, sequence, extension] = match;
  const track = name as Rendition | undefined; // the pattern lets renditions only through
  if (sequence === undefined) {
    if (track !== undefined) return extension === 'm3u8' ? { kind: 'rendition', streamId, track } : null;
    if (extension === 'm3u8') return { kind: 'playlist', streamId };
    if (extension === 'ts') return { kind: 'endless', streamId };
    return null;
  }
  if (extension === 'm3u8') return null;
  // Video and subtitle segments go unnamed; audio segments carry their language.
  if (track === undefined) return { kind: 'segment', streamId, sequence: Number(sequence), track: extension === 'ts' ? 'video' : 'subs' };
  return (track === 'spa' || track === 'eng') && extension === 'ts' ? { kind: 'segment', streamId, sequence: Number(sequence), track } : null;
}

function fileTarget(kind: 'movie' | 'episode', rest: string): StreamTarget | null {
  const match = filePattern.exec(rest);
  if (!match) return null;
  const id = Number(match[1]);
  return kind === 'movie' ? { kind, streamId: id } : { kind, id };
}

function rootTarget(rest: string): StreamTarget | null {
  return rootPattern.test(rest) ? { kind: 'plain', streamId: Number(rest) } : null;
}

/**
 * Reads a stream path (as received, percent-encoded). Null when it is no stream address of a
 * known account's; 'refused' when it has the shape of one but no known credentials.
 */
export function parseStreamPath(rawPath: string, accounts: readonly Account[]): StreamPath | null {
  let path: string;
  try {
    path = decodeURIComponent(rawPath);
  } catch {
    return null;
  }
  const folder = /^\/(live|movie|series)\//.exec(path)?.[1];
  const afterFolder = folder === undefined ? path.slice(1) : path.slice(folder.length + 2);
  const read = (rest: string) =>
    folder === 'live' ? liveTarget(rest) : folder === 'movie' ? fileTarget('movie', rest) : folder === 'series' ? fileTarget('episode', rest) : rootTarget(rest);

  for (const account of accounts) {
    const credentials = `${account.username}/${account.password}/`;
    if (!afterFolder.startsWith(credentials)) continue;
    const target = read(afterFolder.slice(credentials.length));
    if (target) return { account, target };
  }
  // Something/something/ID with unknown credentials: refused, as a panel does.
  const segments = afterFolder.split('/');
  return segments.length >= 3 && read(segments.at(-1)!) !== null ? 'refused' : null;
}
