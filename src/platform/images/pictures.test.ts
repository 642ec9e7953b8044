// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CONFIG_ELEMENT_ID, TOKEN_HEADER } from '../../shared/hostApi';
import { recentDebugLines } from '../log';
import { emptyPictures, evictPicture, pictureUrl } from './pictures';

/**
 * Emptied in place before each test, along with the status below, so that no request of an earlier
 * test is counted.
 */
const posted: { path: string; token: string | null; body: unknown }[] = [];
let status = 200;

beforeEach(() => {
  posted.length = 0;
  status = 200;
  document.body.innerHTML = `<script type="application/json" id="${CONFIG_ELEMENT_ID}">${JSON.stringify({
    token: 'launch-token',
    pictureCapability: 'c&p',
    serviceBase: 'http://svc',
    defaultPin: '0000',
  })}</script>`;
  // The status is read when a request comes, so a test can still change it after this hook has
  // run. The body is parsed as JSON, the form in which both actions send theirs.
  vi.stubGlobal('fetch', async (path: string, init: RequestInit) => {
    posted.push({ path, token: new Headers(init.headers).get(TOKEN_HEADER), body: JSON.parse(String(init.body)) });
    return new Response('{}', { status });
  });
});

afterEach(() => vi.unstubAllGlobals());

describe('pictures', () => {
  it('names the picture and the capability as query values', () => {
    // The address is a path, so it needs a base to be parsed. Left unencoded, the picture's own
    // "&" would end its value at x=1, and the capability would shrink to "c".
    const url = new URL(pictureUrl('http://cdn/a b.png?x=1&y=2'), 'http://127.0.0.1');
    expect(url.pathname).toBe('/picture');
    expect(url.searchParams.get('url')).toBe('http://cdn/a b.png?x=1&y=2');
    expect(url.searchParams.get('cap')).toBe('c&p');
  });

  it('asks the host, with the token, to evict one picture and to empty them all', async () => {
    expect(await evictPicture('http://cdn/a.png')).toBe(true);
    expect(await emptyPictures()).toBe(true);
    expect(posted).toEqual([
      { path: '/api/pictures/evict', token: 'launch-token', body: { url: 'http://cdn/a.png' } },
      { path: '/api/pictures/empty', token: 'launch-token', body: {} },
    ]);
  });

  it('answers false and logs one line when the host refuses', async () => {
    status = 500;
    expect(await evictPicture('http://cdn/a.png')).toBe(false);
    // The log is shared by the whole module, so only its last line is looked at. A refusal is
    // reported there and as false, not as a rejection.
    expect(recentDebugLines().at(-1)).toMatch(/^Error evicting picture: 500/);
  });
});
