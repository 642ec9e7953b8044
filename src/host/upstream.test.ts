/*
 * Checks how redirects are followed, against a local server whose `/hop/n` counts down to a 200 at
 * `/hop/0`. Other paths answer a single 302 with a foreign, malformed or absent Location.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startFixture, type Fixture } from './httpFixture';
import { openFollowingRedirects, RedirectRefused, type RedirectProblem } from './upstream';

const REDIRECT_STATUSES = [301, 302, 303, 307, 308];

describe('openFollowingRedirects', () => {
  let server: Fixture;

  beforeAll(async () => {
    server = await startFixture((req, res) => {
      const path = req.url!;
      const hop = /^\/hop\/(\d+)$/.exec(path);
      if (hop) {
        // `/hop/5` passes through 301, 308, 307, 303 and 302 in turn, so one chain covers each
        // status.
        const left = Number(hop[1]);
        // Relative, so each hop resolves against the address it came from.
        if (left > 0) return void res.writeHead(REDIRECT_STATUSES[left % 5]!, { location: String(left - 1) }).end();
        return void res.writeHead(200).end('arrived');
      }
      const location = { '/to-ftp': 'ftp://files.test/a', '/to-garbage': 'http://[not-a-host' }[path];
      if (location) return void res.writeHead(302, { location }).end();
      res.writeHead(302).end('no location');
    });
  });

  afterAll(() => server.close());

  const open = (path: string, maxRedirects: number) =>
    openFollowingRedirects({ url: new URL(path, server.url), method: 'GET', timeoutMs: 5_000, maxRedirects });

  it.each([
    ['no redirect', '/hop/0', 0, 200, '/hop/0'],
    ['every redirect status, up to the limit', '/hop/5', 5, 200, '/hop/0'],
    ['a redirect without a Location', '/bare', 3, 302, '/bare'],
  ])('answers the end of the chain: %s', async (_name, path, maxRedirects, status, finalPath) => {
    const { answer, url } = await open(path, maxRedirects);
    // Drains the unread body so the connection is not left hanging.
    answer.resume();
    expect(answer.statusCode).toBe(status);
    expect(url.pathname).toBe(finalPath);
  });

  // `/hop/4` needs four redirects: three lead to `/hop/1`, whose own is one too many.
  it.each<[string, string, number, RedirectProblem]>([
    ['one redirect past the limit', '/hop/4', 3, 'too-many'],
    ['a redirect to another scheme', '/to-ftp', 3, 'not-http'],
    ['a Location that is not a URL', '/to-garbage', 3, 'not-a-url'],
  ])('refuses %s', async (_name, path, maxRedirects, problem) => {
    // Turns the rejection into a value; had the call resolved, the instance check would fail.
    const refusal = await open(path, maxRedirects).catch((error: unknown) => error);
    expect(refusal).toBeInstanceOf(RedirectRefused);
    expect((refusal as RedirectRefused).problem).toBe(problem);
  });
});
