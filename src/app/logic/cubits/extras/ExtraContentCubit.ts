import { Cubit } from '../../../../platform/state/stateHolder';
import type { CategoryModel } from '../../../repository/models/CategoryModel';
import { ExtraContentState, type ExtraGroup } from './ExtraContentState';

/** The extra content: filled by the movie download, chosen from by the extras menu. */
export class ExtraContentCubit extends Cubit<ExtraContentState> {
  constructor() {
    super(new ExtraContentState());
  }

  setExtraList(extraList: readonly CategoryModel[]): void {
    this.emit(new ExtraContentState(extraList, this.state.selectedExtra));
  }

  selectExtra(group: ExtraGroup): void {
    this.emit(new ExtraContentState(this.state.extraList, group));
  }
}
