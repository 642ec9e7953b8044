// Logos, posters, backdrops and covers: small PNGs drawn from the item's id, so that every item
// looks different. Some addresses answer 404 and some answer late, as pictures on real panels do.
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Lifetime } from './lifetime';
import { encodePng, type Rgb } from './png';

const PICTURE_SIZES = {
  logo: [128, 128],
  poster: [200, 300],
  cover: [200, 300],
  backdrop: [480, 270],
} as const;
export type PictureKind = keyof typeof PICTURE_SIZES;
export type PictureState = 'ok' | 'gone' | 'slow';

export interface PictureRef {
  kind: PictureKind;
  id: number;
  state: PictureState;
}

/** How late a slow picture answers. */
const SLOW_PICTURE_MS = 2_500;

export function pictureUrl(base: string, picture: PictureRef): string {
  const folder = picture.state === 'ok' ? '' : `${picture.state}/`;
  return `${base}/images/${folder}${picture.kind}/${picture.id}.png`;
}

/** Most pictures exist; a few of every kind are gone or slow, spread over the list. */
export function pictureFor(kind: PictureKind, id: number, index: number): PictureRef {
  const state: PictureState = index % 17 === 9 ? 'gone' : index % 31 === 13 ? 'slow' : 'ok';
  return { kind, id, state };
}

// HSL with a fixed saturation of 0.6.
function hueToRgb(hue: number, lightness: number): Rgb {
  const channel = (shift: number) => {
    const k = (shift + hue / 30) % 12;
    const value = lightness - 0.6 * Math.min(lightness, 1 - lightness) * Math.max(-1, Math.min(k - 3, 9 - k, 1));
    return Math.round(value * 255);
  };
  return [channel(0), channel(8), channel(4)];
}

/** A coloured card with a lighter band and a frame; the hue follows the id. */
function drawPicture(kind: PictureKind, id: number): Buffer {
  const [width, height] = PICTURE_SIZES[kind];
  return drawCard(width, height, (id * 47) % 360);
}

export function drawCard(width: number, height: number, hue: number): Buffer {
  const palette: Rgb[] = [hueToRgb(hue, 0.3), hueToRgb(hue, 0.6), [233, 234, 234]];
  const frame = Math.max(2, Math.round(width / 40));
  const bandTop = Math.round(height * 0.55);
  const bandBottom = Math.round(height * 0.75);
  return encodePng(width, height, palette, (x, y) => {
    if (x < frame || y < frame || x >= width - frame || y >= height - frame) return 2;
    return y >= bandTop && y < bandBottom ? 1 : 0;
  });
}

const picturePath = /^\/images\/(?:(gone|slow)\/)?(logo|poster|cover|backdrop)\/(\d{1,9})\.png$/;

/** Answers `/images/...`; false when the path is not a picture address. */
export async function servePicture(req: IncomingMessage, res: ServerResponse, path: string, lifetime: Lifetime): Promise<boolean> {
  const match = picturePath.exec(path);
  if (!match) return false;
  const [, state, kind, id] = match;
  if (state === 'gone') {
    res.writeHead(404).end();
    return true;
  }
  if (state === 'slow') {
    await lifetime.sleep(SLOW_PICTURE_MS);
    if (lifetime.closed || res.destroyed) return true;
  }
  const body = drawPicture(kind as PictureKind, Number(id));
  res.writeHead(200, { 'Content-Type': 'image/png', 'Content-Length': body.length, 'Cache-Control': 'max-age=86400' });
  res.end(req.method === 'HEAD' ? undefined : body);
  return true;
}
