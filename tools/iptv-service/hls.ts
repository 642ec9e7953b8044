// Live HLS over a looping clip: a sliding window of segments whose media sequence advances with
// the wall clock. Segment N is clip segment N mod (segments per pass), its timestamps moved on
// by the passes before it, so the timeline runs on without discontinuities.
import type { LiveClip } from './media';
import { shiftTimestamps } from './mpegts';

export const WINDOW_SEGMENTS = 5;
const TICKS_PER_SECOND = 90_000;

export type AudioLanguage = 'spa' | 'eng';
/** A media playlist a master playlist points at. */
export type Rendition = 'video' | 'subs' | AudioLanguage;
/** What a channel's master playlist adds to its video: a Spanish WebVTT track, or audio in two languages. */
export type MasterKind = 'subtitles' | 'languages';

export const MASTER_RENDITIONS: Record<MasterKind, readonly Rendition[]> = {
  subtitles: ['video', 'subs'],
  languages: ['video', 'spa', 'eng'],
};

function segmentSeconds(clip: LiveClip): number {
  return clip.loopTicks / clip.segments.length / TICKS_PER_SECOND;
}

/** The newest segment at `elapsedMs` after the stream began; the window is full from the start. */
export function liveEdge(clip: LiveClip, elapsedMs: number): number {
  return Math.floor(elapsedMs / (segmentSeconds(clip) * 1000)) + WINDOW_SEGMENTS - 1;
}

function segmentName(streamId: number, sequence: number, rendition: Rendition): string {
  if (rendition === 'video') return `${streamId}_${sequence}.ts`;
  if (rendition === 'subs') return `${streamId}_${sequence}.vtt`;
  return `${streamId}_${rendition}_${sequence}.ts`;
}

export function mediaPlaylist(clip: LiveClip, streamId: number, edge: number, rendition: Rendition): string {
  const seconds = segmentSeconds(clip);
  const first = edge - WINDOW_SEGMENTS + 1;
  const lines = ['#EXTM3U', '#EXT-X-VERSION:3', `#EXT-X-TARGETDURATION:${Math.ceil(seconds)}`, `#EXT-X-MEDIA-SEQUENCE:${first}`];
  for (let sequence = first; sequence <= edge; sequence++) lines.push(`#EXTINF:${seconds.toFixed(3)},`, segmentName(streamId, sequence, rendition));
  return `${lines.join('\n')}\n`;
}

const masterLines: Record<MasterKind, (streamId: number) => string[]> = {
  subtitles: (streamId) => [
    `#EXT-X-MEDIA:TYPE=SUBTITLES,GROUP-ID="subs",NAME="Español",LANGUAGE="spa",DEFAULT=NO,AUTOSELECT=YES,URI="${streamId}_subs.m3u8"`,
    '#EXT-X-STREAM-INF:BANDWIDTH=160000,RESOLUTION=256x144,CODECS="avc1.42c01e,mp4a.40.2",SUBTITLES="subs"',
  ],
  // English first and the default, as some providers have it: Spanish is then the player's own choice.
  languages: (streamId) => [
    `#EXT-X-MEDIA:TYPE=AUDIO,GROUP-ID="aud",NAME="English",LANGUAGE="eng",DEFAULT=YES,AUTOSELECT=YES,URI="${streamId}_eng.m3u8"`,
    `#EXT-X-MEDIA:TYPE=AUDIO,GROUP-ID="aud",NAME="Español",LANGUAGE="spa",DEFAULT=NO,AUTOSELECT=YES,URI="${streamId}_spa.m3u8"`,
    '#EXT-X-STREAM-INF:BANDWIDTH=160000,RESOLUTION=256x144,CODECS="avc1.42c01e,mp4a.40.2",AUDIO="aud"',
  ],
};

/** A channel's master playlist: its video rendition and the renditions `kind` adds. */
export function masterPlaylist(streamId: number, kind: MasterKind): string {
  return ['#EXTM3U', '#EXT-X-VERSION:3', ...masterLines[kind](streamId), `${streamId}_video.m3u8`, ''].join('\n');
}

function passOf(clip: LiveClip, sequence: number): { pass: number; segment: number } {
  return { pass: Math.floor(sequence / clip.segments.length), segment: sequence % clip.segments.length };
}

export function videoSegment(clip: LiveClip, sequence: number): Buffer {
  const { pass, segment } = passOf(clip, sequence);
  return shiftTimestamps(clip.segments[segment], pass * clip.loopTicks);
}

const subtitleLines = ['Subtítulos de prueba', 'Emisión en directo', 'Hola desde TarvelTV'] as const;

/** A WebVTT segment whose cue covers its video segment (mapped to the video's timeline). */
export function subtitleSegment(clip: LiveClip, sequence: number): string {
  const { pass, segment } = passOf(clip, sequence);
  const start = (clip.segmentPts[segment] + pass * clip.loopTicks) % 2 ** 33;
  const end = new Date(Math.round(segmentSeconds(clip) * 1000)).toISOString().slice(11, 23);
  return ['WEBVTT', `X-TIMESTAMP-MAP=MPEGTS:${start},LOCAL:00:00:00.000`, '', `00:00:00.000 --> ${end}`, subtitleLines[sequence % subtitleLines.length], ''].join('\n');
}
