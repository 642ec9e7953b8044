/*
 * Runs the service on a local port and drives it over real HTTP to show that the test controls
 * change its answers as asked. Tests switch something, through the in-process object or under
 * /__test/, then send ordinary requests and compare the answers. One service is shared by the
 * tests except the last, which starts its own without controls. Faults and the request log are
 * cleared after each test, so neither reaches the next one.
 */
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { MALFORMED_BODY, type Fault } from './faults';
import { startIptvService, type TestedIptvService } from './server';

let service: TestedIptvService;
beforeAll(async () => {
  // Port 0 lets the system pick a free port; baseUrl carries the one chosen.
  service = await startIptvService({ port: 0, testControls: true });
});
// The promotional and update modes are not put back here, so they last into later tests; a test
// that depends on one sets it first.
afterEach(() => {
  service.controls.clearFaults();
  service.controls.clearRequests();
});
afterAll(() => service.close());

const demo = 'password=demo&username=demo';
/**
 * Redirects are not followed, so that the redirect fault can be seen as a 302 with its location.
 */
const get = (path: string, init?: RequestInit) => fetch(service.baseUrl + path, { redirect: 'manual', ...init });
/** Switches a control over HTTP, as a browser test in another process does. */
const control = (method: string, path: string, body?: unknown) =>
  fetch(`${service.baseUrl}/__test/${path}`, { method, body: body === undefined ? undefined : JSON.stringify(body) });

describe('faults', () => {
  // Each check gets the faulty response and the text the same path gave before the fault was set.
  it.each<{ target: string; path: string; fault: Fault; check(response: Response, normal: string): Promise<void> | void }>([
    {
      target: 'get_live_streams',
      path: `/player_api.php?${demo}&action=get_live_streams`,
      fault: { kind: 'status', status: 404 },
      check: (response) => {
        expect([response.status, response.statusText]).toEqual([404, 'Not Found']);
      },
    },
    {
      target: 'get_series',
      path: `/player_api.php?${demo}&action=get_series`,
      fault: { kind: 'status', status: 503 },
      check: (response) => expect(response.status).toBe(503),
    },
    {
      target: 'login',
      path: `/player_api.php?username=demo&password=demo`,
      fault: { kind: 'redirect', location: '/elsewhere' },
      check: (response) => expect([response.status, response.headers.get('location')]).toEqual([302, '/elsewhere']),
    },
    {
      target: 'get_vod_categories',
      path: `/player_api.php?${demo}&action=get_vod_categories`,
      fault: { kind: 'truncate' },
      async check(response, normal) {
        const body = await response.text();
        expect(response.status).toBe(200);
        // The body must start like the normal one and stop short of its end, although the status
        // is still 200.
        expect(normal.startsWith(body) && body.length < normal.length).toBe(true);
        expect(() => JSON.parse(body)).toThrow();
      },
    },
    {
      target: 'login',
      path: '/player_api.php?username=demo&password=demo',
      fault: { kind: 'truncate' },
      async check(response, normal) {
        const body = await response.text();
        expect(body).toBe(normal.slice(0, body.length));
        expect(() => JSON.parse(body)).toThrow();
      },
    },
    {
      target: 'xmltv',
      path: '/xmltv.php?username=demo&password=demo',
      fault: { kind: 'malformed' },
      check: async (response) => expect([response.status, await response.text()]).toEqual([200, MALFORMED_BODY]),
    },
    {
      target: 'get_vod_info',
      path: `/player_api.php?${demo}&action=get_vod_info&vod_id=100001`,
      fault: { kind: 'delay', ms: 0 },
      check: async (response, normal) => expect(await response.text()).toBe(normal),
    },
  ])('$fault.kind on $target', async ({ target, path, fault, check }) => {
    // Fetched before the fault is set, since afterwards this path would give only the faulty
    // answer.
    const normal = await (await get(path)).text();
    expect((await control('PUT', `faults/${target}`, fault)).status).toBe(204);
    await check(await get(path), normal);
  });

  // 600,000 ms is ten minutes, far past the end of the test, so this delay acts like a hang here.
  it.each<Fault>([{ kind: 'hang' }, { kind: 'delay', ms: 600_000 }])('$kind holds the answer back while others are answered', async (fault) => {
    service.controls.setFault('get_series', fault);
    const abort = new AbortController();
    // Not awaited, so the other request can go out while this one is held. Both outcomes become
    // strings, which also keeps the rejection caused by the abort from going unhandled.
    const held = get(`/player_api.php?${demo}&action=get_series`, { signal: abort.signal }).then(() => 'answered', () => 'aborted');
    expect((await get(`/player_api.php?${demo}&action=get_live_categories`)).status).toBe(200);
    abort.abort();
    // 'aborted' shows that no answer had begun by the time of the abort; the promise would
    // otherwise have settled as 'answered'.
    expect(await held).toBe('aborted');
  });

  it('touches only its own target, and ends when cleared', async () => {
    service.controls.setFault('get_vod_streams', { kind: 'status', status: 500 });
    expect((await get(`/player_api.php?${demo}&action=get_series`)).status).toBe(200);
    // Set through the object and cleared over HTTP: both work on the same controls.
    expect((await control('DELETE', 'faults/get_vod_streams')).status).toBe(204);
    expect((await get(`/player_api.php?${demo}&action=get_vod_streams`)).status).toBe(200);
  });

  // The unknown target is refused by its path before the body is read, hence 404 and not 400. An
  // undefined body is sent as an empty one, which fails to parse as JSON.
  it.each([
    { case: 'an unknown target', path: 'faults/get_everything', body: { kind: 'hang' }, status: 404 },
    { case: 'an unknown kind', path: 'faults/login', body: { kind: 'explode' }, status: 400 },
    { case: 'a status out of range', path: 'faults/login', body: { kind: 'status', status: 42 }, status: 400 },
    { case: 'a location with a line break', path: 'faults/login', body: { kind: 'redirect', location: '/a\r\nSet-Cookie: x=1' }, status: 400 },
    { case: 'a body that is not JSON', path: 'faults/login', body: undefined, status: 400 },
    { case: 'an unknown promo mode', path: 'promo', body: { mode: 'gif' }, status: 400 },
  ])('refuses $case', async ({ path, body, status }) => {
    expect((await control('PUT', path, body)).status).toBe(status);
    // A refused fault must not be stored: had the redirect for login been kept, for example, this
    // login would not give 200.
    expect((await get('/player_api.php?username=demo&password=demo')).status).toBe(200);
  });
});

describe('switches', () => {
  it.each([
    { mode: 'mp4', mp4: 200, png: 404 },
    { mode: 'png', mp4: 404, png: 200 },
    { mode: 'none', mp4: 404, png: 404 },
  ])('promotional mode $mode: .mp4 answers $mp4, .png $png', async ({ mode, mp4, png }) => {
    expect((await control('PUT', 'promo', { mode })).status).toBe(204);
    expect((await get('/liveTv/intro/tv/intro.mp4', { method: 'HEAD' })).status).toBe(mp4);
    expect((await get('/liveTv/intro/tv/intro.png', { method: 'HEAD' })).status).toBe(png);
  });

  // Resolved against this module's own URL, so the directory the tests run from does not matter.
  const appVersion = (JSON.parse(readFileSync(new URL('../../package.json', import.meta.url), 'utf8')) as { version: string }).version;
  it.each([
    { mode: 'current', newer: false, intact: true },
    { mode: 'newer', newer: true, intact: true },
    { mode: 'tampered', newer: true, intact: false },
  ])('update mode $mode', async ({ mode, newer, intact }) => {
    expect((await control('PUT', 'update', { mode })).status).toBe(204);
    const info = (await (await fetch(service.updateInfoUrl)).json()) as { version: string; url: string; size: number; sha256: string };
    expect(info.version === appVersion).toBe(!newer);
    const data = Buffer.from(await (await fetch(info.url)).arrayBuffer());
    // This holds in mode tampered too, so there the size gives nothing away and only the hash
    // reveals the altered file.
    expect(data.length).toBe(info.size);
    expect(createHash('sha256').update(data).digest('hex') === info.sha256).toBe(intact);
  });
});

describe('request log', () => {
  it('keeps every request in order, credentials masked, with its status', async () => {
    await get(`/player_api.php?${demo}&action=get_vod_info&vod_id=100001`);
    await get('/live/demo/demo/7.m3u8');
    await get('/xmltv.php?username=demo&password=wrong');
    // Requests under /__test/ are not logged, so this one must be missing from the list below.
    await control('GET', 'accounts');
    expect(service.controls.requests()).toEqual([
      { method: 'GET', url: '/player_api.php?password=***&username=***&action=get_vod_info&vod_id=100001', status: 200 },
      { method: 'GET', url: '/live/***/***/7.m3u8', status: 200 },
      { method: 'GET', url: '/xmltv.php?username=***&password=***', status: 403 },
    ]);
    const overHttp = await (await control('GET', 'requests')).json();
    expect(overHttp).toEqual(service.controls.requests());
  });

  it('lists the accounts over HTTP', async () => {
    const accounts = (await (await control('GET', 'accounts')).json()) as Array<{ username: string }>;
    expect(accounts.map((account) => account.username)).toEqual(service.controls.accounts.map((account) => account.username));
  });
});

describe('a service started without test controls', () => {
  it('has no controls and no /__test/ endpoints', async () => {
    const plain = await startIptvService({ port: 0 });
    try {
      expect(plain.controls).toBeUndefined();
      expect((await fetch(`${plain.baseUrl}/__test/requests`)).status).toBe(404);
    } finally {
      // Closed even when a check fails; afterAll closes only the shared service.
      await plain.close();
    }
  });
});
