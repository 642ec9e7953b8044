import {
  endpoints,
  FORWARD_FAILURE_HEADER,
  UPSTREAM_LOCATION_HEADER,
  UPSTREAM_REASON_HEADER,
  UPSTREAM_STATUS_HEADER,
  type HostError,
} from '../../shared/hostApi';
import { hostFetch } from '../host';

const DEFAULT_TIMEOUT_MS = 30_000;

export type HttpFailureKind = 'transport' | 'timeout' | 'aborted';

/** The service gave no answer: it could not be reached, took too long, or the caller gave up. */
export class HttpFailure extends Error {
  override readonly name = 'HttpFailure';

  constructor(
    readonly kind: HttpFailureKind,
    message: string,
    options?: { cause?: unknown },
  ) {
    super(message, options);
  }
}

/** Query parameters, sent in this order. */
export type Query = ReadonlyArray<readonly [name: string, value: string]>;

export interface HttpOptions {
  query?: Query;
  /** The page's own limit for the whole answer, independent of the host's. */
  timeoutMs?: number;
  signal?: AbortSignal;
}

/** The service's answer, whatever its status. */
export interface HttpAnswer<Body> {
  status: number;
  statusMessage: string;
  /** Includes the upstream `location` of a redirect, which is never followed. */
  headers: Headers;
  body: Body;
}

/** `url` with the query appended, each name and value encoded as a query component. */
export function withQuery(url: string, query: Query = []): string {
  if (query.length === 0) return url;
  const pairs = query.map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(value)}`).join('&');
  return `${url}${url.includes('?') ? '&' : '?'}${pairs}`;
}

/** One request's deadline and abort, turned into typed failures. */
class Attempt {
  private readonly controller = new AbortController();
  private readonly timer: ReturnType<typeof setTimeout>;
  private readonly onCallerAbort = () => this.abort(new HttpFailure('aborted', 'The request was cancelled'));

  constructor(private readonly options: HttpOptions) {
    const timeoutMs = options.timeoutMs ?? DEFAULT_TIMEOUT_MS;
    this.timer = setTimeout(
      () => this.abort(new HttpFailure('timeout', `No answer within ${timeoutMs / 1000} s`)),
      timeoutMs,
    );
    if (options.signal?.aborted) this.onCallerAbort();
    else options.signal?.addEventListener('abort', this.onCallerAbort, { once: true });
  }

  get signal(): AbortSignal {
    return this.controller.signal;
  }

  end(): void {
    clearTimeout(this.timer);
    this.options.signal?.removeEventListener('abort', this.onCallerAbort);
  }

  failureOf(error: unknown): HttpFailure {
    const reason: unknown = this.controller.signal.reason;
    if (this.controller.signal.aborted && reason instanceof HttpFailure) return reason;
    if (error instanceof HttpFailure) return error;
    return new HttpFailure('transport', 'The host could not be reached', { cause: error });
  }

  private abort(failure: HttpFailure): void {
    this.end();
    this.controller.abort(failure);
  }
}

async function refusalOf(response: Response): Promise<HttpFailure> {
  let detail = response.statusText;
  try {
    detail = ((await response.json()) as HostError).error ?? detail;
  } catch {
    // The status says enough.
  }
  const kind = response.headers.get(FORWARD_FAILURE_HEADER) === 'timeout' ? 'timeout' : 'transport';
  return new HttpFailure(kind, `${response.status} from the host: ${detail}`);
}

async function forward(method: 'GET' | 'HEAD', url: string, options: HttpOptions, attempt: Attempt) {
  const target = withQuery(url, options.query);
  const response = await hostFetch(`${endpoints.forward}?url=${encodeURIComponent(target)}`, {
    method,
    signal: attempt.signal,
    cache: 'no-store',
  });
  const upstreamStatus = response.headers.get(UPSTREAM_STATUS_HEADER);
  if (!response.ok || upstreamStatus === null) throw await refusalOf(response);
  const headers = new Headers(response.headers);
  const location = response.headers.get(UPSTREAM_LOCATION_HEADER);
  if (location !== null) headers.set('location', location);
  return {
    response,
    answer: { status: Number(upstreamStatus), statusMessage: response.headers.get(UPSTREAM_REASON_HEADER) ?? '', headers },
  };
}

async function requestText(method: 'GET' | 'HEAD', url: string, options: HttpOptions): Promise<HttpAnswer<string>> {
  const attempt = new Attempt(options);
  try {
    const { response, answer } = await forward(method, url, options, attempt);
    return { ...answer, body: method === 'HEAD' ? '' : await response.text() };
  } catch (error) {
    throw attempt.failureOf(error);
  } finally {
    attempt.end();
  }
}

/** GET through the host; the body as text. Rejects with `HttpFailure` when there is no answer. */
export function httpGet(url: string, options: HttpOptions = {}): Promise<HttpAnswer<string>> {
  return requestText('GET', url, options);
}

/** HEAD through the host; the body is empty. */
export function httpHead(url: string, options: HttpOptions = {}): Promise<HttpAnswer<string>> {
  return requestText('HEAD', url, options);
}

/**
 * GET through the host with the body as a stream, for answers too large to hold as one text.
 * The deadline covers reading the stream to its end; a failure on the way errors the stream
 * with an `HttpFailure`.
 */
export async function httpGetStream(url: string, options: HttpOptions = {}): Promise<HttpAnswer<ReadableStream<Uint8Array>>> {
  const attempt = new Attempt(options);
  try {
    const { response, answer } = await forward('GET', url, options, attempt);
    return { ...answer, body: guardedBody(response.body, attempt) };
  } catch (error) {
    attempt.end();
    throw attempt.failureOf(error);
  }
}

function guardedBody(body: ReadableStream<Uint8Array> | null, attempt: Attempt): ReadableStream<Uint8Array> {
  const reader = body?.getReader() ?? null;
  return new ReadableStream<Uint8Array>({
    async pull(controller) {
      try {
        const chunk = reader ? await reader.read() : { done: true as const, value: undefined };
        if (chunk.done) {
          attempt.end();
          controller.close();
        } else {
          controller.enqueue(chunk.value);
        }
      } catch (error) {
        attempt.end();
        controller.error(attempt.failureOf(error));
      }
    },
    cancel(reason) {
      attempt.end();
      return reader?.cancel(reason);
    },
  });
}
