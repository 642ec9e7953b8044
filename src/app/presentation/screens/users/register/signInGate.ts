import { computed, signal } from '@preact/signals';
import { AuthFailed, AuthSuccess, type AuthState } from '../../../../logic/blocs/auth/AuthState';

/** What the sign-in screen does about a state of AuthBloc. */
export type SignInOutcome = 'failed' | 'succeeded' | null;

/**
 * Lets one sign-in run at a time and the screen leave once. AuthBloc queues every event it is
 * given and its states have no value equality, so a second press of the submit button, or a
 * repeated success, would otherwise sign in (and add the profile) twice or navigate twice.
 */
export class SignInGate {
  private readonly phase = signal<'idle' | 'running' | 'left'>('idle');

  /** True from a submit until its answer, and for good after a success. */
  readonly isBusy = computed(() => this.phase.value !== 'idle');

  /** Whether a submit may go out now; a yes holds every later one until the answer. */
  begin(): boolean {
    if (this.phase.value !== 'idle') return false;
    this.phase.value = 'running';
    return true;
  }

  settle(state: AuthState): SignInOutcome {
    if (this.phase.value === 'left') return null;
    if (state instanceof AuthFailed) {
      this.phase.value = 'idle';
      return 'failed';
    }
    if (state instanceof AuthSuccess) {
      this.phase.value = 'left';
      return 'succeeded';
    }
    return null;
  }
}
