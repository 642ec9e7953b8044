// The stream URLs: live HLS and MPEG-TS, radio, movies and episodes.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { sendBytes } from './bytes';
import type { Catalogue } from './catalogue';
import { drained } from './chunks';
import { liveEdge, MASTER_RENDITIONS, masterPlaylist, mediaPlaylist, subtitleSegment, videoSegment, type Rendition } from './hls';
import type { Lifetime } from './lifetime';
import type { LiveChannel } from './live';
import { languageClip, liveClip, radioLoop, RADIO_LOOP_SECONDS, VOD_FILES, vodFile, type LiveClip, type VodFile } from './media';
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

/** The clip a rendition is cut from: the two-language channel keeps its video and each language apart. */
function renditionClip(channel: LiveChannel, rendition: Rendition): LiveClip {
  return channel.master === 'languages' && rendition !== 'subs' ? languageClip(channel.streamId, rendition) : liveClip(channel.streamId);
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

  const playlistType = 'application/vnd.apple.mpegurl';
  const renditions = channel.master ? MASTER_RENDITIONS[channel.master] : [];
  const liveWindow = (rendition: Rendition) => {
    const clip = renditionClip(channel, rendition);
    return { clip, edge: liveEdge(clip, context.elapsedMs()) };
  };
  switch (target.kind) {
    case 'endless':
    case 'plain': {
      const clip = liveClip(channel.streamId);
      await sendEndless(req, res, 'video/mp2t', endlessTs(clip), (clip.loopTicks / 90_000) * 1000, lifetime);
      return true;
    }
    case 'playlist': {
      if (channel.master) {
        sendText(req, res, playlistType, masterPlaylist(channel.streamId, channel.master));
      } else {
        const { clip, edge } = liveWindow('video');
        sendText(req, res, playlistType, mediaPlaylist(clip, channel.streamId, edge, 'video'));
      }
      return true;
    }
    case 'rendition': {
      if (!renditions.includes(target.track)) return false;
      const { clip, edge } = liveWindow(target.track);
      sendText(req, res, playlistType, mediaPlaylist(clip, channel.streamId, edge, target.track));
      return true;
    }
    case 'segment': {
      if (target.track !== 'video' && !renditions.includes(target.track)) return false;
      const { clip, edge } = liveWindow(target.track);
      // Only segments that have been published: none from the future.
      if (target.sequence > edge) return false;
      if (target.track === 'subs') sendText(req, res, 'text/vtt; charset=utf-8', subtitleSegment(clip, target.sequence));
      else sendBytes(req, res, videoSegment(clip, target.sequence), 'video/mp2t');
      return true;
    }
  }
}
