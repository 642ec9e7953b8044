import { Cubit } from '../../../../platform/state/stateHolder';
import type { FavoritesLocale } from '../../../repository/locale/favorites';
import type { LiveModel } from '../../../repository/models/LiveModel';
import type { MovieModel } from '../../../repository/models/MovieModel';
import type { SerieModel } from '../../../repository/models/SerieModel';
import { FavoritesState, type FavoriteKind, type FavoriteLists } from './FavoritesState';

type Item<K extends FavoriteKind> = FavoriteLists[K][number];

type FavoritesStore = Pick<
  FavoritesLocale,
  | 'getFavMovies'
  | 'getFavSeries'
  | 'getFavChannels'
  | 'getFavRadios'
  | 'saveFavMovies'
  | 'saveFavSeries'
  | 'saveFavChannels'
  | 'saveFavRadios'
>;

/** The profile's favourite movies, series, channels and radio stations; every change is stored, then emitted. */
export class FavoritesCubit extends Cubit<FavoritesState> {
  // One chain per kind: a toggle starts from the list the previous toggle of its kind produced,
  // so quick toggles of one kind all survive; different kinds run independently.
  private readonly pending: Record<FavoriteKind, Promise<void>> = {
    movies: Promise.resolve(),
    series: Promise.resolve(),
    channels: Promise.resolve(),
    radios: Promise.resolve(),
  };

  constructor(private readonly store: FavoritesStore) {
    super(new FavoritesState());
  }

  async loadFavorites(): Promise<void> {
    const series = await this.store.getFavSeries();
    const movies = await this.store.getFavMovies();
    const channels = await this.store.getFavChannels();
    const radios = await this.store.getFavRadios();
    this.emit(new FavoritesState(movies, series, channels, radios));
  }

  toggleMovie(movie: MovieModel, add: boolean): Promise<void> {
    return this.toggle('movies', movie, add, (item) => item.stream_id, (list) => this.store.saveFavMovies(list));
  }

  toggleSerie(serie: SerieModel, add: boolean): Promise<void> {
    return this.toggle('series', serie, add, (item) => item.series_id, (list) => this.store.saveFavSeries(list));
  }

  toggleChannel(channel: LiveModel, add: boolean): Promise<void> {
    return this.toggle('channels', channel, add, (item) => item.stream_id, (list) => this.store.saveFavChannels(list));
  }

  toggleRadio(radio: LiveModel, add: boolean): Promise<void> {
    return this.toggle('radios', radio, add, (item) => item.stream_id, (list) => this.store.saveFavRadios(list));
  }

  /** `add` puts the item first (without looking for it); otherwise every item with its id goes. */
  private toggle<K extends FavoriteKind>(
    kind: K,
    item: Item<K>,
    add: boolean,
    idOf: (item: Item<K>) => string | null,
    save: (list: FavoriteLists[K]) => Promise<unknown>,
  ): Promise<void> {
    const run = this.pending[kind].then(async () => {
      const current: readonly Item<K>[] = this.state[kind];
      const id = idOf(item);
      const list = (add ? [item, ...current] : current.filter((other) => idOf(other) !== id)) as FavoriteLists[K];
      await save(list);
      this.emit(this.state.with(kind, list));
    });
    // A failed toggle must not block the later ones of its kind.
    this.pending[kind] = run.catch(() => undefined);
    return run;
  }
}
