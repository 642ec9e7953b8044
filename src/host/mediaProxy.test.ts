/*
 * Checks the stream registry by itself, then the whole proxy over real HTTP. The second suite
 * starts one upstream fixture and one host before its tests; a test registers an upstream URL at
 * the host, gets a path under /media/ back and requests that path, so the bytes it checks come
 * through the host. The fixture picks its answer by path and notes the path in `seen`, while the
 * host's log gathers in `logLines`. The tests of that suite share both lists, and the last one
 * needs the log lines left by those before it.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import http from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { endpoints, MEDIA_MAX_REDIRECTS, TOKEN_HEADER, type MediaRegistration } from '../shared/hostApi';
import { request, startFixture, type Fixture } from './httpFixture';
import { StreamRegistry } from './mediaProxy';
import { startHost, type Host } from './server';

/**
 * Stands in the upstream paths as a credential, so finding it in a rewritten playlist or in the
 * log means that the stream URL leaked.
 */
const SECRET = 's3cret';
const MOVIE = Buffer.from('0123456789abcdef');

describe('StreamRegistry', () => {
  // With room for two, the third registration drops ids[0]. Looking up ids[1] then moves it behind
  // ids[2], which becomes the next to go.
  it('drops the least recently used registration past its bound', () => {
    const registry = new StreamRegistry({ maxRegistrations: 2 });
    const ids = ['http://a.test/1', 'http://a.test/2', 'http://a.test/3'].map((url) => {
      const outcome = registry.register(url);
      if (!outcome.ok) throw new Error(outcome.error);
      return outcome.registration.id;
    });
    expect(registry.lookup(ids[0]!, '0')).toBeNull();
    expect(registry.lookup(ids[1]!, '0')?.href).toBe('http://a.test/2');
    // ids[1] was just used, so a fourth registration drops ids[2].
    registry.register('http://a.test/4');
    expect(registry.lookup(ids[2]!, '0')).toBeNull();
    expect(registry.lookup(ids[1]!, '0')).not.toBeNull();
  });

  // A bound of 2 leaves room for three entries: "0" and two derived ones. Deriving 3.ts makes
  // four, so entry "1" goes, although "0" is older.
  it('keeps the registered URL while dropping the oldest derived addresses', () => {
    const registry = new StreamRegistry({ maxDerived: 2 });
    const outcome = registry.register('http://a.test/live.m3u8');
    if (!outcome.ok) throw new Error(outcome.error);
    const { id } = outcome.registration;
    const paths = ['1.ts', '2.ts', '3.ts'].map((name) => registry.derive(id, new URL(`http://a.test/${name}`)));
    // Takes the entry number out of a capability path: one ending in /3.ts gives "3".
    const entry = (path: string) => path.split('/').pop()!.split('.')[0]!;
    expect(registry.lookup(id, entry(paths[0]!))).toBeNull();
    expect(registry.lookup(id, entry(paths[2]!))?.href).toBe('http://a.test/3.ts');
    expect(registry.lookup(id, '0')?.href).toBe('http://a.test/live.m3u8');
    // The same address keeps its path on the next playlist refresh.
    expect(registry.derive(id, new URL('http://a.test/3.ts'))).toBe(paths[2]);
  });
});

describe('the stream proxy', () => {
  let dataDir: string;
  let upstream: Fixture;
  let host: Host;
  const logLines: string[] = [];
  const seen: string[] = [];
  const ENDLESS_BYTES = 256 * 1024 * 1024;
  let endlessSent = 0;

  beforeAll(async () => {
    upstream = await startFixture((req, res) => {
      const path = req.url!;
      seen.push(path);
      // /hop/N redirects to /hop/N-1 and /hop/0 answers 200, so reaching the end from /hop/N takes
      // exactly N redirects.
      const hop = /^\/hop\/(\d+)$/.exec(path);
      if (hop) {
        const left = Number(hop[1]);
        if (left === 0) res.writeHead(200, { 'content-type': 'text/plain' }).end('arrived');
        else res.writeHead(302, { location: `/hop/${left - 1}` }).end();
      } else if (path === '/to-ftp') {
        res.writeHead(301, { location: 'ftp://files.test/movie.mp4' }).end();
      } else if (path === `/movie/demo/${SECRET}/1.mp4`) {
        const range = /^bytes=(\d+)-(\d+)$/.exec(req.headers.range ?? '');
        const common = { 'content-type': 'video/mp4', 'accept-ranges': 'bytes' };
        if (!range) return void res.writeHead(200, { ...common, 'content-length': MOVIE.length }).end(MOVIE);
        const [start, end] = [Number(range[1]), Number(range[2])];
        res.writeHead(206, { ...common, 'content-range': `bytes ${start}-${end}/${MOVIE.length}` });
        // The end of an HTTP range is inclusive but that of subarray is not, hence the + 1:
        // bytes=2-5 becomes subarray(2, 6), the four bytes "2345".
        res.end(MOVIE.subarray(start, end + 1));
      } else if (path === `/live/demo/${SECRET}/7.m3u8`) {
        // Typical of panels: a wrong content type, which must not matter.
        res.writeHead(200, { 'content-type': 'application/octet-stream' });
        // One variant is an absolute URL on another host with the secret in its query; the other
        // is relative and inherits the secret from the playlist's own path. The rewriting has to
        // hide both.
        res.end('#EXTM3U\n#EXT-X-STREAM-INF:BANDWIDTH=1\nhttp://edge.test:1/x/7_video.m3u8?auth=' + SECRET + '\n#EXT-X-STREAM-INF:BANDWIDTH=2\n7_low.m3u8\n');
      } else if (path === `/live/demo/${SECRET}/7_low.m3u8`) {
        res.writeHead(200, { 'content-type': 'application/vnd.apple.mpegurl' });
        // Covers an address inside a tag attribute, here relative to the server root, as well as
        // addresses on lines of their own.
        res.end(`#EXTM3U\n#EXT-X-KEY:METHOD=AES-128,URI="/keys/${SECRET}.key"\n#EXTINF:2,\n7_1.ts\n#EXTINF:2,\n7_2.ts\n`);
      } else if (path === `/live/demo/${SECRET}/7_2.ts`) {
        res.writeHead(200, { 'content-type': 'video/mp2t' }).end('segment two');
      } else if (path === '/moved.m3u8') {
        res.writeHead(302, { location: '/deeper/list.m3u8' }).end();
      } else if (path === '/deeper/list.m3u8') {
        res.writeHead(200).end('#EXTM3U\n#EXTINF:2,\nseg.ts\n');
      } else if (path === '/endless') {
        res.writeHead(200, { 'content-type': 'video/mp2t' });
        const chunk = Buffer.alloc(64 * 1024, 0x47);
        const write = (): void => {
          // Stops as soon as write() reports a full buffer and goes on at 'drain', so
          // `endlessSent` grows only while the host keeps reading. Ignoring the return value would
          // count all 256 MiB at once, whatever the host did.
          while (endlessSent < ENDLESS_BYTES) {
            endlessSent += chunk.length;
            if (!res.write(chunk)) return void res.once('drain', write);
          }
          res.end();
        };
        write();
      } else {
        res.writeHead(404, { 'content-type': 'text/plain' }).end('no such stream');
      }
    });
    dataDir = mkdtempSync(join(tmpdir(), 'tarvel-media-'));
    host = await startHost({
      port: 0,
      distDir: dataDir,
      dataDir,
      serviceBase: upstream.url,
      defaultPin: '0000',
      version: 'test',
      log: (line) => logLines.push(line),
    });
  });

  // The host closes before the upstream it reads from, and the data folder goes last, when the
  // host no longer uses it.
  afterAll(async () => {
    await host.close();
    await upstream.close();
    rmSync(dataDir, { recursive: true, force: true });
  });

  // The default token is read at each call, after beforeAll has set `host`. An empty string leaves
  // the header out altogether.
  const api = (path: string, method: string, body?: unknown, token = host.token) =>
    request(host.url, path, {
      method,
      headers: token ? { [TOKEN_HEADER]: token } : {},
      body: body === undefined ? undefined : JSON.stringify(body),
    });

  async function register(url: string): Promise<MediaRegistration> {
    const reply = await api(endpoints.mediaStreams, 'POST', { url });
    expect(reply.status).toBe(201);
    return JSON.parse(reply.text) as MediaRegistration;
  }

  // Sends no token: the capability path alone has to be enough to fetch a stream.
  const get = (path: string, headers: Record<string, string> = {}) => request(host.url, path, { headers });

  // 400 is for a body without a usable absolute URL: "movie.mp4" cannot be parsed without a base.
  // 403 is for a URL that parses but has a scheme other than http or https.
  it.each([
    [{}, 400],
    [{ url: 42 }, 400],
    [{ url: 'movie.mp4' }, 400],
    [{ url: 'ftp://files.test/movie.mp4' }, 403],
    [{ url: 'file:///etc/passwd' }, 403],
    [{ url: 'data:video/mp4;base64,AAAA' }, 403],
  ])('refuses to register %j with %i', async (body, status) => {
    expect((await api(endpoints.mediaStreams, 'POST', body)).status).toBe(status);
  });

  it('registers only with the launch token', async () => {
    const reply = await api(endpoints.mediaStreams, 'POST', { url: `${upstream.url}/hop/0` }, '');
    expect(reply.status).toBe(401);
  });

  it('hands out a capability path that names nothing of the stream URL', async () => {
    const { url } = await register(`${upstream.url}/movie/demo/${SECRET}/1.mp4`);
    // 32 random bytes make 43 base64url characters without padding. Entry 0 is the registered URL
    // itself, and only its extension carries over.
    expect(url).toMatch(/^\/media\/[A-Za-z0-9_-]{43}\/0\.mp4$/);
    expect(url).not.toContain('demo');
  });

  it('passes Range on and answers 206 with the Content-Range', async () => {
    const { url } = await register(`${upstream.url}/movie/demo/${SECRET}/1.mp4`);
    const part = await get(url, { range: 'bytes=2-5' });
    expect(part.status).toBe(206);
    expect(part.headers['content-range']).toBe(`bytes 2-5/${MOVIE.length}`);
    expect(part.headers['accept-ranges']).toBe('bytes');
    expect(part.text).toBe('2345');
    const whole = await get(url);
    expect(whole.status).toBe(200);
    expect(whole.body.equals(MOVIE)).toBe(true);
  });

  // The fixture has no 999.mp4 and answers 404 itself. The text shows that the reply is the
  // upstream's, not the host's own JSON error for an unknown capability.
  it('passes an upstream 404 back as it stands', async () => {
    const { url } = await register(`${upstream.url}/movie/demo/${SECRET}/999.mp4`);
    const reply = await get(url);
    expect(reply.status).toBe(404);
    expect(reply.text).toBe('no such stream');
  });

  it('routes the variants, keys and segments of a playlist through the same registration', async () => {
    const { url } = await register(`${upstream.url}/live/demo/${SECRET}/7.m3u8`);
    const master = await get(url);
    expect(master.status).toBe(200);
    expect(master.headers['content-type']).toBe('application/vnd.apple.mpegurl');
    expect(master.text).not.toContain(SECRET);
    // Only the address lines start with /media/, so this yields the two variants in playlist
    // order.
    const [edge, low] = master.text.split('\n').filter((line) => line.startsWith('/media/'));
    const id = url.split('/')[2];
    // The extension comes from the URL's path without its query, so the edge variant ends in .m3u8
    // and its auth value is gone.
    expect(edge).toMatch(new RegExp(`^/media/${id}/\\d+\\.m3u8$`));

    const variant = await get(low!);
    expect(variant.text).not.toContain(SECRET);
    expect(variant.text).toMatch(/URI="\/media\/[^"]+\.key"/);
    // The playlist ends in a newline, so the last item of the split is empty and the one before it
    // is the second segment.
    const segmentPath = variant.text.split('\n').at(-2)!;
    const segment = await get(segmentPath);
    expect(segment.text).toBe('segment two');

    // A refresh names the same segments by the same paths.
    expect((await get(low!)).text).toBe(variant.text);
  });

  it('resolves a playlist behind a redirect against where it was found', async () => {
    const { url } = await register(`${upstream.url}/moved.m3u8`);
    const reply = await get(url);
    const segmentPath = reply.text.split('\n').find((line) => line.startsWith('/media/'))!;
    await get(segmentPath);
    // seg.ts has to resolve against /deeper/list.m3u8, not /moved.m3u8. The fixture answers 404
    // for it, which does not matter: only the path it was asked for counts.
    expect(seen.at(-1)).toBe('/deeper/seg.ts');
  });

  // The two rows sit on either side of the limit: exactly the maximum still arrives, one more is
  // refused.
  it.each([
    [MEDIA_MAX_REDIRECTS, 200],
    [MEDIA_MAX_REDIRECTS + 1, 502],
  ])('follows %i redirects with status %i', async (hops, status) => {
    const { url } = await register(`${upstream.url}/hop/${hops}`);
    const reply = await get(url);
    expect(reply.status).toBe(status);
    if (status === 200) expect(reply.text).toBe('arrived');
  });

  it('does not follow a redirect to another scheme', async () => {
    const { url } = await register(`${upstream.url}/to-ftp`);
    const reply = await get(url);
    expect(reply.status).toBe(502);
    expect(JSON.parse(reply.text).error).toMatch(/not http or https/);
  });

  it('reports an unreachable stream as 502', async () => {
    // Starting and closing a fixture yields a port on which nothing listens any more, so the
    // connection fails at once instead of timing out.
    const gone = await startFixture(() => {});
    await gone.close();
    const { url } = await register(`${gone.url}/live/demo/${SECRET}/1.ts`);
    expect((await get(url)).status).toBe(502);
  });

  it('refuses capabilities it never gave, and those dropped', async () => {
    const { id, url } = await register(`${upstream.url}/hop/0`);
    // The paths fail for different reasons: a well-formed id that was never issued, a live id with
    // an unknown entry, an id of the wrong length, and extra segments, which request() sends
    // without normalising them.
    const unknown = `/media/${'A'.repeat(43)}/0`;
    const unknownEntry = url.replace(/\/0$/, '/99');
    for (const path of [unknown, unknownEntry, '/media/short/0', `/media/${id}/0/../../etc`]) {
      expect((await get(path)).status).toBe(404);
    }
    expect((await get(url)).status).toBe(200);
    expect((await api(`${endpoints.mediaStreams}/${id}`, 'DELETE')).status).toBe(204);
    expect((await get(url)).status).toBe(404);
  });

  it('reads from upstream only as fast as the page reads', async () => {
    const { url } = await register(`${upstream.url}/endless`);
    // Uses http.get because request() would collect the whole body; pausing the answer plays a
    // page that has stopped reading.
    const page = http.get(`${host.url}${url}`, (res) => res.pause());
    page.on('error', () => {});
    // Wait until the upstream has stopped making progress: the buffers on the way are full.
    for (let last = -1; endlessSent !== last; ) {
      // Ends when two readings 100 ms apart agree. Starting from -1 forces at least one wait.
      last = endlessSent;
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
    page.destroy();
    expect(endlessSent).toBeGreaterThan(0);
    // An eighth is 32 MiB: ample room for the socket and stream buffers on the way, yet far below
    // what a host that ignored backpressure would take.
    expect(endlessSent).toBeLessThan(ENDLESS_BYTES / 8);
  });

  it('writes neither credentials nor capabilities into its log', () => {
    const log = logLines.join('\n');
    // Proves that media requests were logged at all; on an empty log the two negative checks below
    // would pass without meaning anything.
    expect(log).toContain('GET /media/***/');
    expect(log).not.toContain(SECRET);
    expect(log).not.toMatch(/\/media\/[A-Za-z0-9_-]{43}/);
  });
});
