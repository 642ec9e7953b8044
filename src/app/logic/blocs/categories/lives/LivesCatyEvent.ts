export abstract class LivesCatyEvent {
  /** Every sender passes true; the download runs whatever its value. */
  constructor(readonly forceDownload: boolean) {}
}

export class GetLiveCategories extends LivesCatyEvent {}
