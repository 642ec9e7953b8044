export abstract class MoviesCatyEvent {
  /** Every sender passes true; the download runs whatever its value. */
  constructor(readonly forceDownload: boolean) {}
}

export class GetMovieCategories extends MoviesCatyEvent {}
