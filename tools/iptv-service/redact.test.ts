/*
 * Pins the exact text redactUrl returns for query addresses, stream paths and service paths. A
 * table pairs a received address with its masked form, one test per row.
 */
import { describe, expect, it } from 'vitest';
import { redactUrl } from './redact';

describe('redactUrl', () => {
  // A password holding "/" spreads over extra segments, yet /movie/ana/pa/ss/100001.mp4 comes back
  // with two masks. The key user%6Eame is matched decoded but kept as received.
  it.each([
    ['/player_api.php?password=s3cret&username=ana&action=get_vod_info&vod_id=7', '/player_api.php?password=***&username=***&action=get_vod_info&vod_id=7'],
    ['/player_api.php?username=ana&password=a%26b%20%23c%2Fd', '/player_api.php?username=***&password=***'],
    ['/xmltv.php?user%6Eame=ana&password=', '/xmltv.php?user%6Eame=***&password=***'],
    ['/live/ana/s3cret/7.m3u8', '/live/***/***/7.m3u8'],
    ['/live/ana/s3cret/7_105.ts', '/live/***/***/7_105.ts'],
    ['/movie/ana/pa/ss/100001.mp4', '/movie/***/***/100001.mp4'],
    ['/series/ana/s3cret/1000101.mkv', '/series/***/***/1000101.mkv'],
    ['/ana/s3cret/38', '/***/***/38'],
    ['/images/slow/logo/14.png', '/images/slow/logo/14.png'],
    ['/liveTv/intro/tv/intro.mp4', '/liveTv/intro/tv/intro.mp4'],
    ['/update/latest.json', '/update/latest.json'],
  ])('%s → %s', (url, redacted) => {
    expect(redactUrl(url)).toBe(redacted);
  });
});
