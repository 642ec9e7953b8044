import type { EpgModel } from '../../../repository/models/EpgModel';

/** The guide in memory: each channel id with its programmes. */
export type Guide = ReadonlyMap<string, readonly EpgModel[]>;

/** The guide before the first download of this run: empty. */
export class EpgState {
  constructor(readonly guide: Guide = new Map()) {}
}

/** A download is running; the guide is empty meanwhile. */
export class EpgLoading extends EpgState {}

/** The guide of the finished download (empty when it failed). */
export class EpgLoaded extends EpgState {}
