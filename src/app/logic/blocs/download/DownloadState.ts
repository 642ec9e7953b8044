export abstract class DownloadState {}

export class DownloadInitial extends DownloadState {}

/** Progress of a stage: `total` and `done` as decimal texts, or empty. */
export class DownloadLoading extends DownloadState {
  constructor(
    readonly text: string,
    readonly total: string,
    readonly done: string,
  ) {
    super();
  }
}

/** The live stage has ended: the guide comes next. */
export class DownloadEpgsStart extends DownloadState {}

/** The guide stage has ended: the movies come next. */
export class DownloadMovieStart extends DownloadState {}

/** The movie stage has ended: the series come next. */
export class DownloadSeriesStart extends DownloadState {}

/** The whole catalogue is in. */
export class DownloadFinish extends DownloadState {}
