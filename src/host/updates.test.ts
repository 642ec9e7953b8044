/*
 * Drives the update path end to end: a fixture server plays both the information address and the
 * package server, a real host is started against it, and the tests call the host's endpoints while
 * following its event stream. `served` is the shared script: tests write it, the fixture reads it
 * on each request, and afterEach puts it back. One host and one data folder last through the whole
 * first suite, so reports are told apart by task id. The later suites call the parsing, address,
 * file name and package checks directly, without a host.
 */
import { createHash } from 'node:crypto';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { DOWNLOAD_STATUS, endpoints, TOKEN_HEADER, type DownloadReport } from '../shared/hostApi';
import { fileNameFor } from './downloadManager';
import { request, startFixture, type Fixture } from './httpFixture';
import { startHost, type Host } from './server';
import { packageRefusal } from './packageOpener';
import { isTrustedSource, parseUpdateInfo } from './updateInfo';

/**
 * A fixed pattern, so the SHA-256 is the same on each run: the bytes start 7, 38, 69 and repeat
 * after 256.
 */
const PACKAGE = Buffer.from(Array.from({ length: 64 * 1024 }, (_, i) => (i * 31 + 7) & 0xff));
const sha256 = (bytes: Buffer) => createHash('sha256').update(bytes).digest('hex');
/**
 * Reads `service.url` when called, so it works only once the fixture has started. Overrides are
 * spread last and win; one set to undefined is dropped by JSON.stringify, which is how a field
 * goes missing.
 */
const info = (overrides: Record<string, unknown> = {}) =>
  JSON.stringify({ version: '2.0.0', url: `${service.url}/pkg.bin`, size: PACKAGE.length, sha256: sha256(PACKAGE), ...overrides });

let service: Fixture;
/** What the fixture answers; each test sets what it needs. */
const served = {
  infoStatus: 200,
  info: '',
  bytes: PACKAGE,
  failNext: false,
  /** While set, a download from the start stops halfway until it resolves. */
  gate: null as Promise<void> | null,
  ranges: [] as (string | undefined)[],
};

/**
 * Answers a package request in one of three ways: a single 500, the bytes from the asked offset,
 * or the first half followed by a wait on the gate.
 */
async function servePackage(req: http.IncomingMessage, res: http.ServerResponse): Promise<void> {
  // Recorded before the failure branch, so a request answered with 500 is listed too.
  served.ranges.push(req.headers.range);
  if (served.failNext) {
    // Cleared on use, so the next request, such as a retry, gets the package.
    served.failNext = false;
    res.writeHead(500).end();
    return;
  }
  const { bytes } = served;
  // Without a Range header, or with one of another form, the match is missing and the start falls
  // back to 0.
  const start = Number(/^bytes=(\d+)-$/.exec(req.headers.range ?? '')?.[1] ?? 0);
  // The length counts what is still to come: from offset 20000 of 65536 bytes it is 45536, and the
  // content-range below reads `bytes 20000-65535/65536`.
  const headers = { 'content-type': 'application/octet-stream', 'content-length': bytes.length - start };
  if (start > 0) res.writeHead(206, { ...headers, 'content-range': `bytes ${start}-${bytes.length - 1}/${bytes.length}` });
  else res.writeHead(200, headers);
  // A request with an offset is not held, so a resumed download can finish whatever the gate does.
  const gate = start === 0 ? served.gate : null;
  if (!gate) {
    res.end(bytes.subarray(start));
    return;
  }
  // The head has already announced the full length, so the client sees an unfinished body here,
  // not a short one.
  res.write(bytes.subarray(0, bytes.length / 2));
  await gate;
  res.end(bytes.subarray(bytes.length / 2));
}

/** The bytes of every file in the host's download folders. */
function bytesOnDisk(dataDir: string): number {
  const downloads = join(dataDir, 'cache', 'downloads');
  // The folder need not exist before a download has written something.
  if (!existsSync(downloads)) return 0;
  let bytes = 0;
  for (const folder of readdirSync(downloads)) {
    // Expects two levels, folders with files in them; a plain file directly under `downloads`
    // would make readdirSync throw.
    for (const file of readdirSync(join(downloads, folder))) bytes += statSync(join(downloads, folder, file)).size;
  }
  return bytes;
}

/** The host's download event stream, read as it arrives. */
function openEvents(host: Host) {
  // Keeps each report in order of arrival; `of` and `until` both search it.
  const reports: DownloadReport[] = [];
  const waiters: { test: (report: DownloadReport) => boolean; resolve: (report: DownloadReport) => void }[] = [];
  let request!: http.ClientRequest;
  // Resolves on the response's head, which the host flushes before it has any report to send.
  const opened = new Promise<void>((resolve, reject) => {
    request = http.get(`${host.url}${endpoints.downloadEvents}`, { headers: { [TOKEN_HEADER]: host.token } }, (res) => {
      let text = '';
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => {
        text += chunk;
        const events = text.split('\n\n');
        // Chunks can end inside an event. The piece after the last blank line is put back and
        // completed by the next chunk; when the chunk ended exactly on a blank line, that piece is
        // empty.
        text = events.pop()!;
        for (const event of events) {
          const data = /^data: (.*)$/m.exec(event)?.[1];
          // Keep-alive comments carry no data line and are passed over.
          if (!data) continue;
          const report = JSON.parse(data) as DownloadReport;
          reports.push(report);
          // Loops over a copy, because removing a waiter from the live array would make the loop
          // skip the one after it.
          for (const waiter of [...waiters]) {
            if (!waiter.test(report)) continue;
            waiters.splice(waiters.indexOf(waiter), 1);
            waiter.resolve(report);
          }
        }
      });
      resolve();
    });
    // Once `opened` has resolved, a later reject changes nothing, so an error after that point
    // does not fail a test by itself.
    request.on('error', reject);
  });
  return {
    opened,
    reports,
    of: (taskId: string) => reports.filter(([id]) => id === taskId),
    // Looks through past reports first, so a test may ask for one that arrived before it began to
    // wait. There is no limit of its own: a report that stays away ends in the test's timeout.
    until(test: (report: DownloadReport) => boolean): Promise<DownloadReport> {
      const seen = reports.find(test);
      return seen ? Promise.resolve(seen) : new Promise((resolve) => waiters.push({ test, resolve }));
    },
    close: () => request.destroy(),
  };
}

const is = (taskId: string, status: number) => ([id, reported]: DownloadReport) => id === taskId && reported === status;

describe('the update endpoints', () => {
  let dataDir: string;
  let host: Host;
  let events: ReturnType<typeof openEvents>;
  // Takes the paths handed to `openFile`, so the tests see what would be opened without launching
  // anything.
  const opened: string[] = [];

  beforeAll(async () => {
    service = await startFixture((req, res) => {
      if (req.url === '/latest.json') res.writeHead(served.infoStatus, { 'content-type': 'application/json' }).end(served.info);
      else void servePackage(req, res);
    });
    dataDir = mkdtempSync(join(tmpdir(), 'tarvel-updates-'));
    host = await startHost({
      port: 0,
      distDir: dataDir,
      dataDir,
      serviceBase: service.url,
      defaultPin: '0000',
      version: '1.0.0',
      updateInfoUrl: `${service.url}/latest.json`,
      openFile: async (file) => void opened.push(file),
    });
    events = openEvents(host);
    // Waits for the stream before the first test, so even a task's first report is heard.
    await events.opened;
  });

  afterEach(() => {
    Object.assign(served, { infoStatus: 200, info: info(), bytes: PACKAGE, failNext: false, gate: null, ranges: [] });
    // Emptied in place, since the host's `openFile` holds on to this same array.
    opened.length = 0;
  });

  afterAll(async () => {
    // The stream is ended first, so this long-lived response is not still open when the host
    // closes.
    events.close();
    await host.close();
    await service.close();
    rmSync(dataDir, { recursive: true, force: true });
  });

  // Picks the method the host demands for the path and turns a 204, which has no body, into null.
  // Other statuses are not checked: their body is parsed as JSON like a success.
  const call = async (path: string, body?: unknown) => {
    const reply = await request(host.url, path, {
      method: path === endpoints.latestVersion ? 'GET' : 'POST',
      headers: { [TOKEN_HEADER]: host.token },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return reply.status === 204 ? null : (JSON.parse(reply.text) as Record<string, unknown>);
  };
  // Reads the information first because the host enqueues from what it last read; without this
  // call a test could download under an earlier test's announcement.
  const enqueue = async () => {
    await call(endpoints.latestVersion);
    return (await call(endpoints.downloads))!.taskId as string;
  };
  const open = async (taskId: string) => (await call(endpoints.downloadOpen, { taskId }))!.opened;

  // The bodies are functions because this table is built while tests are collected, before
  // `service` has an address.
  it.each<[string, number, () => string, string | null]>([
    ['a good document', 200, () => info(), '2.0.0'],
    ['a document without its SHA-256', 200, () => info({ sha256: undefined }), null],
    ['a document whose package is not http(s)', 200, () => info({ url: 'file:///etc/passwd' }), null],
    ['text that is not JSON', 200, () => '<html>', null],
    ['a missing document', 404, () => '', null],
  ])('announces the version of %s', async (_name, status, body, version) => {
    Object.assign(served, { infoStatus: status, info: body() });
    expect(await call(endpoints.latestVersion)).toEqual({ version });
  });

  it('downloads the announced package into its cache folder, in steps of 10, and opens just that file', async () => {
    served.info = info();
    const taskId = await enqueue();
    await events.until(is(taskId, DOWNLOAD_STATUS.complete));

    const reports = events.of(taskId);
    // The first report must be the enqueued one at 0, so a task is announced before its bytes
    // count.
    expect(reports[0]).toEqual([taskId, DOWNLOAD_STATUS.enqueued, 0]);
    expect(reports.at(-1)).toEqual([taskId, DOWNLOAD_STATUS.complete, 100]);
    const progress = reports.map(([, , percent]) => percent);
    // Each step must be a multiple of 10 and no lower than the one before; the first has no
    // predecessor and is compared with 0.
    expect(progress.every((percent, i) => percent % 10 === 0 && percent >= (progress[i - 1] ?? 0))).toBe(true);

    expect(await open(taskId)).toBe(true);
    expect(opened).toHaveLength(1);
    expect(opened[0]!.startsWith(join(dataDir, 'cache', 'downloads'))).toBe(true);
    expect(readFileSync(opened[0]!).equals(PACKAGE)).toBe(true);

    // A page that connects later learns where each task stands.
    const late = openEvents(host);
    // The test matches on the id alone, so the first report a new stream gets for this task must
    // already be its final state, not a replay from the start.
    expect(await late.until(([id]) => id === taskId)).toEqual([taskId, DOWNLOAD_STATUS.complete, 100]);
    late.close();
  });

  // Buffer.from copies, so PACKAGE itself stays intact. Byte 100 turns from 35 into 220 while the
  // length stays 65536, which lets the download complete and leaves the refusal to the SHA-256.
  const tampered = Buffer.from(PACKAGE);
  tampered[100] ^= 0xff;
  it.each<[string, Buffer, number]>([
    ['bytes changed on the way', tampered, DOWNLOAD_STATUS.complete],
    ['fewer bytes than announced', PACKAGE.subarray(0, PACKAGE.length - 1), DOWNLOAD_STATUS.failed],
    ['more bytes than announced', Buffer.concat([PACKAGE, Buffer.from('x')]), DOWNLOAD_STATUS.failed],
  ])('never opens a package with %s', async (_name, bytes, ending) => {
    // `info()` still describes PACKAGE, so the announcement and the served bytes disagree: by
    // content, or by length with 65535 or 65537 bytes against 65536.
    Object.assign(served, { info: info(), bytes });
    const taskId = await enqueue();
    // Waits for either ending, so a wrong one fails the assertion below at once instead of running
    // into the timeout.
    await events.until(([id, status]) => id === taskId && (status === DOWNLOAD_STATUS.complete || status === DOWNLOAD_STATUS.failed));
    expect(events.of(taskId).at(-1)![1]).toBe(ending);
    expect(await open(taskId)).toBe(false);
    expect(opened).toEqual([]);
  });

  it('pauses, then resumes from where it stopped under a new task id', async () => {
    let release!: () => void;
    // The promise's executor runs at once, so `release` is set before anything can call it.
    Object.assign(served, { info: info(), gate: new Promise<void>((resolve) => (release = resolve)) });
    const taskId = await enqueue();
    // The gate holds the answer at 32768 of 65536 bytes, or 50 percent, so 40 is reached but
    // completion is not.
    await events.until(([id, status, progress]) => id === taskId && status === DOWNLOAD_STATUS.running && progress >= 40);
    // Received is not yet written: pause once part of the package is on disk.
    await vi.waitFor(() => expect(bytesOnDisk(dataDir)).toBeGreaterThan(0));

    await call(endpoints.downloadPause, { taskId });
    // Paused must be reported before the gate opens; otherwise the second half could arrive and
    // complete the task.
    await events.until(is(taskId, DOWNLOAD_STATUS.paused));
    release();
    const resumed = (await call(endpoints.downloadResume, { taskId }))!.taskId as string;
    expect(resumed).not.toBe(taskId);
    await events.until(is(resumed, DOWNLOAD_STATUS.complete));

    // Goes on from what reached the disk, at most the half that was sent.
    const [first, second] = served.ranges;
    // With no match this is NaN, which fails both comparisons below.
    const offset = Number(/^bytes=(\d+)-$/.exec(second ?? '')?.[1]);
    expect({ first, second }).toEqual({ first: undefined, second: expect.stringMatching(/^bytes=\d+-$/) });
    expect(offset).toBeGreaterThan(0);
    expect(offset).toBeLessThanOrEqual(PACKAGE.length / 2);
    expect(await open(resumed)).toBe(true);
    // Comparing the whole file shows that the two parts were joined without a gap or an overlap.
    expect(readFileSync(opened[0]!).equals(PACKAGE)).toBe(true);
  });

  it('retries a failed download from the start', async () => {
    Object.assign(served, { info: info(), failNext: true });
    const taskId = await enqueue();
    await events.until(is(taskId, DOWNLOAD_STATUS.failed));
    // A failed task cannot be resumed, only retried: resume answers a null id.
    expect(await call(endpoints.downloadResume, { taskId })).toEqual({ taskId: null });

    const retried = (await call(endpoints.downloadRetry, { taskId }))!.taskId as string;
    await events.until(is(retried, DOWNLOAD_STATUS.complete));
    expect(await open(retried)).toBe(true);
  });

  it('removes a task with its file', async () => {
    served.info = info();
    const taskId = await enqueue();
    await events.until(is(taskId, DOWNLOAD_STATUS.complete));
    expect(await open(taskId)).toBe(true);
    // The path is noted while the task still exists; afterwards the host no longer opens it.
    const file = opened[0]!;

    await call(endpoints.downloadRemove, { taskId });
    expect(existsSync(file)).toBe(false);
    expect(await open(taskId)).toBe(false);
  });

  it('has nothing to download once the information cannot be read', async () => {
    // Earlier tests left an announcement in the host. The failed read must clear it, and the
    // enqueue then reads again and meets the same 500.
    served.infoStatus = 500;
    expect(await call(endpoints.latestVersion)).toEqual({ version: null });
    expect(await call(endpoints.downloads)).toEqual({ taskId: null });
  });
});

describe('parseUpdateInfo', () => {
  // A valid baseline: each refused case below changes one field of it, so the refusal can come
  // from that field alone.
  const good = { version: '1.2.3+4', url: 'https://cdn.test/a.pkg', size: 10, sha256: 'AB'.repeat(32) };

  it('reads a complete document, the SHA-256 in lower case', () => {
    expect(parseUpdateInfo(JSON.stringify(good))).toEqual({ ...good, sha256: 'ab'.repeat(32) });
  });

  it.each<[string, Record<string, unknown>]>([
    ['a size of zero', { size: 0 }],
    ['a fractional size', { size: 1.5 }],
    ['a size as text', { size: '10' }],
    ['a short SHA-256', { sha256: 'ab' }],
    ['a version with a path in it', { version: '../1' }],
    ['a relative package address', { url: '/a.pkg' }],
  ])('refuses %s', (_name, change) => {
    expect(parseUpdateInfo(JSON.stringify({ ...good, ...change }))).toBeNull();
  });
});

describe('isTrustedSource', () => {
  it.each([
    ['https://updates.test/latest.json', true],
    ['http://127.0.0.1:8650/update/latest.json', true],
    ['http://127.1.2.3/latest.json', true],
    ['http://localhost:8650/latest.json', true],
    ['http://[::1]:8650/latest.json', true],
    ['http://updates.test/latest.json', false],
    ['http://127.0.0.1.evil.test/latest.json', false],
    ['http://10.0.0.1/latest.json', false],
  ])('%s → %s', (url, trusted) => {
    expect(isTrustedSource(new URL(url))).toBe(trusted);
  });
});

describe('fileNameFor', () => {
  // The name comes from the last path segment, decoded. In the second row `%2F` does not split the
  // path, so the segment decodes to `../../etc/passwd`; its slashes become underscores and its
  // leading dots go. An empty segment falls back to `download`, and the query is left out.
  it.each([
    ['https://cdn.test/tarveltv-1.2.3.apk', 'tarveltv-1.2.3.apk'],
    ['https://cdn.test/..%2F..%2Fetc%2Fpasswd', '_.._etc_passwd'],
    ['https://cdn.test/-rf', 'rf'],
    ['https://cdn.test/', 'download'],
    ['https://cdn.test/a%20b.pkg?x=1', 'a_b.pkg'],
  ])('%s is saved as %s', (url, name) => {
    expect(fileNameFor(new URL(url))).toBe(name);
  });
});

describe('packageRefusal', () => {
  // Made while tests are collected, not in a hook; the afterAll below removes it.
  const folder = mkdtempSync(join(tmpdir(), 'tarvel-package-'));
  const file = join(folder, 'a.pkg');
  writeFileSync(file, PACKAGE);
  afterAll(() => rmSync(folder, { recursive: true, force: true }));
  const announced = { version: '2.0.0', url: 'https://cdn.test/a.pkg', size: PACKAGE.length, sha256: sha256(PACKAGE) };

  // The file stays the same and each refused row alters one thing about the announcement or its
  // address. The pattern names the check expected to refuse, so a refusal for another reason fails
  // the test.
  it.each<[string, string, Partial<typeof announced>, RegExp | null]>([
    ['the announced package over https', 'https://updates.test/latest.json', {}, null],
    ['information over plain http from elsewhere', 'http://updates.test/latest.json', {}, /information/],
    ['a package over plain http from elsewhere', 'https://updates.test/latest.json', { url: 'http://cdn.test/a.pkg' }, /package did not/],
    ['another size', 'https://updates.test/latest.json', { size: 10 }, /bytes/],
    ['another SHA-256', 'https://updates.test/latest.json', { sha256: '0'.repeat(64) }, /SHA-256/],
  ])('%s', async (_name, infoUrl, change, refusal) => {
    const reason = await packageRefusal(file, { ...announced, ...change }, new URL(infoUrl));
    if (refusal) expect(reason).toMatch(refusal);
    else expect(reason).toBeNull();
  });
});
