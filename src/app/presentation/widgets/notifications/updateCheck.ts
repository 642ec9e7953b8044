import { debugLog } from '../../../../platform/log';
import { HideTimer } from '../../../utils/timer';

/** The notice shows this long after the home screen appears. */
export const UPDATE_NOTICE_DELAY_MS = 5_000;

/**
 * Whether `latest` is a newer version than `current`: both split at "." and "+", each part read
 * as an integer (0 when it is not one), the shorter padded with zeros, compared part by part.
 */
export function isNewerVersion(current: string, latest: string): boolean {
  const parts = (version: string) => version.split(/[.+]/).map((part) => (/^[+-]?\d+$/.test(part.trim()) ? Number(part) : 0));
  const have = parts(current);
  const announced = parts(latest);
  for (let i = 0; i < Math.max(have.length, announced.length); i++) {
    const difference = (announced[i] ?? 0) - (have[i] ?? 0);
    if (difference !== 0) return difference > 0;
  }
  return false;
}

export interface UpdateCheckDeps {
  currentVersion: string;
  latestVersion(): Promise<string | null>;
  /** Shows the notice; resolves when it has closed. */
  showNotice(version: string): Promise<void>;
}

// One notice at a time, whatever visits overlap.
let noticeShown = false;

/**
 * One visit's update check: when a newer version is announced, the notice shows 5 s later,
 * unless the visit has ended or a notice is already on screen.
 */
export class UpdateCheck {
  private timer: HideTimer | null = null;
  private started = false;
  private ended = false;

  constructor(private readonly deps: UpdateCheckDeps) {}

  start(): void {
    if (this.started) return;
    this.started = true;
    this.deps
      .latestVersion()
      .then((latest) => {
        if (this.ended || latest === null || !isNewerVersion(this.deps.currentVersion, latest)) return;
        this.timer = new HideTimer(UPDATE_NOTICE_DELAY_MS, () => this.show(latest));
        this.timer.start();
      })
      .catch((error: unknown) => debugLog('Error checking for updates: ', error));
  }

  /** The visit is over: a notice not yet shown never will be. */
  end(): void {
    this.ended = true;
    this.timer?.cancel();
  }

  private show(version: string): void {
    if (noticeShown) return;
    noticeShown = true;
    this.deps
      .showNotice(version)
      .catch((error: unknown) => debugLog('Error showing the update notice: ', error))
      .finally(() => (noticeShown = false));
  }
}
