/*
 * Runs the whole service on a free port and requests its stream addresses over HTTP. A catalogue
 * built here beside it supplies the ids of stations and episodes. The tests cover the type and
 * first bytes of each form, the refusals, the separate renditions of the two-language channel,
 * byte ranges, and the timestamps of the endless stream. They share one service, started before
 * the first test and closed after the last.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ACCOUNTS } from './accounts';
import { createCatalogue } from './catalogue';
import { liveClip } from './media';
import { firstPts, PACKET_SIZE, ptsByPid } from './mpegts';
import { startIptvService, type IptvService } from './server';

let service: IptvService;
beforeAll(async () => {
  service = await startIptvService({ port: 0 });
});
afterAll(() => service.close());

/**
 * Seed 1 and the small scale are what the service falls back to without options. Both sides must
 * agree, or the ids looked up here would point at other streams.
 */
const catalogue = createCatalogue(1, 'small');
const channels = Array.from({ length: catalogue.liveCount }, (_, i) => catalogue.live(i));
/**
 * Looked up by kind, so the tests do not depend on where the catalogue places its stations.
 */
const mp3Station = channels.find((channel) => channel.radio === 'mp3')!.streamId;
const aacStation = channels.find((channel) => channel.radio === 'aac')!.streamId;
/**
 * The first episode of the first series. Its ordinal is 1, so it is an mp4, as the table below
 * expects.
 */
const episode = catalogue.episodeById(1_000_001)!;
const special = ACCOUNTS.find((account) => account.username === 'especial')!;

/** The first `bytes` of an answer (an endless one is cut off there). */
async function head(path: string, bytes: number, headers: Record<string, string> = {}): Promise<{ status: number; type: string | null; body: Buffer }> {
  const response = await fetch(service.baseUrl + path, { headers });
  const reader = response.body!.getReader();
  const chunks: Uint8Array[] = [];
  let total = 0;
  // Chunks are kept whole, so the body can be longer than asked and callers cut it themselves. An
  // answer that ends early gives what it had, and Infinity reads to the end.
  while (total < bytes) {
    const { value, done } = await reader.read();
    if (done) break;
    chunks.push(value);
    total += value.length;
  }
  // Gives up the rest of the answer; an endless stream would otherwise stay open after the test
  // has what it needs.
  await reader.cancel();
  return { status: response.status, type: response.headers.get('content-type'), body: Buffer.concat(chunks) };
}

describe('stream URLs', () => {
  // The expected starts are format marks: "G" is the sync byte of an MPEG-TS packet, \xff opens an
  // MP3 or ADTS frame, \x1a a Matroska file, and an mp4 begins with the high byte of a box length,
  // which is zero.
  it.each([
    { form: 'live HLS', path: '/live/demo/demo/7.m3u8', type: 'application/vnd.apple.mpegurl', starts: '#EXTM3U' },
    { form: 'live HLS with subtitles', path: '/live/demo/demo/3.m3u8', type: 'application/vnd.apple.mpegurl', starts: '#EXTM3U' },
    { form: 'a live segment', path: '/live/demo/demo/7_2.ts', type: 'video/mp2t', starts: 'G' },
    { form: 'a subtitle segment', path: '/live/demo/demo/3_2.vtt', type: 'text/vtt; charset=utf-8', starts: 'WEBVTT' },
    { form: 'live MPEG-TS', path: '/live/demo/demo/7.ts', type: 'video/mp2t', starts: 'G' },
    { form: 'live MPEG-TS, plain form', path: '/demo/demo/7', type: 'video/mp2t', starts: 'G' },
    { form: 'live for another account', path: '/live/casa/casa1234/7.m3u8', type: 'application/vnd.apple.mpegurl', starts: '#EXTM3U' },
    { form: 'an MP3 station', path: `/demo/demo/${mp3Station}`, type: 'audio/mpeg', starts: '\xff' },
    { form: 'an AAC station', path: `/demo/demo/${aacStation}`, type: 'audio/aac', starts: '\xff' },
    { form: 'a movie', path: '/movie/demo/demo/100001.mp4', type: 'video/mp4', starts: '\0' },
    { form: 'a movie in Matroska', path: '/movie/demo/demo/100007.mkv', type: 'video/x-matroska', starts: '\x1a' },
    { form: 'an episode', path: `/series/demo/demo/${episode.id}.${episode.container}`, type: 'video/mp4', starts: '\0' },
    { form: 'the special account, its path segments encoded', path: `/movie/${encodeURIComponent(special.username)}/${encodeURIComponent(special.password)}/100001.mp4`, type: 'video/mp4', starts: '\0' },
  ])('$form: $path', async ({ path, type, starts }) => {
    const { status, type: answered, body } = await head(path, 64);
    expect(status).toBe(200);
    expect(answered).toBe(type);
    // Latin-1 maps each byte to one character, so \xff can be compared as text; UTF-8 would
    // replace it.
    expect(body.subarray(0, starts.length).toString('latin1')).toBe(starts);
  });

  // 403 is for credentials that match no account. A known account asking for something the
  // catalogue or the channel lacks gets 404, as does a segment number past the live edge.
  it.each([
    { case: 'a station in the HLS form', path: `/live/demo/demo/${mp3Station}.m3u8`, status: 404 },
    { case: 'subtitles of a channel without them', path: '/live/demo/demo/7_subs.m3u8', status: 404 },
    { case: 'subtitles of the two-language channel', path: '/live/demo/demo/4_subs.m3u8', status: 404 },
    { case: 'audio of a channel without renditions', path: '/live/demo/demo/7_spa.m3u8', status: 404 },
    { case: 'an audio segment of the channel with subtitles', path: '/live/demo/demo/3_eng_2.ts', status: 404 },
    { case: 'a segment not yet published', path: '/live/demo/demo/7_100000.ts', status: 404 },
    { case: 'a movie id as a live channel', path: '/demo/demo/100001', status: 404 },
    { case: 'an unknown episode', path: '/series/demo/demo/1000099.mp4', status: 404 },
    { case: 'a wrong password', path: '/movie/demo/demo2/100001.mp4', status: 403 },
    // Joined raw, the "#" of the special password ends the path: a client never sends the rest.
    { case: 'the special account joined raw', path: new URL(`http://h/movie/${special.username}/${special.password}/100001.mp4`).pathname, status: 404 },
  ])('$case: $status', async ({ path, status }) => {
    expect((await fetch(service.baseUrl + path)).status).toBe(status);
  });

  it('serves every rendition the two-language master lists, the video and each language apart', async () => {
    const text = async (path: string) => (await fetch(`${service.baseUrl}/live/demo/demo/${path}`)).text();
    // The pattern takes audio addresses from URI attributes and the video playlist from a line of
    // its own. One of the two groups is set per match, hence the fallback.
    const uris = [...(await text('4.m3u8')).matchAll(/URI="([^"]+)"|^(\d\S*\.m3u8)$/gm)].map((match) => match[1] ?? match[2]!);
    expect(uris).toEqual(['4_eng.m3u8', '4_spa.m3u8', '4_video.m3u8']);
    const streams = await Promise.all(
      uris.map(async (uri) => {
        // The same segment of each: their windows may move on between the requests.
        const segment = (await text(uri)).trimEnd().split('\n').at(-1)!.replace(/\d+\.ts$/, '1.ts');
        // Reads the whole segment, since a stream missing from the first bytes could still turn up
        // later in it.
        const { status, body } = await head(`/live/demo/demo/${segment}`, Infinity);
        return { status, streams: ptsByPid(body).size, first: firstPts(body)! };
      }),
    );
    // One PID with timestamps per segment shows that video and languages are not mixed together.
    // The limit below, 3,600 ticks of the 90 kHz clock, is 40 ms.
    expect(streams.map(({ status, streams }) => [status, streams])).toEqual([
      [200, 1],
      [200, 1],
      [200, 1],
    ]);
    // All three cover the same moment.
    expect(Math.max(...streams.map(({ first }) => first)) - Math.min(...streams.map(({ first }) => first))).toBeLessThan(3_600);
  });

  it('serves a byte range of a movie', async () => {
    // Both ends of a Range count, so 10-19 is ten bytes; subarray leaves its end out and needs 20.
    const response = await fetch(`${service.baseUrl}/movie/demo/demo/100001.mp4`, { headers: { Range: 'bytes=10-19' } });
    const whole = Buffer.from(await (await fetch(`${service.baseUrl}/movie/demo/demo/100001.mp4`)).arrayBuffer());
    expect(response.status).toBe(206);
    expect(response.headers.get('content-range')).toBe(`bytes 10-19/${whole.length}`);
    expect(Buffer.from(await response.arrayBuffer())).toEqual(whole.subarray(10, 20));
  });

  it('streams live MPEG-TS as one stream across the loop of its clip', async () => {
    const clip = liveClip(7);
    const pass = clip.segments.reduce((sum, segment) => sum + segment.length, 0);
    // Two passes contain the join between them once. The service writes the second pass right
    // after the first and only then starts to wait, so the test need not sit through a clip.
    const { body } = await head('/live/demo/demo/7.ts', 2 * pass);
    // Cut to exactly two passes, as the last chunk read may reach into a third.
    const stream = body.subarray(0, 2 * pass);
    expect(stream.length % PACKET_SIZE).toBe(0);
    // The PID with the most timestamps is taken as the video.
    const video = [...ptsByPid(stream).values()].reduce((a, b) => (a.length > b.length ? a : b));
    // slice(1) shifts the positions by one, so video[i] is the timestamp before pts. With 90,000
    // ticks a second, 25 frames a second gives 3,600 per step; a jump at the join would add a
    // second value to the set.
    const steps = new Set(video.slice(1).map((pts, i) => pts - video[i]!));
    expect(steps).toEqual(new Set([3_600])); // 25 fps, no jump at the loop
  });
});
