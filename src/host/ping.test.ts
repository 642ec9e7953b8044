import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { endpoints, TOKEN_HEADER, type PingAnswer } from '../shared/hostApi';
import { request } from './httpFixture';
import { parsePingReplies } from './ping';
import { startHost, type Host } from './server';

/**
 * Heading and summary both hold lines close to a reply: "bytes of data", "5 packets" and "time
 * 4006ms". None starts with a number followed by "bytes from", so the parser must skip them.
 */
const HEADING = 'PING svc.test (10.0.0.5) 56(84) bytes of data.';
const SUMMARY = '\n--- svc.test ping statistics ---\n5 packets transmitted, 3 received, 40% packet loss, time 4006ms\nrtt min/avg/max/mdev = 0.270/54.190/150.000/68.100 ms\n';

describe('parsePingReplies', () => {
  // The fraction is cut, not rounded: 12.999 gives 12 and 0.270 gives 0. A time without a
  // fraction, such as 150, is read too.
  it.each<[string, string, number[]]>([
    [
      'whole milliseconds, rounded down, in order',
      `${HEADING}\n64 bytes from 10.0.0.5: icmp_seq=1 ttl=57 time=0.270 ms\n64 bytes from 10.0.0.5: icmp_seq=2 ttl=57 time=12.999 ms\n64 bytes from 10.0.0.5: icmp_seq=3 ttl=57 time=150 ms\n${SUMMARY}`,
      [0, 12, 150],
    ],
    [
      'errors and summaries skipped',
      `${HEADING}\nFrom 10.0.0.1 icmp_seq=1 Destination Host Unreachable\n64 bytes from 10.0.0.5: icmp_seq=2 ttl=57 time=20.5 ms\nRequest timeout for icmp_seq 3\n${SUMMARY}`,
      [20],
    ],
    ['a duplicate reply counted as a reply', '64 bytes from 10.0.0.5: icmp_seq=1 ttl=57 time=3.1 ms (DUP!)\n', [3]],
    ['no reply at all', `${HEADING}\n${SUMMARY.replace('3 received', '0 received')}`, []],
    ['an empty report', '', []],
  ])('reads %s', (_, report, times) => {
    expect(parsePingReplies(report)).toEqual(times);
  });

  it('fails on a reply without a time', () => {
    expect(() => parsePingReplies(`${HEADING}\n64 bytes from 10.0.0.5: icmp_seq=1 ttl=57\n`)).toThrow('a reply without a time');
  });
});

describe('the ping endpoint', () => {
  let dataDir: string;
  let host: Host;

  beforeAll(async () => {
    dataDir = mkdtempSync(join(tmpdir(), 'tarvel-ping-'));
    // Port 0 lets the system pick a free port. One folder serves as both `distDir` and `dataDir`,
    // as no case here asks for a page.
    host = await startHost({ port: 0, distDir: dataDir, dataDir, serviceBase: 'http://127.0.0.1:9', defaultPin: '0000', version: 't' });
  });

  afterAll(async () => {
    await host.close();
    rmSync(dataDir, { recursive: true, force: true });
  });

  // Each request carries the valid token, so the refusals below come from the ping endpoint and
  // not from the token check.
  const ask = (query: string, method = 'GET') =>
    request(host.url, `${endpoints.ping}${query}`, { method, headers: { [TOKEN_HEADER]: host.token } });

  // `localhost` is refused although the service is on the same machine: the host must match the
  // service base as written, not by what it resolves to.
  it.each([
    ['another host', '?host=10.0.0.1', 'GET', 403],
    ['the same machine by another name', '?host=localhost', 'GET', 403],
    ['an option in place of the host', '?host=-f', 'GET', 403],
    ['no host', '', 'GET', 400],
    ['another method', '?host=127.0.0.1', 'POST', 405],
  ])('refuses %s', async (_, query, method, status) => {
    expect((await ask(query, method)).status).toBe(status);
  });

  // Five requests one second apart take about four seconds, too close to Vitest's default limit of
  // five. Loopback replies often take under a millisecond, so 0 is a valid time.
  it('answers the reply times of five echo requests to the service host', { timeout: 20_000 }, async () => {
    const reply = await ask('?host=127.0.0.1');
    expect(reply.status).toBe(200);
    const { times } = JSON.parse(reply.text) as PingAnswer;
    expect(times).toHaveLength(5);
    for (const time of times) expect(Number.isInteger(time) && time >= 0).toBe(true);
  });
});
