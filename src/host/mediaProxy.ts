import { randomBytes } from 'node:crypto';
import type { IncomingMessage, OutgoingHttpHeaders, ServerResponse } from 'node:http';
import { pipeline, Transform } from 'node:stream';
import { MEDIA_MAX_REDIRECTS, MEDIA_PATH_PREFIX, type MediaRegistration } from '../shared/hostApi';
import { redact } from '../shared/redact';
import { parseHttpUrl, sendError, type Refusal } from './httpKit';
import { isPlaylist, PLAYLIST_SIGNATURE_BYTES, rewritePlaylist } from './playlistRewrite';
import { idleLimit, openFollowingRedirects, RedirectRefused, UpstreamFailure } from './upstream';

/**
 * The stream proxy: the page registers a stream URL and gets a capability path for it; only
 * registered URLs, and the addresses their playlists name, are ever fetched. Neither the page nor
 * the access log sees the upstream URL, which carries the account's credentials.
 */

export interface StreamRegistryLimits {
  /** Registrations kept; the least recently used goes first. */
  maxRegistrations: number;
  /** Addresses derived from one registration's playlists; the oldest go first. */
  maxDerived: number;
}

// A player or two at a time, plus whatever a reloaded page left behind.
const DEFAULT_LIMITS: StreamRegistryLimits = { maxRegistrations: 32, maxDerived: 20_000 };

interface Registration {
  /** Entry "0" is the registered URL; the others were named by its playlists. */
  entries: Map<string, URL>;
  entryOf: Map<string, string>;
  next: number;
}

export type RegistrationOutcome = { ok: true; registration: MediaRegistration } | Refusal;

export class StreamRegistry {
  readonly #registrations = new Map<string, Registration>();
  readonly #limits: StreamRegistryLimits;

  constructor(limits: Partial<StreamRegistryLimits> = {}) {
    this.#limits = { ...DEFAULT_LIMITS, ...limits };
  }

  register(raw: unknown): RegistrationOutcome {
    if (typeof raw !== 'string' || raw === '') return { ok: false, status: 400, error: 'The body needs a "url" text' };
    const parsed = parseHttpUrl(raw, 'streams are proxied');
    if (!parsed.ok) return parsed;
    const { url } = parsed;
    const id = randomBytes(32).toString('base64url');
    this.#registrations.set(id, { entries: new Map([['0', url]]), entryOf: new Map([[url.href, '0']]), next: 1 });
    if (this.#registrations.size > this.#limits.maxRegistrations) {
      this.#registrations.delete(this.#registrations.keys().next().value!);
    }
    return { ok: true, registration: { id, url: entryPath(id, '0', url) } };
  }

  release(id: string): void {
    this.#registrations.delete(id);
  }

  /** The URL behind a capability path's id and entry, or null. */
  lookup(id: string, entry: string): URL | null {
    const registration = this.#registrations.get(id);
    const url = registration?.entries.get(entry);
    if (!registration || !url) return null;
    // Most recently used last, so the bound drops the stale ones.
    this.#registrations.delete(id);
    this.#registrations.set(id, registration);
    return url;
  }

  /** The capability path for an address named by a playlist of registration `id`. */
  derive(id: string, url: URL): string {
    const registration = this.#registrations.get(id);
    if (!registration) throw new Error('the stream was dropped while its playlist was read');
    const { entries, entryOf } = registration;
    let entry = entryOf.get(url.href);
    if (entry === undefined) {
      entry = String(registration.next++);
      entryOf.set(url.href, entry);
      entries.set(entry, url);
      if (entries.size > this.#limits.maxDerived + 1) {
        // The oldest derived address; entry "0" stays first and is never dropped.
        const [, [oldest, oldUrl]] = entries.entries();
        entries.delete(oldest!);
        entryOf.delete(oldUrl!.href);
      }
    }
    return entryPath(id, entry, url);
  }
}

/** The file extension shows in the path, which helps someone reading the browser's network log. */
function entryPath(id: string, entry: string, url: URL): string {
  const extension = /\.([A-Za-z0-9]{1,8})$/.exec(url.pathname)?.[0] ?? '';
  return `${MEDIA_PATH_PREFIX}${id}/${entry}${extension}`;
}

const CAPABILITY_PATH = /^([A-Za-z0-9_-]{43})\/(\d{1,9})(?:\.[A-Za-z0-9]{1,8})?$/;
const PASSED_REQUEST_HEADERS = ['range', 'if-range'] as const;
const PASSED_ANSWER_HEADERS = ['content-type', 'content-length', 'content-range', 'accept-ranges', 'etag', 'last-modified'] as const;
// Playlists of long movies run to a few hundred kB.
const PLAYLIST_MAX_BYTES = 4 * 1024 * 1024;
const PLAYLIST_TYPE = 'application/vnd.apple.mpegurl';

export interface MediaProxyOptions {
  timeoutMs: number;
  userAgent: string;
  log: (line: string) => void;
}

/** Answers GET or HEAD of a capability path; `rest` is the path after MEDIA_PATH_PREFIX. */
export async function serveMedia(
  req: IncomingMessage,
  res: ServerResponse,
  rest: string,
  registry: StreamRegistry,
  options: MediaProxyOptions,
): Promise<void> {
  const match = CAPABILITY_PATH.exec(rest);
  const target = match ? registry.lookup(match[1]!, match[2]!) : null;
  if (!match || !target) return sendError(res, 404, 'No such stream');
  const id = match[1]!;
  const method = req.method === 'HEAD' ? 'HEAD' : 'GET';

  const pageGone = new AbortController();
  res.on('close', () => {
    if (!res.writableFinished) pageGone.abort();
  });
  const headers: OutgoingHttpHeaders = { accept: '*/*', 'accept-encoding': 'identity', 'user-agent': options.userAgent };
  for (const name of PASSED_REQUEST_HEADERS) {
    const value = req.headers[name];
    if (typeof value === 'string') headers[name] = value;
  }

  let answer: IncomingMessage;
  let finalUrl: URL;
  try {
    ({ answer, url: finalUrl } = await openFollowingRedirects({
      url: target,
      method,
      timeoutMs: options.timeoutMs,
      headers,
      signal: pageGone.signal,
      maxRedirects: MEDIA_MAX_REDIRECTS,
    }));
  } catch (error) {
    if (pageGone.signal.aborted) return;
    const timeout = error instanceof UpstreamFailure && error.kind === 'timeout';
    const refusal = error instanceof RedirectRefused ? refusalText(error) : null;
    options.log(redact(`media ${method} ${target.href} failed: ${refusal ?? (error as Error).message}`));
    if (refusal) return sendError(res, 502, refusal);
    return sendError(res, timeout ? 504 : 502, timeout ? 'The stream did not answer in time' : 'The stream could not be reached');
  }

  res.statusCode = answer.statusCode ?? 502;
  for (const name of PASSED_ANSWER_HEADERS) {
    const value = answer.headers[name];
    if (value !== undefined) res.setHeader(name, value);
  }
  res.setHeader('cache-control', 'no-store');
  const stages: Transform[] = [idleLimit(options.timeoutMs)];
  if (method === 'GET' && res.statusCode === 200) {
    stages.push(
      playlistRewriter(finalUrl, (url) => registry.derive(id, url), () => {
        // The rewritten text has another length, known only at its end.
        res.removeHeader('content-length');
        res.setHeader('content-type', PLAYLIST_TYPE);
      }),
    );
  }
  pipeline([answer, ...stages, res], (error) => {
    if (error && !pageGone.signal.aborted) options.log(redact(`media ${method} ${target.href} broke off: ${error.message}`));
  });
}

function refusalText(refusal: RedirectRefused): string {
  return refusal.problem === 'too-many'
    ? 'The stream is behind too many redirects'
    : 'The stream redirects to an address that is not http or https';
}

/**
 * Passes a body through unless it is an HLS playlist, which it collects (within a bound) and
 * passes on rewritten. `onPlaylist` runs before anything of a playlist is passed on.
 */
function playlistRewriter(base: URL, proxied: (url: URL) => string, onPlaylist: () => void): Transform {
  // Until enough bytes have come to tell, the head is held back.
  let head: Buffer | null = Buffer.alloc(0);
  let playlist: Buffer[] | null = null;
  let size = 0;
  const decide = (stage: Transform): void => {
    const held = head!;
    head = null;
    if (isPlaylist(held)) {
      playlist = [];
      onPlaylist();
      collect(held);
    } else if (held.length > 0) {
      stage.push(held);
    }
  };
  const collect = (chunk: Buffer): Error | null => {
    size += chunk.length;
    if (size > PLAYLIST_MAX_BYTES) return new Error('the playlist is too large');
    playlist!.push(chunk);
    return null;
  };
  return new Transform({
    transform(chunk: Buffer, _encoding, done) {
      if (head) {
        head = Buffer.concat([head, chunk]);
        if (head.length >= PLAYLIST_SIGNATURE_BYTES) decide(this);
        return done();
      }
      if (!playlist) return done(null, chunk);
      done(collect(chunk));
    },
    flush(done) {
      if (head) decide(this);
      if (!playlist) return done();
      try {
        done(null, rewritePlaylist(Buffer.concat(playlist).toString('utf8'), base, proxied));
      } catch (error) {
        done(error as Error);
      }
    },
  });
}
