import type { IncomingMessage, ServerResponse } from 'node:http';
import { pipeline } from 'node:stream';
import {
  FORWARD_FAILURE_HEADER,
  UPSTREAM_LOCATION_HEADER,
  UPSTREAM_REASON_HEADER,
  UPSTREAM_STATUS_HEADER,
} from '../shared/hostApi';
import { redact } from '../shared/redact';
import { parseHttpUrl, sendError, type Refusal } from './httpKit';
import { idleLimit, openUpstream, UpstreamFailure } from './upstream';

/** The promotional probe asks the service's host without its port, and only for these files. */
const PROMO_PATHS = ['/liveTv/intro/tv/intro.mp4', '/liveTv/intro/tv/intro.png'];

export type ForwardMethod = 'GET' | 'HEAD';

export type ForwardDecision = { ok: true; url: URL; pathAndQuery: string } | Refusal;

/**
 * Decides whether `raw` may be forwarded and splits off its path and query exactly as written:
 * re-serialising the URL would re-encode characters the service may read literally.
 */
export function checkForwardTarget(raw: string, method: ForwardMethod, serviceBase: URL): ForwardDecision {
  // A request target is printable ASCII; anything else would be rewritten on the way.
  if (!/^[\x21-\x7e]+$/.test(raw)) return { ok: false, status: 400, error: 'The url must be printable ASCII' };
  const parsed = parseHttpUrl(raw, 'are forwarded');
  if (!parsed.ok) return parsed;
  const { url } = parsed;
  // Split where the URL parser ends the authority, so the path sent belongs to the host checked.
  const authority = /^https?:\/\/[^/?#\\]+/i.exec(raw);
  let rest = authority ? raw.slice(authority[0].length).split('#')[0]! : '';
  if (rest === '' || rest.startsWith('?')) rest = `/${rest}`;
  if (!authority || !rest.startsWith('/')) return { ok: false, status: 400, error: 'The url is malformed' };

  const toService = url.origin === serviceBase.origin;
  const promoProbe =
    method === 'HEAD' &&
    url.protocol === serviceBase.protocol &&
    url.hostname === serviceBase.hostname &&
    url.port === '' &&
    PROMO_PATHS.includes(rest);
  if (!toService && !promoProbe) return { ok: false, status: 403, error: 'The destination is not the service' };
  return { ok: true, url, pathAndQuery: rest };
}

export interface ForwardOptions {
  serviceBase: URL;
  timeoutMs: number;
  userAgent: string;
  log: (line: string) => void;
}

/**
 * Forwards one page request and answers 200 with the service's status, reason phrase and body,
 * streamed; or 502/504 with FORWARD_FAILURE_HEADER when the service gave no answer.
 */
export async function forward(
  method: ForwardMethod,
  rawTarget: string | null,
  res: ServerResponse,
  options: ForwardOptions,
): Promise<void> {
  if (!rawTarget) return sendError(res, 400, 'The url parameter is missing');
  const decision = checkForwardTarget(rawTarget, method, options.serviceBase);
  if (!decision.ok) return sendError(res, decision.status, decision.error);

  const pageGone = new AbortController();
  res.on('close', () => {
    if (!res.writableFinished) pageGone.abort();
  });

  let upstream: IncomingMessage;
  try {
    upstream = await openUpstream({
      url: decision.url,
      pathAndQuery: decision.pathAndQuery,
      method,
      timeoutMs: options.timeoutMs,
      headers: { accept: '*/*', 'accept-encoding': 'identity', 'user-agent': options.userAgent },
      signal: pageGone.signal,
    });
  } catch (error) {
    if (pageGone.signal.aborted) return;
    const failure = error as UpstreamFailure;
    options.log(redact(`forward ${method} ${rawTarget} failed (${failure.kind}): ${failure.message}`));
    res.setHeader(FORWARD_FAILURE_HEADER, failure.kind);
    const what = failure.kind === 'timeout' ? 'The service did not answer in time' : 'The service could not be reached';
    return sendError(res, failure.kind === 'timeout' ? 504 : 502, redact(`${what}: ${failure.message}`));
  }

  res.statusCode = 200;
  res.setHeader(UPSTREAM_STATUS_HEADER, String(upstream.statusCode ?? 0));
  res.setHeader(UPSTREAM_REASON_HEADER, headerSafe(upstream.statusMessage ?? ''));
  const location = upstream.headers.location;
  if (location) res.setHeader(UPSTREAM_LOCATION_HEADER, headerSafe(location));
  for (const name of ['content-type', 'content-length', 'content-encoding'] as const) {
    const value = upstream.headers[name];
    if (value !== undefined) res.setHeader(name, value);
  }
  res.setHeader('cache-control', 'no-store');
  pipeline(upstream, idleLimit(options.timeoutMs), res, (error) => {
    if (error && !pageGone.signal.aborted) {
      options.log(redact(`forward ${method} ${rawTarget} broke off: ${error.message}`));
    }
  });
}

// Header values may not hold control characters; a reason phrase normally has none.
function headerSafe(text: string): string {
  return text.replace(/[^\t\x20-\x7e\x80-\xff]/g, '');
}
