import { AuthFailed, AuthSuccess, type AuthState } from '../../../../logic/blocs/auth/AuthState';
import { HideTimer } from '../../../../utils/timer';

/** The splash shows this long after the stored user has been read. */
export const SPLASH_DELAY_MS = 2_000;

export type SplashDestination = '/downloading' | '/intro';

/** Where the splash leads for a state of AuthBloc: null for a state that decides nothing. */
export function splashDestination(state: AuthState): SplashDestination | null {
  if (state instanceof AuthSuccess) return '/downloading';
  if (state instanceof AuthFailed) return '/intro';
  return null;
}

/**
 * Leads away from the splash 2 s after the first state that decides where to. States have no
 * value equality, so the same answer may come again: only the first one counts.
 */
export class SplashNavigation {
  private timer: HideTimer | null = null;

  constructor(private readonly navigate: (route: SplashDestination) => void) {}

  onState(state: AuthState): void {
    const destination = splashDestination(state);
    if (this.timer || !destination) return;
    this.timer = new HideTimer(SPLASH_DELAY_MS, () => this.navigate(destination));
    this.timer.start();
  }

  /** The splash went away: nothing pending may navigate any more. */
  dispose(): void {
    this.timer?.cancel();
  }
}
