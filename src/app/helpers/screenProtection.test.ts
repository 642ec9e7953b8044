// @vitest-environment happy-dom
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { CONFIG_ELEMENT_ID, TOKEN_HEADER } from '../../shared/hostApi';
import { recentDebugLines } from '../../platform/log';
import { disableScreenProtection, enableScreenProtection } from './screenProtection';

/**
 * One request the stubbed fetch has received, held open until the test calls `answer`: a Response
 * resolves it, an Error rejects it as a network failure would.
 */
interface Call {
  path: string;
  token: string | null;
  body: unknown;
  answer: (response: Response | Error) => void;
}

let calls: Call[];

beforeAll(() => {
  // The token placed here is the one the test later expects in the first request's header.
  document.body.innerHTML = `<script type="application/json" id="${CONFIG_ELEMENT_ID}">${JSON.stringify({
    token: 'launch-token',
    pictureCapability: 'c',
    serviceBase: 'http://svc',
    defaultPin: '0000',
  })}</script>`;
});

beforeEach(() => {
  calls = [];
  // Each request waits until the test answers it, so the order of sending shows.
  vi.stubGlobal(
    'fetch',
    (path: string, init: RequestInit) =>
      new Promise<Response>((resolve, reject) => {
        // Records the request at the moment it is sent. The body is parsed back from its JSON
        // text, so a request without a body would be rejected here.
        calls.push({
          path,
          token: new Headers(init.headers).get(TOKEN_HEADER),
          body: JSON.parse(String(init.body)),
          answer: (response) => (response instanceof Error ? reject(response) : resolve(response)),
        });
      }),
  );
});

afterEach(() => vi.unstubAllGlobals());

/**
 * A 204 response must have a null body, or its constructor throws; each call makes a fresh one.
 */
const noContent = () => new Response(null, { status: 204 });

describe.each([
  ['enableScreenProtection', enableScreenProtection, ['preventScreenshotOn', 'protectDataLeakageOn']],
  ['disableScreenProtection', disableScreenProtection, ['preventScreenshotOff', 'protectDataLeakageOff']],
] as const)('%s', (_name, protect, [first, second]) => {
  it('sends its second request only once the first is answered', async () => {
    const done = protect();
    // The first request is still unanswered here. Sending both at once would record two calls and
    // the wait would never be satisfied.
    await vi.waitFor(() => expect(calls).toHaveLength(1));
    expect(calls[0]).toMatchObject({ path: '/api/screen_protector', token: 'launch-token', body: { method: first } });
    calls[0]!.answer(noContent());
    await vi.waitFor(() => expect(calls).toHaveLength(2));
    expect(calls[1]!.body).toEqual({ method: second });
    calls[1]!.answer(noContent());
    await done;
  });

  it('goes on after a failure and ends quietly, with one debug line per failure', async () => {
    const done = protect();
    await vi.waitFor(() => expect(calls).toHaveLength(1));
    calls[0]!.answer(new TypeError('Failed to fetch'));
    await vi.waitFor(() => expect(calls).toHaveLength(2));
    calls[1]!.answer(new Response('{"error":"no"}', { status: 400, statusText: 'Bad Request' }));
    await expect(done).resolves.toBeUndefined();
    // Only the last two lines are compared, since the log is not cleared between tests. The first
    // failure is a rejected fetch, the second an answer whose status is not ok; both get the same
    // kind of prefix.
    expect(recentDebugLines().slice(-2)).toEqual([
      `Error calling screen_protector ${first}: TypeError: Failed to fetch`,
      `Error calling screen_protector ${second}: 400 Bad Request`,
    ]);
  });
});
