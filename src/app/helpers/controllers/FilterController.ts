import { signal } from '@preact/signals';

/** The results the search page shows. */
export class FilterController<T = unknown> {
  readonly results = signal<readonly T[]>([]);

  setResults(items: readonly T[]): void {
    // A copy, so the list held never changes under its observers.
    this.results.value = [...items];
  }
}
