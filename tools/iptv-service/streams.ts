// The stream URLs: live HLS and MPEG-TS, radio, movies and episodes.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { sendBytes } from './bytes';
import type { Catalogue } from './catalogue';
import { drained } from './chunks';
import { liveEdge, masterPlaylist, mediaPlaylist, subtitleSegment, videoSegment } from './hls';
import type { Lifetime } from './lifetime';
import { liveClip, radioLoop, RADIO_LOOP_SECONDS, VOD_FILES, vodFile, type LiveClip, type VodFile } from './media';
import { continueCounters, shiftTimestamps } from './mpegts';
import type { StreamTarget } from './streamPaths';

export interface StreamContext {
  catalogue: Catalogue;
  lifetime: Lifetime;
  /** Milliseconds since the live streams began (the service's start). */
  elapsedMs(): number;
}

function sendText(req: IncomingMessage, res: ServerResponse, type: string, text: string): void {
  res.writeHead(200, { 'Content-Type': type, 'Content-Length': Buffer.byteLength(text), 'Cache-Control': 'no-cache' });
  res.end(req.method === 'HEAD' ? undefined : text);
}

/**
 * Writes one pass after another, paced by the clock: a pass is sent as the one before it starts
 * playing, so the client holds one to two passes and the stream never races ahead.
 */
async function sendEndless(req: IncomingMessage, res: ServerResponse, type: string, pass: (index: number) => Buffer, passMs: number, lifetime: Lifetime): Promise<void> {
  res.writeHead(200, { 'Content-Type': type, 'Cache-Control': 'no-store' });
  if (req.method === 'HEAD') {
    res.end();
    return;
  }
  const started = Date.now();
  for (let index = 0; !lifetime.closed && !res.destroyed; index++) {
    if (!res.write(pass(index))) await drained(res);
    const wait = started + index * passMs - Date.now();
    if (wait > 0) await lifetime.sleep(wait);
  }
}

function endlessTs(clip: LiveClip): (index: number) => Buffer {
  const counters = new Map<number, number>();
  return (index) => {
    const pass = Buffer.concat(clip.segments.map((segment) => shiftTimestamps(segment, index * clip.loopTicks)));
    continueCounters(pass, counters);
    return pass;
  };
}

function sendVod(req: IncomingMessage, res: ServerResponse, file: VodFile): void {
  sendBytes(req, res, vodFile(file), VOD_FILES[file].type);
}

/** Answers a stream target; false when the catalogue has no such stream. */
export async function serveStream(req: IncomingMessage, res: ServerResponse, target: StreamTarget, context: StreamContext): Promise<boolean> {
  const { catalogue, lifetime } = context;
  if (target.kind === 'movie') {
    const movie = catalogue.movieById(target.streamId);
    if (movie) sendVod(req, res, movie.file);
    return movie !== null;
  }
  if (target.kind === 'episode') {
    const episode = catalogue.episodeById(target.id);
    if (episode) sendVod(req, res, episode.file);
    return episode !== null;
  }

  const channel = catalogue.liveById(target.streamId);
  if (!channel) return false;
  if (channel.radio) {
    if (target.kind !== 'plain') return false; // stations have no other form
    const audio = radioLoop(channel.radio);
    await sendEndless(req, res, channel.radio === 'mp3' ? 'audio/mpeg' : 'audio/aac', () => audio, RADIO_LOOP_SECONDS * 1000, lifetime);
    return true;
  }

  const clip = liveClip(channel.streamId);
  const edge = liveEdge(clip, context.elapsedMs());
  const playlistType = 'application/vnd.apple.mpegurl';
  switch (target.kind) {
    case 'endless':
    case 'plain':
      await sendEndless(req, res, 'video/mp2t', endlessTs(clip), (clip.loopTicks / 90_000) * 1000, lifetime);
      return true;
    case 'playlist':
      sendText(req, res, playlistType, channel.subtitles ? masterPlaylist(channel.streamId) : mediaPlaylist(clip, channel.streamId, edge, 'ts'));
      return true;
    case 'rendition':
      if (!channel.subtitles) return false;
      sendText(req, res, playlistType, mediaPlaylist(clip, channel.streamId, edge, target.track === 'video' ? 'ts' : 'vtt'));
      return true;
    case 'segment':
      // Only segments that have been published: none from the future.
      if (target.sequence > edge || (target.track === 'subs' && !channel.subtitles)) return false;
      if (target.track === 'subs') sendText(req, res, 'text/vtt; charset=utf-8', subtitleSegment(clip, target.sequence));
      else sendBytes(req, res, videoSegment(clip, target.sequence), 'video/mp2t');
      return true;
  }
}
