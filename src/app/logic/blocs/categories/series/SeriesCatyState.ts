import type { CategoryModel } from '../../../../repository/models/CategoryModel';

export abstract class SeriesCatyState {}

export class SeriesCatyInitial extends SeriesCatyState {}

/** A stage of the download; `total` and `done` are decimal texts, both empty before a stage has counts. */
export class SeriesCatyLoading extends SeriesCatyState {
  constructor(
    readonly text: string,
    readonly total: string,
    readonly done: string,
  ) {
    super();
  }
}

/** The series categories as the service gave them. */
export class SeriesCatySuccess extends SeriesCatyState {
  constructor(readonly categories: readonly CategoryModel[]) {
    super();
  }
}
