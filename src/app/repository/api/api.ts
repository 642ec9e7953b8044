import { httpGetStream, type HttpOptions, type Query } from '../../../platform/http/client';

/** A service request is abandoned when its whole answer has not arrived this long after it was sent. */
export const SERVICE_TIMEOUT_MS = 30_000;

/** The options every service request shares; redirects are never followed by the host's forwarder. */
export const serviceOptions: Readonly<HttpOptions> = { timeoutMs: SERVICE_TIMEOUT_MS };

/**
 * What a service request came to: a 200 answer read by the caller, a refusal (any other status
 * below 500, a redirect included), or a failure (no answer, a status of 500 or above, the time
 * limit, or a body the caller could not read).
 */
export type ServiceAnswer<T> =
  | { readonly kind: 'answered'; readonly value: T }
  | { readonly kind: 'refused'; readonly status: number; readonly statusMessage: string }
  | { readonly kind: 'failed'; readonly error: unknown };

/** A status of 500 or above: the service broke down rather than answered. */
export class ServiceStatusError extends Error {
  override readonly name = 'ServiceStatusError';

  constructor(readonly status: number, statusMessage: string) {
    super(`the service answered ${status}${statusMessage ? ` ${statusMessage}` : ''}`);
  }
}

/**
 * GETs `url` with the query sent in the given order, each value encoded as one query value. The
 * body of a 200 answer goes to `read` as a stream; other bodies are dropped. Never throws.
 */
export async function serviceGet<T>(
  url: string,
  query: Query,
  read: (body: ReadableStream<Uint8Array>) => Promise<T>,
): Promise<ServiceAnswer<T>> {
  try {
    const answer = await httpGetStream(url, { ...serviceOptions, query });
    if (answer.status === 200) return { kind: 'answered', value: await read(answer.body) };
    answer.body.cancel().catch(() => {});
    if (answer.status >= 500) return { kind: 'failed', error: new ServiceStatusError(answer.status, answer.statusMessage) };
    return { kind: 'refused', status: answer.status, statusMessage: answer.statusMessage };
  } catch (error) {
    return { kind: 'failed', error };
  }
}
