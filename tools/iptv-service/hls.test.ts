/*
 * Checks the live HLS output at two levels. Playlists are read back as text to verify the sliding
 * window, the renditions and the segment names. Segments are checked through the presentation
 * timestamps in their bytes, because a looping clip plays on smoothly only if each pass is shifted
 * by exactly one loop length. Subtitles and separate audio are held to the same video timeline.
 */
import { describe, expect, it } from 'vitest';
import { liveEdge, masterPlaylist, mediaPlaylist, subtitleSegment, videoSegment, WINDOW_SEGMENTS } from './hls';
import { languageClip, liveClip } from './media';
import { firstPts, ptsByPid } from './mpegts';

const clip = liveClip(7); // two 1.92 s segments per pass

const sequences = (playlist: string) => [...playlist.matchAll(/^7_(\d+)\.ts$/gm)].map((match) => Number(match[1]));

/** The master playlist's renditions and its variant, each as its attributes. */
function readMaster(playlist: string) {
  // A quoted value is matched whole before its quotes are stripped, so the comma inside CODECS
  // does not split it.
  const attributes = (line: string) => Object.fromEntries([...line.matchAll(/([A-Z-]+)=("[^"]*"|[^,]*)/g)].map(([, key, value]) => [key, value!.replace(/"/g, '')]));
  const lines = playlist.trimEnd().split('\n');
  // HLS puts a variant's URI on the line after its tag, hence `variant + 1` below.
  const variant = lines.findIndex((line) => line.startsWith('#EXT-X-STREAM-INF:'));
  return {
    media: lines.filter((line) => line.startsWith('#EXT-X-MEDIA:')).map(attributes),
    variant: { ...attributes(lines[variant]!), uri: lines[variant + 1] },
  };
}

describe('live playlist', () => {
  // The window moves only when a whole segment has elapsed: 1,919 ms gives edge 4 and first 0,
  // while 1,920 ms gives edge 5 and first 1.
  it.each([
    { elapsedMs: 0, first: 0 },
    { elapsedMs: 1_919, first: 0 },
    { elapsedMs: 1_920, first: 1 },
    { elapsedMs: 60_000, first: 31 },
  ])('after $elapsedMs ms the window starts at segment $first', ({ elapsedMs, first }) => {
    const playlist = mediaPlaylist(clip, 7, liveEdge(clip, elapsedMs), 'video');
    expect(sequences(playlist)).toEqual(Array.from({ length: WINDOW_SEGMENTS }, (_, i) => first + i));
    expect(playlist).toContain(`#EXT-X-MEDIA-SEQUENCE:${first}\n`);
    expect(playlist).toContain('#EXT-X-TARGETDURATION:2\n');
    // An end marker would tell players that no more segments will come, and they would stop
    // reloading.
    expect(playlist).not.toContain('#EXT-X-ENDLIST');
  });

  it.each([
    {
      kind: 'subtitles' as const,
      media: [{ TYPE: 'SUBTITLES', 'GROUP-ID': 'subs', LANGUAGE: 'spa', DEFAULT: 'NO', URI: '3_subs.m3u8' }],
      variant: { SUBTITLES: 'subs', uri: '3_video.m3u8' },
    },
    {
      kind: 'languages' as const,
      media: [
        { TYPE: 'AUDIO', 'GROUP-ID': 'aud', LANGUAGE: 'eng', DEFAULT: 'YES', URI: '3_eng.m3u8' },
        { TYPE: 'AUDIO', 'GROUP-ID': 'aud', LANGUAGE: 'spa', DEFAULT: 'NO', URI: '3_spa.m3u8' },
      ],
      variant: { AUDIO: 'aud', uri: '3_video.m3u8' },
    },
  ])('a master playlist with $kind lists its renditions and its video', ({ kind, media, variant }) => {
    const master = readMaster(masterPlaylist(3, kind));
    // The array fixes the number and order of renditions, but each one is compared only on the
    // attributes listed in its case.
    expect(master.media).toEqual(media.map((rendition) => expect.objectContaining(rendition)));
    expect(master.variant).toMatchObject(variant);
  });

  it.each([
    { rendition: 'video' as const, segment: '3_4.ts' },
    { rendition: 'subs' as const, segment: '3_4.vtt' },
    { rendition: 'spa' as const, segment: '3_spa_4.ts' },
    { rendition: 'eng' as const, segment: '3_eng_4.ts' },
  ])('a $rendition playlist names its segments $segment', ({ rendition, segment }) => {
    expect(mediaPlaylist(clip, 3, 4, rendition).trimEnd().split('\n').at(-1)).toBe(segment);
  });
});

describe('live segments', () => {
  it('run on across the end of a pass: one frame after the last comes the first of the next pass', () => {
    // Timestamps come grouped by stream, and the longest list is taken as the video.
    const video = (sequence: number) => [...ptsByPid(videoSegment(clip, sequence)).values()].reduce((a, b) => (a.length > b.length ? a : b));
    const frame = video(0)[1]! - video(0)[0]!;
    expect(video(2)[0]! - video(1).at(-1)!).toBe(frame);
    // With two segments per pass, sequence 5 is segment 1 of pass 2, so it sits two loops after
    // sequence 1.
    expect(video(5)[0]!).toBe(video(1)[0]! + 2 * clip.loopTicks);
  });

  it.each(['spa', 'eng'] as const)('of the %s audio stay in step with the video, pass after pass', (language) => {
    const [video, audio] = [languageClip(4, 'video'), languageClip(4, language)];
    const lead = firstPts(videoSegment(video, 0))! - firstPts(videoSegment(audio, 0))!;
    expect(Math.abs(lead)).toBeLessThan(3_600); // within a video frame
    // The lead must stay identical to the tick; if the two clips had different loop lengths, it
    // would drift with each pass.
    for (const sequence of [1, 2, 7]) expect(firstPts(videoSegment(video, sequence))! - firstPts(videoSegment(audio, sequence))!).toBe(lead);
  });

  it('map each subtitle segment onto its video segment', () => {
    // Sequence 3 is segment 1 of pass 1 and sequence 10 is segment 0 of pass 5, so both parts of
    // the start time are exercised.
    for (const sequence of [0, 3, 10]) {
      expect(subtitleSegment(clip, sequence)).toContain(`X-TIMESTAMP-MAP=MPEGTS:${firstPts(videoSegment(clip, sequence))},LOCAL:00:00:00.000`);
    }
    expect(subtitleSegment(clip, 0)).toMatch(/^WEBVTT\n[^]*\n00:00:00\.000 --> 00:00:01\.920\n.+\n$/);
  });
});
