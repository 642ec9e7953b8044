import { describe, expect, it } from 'vitest';
import { liveEdge, masterPlaylist, mediaPlaylist, subtitleSegment, videoSegment, WINDOW_SEGMENTS } from './hls';
import { liveClip } from './media';
import { firstPts, ptsByPid } from './mpegts';

const clip = liveClip(7); // two 1.92 s segments per pass

const sequences = (playlist: string) => [...playlist.matchAll(/^7_(\d+)\.ts$/gm)].map((match) => Number(match[1]));

describe('live playlist', () => {
  it.each([
    { elapsedMs: 0, first: 0 },
    { elapsedMs: 1_919, first: 0 },
    { elapsedMs: 1_920, first: 1 },
    { elapsedMs: 60_000, first: 31 },
  ])('after $elapsedMs ms the window starts at segment $first', ({ elapsedMs, first }) => {
    const playlist = mediaPlaylist(clip, 7, liveEdge(clip, elapsedMs), 'ts');
    expect(sequences(playlist)).toEqual(Array.from({ length: WINDOW_SEGMENTS }, (_, i) => first + i));
    expect(playlist).toContain(`#EXT-X-MEDIA-SEQUENCE:${first}\n`);
    expect(playlist).toContain('#EXT-X-TARGETDURATION:2\n');
    expect(playlist).not.toContain('#EXT-X-ENDLIST');
  });

  it('points a channel with subtitles at its video and a Spanish WebVTT rendition', () => {
    const master = masterPlaylist(3);
    expect(master).toMatch(/TYPE=SUBTITLES,.*LANGUAGE="spa",.*URI="3_subs\.m3u8"/);
    expect(master).toMatch(/SUBTITLES="subs"\n3_video\.m3u8\n/);
    expect(mediaPlaylist(clip, 3, 4, 'vtt')).toContain('3_4.vtt');
  });
});

describe('live segments', () => {
  it('run on across the end of a pass: one frame after the last comes the first of the next pass', () => {
    const video = (sequence: number) => [...ptsByPid(videoSegment(clip, sequence)).values()].reduce((a, b) => (a.length > b.length ? a : b));
    const frame = video(0)[1]! - video(0)[0]!;
    expect(video(2)[0]! - video(1).at(-1)!).toBe(frame);
    expect(video(5)[0]!).toBe(video(1)[0]! + 2 * clip.loopTicks);
  });

  it('map each subtitle segment onto its video segment', () => {
    for (const sequence of [0, 3, 10]) {
      expect(subtitleSegment(clip, sequence)).toContain(`X-TIMESTAMP-MAP=MPEGTS:${firstPts(videoSegment(clip, sequence))},LOCAL:00:00:00.000`);
    }
    expect(subtitleSegment(clip, 0)).toMatch(/^WEBVTT\n[^]*\n00:00:00\.000 --> 00:00:01\.920\n.+\n$/);
  });
});
