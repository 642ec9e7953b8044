/**
 * A restartable one-shot timer: every `start` replaces the pending run, so repeated starts
 * postpone the action until they stop for a whole duration.
 */
export class HideTimer {
  private pending: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly durationMs: number,
    private readonly action: () => unknown,
  ) {}

  get isPending(): boolean {
    return this.pending !== null;
  }

  start(): void {
    this.cancel();
    this.pending = setTimeout(() => {
      this.pending = null;
      this.action();
    }, this.durationMs);
  }

  cancel(): void {
    if (this.pending === null) return;
    clearTimeout(this.pending);
    this.pending = null;
  }
}
