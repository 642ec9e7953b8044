export abstract class LivesCatyState {}

export class LivesCatyInitial extends LivesCatyState {}

/** A stage of the download; `total` and `done` are decimal texts, both empty before a stage has counts. */
export class LivesCatyLoading extends LivesCatyState {
  constructor(
    readonly text: string,
    readonly total: string,
    readonly done: string,
  ) {
    super();
  }
}

export class LivesCatySuccess extends LivesCatyState {}
