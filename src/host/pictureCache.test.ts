/*
 * Runs the picture cache against a local server and checks what callers get, how often the server
 * was asked, and what is left on disk. Each test opens a fresh cache in its own temporary folder,
 * while the server is shared and its hit counts are cleared in between. The hit count tells a
 * cached answer from a new download. For tests that must act during a download, the server holds
 * /gated.png back until the test opens the gate.
 */
import Database from 'better-sqlite3';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Readable } from 'node:stream';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startFixture, type Fixture } from './httpFixture';
import { PictureCache, pictureCachePaths, type PictureAnswer } from './pictureCache';

/**
 * latin1 turns each character into one byte; as UTF-8, \x89 would become two and the PNG signature
 * would be broken.
 */
const PNG = Buffer.from('\x89PNG\r\n\x1a\nsmall picture', 'latin1');
const MAX_BYTES = 1024;

describe('PictureCache', () => {
  let server: Fixture;
  const hits = new Map<string, number>();
  let openGate: () => void = () => {};
  let gate = Promise.resolve();
  let workDir: string;
  let dataDir: string;
  let cache: PictureCache;

  const hitsOf = (path: string) => hits.get(path) ?? 0;
  const url = (path: string) => `${server.url}${path}`;

  beforeAll(async () => {
    server = await startFixture(async (req, res) => {
      const path = req.url!;
      hits.set(path, hitsOf(path) + 1);
      const hop = /^\/hop\/(\d+)$/.exec(path);
      if (hop) {
        const left = Number(hop[1]);
        // /hop/0 is itself a redirect, so /hop/N takes N + 1 redirects to reach the picture.
        res.writeHead(302, { location: left === 0 ? '/logo.png' : `/hop/${left - 1}` }).end();
      } else if (path === '/to-file') {
        res.writeHead(301, { location: 'file:///etc/passwd' }).end();
      } else if (path === '/page.html') {
        res.writeHead(200, { 'content-type': 'text/html' }).end('<p>not a picture</p>');
      } else if (path === '/declared-big.png') {
        // One byte over the cap, and announced in the header, so it can be refused before the body
        // is read.
        res.writeHead(200, { 'content-type': 'image/png', 'content-length': MAX_BYTES + 1 });
        res.end(Buffer.alloc(MAX_BYTES + 1));
      } else if (path === '/streamed-big.png') {
        res.writeHead(200, { 'content-type': 'image/png' });
        // Four chunks of 512 bytes make 2048 with no content-length, so only counting the arriving
        // bytes can reveal that 1024 is exceeded.
        for (let i = 0; i < 4; i++) res.write(Buffer.alloc(MAX_BYTES / 2));
        res.end();
      } else if (path === '/gone.png') {
        res.writeHead(404).end();
      } else if (path === '/failing.png') {
        res.writeHead(500).end();
      } else {
        // The paths without a branch of their own all get the picture, so a test can make up names
        // such as /a.png. Only this one waits first.
        if (path === '/gated.png') await gate;
        res.writeHead(200, { 'content-type': 'image/png; charset=binary' }).end(PNG);
      }
    });
  });

  afterAll(() => server.close());

  beforeEach(() => {
    hits.clear();
    // The executor runs at once, so `openGate` belongs to the new gate before the test starts. An
    // opened gate stays open for the rest of the test.
    gate = new Promise((resolve) => (openGate = resolve));
    workDir = mkdtempSync(join(tmpdir(), 'tarvel-pictures-'));
    // One level below the temporary folder, so that a file written outside the data folder would
    // still be noticed and cleaned up.
    dataDir = join(workDir, 'data');
    cache = PictureCache.open(dataDir, { maxBytes: MAX_BYTES, timeoutMs: 5_000, maxRedirects: 3, userAgent: 'test' });
  });

  afterEach(() => {
    // Releases a request that a failed test left waiting; otherwise its handler would never
    // answer.
    openGate();
    cache.close();
    rmSync(workDir, { recursive: true, force: true });
  });

  // Reads the index through a connection of its own and lists the folder separately, so a row
  // without a file, or a file without a row, shows up as a mismatch.
  function cached(): { rows: number; files: string[] } {
    const { folder, index } = pictureCachePaths(dataDir);
    const db = new Database(index, { readonly: true });
    const { rows } = db.prepare('SELECT count(*) AS rows FROM pictures').get() as { rows: number };
    db.close();
    return { rows, files: readdirSync(folder) };
  }

  async function bytesOf(answer: PictureAnswer): Promise<Buffer> {
    if (!answer.ok) throw new Error(`refused: ${answer.status} ${answer.error}`);
    const chunks: Buffer[] = [];
    for await (const chunk of answer.picture.body as Readable) chunks.push(chunk as Buffer);
    return Buffer.concat(chunks);
  }

  const untilHit = async (path: string, count = 1) => {
    // setImmediate lets pending I/O run between checks. The server lives in this same process, so
    // a loop that yielded only to promises would keep the request from ever arriving.
    while (hitsOf(path) < count) await new Promise((resolve) => setImmediate(resolve));
  };

  it('answers a second request from the cache', async () => {
    expect(await bytesOf(await cache.fetch(url('/logo.png')))).toEqual(PNG);
    const again = await cache.fetch(url('/logo.png'));
    expect(again).toMatchObject({ ok: true, picture: { contentType: 'image/png', size: PNG.length } });
    expect(await bytesOf(again)).toEqual(PNG);
    expect(hitsOf('/logo.png')).toBe(1);
    // The file name is 64 hex digits and shows nothing of the URL.
    expect(cached()).toEqual({ rows: 1, files: [expect.stringMatching(/^[0-9a-f]{64}$/)] });
  });

  it('shares one download between concurrent requests', async () => {
    // map() makes all three calls before the gate can open, so none of them can find a finished
    // picture in the cache.
    const answers = Promise.all([1, 2, 3].map(() => cache.fetch(url('/gated.png'))));
    await untilHit('/gated.png');
    openGate();
    for (const answer of await answers) expect(await bytesOf(answer)).toEqual(PNG);
    expect(hitsOf('/gated.png')).toBe(1);
  });

  it('evicts one URL: its row and file go, others stay', async () => {
    await bytesOf(await cache.fetch(url('/logo.png')));
    await bytesOf(await cache.fetch(url('/other.png')));
    await cache.evict(url('/logo.png'));
    expect(cached()).toMatchObject({ rows: 1, files: [expect.any(String)] });
    await bytesOf(await cache.fetch(url('/logo.png')));
    // The evicted picture is downloaded a second time, while the single hit on the other shows
    // that its entry was left alone.
    expect(hitsOf('/logo.png')).toBe(2);
    expect(hitsOf('/other.png')).toBe(1);
  });

  it('empties: every row and file goes', async () => {
    for (const path of ['/a.png', '/b.png', '/c.png']) await bytesOf(await cache.fetch(url(path)));
    expect(cached().rows).toBe(3);
    await cache.empty();
    expect(cached()).toEqual({ rows: 0, files: [] });
  });

  it.each([
    ['evict', (picture: string) => cache.evict(picture)],
    ['empty', () => cache.empty()],
  ])('does not keep a download that %s dropped midway; its caller fetches afresh', async (_name, drop) => {
    // Not awaited here, since the answer cannot come before the gate opens. The drop must finish
    // first, so that it hits a download still under way.
    const answer = cache.fetch(url('/gated.png'));
    await untilHit('/gated.png');
    await drop(url('/gated.png'));
    openGate();
    expect(await bytesOf(await answer)).toEqual(PNG);
    // The first hit is the dropped download and the second the fresh one, which passes the open
    // gate and is the only one kept.
    expect(hitsOf('/gated.png')).toBe(2);
    expect(cached()).toMatchObject({ rows: 1, files: [expect.stringMatching(/^[0-9a-f]{64}$/)] });
  });

  it('follows at most three redirects', async () => {
    // /hop/2 makes three redirects, exactly the limit given in beforeEach; /hop/3 makes four.
    expect(await bytesOf(await cache.fetch(url('/hop/2')))).toEqual(PNG);
    expect(await cache.fetch(url('/hop/3'))).toMatchObject({ ok: false, status: 502 });
  });

  it.each([
    ['a page that is not an image', '/page.html', 502],
    ['a declared size over the cap', '/declared-big.png', 502],
    ['a streamed size over the cap', '/streamed-big.png', 502],
    ['a redirect to a file', '/to-file', 502],
    ['a missing picture', '/gone.png', 404],
    ['a failing server', '/failing.png', 502],
  ])('refuses %s and writes nothing', async (_name, path, status) => {
    expect(await cache.fetch(url(path))).toMatchObject({ ok: false, status });
    // Also catches a partial file left behind by a download that was cut off midway.
    expect(cached()).toEqual({ rows: 0, files: [] });
  });

  it.each(['file:///etc/passwd', 'data:image/png;base64,AAAA', 'ftp://127.0.0.1/x.png', '../x.png', ''])(
    'refuses the non-http URL %j',
    async (address) => {
      // A bad address from the caller is a 400, unlike the redirect to a file above, where the
      // fault is upstream and the status 502.
      expect(await cache.fetch(address)).toMatchObject({ ok: false, status: 400 });
    },
  );

  it('keeps every file inside its folder, whatever the URL says', async () => {
    const outside = join(workDir, 'outside.png');
    writeFileSync(outside, 'keep me');
    // Plain and percent-encoded ways to climb out of the folder; the server answers each with the
    // picture, so each one is really stored.
    for (const path of ['/../../outside.png', '/..%2F..%2Foutside.png', '/%2e%2e/%2e%2e/outside.png']) {
      await bytesOf(await cache.fetch(url(path)));
    }
    for (const address of ['../outside.png', outside, `${server.url}/../../outside.png`]) await cache.evict(address);
    // Exact listings of both levels, so a file written anywhere but in the cache's own folder and
    // index fails the test.
    expect(readdirSync(workDir).sort()).toEqual(['data', 'outside.png']);
    expect(readdirSync(dataDir).sort()).toEqual(['kovixCachedImageData', 'kovixCachedImageData.sqlite']);
    expect(cached().files.every((name) => /^[0-9a-f]{64}$/.test(name))).toBe(true);
    expect(existsSync(outside)).toBe(true);
  });

  it('keeps nothing from an earlier run', async () => {
    await bytesOf(await cache.fetch(url('/logo.png')));
    cache.close();
    // Neither the stray file nor the subfolder has a row in the index, so reopening must clear the
    // folder itself, not just the files the index knows.
    writeFileSync(join(pictureCachePaths(dataDir).folder, 'stray'), 'x');
    mkdirSync(join(pictureCachePaths(dataDir).folder, 'sub'));
    cache = PictureCache.open(dataDir, { maxBytes: MAX_BYTES, timeoutMs: 5_000, maxRedirects: 3, userAgent: 'test' });
    expect(cached()).toEqual({ rows: 0, files: [] });
  });
});
