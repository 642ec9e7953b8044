// The promotional file the app probes for after a sign-in: a video, a picture, or neither.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { sendBytes } from './bytes';
import { promoVideo } from './media';
import { drawCard } from './pictures';

export const PROMO_MODES = ['mp4', 'png', 'none'] as const;
export type PromoMode = (typeof PROMO_MODES)[number];

const PROMO_PATH = '/liveTv/intro/tv/intro';
const ACCENT_HUE = 322;

/** Answers the promotional addresses the mode offers; false for any other path. */
export function servePromo(req: IncomingMessage, res: ServerResponse, path: string, mode: PromoMode): boolean {
  if (path === `${PROMO_PATH}.mp4` && mode === 'mp4') sendBytes(req, res, promoVideo(), 'video/mp4');
  else if (path === `${PROMO_PATH}.png` && mode === 'png') sendBytes(req, res, drawCard(640, 360, ACCENT_HUE), 'image/png');
  else return false;
  return true;
}
