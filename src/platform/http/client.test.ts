// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  CONFIG_ELEMENT_ID,
  FORWARD_FAILURE_HEADER,
  TOKEN_HEADER,
  UPSTREAM_LOCATION_HEADER,
  UPSTREAM_REASON_HEADER,
  UPSTREAM_STATUS_HEADER,
} from '../../shared/hostApi';
import { HttpFailure, httpGet, httpGetStream, httpHead, withQuery } from './client';

type Answer = (request: Request, signal: AbortSignal) => Response | Promise<Response>;

/**
 * Read when a request is made, so a test must set it before calling the client.
 */
let answer: Answer;
let requests: Request[];

/** A fetch that answers from `answer` and, like the real one, fails with the signal's reason. */
function fakeFetch(input: RequestInfo | URL, init?: RequestInit): Promise<Response> {
  // The client passes a bare path; the base makes it a full URL, whose path and query the tests
  // can take apart again.
  const request = new Request(new URL(String(input), 'http://127.0.0.1:8640'), init);
  requests.push(request);
  const signal = init!.signal!;
  return new Promise((resolve, reject) => {
    // A signal that is already aborted fires no further event, so it is checked before listening.
    // The request has been recorded by then all the same.
    if (signal.aborted) return reject(signal.reason);
    signal.addEventListener('abort', () => reject(signal.reason));
    Promise.resolve(answer(request, signal)).then(resolve, reject);
  });
}

/**
 * The answer of a host that did reach the service: its own status is 200 whatever the service
 * said, and the service's status travels in a header. Without that header the client takes the
 * response for a refusal.
 */
function upstream(status: number, reason: string, body: BodyInit | null = '', extra: Record<string, string> = {}) {
  return new Response(body, {
    status: 200,
    headers: { [UPSTREAM_STATUS_HEADER]: String(status), [UPSTREAM_REASON_HEADER]: reason, ...extra },
  });
}

/**
 * Never settles, so only the signal can end the request.
 */
const never = () => new Promise<Response>(() => {});

/**
 * Turns an expected rejection into a value. A promise that resolves gives null and fails the
 * instance check. The handler is attached at the call, so a rejection that comes while the test
 * advances the clock is not left unhandled.
 */
async function failureOf(promise: Promise<unknown>): Promise<HttpFailure> {
  const error = await promise.then(
    () => null,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(HttpFailure);
  return error as HttpFailure;
}

beforeEach(() => {
  requests = [];
  // The document is the same for the whole file and pageConfig keeps its first result for it, so a
  // test that wrote another configuration here would still get the earlier one.
  document.body.innerHTML = `<script type="application/json" id="${CONFIG_ELEMENT_ID}">${JSON.stringify({
    token: 'launch-token',
    pictureCapability: 'cap',
    serviceBase: 'http://svc',
    defaultPin: '0000',
  })}</script>`;
  vi.stubGlobal('fetch', fakeFetch);
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('withQuery', () => {
  it.each<[string, [string, string][], string]>([
    ['http://svc/player_api.php', [], 'http://svc/player_api.php'],
    [
      'http://svc/player_api.php',
      [
        ['password', 'a&b=c #d/e+f'],
        ['username', 'ñu'],
        ['action', 'get_vod_info'],
      ],
      'http://svc/player_api.php?password=a%26b%3Dc%20%23d%2Fe%2Bf&username=%C3%B1u&action=get_vod_info',
    ],
    ['http://svc/x?fixed=1', [['b', '2']], 'http://svc/x?fixed=1&b=2'],
  ])('%s with %j', (url, query, expected) => {
    expect(withQuery(url, query)).toBe(expected);
  });
});

describe('httpGet and httpHead', () => {
  it('forwards through the host with the token and the query in its order', async () => {
    answer = () => upstream(200, 'OK', '[]');
    await httpGet('http://svc/player_api.php', { query: [['username', 'u'], ['password', 'p&q']] });
    const [request] = requests;
    expect(request!.headers.get(TOKEN_HEADER)).toBe('launch-token');
    // Reading the parameter undoes one layer of encoding. What is left is the target with its own
    // query still encoded, so the "&" of the password stays %26 and cannot split the pair.
    const target = new URL(request!.url).searchParams.get('url');
    expect(target).toBe('http://svc/player_api.php?username=u&password=p%26q');
    expect(new URL(request!.url).pathname).toBe('/api/forward');
  });

  it.each<[number, string]>([
    [200, 'OK'],
    [404, 'Not Found'],
    [302, 'Found'],
    [503, 'Service Unavailable'],
  ])('answers an upstream %d with its reason phrase and body', async (status, reason) => {
    // Every case carries a location, not just the 302: the client copies it to the plain header
    // name whatever the status, and answers a redirect instead of following it.
    answer = () => upstream(status, reason, `body ${status}`, { [UPSTREAM_LOCATION_HEADER]: 'http://elsewhere/' });
    const result = await httpGet('http://svc/x');
    expect(result).toMatchObject({ status, statusMessage: reason, body: `body ${status}` });
    expect(result.headers.get('location')).toBe('http://elsewhere/');
  });

  it('sends HEAD and answers an empty body', async () => {
    answer = () => upstream(200, 'OK', null);
    const result = await httpHead('http://svc/liveTv/intro/tv/intro.mp4');
    expect(requests[0]!.method).toBe('HEAD');
    expect(result).toMatchObject({ status: 200, body: '' });
  });

  it.each<[string, () => Response | Promise<Response>, HttpFailure['kind']]>([
    [
      'the host reports a transport failure',
      () => new Response('{"error":"connect ECONNREFUSED"}', { status: 502, headers: { [FORWARD_FAILURE_HEADER]: 'transport' } }),
      'transport',
    ],
    [
      'the host reports its own time-out',
      () => new Response('{"error":"no answer"}', { status: 504, headers: { [FORWARD_FAILURE_HEADER]: 'timeout' } }),
      'timeout',
    ],
    ['the host refuses the request', () => new Response('{"error":"bad token"}', { status: 401 }), 'transport'],
    ['the host cannot be reached', () => Promise.reject(new TypeError('Failed to fetch')), 'transport'],
  ])('fails typed when %s', async (_label, reply, kind) => {
    answer = reply;
    const failure = await failureOf(httpGet('http://svc/x'));
    expect(failure.kind).toBe(kind);
  });

  it('gives up after its own deadline even when the host never answers', async () => {
    vi.useFakeTimers();
    answer = never;
    const pending = failureOf(httpGet('http://svc/x'));
    // The default limit is 30 000 ms. At 29 999 ms the one request is still waiting; the last
    // millisecond fires the timer, whose failure becomes the abort reason and so the rejection.
    await vi.advanceTimersByTimeAsync(29_999);
    expect(requests).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect((await pending).kind).toBe('timeout');
  });

  it('fails as aborted when the caller aborts, before or during the request', async () => {
    answer = never;
    // Aborted before the call, so the client aborts its own signal while setting up and the fetch
    // starts with it already aborted.
    const early = new AbortController();
    early.abort();
    expect((await failureOf(httpGet('http://svc/x', { signal: early.signal }))).kind).toBe('aborted');
    const late = new AbortController();
    // The call runs without a pause up to the fetch, so the abort on the next line meets a request
    // already under way.
    const pending = failureOf(httpGet('http://svc/x', { signal: late.signal }));
    late.abort();
    expect((await pending).kind).toBe('aborted');
  });
});

describe('httpGetStream', () => {
  const encoder = new TextEncoder();

  async function readAll(stream: ReadableStream<Uint8Array>): Promise<string> {
    const reader = stream.getReader();
    const decoder = new TextDecoder();
    let text = '';
    // Streaming mode holds back a character cut between chunks; the last decode() without
    // arguments flushes what is left.
    for (let chunk = await reader.read(); !chunk.done; chunk = await reader.read()) text += decoder.decode(chunk.value, { stream: true });
    return text + decoder.decode();
  }

  it('streams the body as it comes', async () => {
    answer = () =>
      upstream(
        200,
        'OK',
        new ReadableStream({
          start(controller) {
            controller.enqueue(encoder.encode('<tv>'));
            controller.enqueue(encoder.encode('</tv>'));
            controller.close();
          },
        }),
      );
    const result = await httpGetStream('http://svc/xmltv.php');
    expect(result.status).toBe(200);
    expect(await readAll(result.body)).toBe('<tv></tv>');
  });

  it('errors the stream with a time-out when the body stalls past the deadline', async () => {
    vi.useFakeTimers();
    answer = (_request, signal) =>
      upstream(
        200,
        'OK',
        new ReadableStream({
          start(controller) {
            controller.enqueue(encoder.encode('<tv>'));
            // As with a real fetch, an abort fails the body still being read. Without this the
            // read would wait for ever, since the client learns of the time-out through the
            // failing read.
            signal.addEventListener('abort', () => controller.error(signal.reason));
          },
        }),
      );
    // Resolves once the headers are there, but the deadline keeps running: it ends only when the
    // stream ends, fails or is cancelled.
    const result = await httpGetStream('http://svc/xmltv.php', { timeoutMs: 1_000 });
    const reading = failureOf(readAll(result.body));
    await vi.advanceTimersByTimeAsync(1_000);
    expect((await reading).kind).toBe('timeout');
  });
});
