/*
 * Checks how parseStreamPath reads a path: the first table covers addresses that yield a target,
 * the second those that yield 'refused' or null. Both run against the real account list, including
 * the account whose password holds characters with a meaning in URLs. No server is started; the
 * paths go straight into the function.
 */
import { describe, expect, it } from 'vitest';
import { ACCOUNTS } from './accounts';
import { parseStreamPath } from './streamPaths';

const special = ACCOUNTS.find((account) => account.username === 'especial')!;
/**
 * Encoding turns the password's own "/" into %2F, so the one slash left is the separator between
 * user and password.
 */
const encoded = `${encodeURIComponent(special.username)}/${encodeURIComponent(special.password)}`;

describe('parseStreamPath', () => {
  // A row's target must match in kind, id and, where given, track and sequence. The extension of a
  // movie is not checked against a list, so 100001.null is read as movie 100001.
  it.each([
    { path: '/live/demo/demo/7.m3u8', target: { kind: 'playlist', streamId: 7 } },
    { path: '/live/demo/demo/3_subs.m3u8', target: { kind: 'rendition', streamId: 3, track: 'subs' } },
    { path: '/live/demo/demo/3_video.m3u8', target: { kind: 'rendition', streamId: 3, track: 'video' } },
    { path: '/live/demo/demo/7_105.ts', target: { kind: 'segment', streamId: 7, sequence: 105, track: 'video' } },
    { path: '/live/demo/demo/3_105.vtt', target: { kind: 'segment', streamId: 3, sequence: 105, track: 'subs' } },
    { path: '/live/demo/demo/4_spa.m3u8', target: { kind: 'rendition', streamId: 4, track: 'spa' } },
    { path: '/live/demo/demo/4_eng_105.ts', target: { kind: 'segment', streamId: 4, sequence: 105, track: 'eng' } },
    { path: '/live/demo/demo/7.ts', target: { kind: 'endless', streamId: 7 } },
    { path: '/demo/demo/7', target: { kind: 'plain', streamId: 7 } },
    { path: '/movie/casa/casa1234/100001.mp4', target: { kind: 'movie', streamId: 100001 } },
    { path: '/movie/demo/demo/100001.null', target: { kind: 'movie', streamId: 100001 } },
    { path: '/series/demo/demo/1000101.mkv', target: { kind: 'episode', id: 1000101 } },
    // The password's "/" and space arrive encoded by the client; "#" only survives encoded.
    { path: `/movie/${encoded}/100001.mp4`, target: { kind: 'movie', streamId: 100001 } },
    { path: `/especial/${encodeURIComponent(special.password).replace('%2F', '/')}/7`, target: { kind: 'plain', streamId: 7 } },
  ])('$path', ({ path, target }) => {
    // Compares the target only; the account in the result is not looked at.
    expect(parseStreamPath(path, ACCOUNTS)).toMatchObject({ target });
  });

  // The two outcomes differ by the last segment: with unknown credentials a readable one such as
  // 7.m3u8 gives 'refused', while an unreadable one gives null. Known credentials do not help a
  // bad name, so 7_5.m3u8 is null too. /demo/7 has two segments where at least three are needed,
  // and %zz fails to decode.
  it.each([
    { case: 'a wrong password', path: '/live/demo/nope/7.m3u8', result: 'refused' },
    { case: 'an unknown user on the plain form', path: '/ana/s3cret/7', result: 'refused' },
    { case: 'the special password cut at its "#", as a URL parser cuts it', path: new URL(`http://h/movie/especial/${special.password}/100001.mp4`).pathname, result: null },
    { case: 'no stream id', path: '/live/demo/demo/', result: null },
    { case: 'a playlist of a segment', path: '/live/demo/demo/7_5.m3u8', result: null },
    { case: 'a subtitle playlist as a segment', path: '/live/demo/demo/7_subs.ts', result: null },
    { case: 'an audio segment as WebVTT', path: '/live/demo/demo/4_spa_5.vtt', result: null },
    { case: 'a video segment named after its rendition', path: '/live/demo/demo/4_video_5.ts', result: null },
    { case: 'an unknown language', path: '/live/demo/demo/4_fra.m3u8', result: null },
    { case: 'a path with too few parts', path: '/demo/7', result: null },
    { case: 'a broken escape', path: '/live/demo/de%zz/7.ts', result: null },
  ])('$case: $result', ({ path, result }) => {
    expect(parseStreamPath(path, ACCOUNTS)).toBe(result);
  });
});
