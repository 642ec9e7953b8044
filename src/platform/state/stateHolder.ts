import { signal, type ReadonlySignal, type Signal } from '@preact/signals';
import { debugLog } from '../log';

export type StateListener<S> = (state: S) => void;

/**
 * The common ground of `Cubit` and `Bloc`: the current state, a signal of it for views, and
 * listeners for one-shot effects. States have no value equality: every emission reaches every
 * listener, also one equal to the state before.
 */
export abstract class StateHolder<S> {
  private current: S;
  private readonly stateSignal: Signal<S>;
  private readonly listeners = new Set<StateListener<S>>();
  private closed = false;

  constructor(initial: S) {
    this.current = initial;
    this.stateSignal = signal(initial);
  }

  get state(): S {
    return this.current;
  }

  /** The current state for views; reading `.value` while rendering re-renders on change. */
  get signal(): ReadonlySignal<S> {
    return this.stateSignal;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  /** Calls `listener` with every later emission (the current state is not replayed). */
  listen(listener: StateListener<S>): () => void {
    if (this.closed) return () => {};
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** Ends the holder: later emissions are dropped and listeners are let go. */
  close(): void {
    this.closed = true;
    this.listeners.clear();
  }

  protected emit(state: S): void {
    if (this.closed) return;
    this.current = state;
    this.stateSignal.value = state;
    for (const listener of [...this.listeners]) {
      // A listener that unsubscribed during this emission no longer hears it.
      if (!this.listeners.has(listener)) continue;
      try {
        listener(state);
      } catch (error) {
        // One faulty listener must not keep the emission from the others.
        debugLog(`Error in a ${this.constructor.name} listener: `, error);
      }
    }
  }
}

/** A state holder whose methods call `emit`. */
export abstract class Cubit<S> extends StateHolder<S> {}
