import { isIP } from 'node:net';
import { pipeline } from 'node:stream';
import { httpUrlOrNull } from './httpKit';
import { idleLimit, openUpstream } from './upstream';

/** The latest-version information: the newest version and the package that installs it. */
export interface UpdateInfo {
  version: string;
  /** The package's address, absolute http(s). */
  url: string;
  /** The package's size in bytes. */
  size: number;
  /** The package's SHA-256, lower-case hex. */
  sha256: string;
}

// The document is a few fields; anything larger is not one.
const INFO_MAX_BYTES = 64 * 1024;
const VERSION_PATTERN = /^[0-9A-Za-z.+-]{1,64}$/;
const SHA256_PATTERN = /^[0-9a-f]{64}$/;

/** The information in `text`, or null when it is not a complete, well-formed document. */
export function parseUpdateInfo(text: string): UpdateInfo | null {
  let body: unknown;
  try {
    body = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof body !== 'object' || body === null) return null;
  const { version, url, size, sha256 } = body as Record<string, unknown>;
  if (typeof version !== 'string' || !VERSION_PATTERN.test(version)) return null;
  if (typeof url !== 'string' || !httpUrlOrNull(url)) return null;
  if (typeof size !== 'number' || !Number.isSafeInteger(size) || size <= 0) return null;
  if (typeof sha256 !== 'string' || !SHA256_PATTERN.test(sha256.toLowerCase())) return null;
  return { version, url, size, sha256: sha256.toLowerCase() };
}

function isLoopback(hostname: string): boolean {
  const name = hostname.replace(/^\[(.*)\]$/, '$1').toLowerCase();
  if (name === 'localhost' || name === '::1') return true;
  return isIP(name) === 4 && name.startsWith('127.');
}

/**
 * Whether what `url` serves can be trusted to be what its publisher sent: https, or http that
 * never leaves this machine (the local IPTV service).
 */
export function isTrustedSource(url: URL): boolean {
  return url.protocol === 'https:' || (url.protocol === 'http:' && isLoopback(url.hostname));
}

export interface InfoFetchOptions {
  timeoutMs: number;
  userAgent: string;
}

/** Reads the information at `infoUrl`; redirects are not followed. Throws when there is none. */
export async function fetchUpdateInfo(infoUrl: URL, options: InfoFetchOptions): Promise<UpdateInfo> {
  const answer = await openUpstream({
    url: infoUrl,
    pathAndQuery: infoUrl.pathname + infoUrl.search,
    method: 'GET',
    timeoutMs: options.timeoutMs,
    headers: { accept: 'application/json', 'accept-encoding': 'identity', 'user-agent': options.userAgent },
  });
  if (answer.statusCode !== 200) {
    answer.destroy();
    throw new Error(`the latest-version information answered ${answer.statusCode}`);
  }
  const chunks: Buffer[] = [];
  let size = 0;
  // A failure on either side ends the loop below with its error.
  const body = pipeline(answer, idleLimit(options.timeoutMs), () => {});
  for await (const chunk of body as AsyncIterable<Buffer>) {
    size += chunk.length;
    if (size > INFO_MAX_BYTES) {
      answer.destroy();
      throw new Error('the latest-version information is too large');
    }
    chunks.push(chunk);
  }
  const info = parseUpdateInfo(Buffer.concat(chunks).toString('utf8'));
  if (!info) throw new Error('the latest-version information is malformed');
  return info;
}
