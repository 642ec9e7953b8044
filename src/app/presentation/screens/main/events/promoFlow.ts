import { HideTimer } from '../../../../utils/timer';

/** A picture stays this long once drawn. */
export const PROMO_PICTURE_MS = 3_000;
/** A video that has not started by then is given up. */
export const PROMO_START_LIMIT_MS = 10_000;

export type PromoKind = 'picture' | 'video' | 'none';

export function promoKind(file: string): PromoKind {
  if (file.endsWith('.png')) return 'picture';
  if (file.endsWith('.mp4')) return 'video';
  return 'none';
}

/**
 * When the promotional screen leaves for the home screen: 3 s after its picture is drawn, at the
 * end of its video (or after 10 s if the video never started), at once on back or when there is
 * nothing to show. It leaves once, whatever comes after.
 */
export class PromoFlow {
  private readonly pictureTimer = new HideTimer(PROMO_PICTURE_MS, () => this.leave());
  private readonly cancelTimer: HideTimer;
  private left = false;

  constructor(
    private readonly onLeave: () => void,
    /** The video's position in seconds. */
    position: () => number,
  ) {
    this.cancelTimer = new HideTimer(PROMO_START_LIMIT_MS, () => {
      if (position() === 0) this.leave();
    });
  }

  pictureShown(): void {
    this.pictureTimer.start();
  }

  videoOpened(): void {
    this.cancelTimer.start();
  }

  videoEnded(): void {
    this.cancelTimer.cancel();
    this.leave();
  }

  /** Back, a picture that failed, or nothing to show. */
  skip(): void {
    this.pictureTimer.cancel();
    this.cancelTimer.cancel();
    this.leave();
  }

  dispose(): void {
    this.pictureTimer.cancel();
    this.cancelTimer.cancel();
  }

  private leave(): void {
    if (this.left) return;
    this.left = true;
    this.onLeave();
  }
}
