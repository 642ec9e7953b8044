import { Cubit } from '../../../../platform/state/stateHolder';
import { ThemeState } from './ThemeState';

const LIVE_TV_PAGE = 2;

/** Which home page is shown; the navigation bar, extras menu and a few pages change it. */
export class ThemeCubit extends Cubit<ThemeState> {
  constructor() {
    super(new ThemeState(LIVE_TV_PAGE));
  }

  /** Emits also for the page already shown, so the home screen applies it again. */
  changeIndex(index: number): void {
    this.emit(new ThemeState(index));
  }
}
