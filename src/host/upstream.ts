import http, { type IncomingMessage, type OutgoingHttpHeaders } from 'node:http';
import https from 'node:https';
import { Transform } from 'node:stream';
import type { ForwardFailure } from '../shared/hostApi';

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
