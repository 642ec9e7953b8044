/*
 * Turns one event into a run that fetches the categories, fetches the series of all categories in
 * a single request and saves them split by category. Loading states report the progress, and a
 * success state carrying the categories ends the run. The categories must be there first, because
 * their number and order drive both the counts and the saves.
 */
import { Bloc } from '../../../../../platform/state/bloc';
import type { IpTvApi } from '../../../../repository/api/iptv';
import type { TvShowsLocale } from '../../../../repository/locale/locale';
import type { CategoryModel } from '../../../../repository/models/CategoryModel';
import { groupByCategory } from '../groupByCategory';
import { GetSeriesCategories, type SeriesCatyEvent } from './SeriesCatyEvent';
import { SeriesCatyInitial, SeriesCatyLoading, SeriesCatySuccess, type SeriesCatyState } from './SeriesCatyState';

const PREPARING = 'Preparando Series...';
const DOWNLOADING = 'Descargando Series...';

/** Downloads the series categories and the series of each. */
export class SeriesCatyBloc extends Bloc<SeriesCatyEvent, SeriesCatyState> {
  constructor(
    private readonly api: Pick<IpTvApi, 'getCategories' | 'getSeries'>,
    private readonly tvShowsLocale: Pick<TvShowsLocale, 'saveTvShows'>,
  ) {
    super(new SeriesCatyInitial());
    this.on(GetSeriesCategories, () => this.download());
  }

  private async download(): Promise<void> {
    this.emit(new SeriesCatyLoading(PREPARING, '', ''));
    const categories = await this.api.getCategories('get_series_categories');
    this.emit(new SeriesCatyLoading(DOWNLOADING, '', ''));
    await this.storeSeriesPerCategory(categories);
    // This is reached even when getSeries answered null, so success means that the run ended, not
    // that new series were stored.
    this.emit(new SeriesCatySuccess(categories));
  }

  private async storeSeriesPerCategory(categories: readonly CategoryModel[]): Promise<void> {
    // An empty array is truthy, so it still yields a map and each category with an id is saved
    // with an empty list. Only null skips the saves.
    const series = await this.api.getSeries();
    // A failed request is no evidence of an empty catalogue: the stored series stay.
    const byCategory = series && groupByCategory(series);
    for (const [index, category] of categories.entries()) {
      // The count is emitted before the save and also for a category without an id. With three
      // categories, '3' of '3' therefore appears while the last save is still to come.
      this.emit(new SeriesCatyLoading(DOWNLOADING, String(categories.length), String(index + 1)));
      const id = category.category_id;
      // The lookup starts from the categories, so series of an unlisted category are dropped.
      // Awaiting each save keeps the writes one after another.
      if (byCategory && id !== null) await this.tvShowsLocale.saveTvShows(byCategory.get(id) ?? [], id);
    }
  }
}
