/*
 * Runs `redact` over two tables of log texts. Rows of the first pair an input with the exact text
 * expected back, from plain query values through percent-encoded ones to stream paths, so a rule
 * that masks too much fails as surely as one that masks too little. Rows of the second must come
 * back unchanged.
 */
import { describe, expect, it } from 'vitest';
import { redact } from './redact';

describe('redact', () => {
  // `%2526` is an "&" encoded twice and belongs to the password, so `a%2526b%2523c` is masked
  // whole and only the following `%26` ends it. Upper and lower case escapes both appear because
  // each must be kept as it was written.
  it.each([
    // query values, plain
    ['http://h:8080/player_api.php?password=s3cr%26t&username=bob&action=get_vod_streams',
      'http://h:8080/player_api.php?password=***&username=***&action=get_vod_streams'],
    ['GET /xmltv.php?USERNAME=Bob&Password=x#frag', 'GET /xmltv.php?USERNAME=***&Password=***#frag'],
    ['login failed for username=bob password=hunter2', 'login failed for username=*** password=***'],
    ['"https://h/a?x=1&password=p+q%20r"', '"https://h/a?x=1&password=***"'],
    ['password=&username=', 'password=&username='],
    // query values inside another URL's query
    ['/api/forward?url=http%3A%2F%2Fh%2Fplayer_api.php%3Fpassword%3Da%2526b%2523c%26username%3Dbob%26action%3Dx',
      '/api/forward?url=http%3A%2F%2Fh%2Fplayer_api.php%3Fpassword%3D***%26username%3D***%26action%3Dx'],
    ['url=http%3a%2f%2fh%2fx%3fusername%3dbob&cap=1', 'url=http%3a%2f%2fh%2fx%3fusername%3d***&cap=1'],
    // stream URL path segments
    ['http://h:80/live/bob/pw/123.ts', 'http://h:80/live/***/***/123.ts'],
    ['http://h/live/bob/pw/123.m3u8', 'http://h/live/***/***/123.m3u8'],
    ['open http://h/movie/bob/p&w?/55.mkv now', 'open http://h/movie/***/***/55.mkv now'],
    ['http://h/series/bob/pw/9.mp4', 'http://h/series/***/***/9.mp4'],
    ['http://h/timeshift/bob/pw/120/2024-01-01:10-00/7.ts', 'http://h/timeshift/***/***/120/2024-01-01:10-00/7.ts'],
    ['http%3A%2F%2Fh%2Flive%2Fbob%2Fpw%2F123.ts', 'http%3A%2F%2Fh%2Flive%2F***%2F***%2F123.ts'],
    ['http%3a%2f%2fh%2fmovie%2fbob%2fpw%2f5.mkv', 'http%3a%2f%2fh%2fmovie%2f***%2f***%2f5.mkv'],
    // bare stream URLs
    ['http://h:8080/bob/pw/123', 'http://h:8080/***/***/123'],
    ['https://h/bob/pw/123.ts?x=1', 'https://h/***/***/123.ts?x=1'],
    ['error opening "http://h/bob/pw/77": 404', 'error opening "http://h/***/***/77": 404'],
    ['url=http%3A%2F%2Fh%3A8080%2Fbob%2Fpw%2F123&cap=z', 'url=http%3A%2F%2Fh%3A8080%2F***%2F***%2F123&cap=z'],
    ['url=http%3a%2f%2fh%2fbob%2fpw%2f123.ts', 'url=http%3a%2f%2fh%2f***%2f***%2f123.ts'],
  ])('masks %s', (input, expected) => {
    expect(redact(input)).toBe(expected);
  });

  // Near misses of the rules: `liveTv` is not the segment `live`, `logo.png` does not start with
  // digits, `/a/b/c/123` has four segments instead of three, and `user_name` is not `username`.
  it.each([
    'http://h/liveTv/intro/tv/intro.mp4',
    'http://h/assets/images/logo.png',
    'http://h/a/b/c/123',
    'GET /picture?url=http%3A%2F%2Fh%2Fimg%2Flogo.png 200',
    'user_name=bob passwords are long',
  ])('leaves %s alone', (input) => {
    expect(redact(input)).toBe(input);
  });
});
