import { createHash } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import http from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  endpoints,
  FORWARD_FAILURE_HEADER,
  TOKEN_HEADER,
  UPSTREAM_LOCATION_HEADER,
  UPSTREAM_REASON_HEADER,
  UPSTREAM_STATUS_HEADER,
} from '../shared/hostApi';
import { checkForwardTarget, type ForwardMethod } from './forwarder';
import { request, startFixture, type Fixture } from './httpFixture';
import { startHost, type Host } from './server';

describe('checkForwardTarget', () => {
  const base = new URL('http://svc.test:8080/panel');
  const intro = '/liveTv/intro/tv/intro';

  it.each<[ForwardMethod, string, string]>([
    ['GET', 'http://svc.test:8080/player_api.php?password=a%26b&username=u', '/player_api.php?password=a%26b&username=u'],
    ['GET', "http://SVC.test:8080/x?q='a'|b%7e", "/x?q='a'|b%7e"],
    ['GET', 'http://svc.test:8080', '/'],
    ['GET', 'http://svc.test:8080?a=1', '/?a=1'],
    ['HEAD', 'http://svc.test:8080/a#fragment', '/a'],
    ['HEAD', `http://svc.test${intro}.mp4`, `${intro}.mp4`],
    ['HEAD', `http://svc.test${intro}.png`, `${intro}.png`],
    ['HEAD', `http://svc.test:80${intro}.png`, `${intro}.png`],
  ])('%s %s goes out as %s', (method, raw, pathAndQuery) => {
    const decision = checkForwardTarget(raw, method, base);
    expect(decision).toMatchObject({ ok: true, pathAndQuery });
  });

  it.each<[ForwardMethod, string, number]>([
    ['GET', 'http://svc.test:8081/', 403],
    ['GET', 'https://svc.test:8080/', 403],
    ['GET', 'http://other.test:8080/', 403],
    ['GET', 'http://svc.test:8080@evil.test/', 403],
    ['GET', 'http://evil.test\\@svc.test:8080/', 400],
    ['GET', 'file:///etc/passwd', 403],
    ['GET', 'data:text/plain,hello', 403],
    ['GET', 'ftp://svc.test:8080/', 403],
    ['GET', 'http://svc.test:8080/a b', 400],
    ['GET', 'http://svc.test:8080/\r\nX-Injected: 1', 400],
    ['GET', 'svc.test:8080/player_api.php', 403],
    ['GET', '/player_api.php', 400],
    ['GET', `http://svc.test${intro}.mp4`, 403],
    ['HEAD', `http://svc.test${intro}.mp4?x=1`, 403],
    ['HEAD', `http://svc.test/liveTv/intro/tv/other.mp4`, 403],
    ['HEAD', `http://svc.test/`, 403],
    ['HEAD', `https://svc.test${intro}.mp4`, 403],
    ['HEAD', `http://svc.test:9999${intro}.mp4`, 403],
    ['HEAD', `http://other.test${intro}.mp4`, 403],
  ])('%s %s is refused with %i', (method, raw, status) => {
    expect(checkForwardTarget(raw, method, base)).toMatchObject({ ok: false, status });
  });
});

describe('the forwarder', () => {
  const dataDirs: string[] = [];
  let service: Fixture;
  let host: Host;
  let quickHost: Host;
  const seen: string[] = [];
  let lastHost = '';
  let hangClosed: () => void = () => {};
  const LARGE = 24 * 1024 * 1024;

  function largeBody(res: http.ServerResponse): void {
    res.writeHead(200, { 'content-type': 'application/octet-stream' });
    let sent = 0;
    const chunk = Buffer.alloc(64 * 1024);
    const write = () => {
      while (sent < LARGE) {
        chunk.fill(sent % 251);
        sent += chunk.length;
        if (!res.write(chunk)) return void res.once('drain', write);
      }
      res.end();
    };
    write();
  }

  beforeAll(async () => {
    service = await startFixture((req, res) => {
      seen.push(`${req.method} ${req.url}`);
      lastHost = req.headers.host ?? '';
      const path = req.url!.split('?')[0];
      if (path === '/echo') {
        res.writeHead(200, { 'content-type': 'text/plain' });
        res.end(req.method === 'HEAD' ? undefined : req.url);
      } else if (path === '/moved') {
        res.writeHead(302, { location: '/elsewhere' }).end('see /elsewhere');
      } else if (path === '/missing') {
        res.writeHead(404).end('no such thing');
      } else if (path === '/custom') {
        res.writeHead(299, 'Quite Unusual').end('custom');
      } else if (path === '/broken') {
        res.writeHead(503).end('{"down":true}');
      } else if (path === '/large') {
        largeBody(res);
      } else if (path === '/hang') {
        res.on('close', () => hangClosed());
      } else if (path === '/stall') {
        res.writeHead(200, { 'content-type': 'text/plain' });
        res.write('partial');
      } else {
        res.writeHead(500).end();
      }
    });
    const open = (forwardTimeoutMs?: number) => {
      const dataDir = mkdtempSync(join(tmpdir(), 'tarvel-forward-'));
      dataDirs.push(dataDir);
      return startHost({
        port: 0,
        distDir: dataDir,
        dataDir,
        serviceBase: service.url,
        defaultPin: '0000',
        version: 'test',
        forwardTimeoutMs,
      });
    };
    host = await open();
    quickHost = await open(150);
  });

  afterAll(async () => {
    await Promise.all([host.close(), quickHost.close(), service.close()]);
    for (const dir of dataDirs) rmSync(dir, { recursive: true, force: true });
  });

  const forward = (via: Host, target: string, method = 'GET', token = via.token) =>
    request(via.url, `${endpoints.forward}?url=${encodeURIComponent(target)}`, {
      method,
      headers: token ? { [TOKEN_HEADER]: token } : {},
    });

  it.each([
    ['/moved', 302, 'Found', 'see /elsewhere'],
    ['/missing', 404, 'Not Found', 'no such thing'],
    ['/custom', 299, 'Quite Unusual', 'custom'],
    ['/broken', 503, 'Service Unavailable', '{"down":true}'],
  ])('passes back %s as %i %s with its body', async (path, status, reason, body) => {
    const reply = await forward(host, `${service.url}${path}`);
    expect(reply.status).toBe(200);
    expect(reply.headers[UPSTREAM_STATUS_HEADER.toLowerCase()]).toBe(String(status));
    expect(reply.headers[UPSTREAM_REASON_HEADER.toLowerCase()]).toBe(reason);
    expect(reply.text).toBe(body);
  });

  it('does not follow a redirect, and names its target', async () => {
    const reply = await forward(host, `${service.url}/moved`);
    expect(reply.headers[UPSTREAM_LOCATION_HEADER.toLowerCase()]).toBe('/elsewhere');
    expect(seen.some((line) => line.includes('/elsewhere'))).toBe(false);
  });

  it('keeps the query byte for byte', async () => {
    const query = "?password=a%26b%23c%2Fd+e%20f'g&username=Bob%7e&action=get_live_streams&x=%2B+";
    const reply = await forward(host, `${service.url}/echo${query}`);
    expect(reply.text).toBe(`/echo${query}`);
    expect(lastHost).toBe(new URL(service.url).host);
  });

  it('forwards HEAD as HEAD', async () => {
    const reply = await forward(host, `${service.url}/echo?h=1`, 'HEAD');
    expect(reply.headers[UPSTREAM_STATUS_HEADER.toLowerCase()]).toBe('200');
    expect(reply.body.length).toBe(0);
    expect(seen).toContain('HEAD /echo?h=1');
  });

  it('streams a large body intact', async () => {
    const expected = createHash('sha256');
    const chunk = Buffer.alloc(64 * 1024);
    for (let sent = 0; sent < LARGE; sent += chunk.length) expected.update(chunk.fill(sent % 251));
    const reply = await forward(host, `${service.url}/large`);
    expect(reply.body.length).toBe(LARGE);
    expect(createHash('sha256').update(reply.body).digest('hex')).toBe(expected.digest('hex'));
  });

  it('reports an answer that never starts as a time-out', async () => {
    const reply = await forward(quickHost, `${service.url}/hang`);
    expect(reply.status).toBe(504);
    expect(reply.headers[FORWARD_FAILURE_HEADER.toLowerCase()]).toBe('timeout');
    expect(JSON.parse(reply.text)).toHaveProperty('error');
  });

  it('cuts off a body that stalls', async () => {
    await expect(forward(quickHost, `${service.url}/stall`)).rejects.toThrow();
  });

  it('reports a refused connection as a transport failure', async () => {
    const gone = await startFixture(() => {});
    await gone.close();
    const dataDir = mkdtempSync(join(tmpdir(), 'tarvel-forward-'));
    dataDirs.push(dataDir);
    const other = await startHost({
      port: 0,
      distDir: dataDir,
      dataDir,
      serviceBase: gone.url,
      defaultPin: '0000',
      version: 'test',
    });
    try {
      const reply = await forward(other, `${gone.url}/player_api.php`);
      expect(reply.status).toBe(502);
      expect(reply.headers[FORWARD_FAILURE_HEADER.toLowerCase()]).toBe('transport');
      expect(JSON.parse(reply.text).error).toMatch(/could not be reached/);
    } finally {
      await other.close();
    }
  });

  it('drops the upstream request when the page gives up', async () => {
    const upstreamClosed = new Promise<void>((resolve) => (hangClosed = resolve));
    const hangs = () => seen.filter((line) => line === 'GET /hang').length;
    const before = hangs();
    const outgoing = http.request({
      hostname: '127.0.0.1',
      port: new URL(host.url).port,
      path: `${endpoints.forward}?url=${encodeURIComponent(`${service.url}/hang`)}`,
      headers: { [TOKEN_HEADER]: host.token },
      agent: false,
    });
    outgoing.on('error', () => {});
    outgoing.end();
    while (hangs() === before) await new Promise((resolve) => setImmediate(resolve));
    outgoing.destroy();
    await upstreamClosed;
  });

  it('keeps serving after upstream failures', async () => {
    await forward(quickHost, `${service.url}/hang`);
    const reply = await forward(quickHost, `${service.url}/echo`);
    expect(reply.text).toBe('/echo');
  });

  it('refuses another origin without contacting it', async () => {
    let contacted = false;
    const elsewhere = await startFixture((_req, res) => {
      contacted = true;
      res.end();
    });
    try {
      const reply = await forward(host, `${elsewhere.url}/player_api.php`);
      expect(reply.status).toBe(403);
      expect(contacted).toBe(false);
    } finally {
      await elsewhere.close();
    }
  });
});
