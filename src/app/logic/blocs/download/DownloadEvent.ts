export abstract class DownloadEvent {}

/** Progress of a stage: `total` and `done` as decimal texts, or empty. */
export class DownloadLoadingEvent extends DownloadEvent {
  constructor(
    readonly text: string,
    readonly total: string,
    readonly done: string,
  ) {
    super();
  }
}

export class DownloadEpgsEvent extends DownloadEvent {}

export class DownloadMoviesEvent extends DownloadEvent {}

export class DownloadSeriesEvent extends DownloadEvent {}

export class DownloadFinishedEvent extends DownloadEvent {}
