import type { CategoryModel } from '../../../repository/models/CategoryModel';

/** A group chosen in the extras menu: its name and its categories. */
export type ExtraGroup = readonly [name: string, categories: readonly CategoryModel[]];

/** The extra-content categories of the latest movie download and the group chosen among them. */
export class ExtraContentState {
  constructor(
    readonly extraList: readonly CategoryModel[] | null = null,
    readonly selectedExtra: ExtraGroup | null = null,
  ) {}
}
