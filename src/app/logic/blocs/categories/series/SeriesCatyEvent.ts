export abstract class SeriesCatyEvent {
  /** Every sender passes true; the download runs whatever its value. */
  constructor(readonly forceDownload: boolean) {}
}

export class GetSeriesCategories extends SeriesCatyEvent {}
