import {
  DownloadEpgsStart,
  DownloadFinish,
  DownloadMovieStart,
  DownloadSeriesStart,
  type DownloadLoading,
  type DownloadState,
} from '../../../../logic/blocs/download/DownloadState';
import { HideTimer } from '../../../../utils/timer';

/** The live stage starts this long after the screen opens. */
export const LOAD_DELAY_MS = 200;
/** The screen stays this long after the last stage. */
export const FINISH_DELAY_MS = 3_000;

export type DownloadExit = '/welcome' | '/promo';

/** The promotion follows only a fresh sign-in, and only when the probe found a file. */
export function exitRoute(promoFile: string, promoPending: boolean): DownloadExit {
  return promoFile === '' || !promoPending ? '/welcome' : '/promo';
}

/** The bar's counts: the state's texts as rounded numbers, total 1 and done 0 when empty. */
export function progressCounts({ total, done }: DownloadLoading): { total: number; done: number } {
  const count = (text: string, empty: number) => (text === '' ? empty : Math.round(Number(text)));
  return { total: count(total, 1), done: count(done, 0) };
}

export interface DownloadSteps {
  startLive(): void;
  startGuide(): void;
  /** Looks for the promotional file; runs on its own, whatever the screen does meanwhile. */
  probePromo(): void;
  startMovies(): void;
  startSeries(): void;
  /** Where the screen goes when it is done. */
  exitRoute(): DownloadExit;
  leave(route: DownloadExit): void;
}

/**
 * Drives one visit of the download screen: starts the live stage, then each next stage when the
 * download chain reports the previous one ended, and leaves 3 s after the last. States have no
 * value equality, so a repeated end never leaves twice.
 */
export class DownloadingFlow {
  private readonly loadTimer: HideTimer;
  private readonly finishTimer: HideTimer;
  private left = false;

  constructor(private readonly steps: DownloadSteps) {
    this.loadTimer = new HideTimer(LOAD_DELAY_MS, () => steps.startLive());
    this.finishTimer = new HideTimer(FINISH_DELAY_MS, () => this.leave());
  }

  start(): void {
    this.loadTimer.start();
  }

  onState(state: DownloadState): void {
    if (state instanceof DownloadEpgsStart) {
      this.steps.startGuide();
      queueMicrotask(() => this.steps.probePromo());
    } else if (state instanceof DownloadMovieStart) {
      this.steps.startMovies();
    } else if (state instanceof DownloadSeriesStart) {
      this.steps.startSeries();
    } else if (state instanceof DownloadFinish && !this.left && !this.finishTimer.isPending) {
      this.finishTimer.start();
    }
  }

  /** The screen went away: nothing pending may start a stage or navigate any more. */
  dispose(): void {
    this.loadTimer.cancel();
    this.finishTimer.cancel();
  }

  private leave(): void {
    if (this.left) return;
    this.left = true;
    this.steps.leave(this.steps.exitRoute());
  }
}
