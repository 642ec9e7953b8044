/*
 * Runs a whole host against a local HTTP fixture that plays the service, and checks its pages,
 * access rules, pictures, close and screen protector calls, error answers and log. One host and
 * one fixture serve nearly all tests, so the picture cache, the log and the recorded requests
 * build up from test to test. Tests that count or search these records use addresses of their own.
 * Requests go out plain through `get` or with the token through `api` and `post`; the picture
 * capability is read from the served page.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CONFIG_ELEMENT_ID, endpoints, SCREEN_PROTECTOR_METHODS, TOKEN_HEADER, type PageConfig } from '../shared/hostApi';
import { request, startFixture, type Fixture, type RawRequest } from './httpFixture';
import { startHost, type Host } from './server';

const INDEX = '<!doctype html><html><head><title>app</title></head><body><script type="module" src="/assets/app.js"></script></body></html>';
/**
 * Latin-1 turns `\x89` into a single byte; UTF-8 would make two of it, and the fixture would serve
 * a different signature.
 */
const PNG = Buffer.from('\x89PNG\r\n\x1a\npicture', 'latin1');

describe('the host', () => {
  let workDir: string;
  let service: Fixture;
  let serviceBase: string;
  let host: Host;
  let port: number;
  // Filled during the whole run and never cleared. The log test at the end therefore searches the
  // lines of the earlier tests as well.
  const logLines: string[] = [];
  const upstreamHits: string[] = [];
  let closeRequests = 0;

  beforeAll(async () => {
    workDir = mkdtempSync(join(tmpdir(), 'tarvel-host-'));
    const dist = join(workDir, 'dist');
    mkdirSync(join(dist, 'assets'), { recursive: true });
    writeFileSync(join(dist, 'index.html'), INDEX);
    writeFileSync(join(dist, 'assets', 'app.js'), 'console.log("app");');
    writeFileSync(join(dist, 'assets', 'style.css'), 'body{}');
    writeFileSync(join(dist, 'assets', 'font.woff2'), 'wOF2');
    // Lies one level above `dist`, just where the path traversal cases below aim. Its text in an
    // answer would show that a path had left the app folder.
    writeFileSync(join(workDir, 'secret.txt'), 'TOP SECRET');

    service = await startFixture((req, res) => {
      // Recorded with its query and before the answer, so a test can count its own address even
      // when the fixture's answer is then refused.
      upstreamHits.push(req.url!);
      // A prefix match lets each test add its own query to the logo and so get a separate cache
      // entry.
      if (req.url!.startsWith('/logo.png')) res.writeHead(200, { 'content-type': 'image/png' }).end(PNG);
      else if (req.url === '/page.html') res.writeHead(200, { 'content-type': 'text/html' }).end('<p>');
      else res.writeHead(200, { 'content-type': 'application/json' }).end('[]');
    });
    // A base holding markup shows that nothing in the configuration can break out of its element.
    serviceBase = `${service.url}/</script><b>x`;
    host = await startHost({
      port: 0,
      distDir: dist,
      dataDir: join(workDir, 'data'),
      serviceBase,
      defaultPin: '4321',
      version: '1.2.3',
      // Only counts, so the host keeps running for the tests after the close request.
      onClose: () => closeRequests++,
      log: (line) => logLines.push(line),
    });
    // Port 0 makes the system choose, so the real port is known only now.
    port = Number(new URL(host.url).port);
  });

  afterAll(async () => {
    await host.close();
    await service.close();
    rmSync(workDir, { recursive: true, force: true });
  });

  const get = (path: string, options?: RawRequest) => request(host.url, path, options);
  // The caller's headers are spread last, so they could replace the token.
  const api = (path: string, options: RawRequest = {}) =>
    request(host.url, path, { ...options, headers: { [TOKEN_HEADER]: host.token, ...options.headers } });
  const post = (path: string, body: unknown) =>
    api(path, { method: 'POST', body: typeof body === 'string' ? body : JSON.stringify(body) });
  const pictureCapability = async () => pageConfig((await get('/')).text).pictureCapability;

  function pageConfig(html: string): PageConfig {
    // The match is lazy and stops at the first `</script>`. If the one in `serviceBase` were
    // written out raw, it would cut the JSON short and parsing would throw. The dot matches no
    // line break, so the configuration must stay on one line.
    const match = new RegExp(`<script type="application/json" id="${CONFIG_ELEMENT_ID}">(.*?)</script>`).exec(html);
    return JSON.parse(match![1]!) as PageConfig;
  }

  describe('the page', () => {
    it('carries this launch\'s configuration, uncached and under a content policy', async () => {
      const reply = await get('/');
      expect(reply.status).toBe(200);
      expect(reply.headers['content-type']).toBe('text/html; charset=utf-8');
      expect(reply.headers['cache-control']).toBe('no-store');
      expect(reply.headers['content-security-policy']).toContain("default-src 'self'");
      expect(reply.headers['x-content-type-options']).toBe('nosniff');
      const config = pageConfig(reply.text);
      // Compares the whole object, so an extra field in the page's configuration fails too.
      // `serviceBase` must come back with its markup intact, while the raw HTML below must not
      // contain `<b>`: it is escaped, not removed.
      expect(config).toEqual({ token: host.token, pictureCapability: expect.any(String), serviceBase, defaultPin: '4321' });
      expect(config.pictureCapability).not.toBe(host.token);
      expect(reply.text).not.toContain('<b>');
      // Placed in the head, the configuration is already parsed when the script in the body runs.
      expect(reply.text.indexOf(CONFIG_ELEMENT_ID)).toBeLessThan(reply.text.indexOf('</head>'));
    });

    it('has fresh secrets at every launch', async () => {
      // Gets a data folder of its own, because `PictureCache.open` deletes the cache it finds in
      // its folder, and the first host is still running.
      const other = await startHost({
        port: 0,
        distDir: join(workDir, 'dist'),
        dataDir: join(workDir, 'other-data'),
        serviceBase,
        defaultPin: '4321',
        version: '1.2.3',
      });
      try {
        const first = pageConfig((await get('/')).text);
        const second = pageConfig((await request(other.url, '/')).text);
        expect(second.token).not.toBe(first.token);
        expect(second.pictureCapability).not.toBe(first.pictureCapability);
      } finally {
        // Closed even when an expectation fails, or the second server would stay open after the
        // test.
        await other.close();
      }
    });

    it.each([
      ['/assets/app.js', 'text/javascript; charset=utf-8', 'console.log("app");'],
      ['/assets/style.css', 'text/css; charset=utf-8', 'body{}'],
      ['/assets/font.woff2', 'font/woff2', 'wOF2'],
    ])('serves %s as %s', async (path, type, body) => {
      const reply = await get(path);
      expect([reply.status, reply.headers['content-type'], reply.text]).toEqual([200, type, body]);
    });

    // `/assets` is a real folder and `/index.html` a real file, yet both must give the page.
    // Finding the token in it proves that the configuration was inserted and the file not sent as
    // it lies on disk.
    it.each(['/welcome', '/movies-detail', '/deep/route/here', '/index.html', '/assets'])(
      'answers the app route %s with the page',
      async (path) => {
        const reply = await get(path);
        expect(reply.status).toBe(200);
        expect(pageConfig(reply.text).token).toBe(host.token);
      },
    );

    // The first two are plain missing files; the others climb to `secret.txt` in different
    // spellings: literal dots, dots as `%2e`, a slash as `%2f` and a backslash as `%5c`. A check
    // made only before decoding would miss the encoded ones.
    it.each([
      '/missing.js',
      '/assets/none.png',
      '/../secret.txt',
      '/assets/../../secret.txt',
      '/%2e%2e/secret.txt',
      '/..%2fsecret.txt',
      '/assets/..%2f..%2fsecret.txt',
      '/..%5csecret.txt',
    ])('answers %s with a JSON 404, never a file outside the app', async (path) => {
      const reply = await get(path);
      expect(reply.status).toBe(404);
      expect(reply.text).not.toContain('TOP SECRET');
      expect(JSON.parse(reply.text)).toHaveProperty('error');
    });
  });

  describe('access', () => {
    it.each(['evil.test', 'evil.test:PORT', '127.0.0.1', '127.0.0.1:1', 'localhost.evil.test:PORT', '127.0.0.2:PORT'])(
      'refuses the Host header %s',
      async (name) => {
        const reply = await get('/', { headers: { host: name.replace('PORT', String(port)) } });
        expect(reply.status).toBe(421);
        expect(JSON.parse(reply.text)).toHaveProperty('error');
      },
    );

    // Host names do not depend on case, so `LocalHost` has to pass.
    it.each(['127.0.0.1', 'localhost', 'LocalHost'])('answers as %s', async (name) => {
      expect((await get('/', { headers: { host: `${name}:${port}` } })).status).toBe(200);
    });

    // `localhost` is accepted as a Host but not as an Origin. `null` is the literal text browsers
    // send for an opaque origin, and the https row differs from an accepted address by its scheme
    // and port.
    it.each(['http://evil.test', 'null', 'https://127.0.0.1', 'http://localhost:PORT'])(
      'refuses the Origin %s',
      async (origin) => {
        const headers = { origin: origin.replace('PORT', String(port)) };
        expect((await get('/', { headers })).status).toBe(403);
        // A valid token does not make up for a foreign origin.
        expect((await api(endpoints.version, { headers })).status).toBe(403);
      },
    );

    it('answers its own origin', async () => {
      expect((await api(endpoints.version, { headers: { origin: host.url } })).status).toBe(200);
    });

    it.each([
      ['no token', undefined],
      ['a wrong token', 'wrong'],
      ['the picture capability', 'CAP'],
    ])('refuses an API call with %s', async (_name, token) => {
      // The table is built before the host starts, so `CAP` marks where the real capability goes
      // in. An undefined token leaves the header out altogether.
      const value = token === 'CAP' ? await pictureCapability() : token;
      const headers = value === undefined ? {} : { [TOKEN_HEADER]: value };
      for (const path of [endpoints.version, `${endpoints.forward}?url=${encodeURIComponent(`${service.url}/x`)}`]) {
        const reply = await request(host.url, path, { headers });
        expect(reply.status).toBe(401);
      }
      // The forward must be refused before the service is contacted; a 401 sent after the upstream
      // request would fail here.
      expect(upstreamHits).not.toContain('/x');
    });

    it('answers the version', async () => {
      const reply = await api(endpoints.version);
      expect(JSON.parse(reply.text)).toEqual({ version: '1.2.3' });
    });
  });

  describe('pictures', () => {
    // The address has a query of its own, so it is encoded; otherwise its `?` and `&` could mix
    // with the endpoint's parameters.
    const pictureUrl = (address: string, cap: string) =>
      `${endpoints.picture}?url=${encodeURIComponent(address)}&cap=${encodeURIComponent(cap)}`;

    it('serves a picture only with the capability', async () => {
      const address = `${service.url}/logo.png?served`;
      // A missing capability and the API token both give 403: the two secrets do not stand in for
      // each other.
      expect((await get(`${endpoints.picture}?url=${encodeURIComponent(address)}`)).status).toBe(403);
      expect((await get(pictureUrl(address, host.token))).status).toBe(403);
      const reply = await get(pictureUrl(address, await pictureCapability()));
      expect(reply.status).toBe(200);
      expect(reply.body).toEqual(PNG);
      expect(reply.headers['content-type']).toBe('image/png');
      expect(reply.headers['cache-control']).toMatch(/^private, max-age=\d+$/);
      // `sandbox` matters when a picture address is opened as a document, since an SVG can carry
      // scripts.
      expect(reply.headers['content-security-policy']).toContain('sandbox');
    });

    it('goes upstream again only after an eviction or an emptying', async () => {
      const cap = await pictureCapability();
      const address = `${service.url}/logo.png?evicted`;
      // Expected counts: 1 after two requests, 2 after the eviction, 3 after the emptying. Each
      // request is awaited before the next, so the second is answered from the cache and not by
      // joining a download under way.
      const upstreamCount = () => upstreamHits.filter((hit) => hit === '/logo.png?evicted').length;
      await get(pictureUrl(address, cap));
      await get(pictureUrl(address, cap));
      expect(upstreamCount()).toBe(1);
      expect((await post(endpoints.pictureEvict, { url: address })).status).toBe(204);
      await get(pictureUrl(address, cap));
      expect(upstreamCount()).toBe(2);
      expect((await post(endpoints.pictureEmpty, {})).status).toBe(204);
      await get(pictureUrl(address, cap));
      expect(upstreamCount()).toBe(3);
    });

    // `SERVICE` is replaced inside the test, once the fixture's address is known. The HTML page is
    // reached and then rejected as no image, hence 502; the other two fail the URL check, hence
    // 400.
    it.each([
      ['a non-image', `${'SERVICE'}/page.html`, 502],
      ['a file URL', 'file:///etc/passwd', 400],
      ['an empty URL', '', 400],
    ])('refuses %s with a JSON error', async (_name, address, status) => {
      const reply = await get(pictureUrl(address.replace('SERVICE', service.url), await pictureCapability()));
      expect(reply.status).toBe(status);
      expect(JSON.parse(reply.text)).toHaveProperty('error');
    });
  });

  describe('screen protector and close', () => {
    it('records the four requests in order and refuses others', async () => {
      // One more call is added after the full list, and the record is compared as a whole, so both
      // order and number count.
      const order = [...SCREEN_PROTECTOR_METHODS, 'preventScreenshotOn'];
      for (const method of order) expect((await post(endpoints.screenProtector, { method })).status).toBe(204);
      // Sent before the comparison, which therefore also shows that a refused method is not
      // recorded.
      expect((await post(endpoints.screenProtector, { method: 'rootDevice' })).status).toBe(400);
      expect(host.screenProtectorCalls).toEqual(order);
      expect(JSON.parse((await api(endpoints.screenProtector)).text)).toEqual({ calls: order });
    });

    it('asks the launcher to close the app', async () => {
      expect((await post(endpoints.close, {})).status).toBe(204);
      // The count belongs to the whole run, so another test that asks for a close would break this
      // one.
      expect(closeRequests).toBe(1);
    });
  });

  describe('bad input', () => {
    // These go through `api`, so the token is valid and the input itself is at fault. The
    // oversized body is not JSON either, yet must give 413 and not 400: its size is judged first.
    // A forward that is no URL gives 400, while a proper URL of another origin gives 403.
    it.each<[string, string, RawRequest, number]>([
      ['an unknown endpoint', '/api/nothing', {}, 404],
      ['a wrong method', endpoints.version, { method: 'PUT' }, 405],
      ['a wrong method on the page', '/', { method: 'DELETE' }, 405],
      ['a body that is not JSON', endpoints.pictureEvict, { method: 'POST', body: '{url:' }, 400],
      ['a JSON list', endpoints.pictureEvict, { method: 'POST', body: '[]' }, 400],
      ['a body without url', endpoints.pictureEvict, { method: 'POST', body: '{"url":5}' }, 400],
      ['an oversized body', endpoints.screenProtector, { method: 'POST', body: 'x'.repeat(100_000) }, 413],
      ['a forward without url', endpoints.forward, {}, 400],
      ['a forward to a non-URL', `${endpoints.forward}?url=nonsense`, {}, 400],
      ['a forward to another origin', `${endpoints.forward}?url=http%3A%2F%2Fevil.test%2F`, {}, 403],
      ['a picture with a wrong capability', '/picture?cap=x&url=http%3A%2F%2Fh%2Fa.png', {}, 403],
    ])('answers %s with a JSON 4xx and keeps serving', async (_name, path, options, status) => {
      const reply = await api(path, options);
      expect(reply.status).toBe(status);
      expect(JSON.parse(reply.text)).toHaveProperty('error');
      // A valid request afterwards shows that the bad one did not bring the host down.
      expect((await api(endpoints.version)).status).toBe(200);
    });

    // Written to a raw socket because an HTTP client would not send such text. The second request
    // is well formed, but its 20,000-byte header exceeds Node's default limit of 16 KiB for all
    // headers.
    it.each(['GARBAGE\r\n\r\n', `GET / HTTP/1.1\r\nHost: 127.0.0.1\r\nX: ${'a'.repeat(20_000)}\r\n\r\n`])(
      'answers an unparsable request with JSON',
      async (raw) => {
        const answer = await new Promise<string>((resolve, reject) => {
          // `end` closes only the sending side, so the answer can still be read until the host
          // closes its own.
          const socket = connect(port, '127.0.0.1', () => socket.end(raw));
          let text = '';
          socket.on('data', (chunk) => (text += chunk.toString()));
          socket.on('end', () => resolve(text));
          socket.on('error', reject);
        });
        expect(answer).toMatch(/^HTTP\/1\.1 4\d\d /);
        // The 4 skips the blank line after the headers. All that follows must be bare JSON; chunk
        // sizes around it would make the parse fail.
        expect(JSON.parse(answer.slice(answer.indexOf('\r\n\r\n') + 4))).toHaveProperty('error');
        expect((await api(endpoints.version)).status).toBe(200);
      },
    );
  });

  it('logs no password, user name, stream path or capability', async () => {
    const cap = await pictureCapability();
    // The names hold only letters and digits, so URL encoding leaves them unchanged, and a query
    // logged raw would be caught by the plain search below.
    const query = 'password=hunter2&username=alice&action=get_live_streams';
    // Three paths lead to the log: a forward to the service, a forward refused for its origin, and
    // a picture request that fails because the fixture answers with JSON.
    await api(`${endpoints.forward}?url=${encodeURIComponent(`${service.url}/player_api.php?${query}`)}`);
    await api(`${endpoints.forward}?url=${encodeURIComponent(`http://evil.test/live/alice/hunter2/1.ts`)}`);
    await get(`${endpoints.picture}?url=${encodeURIComponent(`${service.url}/alice/hunter2/7.png`)}&cap=${cap}`);
    const text = logLines.join('\n');
    // Proves that requests are logged at all; with an empty log the checks below would pass
    // without meaning anything.
    expect(text).toContain(endpoints.forward);
    for (const secret of ['hunter2', 'alice', cap]) expect(text).not.toContain(secret);
  });
});
