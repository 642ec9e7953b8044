import { Bloc } from '../../../../../platform/state/bloc';
import type { IpTvApi } from '../../../../repository/api/iptv';
import { ChannelsLocale, MoviesLocale } from '../../../../repository/locale/locale';
import type { CategoryModel } from '../../../../repository/models/CategoryModel';
import type { MovieModel } from '../../../../repository/models/MovieModel';
import type { ExtraContentCubit } from '../../../cubits/extras/ExtraContentCubit';
import { groupByCategory } from '../groupByCategory';
import { GetMovieCategories, type MoviesCatyEvent } from './MoviesCatyEvent';
import { MoviesCatyInitial, MoviesCatyLoading, MoviesCatySuccess, type MoviesCatyState } from './MoviesCatyState';

const PREPARING = 'Preparando Películas...';
const DOWNLOADING = 'Descargando Películas...';
const EXTRAS = 'Descargando Extras...';

type MoviesByCategory = ReadonlyMap<string, readonly MovieModel[]>;

/** Downloads the movie categories, the movies of each, and the extra content among them. */
export class MoviesCatyBloc extends Bloc<MoviesCatyEvent, MoviesCatyState> {
  constructor(
    private readonly api: Pick<IpTvApi, 'getCategories' | 'getVodStreams'>,
    private readonly moviesLocale: Pick<MoviesLocale, 'saveMovies'>,
    private readonly extraContentCubit: Pick<ExtraContentCubit, 'setExtraList'>,
  ) {
    super(new MoviesCatyInitial());
    this.on(GetMovieCategories, () => this.download());
  }

  private async download(): Promise<void> {
    this.emit(new MoviesCatyLoading(PREPARING, '', ''));
    // Also stores the extra-content categories found among them.
    const categories = await this.api.getCategories('get_vod_categories');
    this.emit(new MoviesCatyLoading(DOWNLOADING, '', ''));
    await this.storeMoviesPerCategory(categories);
    const extras = await ChannelsLocale.getChannels('get_extra_categories');
    if (extras.length > 0) this.extraContentCubit.setExtraList(await this.extrasWithMovies(extras));
    this.emit(new MoviesCatySuccess(categories));
  }

  private async storeMoviesPerCategory(categories: readonly CategoryModel[]): Promise<void> {
    const movies = await this.api.getVodStreams();
    // A failed request is no evidence of an empty catalogue: the stored movies stay.
    const byCategory = movies && groupByCategory(movies);
    for (const [index, category] of categories.entries()) {
      this.emit(new MoviesCatyLoading(DOWNLOADING, String(categories.length), String(index + 1)));
      const id = category.category_id;
      if (byCategory && id !== null) await this.moviesLocale.saveMovies(byCategory.get(id) ?? [], id);
    }
  }

  /** The extra categories that have movies, filling the empty ones from a second fetch. */
  private async extrasWithMovies(stored: readonly CategoryModel[]): Promise<CategoryModel[]> {
    this.emit(new MoviesCatyLoading(EXTRAS, '', ''));
    const movies = await this.api.getVodStreams();
    const byCategory = movies && groupByCategory(movies);
    const extras = [...stored];
    let position = 0;
    while (position < extras.length) {
      this.emit(new MoviesCatyLoading(EXTRAS, String(extras.length), String(position + 1)));
      if (await this.keepsExtra(extras[position]!, byCategory)) position++;
      // The category that moves up into this position is examined next.
      else extras.splice(position, 1);
    }
    return extras;
  }

  private async keepsExtra(category: CategoryModel, byCategory: MoviesByCategory | null): Promise<boolean> {
    const id = category.category_id;
    if (id === null || (await MoviesLocale.getMovies(id)).length > 0) return true;
    // Without a list there is no evidence that the category is empty.
    if (!byCategory) return true;
    const found = byCategory.get(id);
    if (!found) return false;
    await this.moviesLocale.saveMovies(found, id);
    return true;
  }
}
