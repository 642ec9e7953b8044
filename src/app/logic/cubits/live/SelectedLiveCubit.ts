import { Cubit } from '../../../../platform/state/stateHolder';
import type { CategoryModel } from '../../../repository/models/CategoryModel';
import { SelectedLiveState } from './SelectedLiveState';

/** Publishes the first live category of a download; the radio page waits for it. */
export class SelectedLiveCubit extends Cubit<SelectedLiveState> {
  constructor() {
    super(new SelectedLiveState());
  }

  selectLive(category: CategoryModel): void {
    this.emit(new SelectedLiveState(category));
  }
}
