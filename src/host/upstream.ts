import http, { type IncomingMessage, type OutgoingHttpHeaders } from 'node:http';
import https from 'node:https';
import { Transform } from 'node:stream';
import type { ForwardFailure } from '../shared/hostApi';
import { httpUrlOrNull } from './httpKit';

/** The other side did not answer: no connection, a broken answer, or its time ran out. */
export class UpstreamFailure extends Error {
  constructor(
    readonly kind: ForwardFailure,
    message: string,
  ) {
    super(message);
  }
}

export interface UpstreamRequest {
  url: URL;
  /** Sent as it stands, so the caller's query reaches the server byte for byte. */
  pathAndQuery: string;
  method: 'GET' | 'HEAD';
  /** Limit for the answer's head to arrive. */
  timeoutMs: number;
  headers?: OutgoingHttpHeaders;
  signal?: AbortSignal;
}

/**
 * Sends one request and resolves with the answer's head; redirects are never followed here.
 * Rejects with an UpstreamFailure when no answer arrived.
 */
export function openUpstream(request: UpstreamRequest): Promise<IncomingMessage> {
  const { url } = request;
  const client = url.protocol === 'https:' ? https : http;
  return new Promise((resolve, reject) => {
    let outgoing: http.ClientRequest;
    try {
      outgoing = client.request({
        method: request.method,
        protocol: url.protocol,
        hostname: url.hostname.replace(/^\[(.*)\]$/, '$1'),
        port: url.port || undefined,
        path: request.pathAndQuery,
        headers: { host: url.host, ...request.headers },
        signal: request.signal,
      });
    } catch (error) {
      reject(new UpstreamFailure('transport', (error as Error).message));
      return;
    }
    const timer = setTimeout(() => {
      outgoing.destroy(new UpstreamFailure('timeout', `no answer within ${request.timeoutMs} ms`));
    }, request.timeoutMs);
    outgoing.on('response', (response) => {
      clearTimeout(timer);
      resolve(response);
    });
    outgoing.on('error', (error) => {
      clearTimeout(timer);
      reject(error instanceof UpstreamFailure ? error : new UpstreamFailure('transport', error.message));
    });
    outgoing.end();
  });
}

const REDIRECTS = new Set([301, 302, 303, 307, 308]);

const REDIRECT_PROBLEMS = {
  'too-many': 'too many redirects',
  'not-http': 'a redirect left http(s)',
  'not-a-url': 'a redirect named no URL',
} as const;

export type RedirectProblem = keyof typeof REDIRECT_PROBLEMS;

/** A redirect that was not followed; a caller with users of its own words it for them. */
export class RedirectRefused extends Error {
  constructor(readonly problem: RedirectProblem) {
    super(REDIRECT_PROBLEMS[problem]);
  }
}

export interface FollowingRequest extends Omit<UpstreamRequest, 'pathAndQuery'> {
  maxRedirects: number;
}

/**
 * Opens `url` and follows up to `maxRedirects` redirects, to http(s) only; answers the first
 * answer that is not a redirect and where it came from. Rejects with a RedirectRefused, or as
 * openUpstream does.
 */
export async function openFollowingRedirects(request: FollowingRequest): Promise<{ answer: IncomingMessage; url: URL }> {
  const { maxRedirects, ...rest } = request;
  let url = request.url;
  for (let redirects = 0; ; redirects++) {
    const answer = await openUpstream({ ...rest, url, pathAndQuery: url.pathname + url.search });
    const location = answer.headers.location;
    if (!REDIRECTS.has(answer.statusCode ?? 0) || !location) return { answer, url };
    answer.destroy();
    if (redirects === maxRedirects) throw new RedirectRefused('too-many');
    const next = httpUrlOrNull(location, url);
    if (!next) throw new RedirectRefused(URL.canParse(location, url.href) ? 'not-http' : 'not-a-url');
    url = next;
  }
}

/**
 * A pass-through stage that fails once no chunk has gone through for `idleMs`. It sits in the
 * pipeline, so a reader that stops reading stalls it as much as a silent server does.
 */
export function idleLimit(idleMs: number): Transform {
  let timer: NodeJS.Timeout | undefined;
  const stage: Transform = new Transform({
    transform(chunk, _encoding, done) {
      arm();
      done(null, chunk);
    },
    flush(done) {
      clearTimeout(timer);
      done();
    },
    destroy(error, done) {
      clearTimeout(timer);
      done(error);
    },
  });
  const arm = () => {
    clearTimeout(timer);
    timer = setTimeout(() => stage.destroy(new UpstreamFailure('timeout', `body idle for ${idleMs} ms`)), idleMs);
  };
  arm();
  return stage;
}
