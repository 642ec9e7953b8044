import { Cubit } from '../../../../platform/state/stateHolder';
import type { WatchingLocale } from '../../../repository/locale/locale';
import type { WatchingModel } from '../../../repository/models/WatchingModel';
import { WatchingState } from './WatchingState';

type WatchingStore = Pick<
  WatchingLocale,
  'getWatchingMovies' | 'getWatchingSeries' | 'getWatchingLives' | 'saveWatchingMovies' | 'saveWatchingSeries' | 'clearWatching'
>;

/** The profile's continue-watching lists, one entry per `streamId`; every change is stored, then emitted. */
export class WatchingCubit extends Cubit<WatchingState> {
  constructor(private readonly store: WatchingStore) {
    super(new WatchingState());
  }

  async loadWatching(): Promise<void> {
    const movies = await this.store.getWatchingMovies();
    const series = await this.store.getWatchingSeries();
    const live = await this.store.getWatchingLives();
    this.emit(new WatchingState(movies, series, live));
  }

  /** Puts the entry first: the movie row runs from the latest watched. */
  async addMovie(entry: WatchingModel): Promise<void> {
    const movies = [entry, ...without(this.state.movies, entry)];
    await this.store.saveWatchingMovies(movies);
    this.emit(new WatchingState(movies, this.state.series, this.state.live));
  }

  /** Puts the entry last: the series row runs from the oldest watched. */
  async addSerie(entry: WatchingModel): Promise<void> {
    const series = [...without(this.state.series, entry), entry];
    await this.store.saveWatchingSeries(series);
    this.emit(new WatchingState(this.state.movies, series, this.state.live));
  }

  async clearWatching(): Promise<void> {
    await this.store.clearWatching();
    this.emit(new WatchingState());
  }
}

function without(list: readonly WatchingModel[], entry: WatchingModel): WatchingModel[] {
  return list.filter((other) => other.streamId !== entry.streamId);
}
