/*
 * Checks that a URL's path alone picks hls.js, mpegts.js or the video element, one table row per
 * URL. Every expected target is compared whole, so a row also pins the `live` or `video` flag that
 * goes with its kind.
 */
import { describe, expect, it } from 'vitest';
import { streamTarget, type StreamTarget } from './streamKind';

describe('streamTarget', () => {
  // In the second row the pathname ends in `INDEX.M3U8`, which is lowercased to `m3u8`; the `.mp4`
  // sits in the query and never reaches the extension check.
  it.each<[string, StreamTarget]>([
    ['http://svc.test/live/u/p/12.m3u8', { kind: 'hls' }],
    ['http://cdn.test/path/INDEX.M3U8?token=a.mp4', { kind: 'hls' }],
    ['http://cdn.test/list.m3u', { kind: 'hls' }],
    ['http://svc.test/live/u/p/12.ts', { kind: 'mpegts', live: true }],
    ['http://svc.test/u/p/12', { kind: 'mpegts', live: true }],
    ['http://svc.test:8080/u/p/12?x=1', { kind: 'mpegts', live: true }],
    ['http://svc.test/movie/u/p/100001.ts', { kind: 'mpegts', live: false }],
    ['http://svc.test/series/u/p/5.m2ts', { kind: 'mpegts', live: false }],
    ['http://svc.test/movie/u/p/100001.mp4', { kind: 'file', video: true }],
    ['http://svc.test/series/u/p/7.MKV', { kind: 'file', video: true }],
    ['http://svc.test/movie/u/p/7.webm#t=3', { kind: 'file', video: true }],
    ['http://radio.test/stream.mp3', { kind: 'file', video: false }],
    ['http://radio.test/stream.aac', { kind: 'file', video: false }],
    // A dotted user name is no extension: only the last segment counts.
    ['http://svc.test/j.doe/p/12', { kind: 'mpegts', live: true }],
  ])('%s plays as %j', (url, target) => {
    expect(streamTarget(url)).toEqual(target);
  });
});
