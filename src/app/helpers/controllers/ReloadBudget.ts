/**
 * How many recovery reloads one URL may have: a few per window, each waiting longer than the one
 * before, so a stream that can never play is not reloaded forever.
 */
export class ReloadBudget {
  private url = '';
  private reloads: number[] = [];

  constructor(
    private readonly limit = 3,
    private readonly windowMs = 60_000,
    private readonly firstBackoffMs = 2_000,
  ) {}

  /** The wait before the next reload of `url` (0 for the first), or null when none is left. */
  next(url: string, now = Date.now()): number | null {
    if (url !== this.url) {
      this.url = url;
      this.reloads = [];
    }
    this.reloads = this.reloads.filter((at) => now - at < this.windowMs);
    const count = this.reloads.length;
    if (count >= this.limit) return null;
    const wait = count === 0 ? 0 : this.firstBackoffMs * 2 ** (count - 1);
    this.reloads.push(now + wait);
    return wait;
  }
}
