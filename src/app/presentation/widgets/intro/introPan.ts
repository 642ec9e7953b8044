import { HideTimer } from '../../../utils/timer';

export const PAN_REST_MS = 400;
export const PAN_DURATION_MS = 27_000;

/**
 * The banner's slow pan: rest 400 ms, slide over 27 s to the far end (or back to the start),
 * turn round, and again, until stopped.
 */
export class IntroPan {
  private toFarEnd = true;
  private readonly rest = new HideTimer(PAN_REST_MS, () => this.slide());
  private readonly sliding = new HideTimer(PAN_DURATION_MS, () => this.turn());

  /** `slideTo` starts a slide of `durationMs` to the far end, or to the start. */
  constructor(private readonly slideTo: (farEnd: boolean, durationMs: number) => void) {}

  start(): void {
    this.rest.start();
  }

  stop(): void {
    this.rest.cancel();
    this.sliding.cancel();
  }

  private slide(): void {
    this.slideTo(this.toFarEnd, PAN_DURATION_MS);
    this.sliding.start();
  }

  private turn(): void {
    this.toFarEnd = !this.toFarEnd;
    this.rest.start();
  }
}
