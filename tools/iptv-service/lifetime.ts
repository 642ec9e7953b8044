// The service's waits (slow answers, paced streams) end when the service closes, so that
// close() never waits for a timer and no timer outlives the service.

export class Lifetime {
  #closed = false;
  readonly #pending = new Map<NodeJS.Timeout, () => void>();

  get closed(): boolean {
    return this.#closed;
  }

  /** Resolves after `ms`, or at once when the service closes; callers check `closed` after. */
  sleep(ms: number): Promise<void> {
    if (this.#closed) return Promise.resolve();
    return new Promise((resolve) => {
      const timer = setTimeout(() => {
        this.#pending.delete(timer);
        resolve();
      }, ms);
      this.#pending.set(timer, resolve);
    });
  }

  close(): void {
    this.#closed = true;
    for (const [timer, resolve] of this.#pending) {
      clearTimeout(timer);
      resolve();
    }
    this.#pending.clear();
  }
}
