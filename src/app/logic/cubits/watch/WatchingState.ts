import type { WatchingModel } from '../../../repository/models/WatchingModel';

/** The profile's continue-watching lists: movies newest first, series oldest first. */
export class WatchingState {
  constructor(
    readonly movies: readonly WatchingModel[] = [],
    readonly series: readonly WatchingModel[] = [],
    readonly live: readonly WatchingModel[] = [],
  ) {}
}
