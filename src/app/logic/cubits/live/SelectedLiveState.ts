import type { CategoryModel } from '../../../repository/models/CategoryModel';

/** The first live category of the latest live download; none before the first one. */
export class SelectedLiveState {
  constructor(readonly category: CategoryModel | null = null) {}
}
