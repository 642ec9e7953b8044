import type { CategoryModel } from '../../../../repository/models/CategoryModel';

export abstract class MoviesCatyState {}

export class MoviesCatyInitial extends MoviesCatyState {}

/** A stage of the download; `total` and `done` are decimal texts, both empty before a stage has counts. */
export class MoviesCatyLoading extends MoviesCatyState {
  constructor(
    readonly text: string,
    readonly total: string,
    readonly done: string,
  ) {
    super();
  }
}

/** The movie categories as the service gave them. */
export class MoviesCatySuccess extends MoviesCatyState {
  constructor(readonly categories: readonly CategoryModel[]) {
    super();
  }
}
