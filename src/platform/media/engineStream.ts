import type { EngineStream, Subscription } from './engine';

/** An event stream the player writes to; a listener that throws does not keep the others from theirs. */
export class Emitter<T> implements EngineStream<T> {
  readonly #listeners = new Set<(value: T) => void>();

  listen(listener: (value: T) => void): Subscription {
    // Wrapped, so the same function can listen twice and each subscription ends only its own.
    const entry = (value: T) => listener(value);
    this.#listeners.add(entry);
    return {
      cancel: async () => {
        this.#listeners.delete(entry);
      },
    };
  }

  emit(value: T): void {
    for (const listener of [...this.#listeners]) {
      try {
        listener(value);
      } catch (error) {
        reportError(error);
      }
    }
  }
}

/** A stream of a value that tells only its changes. */
export class ValueEmitter<T> extends Emitter<T> {
  #value: T;

  constructor(initial: T) {
    super();
    this.#value = initial;
  }

  get value(): T {
    return this.#value;
  }

  set(value: T): void {
    if (Object.is(value, this.#value)) return;
    this.#value = value;
    this.emit(value);
  }
}
