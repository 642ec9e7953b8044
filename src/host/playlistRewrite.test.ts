/*
 * Checks that playlist addresses are resolved against the playlist's own URL and handed to the
 * proxy callback, while other text stays as it was. Most cases wrap the resolved URL in angle
 * brackets, so an expected line shows exactly which target the callback received. A last group
 * checks how a playlist is told from other data by its first bytes.
 */
import { describe, expect, it } from 'vitest';
import { isPlaylist, rewritePlaylist } from './playlistRewrite';

/**
 * Relative addresses resolve against the folder `/live/user/secret/`; the file name and the query
 * of the base are dropped, so no expected target carries `token=1`.
 */
const base = new URL('http://svc.test:8080/live/user/secret/7.m3u8?token=1');
const proxied = (target: URL) => `/media/cap/<${target.href}>`;

describe('rewritePlaylist', () => {
  it.each([
    ['a relative segment', '7_12.ts', '/media/cap/<http://svc.test:8080/live/user/secret/7_12.ts>'],
    ['a segment above the playlist', '../other/1.ts', '/media/cap/<http://svc.test:8080/live/user/other/1.ts>'],
    ['a path-absolute segment', '/hls/seg.ts?x=1', '/media/cap/<http://svc.test:8080/hls/seg.ts?x=1>'],
    ['an absolute segment elsewhere', 'https://cdn.test/a/b.ts', '/media/cap/<https://cdn.test/a/b.ts>'],
    ['a variant playlist', 'low/index.m3u8', '/media/cap/<http://svc.test:8080/live/user/secret/low/index.m3u8>'],
    ['an address padded with blanks', '  7_13.ts  ', '/media/cap/<http://svc.test:8080/live/user/secret/7_13.ts>'],
  ])('routes %s through the proxy', (_what, line, expected) => {
    // The final newline yields an empty last item when the text is split, and it must survive the
    // join.
    expect(rewritePlaylist(`#EXTM3U\n#EXTINF:2,\n${line}\n`, base, proxied)).toBe(`#EXTM3U\n#EXTINF:2,\n${expected}\n`);
  });

  // Tag lines change only inside a `URI="…"` attribute. The `data:` key stays because its scheme
  // is not http or https, and the last row stays because it starts with "# " and not "#EXT".
  it.each([
    [
      '#EXT-X-KEY:METHOD=AES-128,URI="key.bin",IV=0x1',
      '#EXT-X-KEY:METHOD=AES-128,URI="/media/cap/<http://svc.test:8080/live/user/secret/key.bin>",IV=0x1',
    ],
    [
      '#EXT-X-MEDIA:TYPE=AUDIO,GROUP-ID="a",LANGUAGE="spa",NAME="Español",URI="https://cdn.test/spa.m3u8"',
      '#EXT-X-MEDIA:TYPE=AUDIO,GROUP-ID="a",LANGUAGE="spa",NAME="Español",URI="/media/cap/<https://cdn.test/spa.m3u8>"',
    ],
    ['#EXT-X-MAP:URI="init.mp4"', '#EXT-X-MAP:URI="/media/cap/<http://svc.test:8080/live/user/secret/init.mp4>"'],
    // A NAME that merely ends in "URI" is no address.
    ['#EXT-X-MEDIA:TYPE=AUDIO,NAME="XURI",GROUP-ID="a"', '#EXT-X-MEDIA:TYPE=AUDIO,NAME="XURI",GROUP-ID="a"'],
    ['#EXT-X-KEY:METHOD=AES-128,URI="data:text/plain;base64,AAAA"', '#EXT-X-KEY:METHOD=AES-128,URI="data:text/plain;base64,AAAA"'],
    ['#EXT-X-KEY:METHOD=NONE', '#EXT-X-KEY:METHOD=NONE'],
    ['# a comment naming URI="x.ts"', '# a comment naming URI="x.ts"'],
  ])('rewrites the addresses in %s', (line, expected) => {
    expect(rewritePlaylist(`#EXTM3U\n${line}`, base, proxied)).toBe(`#EXTM3U\n${expected}`);
  });

  it('keeps tags and blank lines, and joins CRLF lines with LF', () => {
    const text = '#EXTM3U\r\n#EXT-X-TARGETDURATION:2\r\n\r\n#EXTINF:2,\r\nseg.ts\r\n';
    expect(rewritePlaylist(text, base, proxied)).toBe(
      '#EXTM3U\n#EXT-X-TARGETDURATION:2\n\n#EXTINF:2,\n/media/cap/<http://svc.test:8080/live/user/secret/seg.ts>\n',
    );
  });

  it('leaves no upstream address in a whole master playlist', () => {
    const master = [
      '#EXTM3U',
      '#EXT-X-MEDIA:TYPE=SUBTITLES,GROUP-ID="s",NAME="Español",LANGUAGE="spa",URI="7_subs.m3u8"',
      '#EXT-X-STREAM-INF:BANDWIDTH=160000,SUBTITLES="s"',
      '7_video.m3u8',
    ].join('\n');
    // This callback keeps only the last path segment, so "secret" could appear only if a resolved
    // address bypassed it. The two checks after that prove that both the attribute and the plain
    // line were rewritten.
    const rewritten = rewritePlaylist(master, base, (target) => `/media/cap/${target.pathname.split('/').pop()}`);
    expect(rewritten).not.toContain('secret');
    expect(rewritten).toContain('URI="/media/cap/7_subs.m3u8"');
    expect(rewritten.split('\n').at(-1)).toBe('/media/cap/7_video.m3u8');
  });
});

describe('isPlaylist', () => {
  // The byte-order mark takes three bytes in UTF-8 and "#EXTM3U" seven, which just fills the ten
  // bytes examined. `#EXTINF` shows that the shared "#EXT" prefix is not enough.
  it.each([
    ['#EXTM3U\n#EXTINF', true],
    ['\uFEFF#EXTM3U\n', true],
    ['#EXTINF:2,\nseg.ts', false],
    ['\x47\x40\x00\x10', false],
    ['', false],
  ])('%j is a playlist: %s', (head, expected) => {
    expect(isPlaylist(Buffer.from(head, 'utf8'))).toBe(expected);
  });
});
