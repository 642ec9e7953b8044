// The committed media fixtures (see make-fixtures.sh), read once per process.
import { existsSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { AudioLanguage } from './hls';
import { firstPts, loopTicks } from './mpegts';

const folder = fileURLToPath(new URL('./fixtures/', import.meta.url));
const read = (name: string): Buffer => readFileSync(folder + name);

export const VOD_FILES = {
  movie: { name: 'movie', extension: 'mp4', type: 'video/mp4' },
  dualAudio: { name: 'movie-dual-audio', extension: 'mp4', type: 'video/mp4' },
  hevc: { name: 'movie-hevc', extension: 'mp4', type: 'video/mp4' },
  legacy: { name: 'movie-legacy', extension: 'mkv', type: 'video/x-matroska' },
} as const;
export type VodFile = keyof typeof VOD_FILES;

/** What the movie details tell about a file: ffprobe's view of it. */
export interface VodProbe {
  durationSecs: number;
  bitrateKbps: number;
  video: Record<string, unknown>;
}

export interface LiveClip {
  /** The clip cut into HLS segments; played in turn they make one pass of the loop. */
  segments: Buffer[];
  /** First PTS of each segment. */
  segmentPts: number[];
  /** 90 kHz ticks of one pass. */
  loopTicks: number;
}

const cache = new Map<string, unknown>();
function once<T>(key: string, load: () => T): T {
  if (!cache.has(key)) cache.set(key, load());
  return cache.get(key) as T;
}

export function vodFile(file: VodFile): Buffer {
  const { name, extension } = VOD_FILES[file];
  return once(`vod:${file}`, () => read(`${name}.${extension}`));
}

export function vodProbe(file: VodFile): VodProbe {
  return once(`probe:${file}`, () => {
    const probe = JSON.parse(read(`${VOD_FILES[file].name}.probe.json`).toString('utf8')) as {
      streams: Array<Record<string, unknown>>;
      format: { duration: string; bit_rate: string };
    };
    return {
      durationSecs: Math.round(Number(probe.format.duration)),
      bitrateKbps: Math.round(Number(probe.format.bit_rate) / 1000),
      video: probe.streams.find((stream) => stream.codec_type === 'video') ?? {},
    };
  });
}

function loadClip(name: string, loop?: number): LiveClip {
  const segments: Buffer[] = [];
  while (existsSync(`${folder}live/${name}-${segments.length}.ts`)) segments.push(read(`live/${name}-${segments.length}.ts`));
  if (segments.length === 0) throw new Error(`missing live clip ${name}: run make-fixtures.sh`);
  return {
    segments,
    segmentPts: segments.map((segment) => firstPts(segment) ?? 0),
    loopTicks: loop ?? loopTicks(Buffer.concat(segments)),
  };
}

/** A channel's clip: its own, with its id drawn, for the first channels; a shared one otherwise. */
export function liveClip(streamId: number): LiveClip {
  const name = once(`live-name:${streamId}`, () => (existsSync(`${folder}live/${streamId}-0.ts`) ? String(streamId) : 'any'));
  return once(`live:${name}`, () => loadClip(name));
}

/** A rendition of the two-language channel's clip; its audio loops with its video. */
export function languageClip(streamId: number, rendition: 'video' | AudioLanguage): LiveClip {
  return once(`languages:${streamId}:${rendition}`, () =>
    rendition === 'video' ? loadClip(`${streamId}-video`) : loadClip(`${streamId}-${rendition}`, languageClip(streamId, 'video').loopTicks),
  );
}

export function radioLoop(format: 'mp3' | 'aac'): Buffer {
  return once(`radio:${format}`, () => read(`radio.${format}`));
}

/** Seconds of audio in each radio loop (as make-fixtures.sh makes them). */
export const RADIO_LOOP_SECONDS = 4;

export function promoVideo(): Buffer {
  return once('promo', () => read('promo.mp4'));
}
