/*
 * Runs the series download against fake api and storage objects and checks two results: the states
 * the bloc emits and the lists it hands to saveTvShows. The download helper builds the bloc,
 * records its states, adds one event and waits, so each test only chooses what getSeries answers:
 * a list, an empty list or null for a failed request.
 */
import { describe, expect, it, vi } from 'vitest';
import type { SerieModel } from '../../../../repository/models/SerieModel';
import { category, recordStates, serie, settle } from '../../../holderFixtures';
import { SeriesCatyBloc } from './SeriesCatyBloc';
import { GetSeriesCategories } from './SeriesCatyEvent';
import { SeriesCatyLoading, SeriesCatySuccess } from './SeriesCatyState';

/**
 * The null id in the middle makes this category count in the progress although nothing can be
 * saved under it.
 */
const categories = [category('1', 'Drama'), category(null, 'Sin id'), category('2', 'Comedia')];
const downloading = (total = '', done = '') => new SeriesCatyLoading('Descargando Series...', total, done);

async function download(series: SerieModel[] | null) {
  const api = { getCategories: vi.fn(async (_: string) => categories), getSeries: vi.fn(async () => series) };
  const tvShowsLocale = { saveTvShows: vi.fn(async (_list: readonly SerieModel[], _id: string) => undefined) };
  const bloc = new SeriesCatyBloc(api, tvShowsLocale);
  // Recording has to start before the event is added, or the first loading state could be missed.
  const states = recordStates(bloc);
  bloc.add(new GetSeriesCategories(true));
  await settle();
  return { states, api, saveCalls: tvShowsLocale.saveTvShows.mock.calls };
}

describe('SeriesCatyBloc', () => {
  it('counts every category and ends with the categories as given', async () => {
    const { states, api } = await download([serie('10', '1')]);
    expect(api.getCategories).toHaveBeenCalledWith('get_series_categories');
    // One series is enough here, because the total '3' comes from the categories. The loading
    // state without counts precedes the series request; the counted ones follow it.
    expect(states).toStrictEqual([
      new SeriesCatyLoading('Preparando Series...', '', ''),
      downloading(),
      downloading('3', '1'),
      downloading('3', '2'),
      downloading('3', '3'),
      new SeriesCatySuccess(categories),
    ]);
  });

  // Series 10 and 11 share category 1 and keep their order in one save. Series 30 belongs to
  // category 9, which is not among the categories, so it appears in no save.
  it.each([
    ['stores the series of each category with an id', [serie('10', '1'), serie('20', '2'), serie('11', '1'), serie('30', '9')], [
      [[serie('10', '1'), serie('11', '1')], '1'],
      [[serie('20', '2')], '2'],
    ]],
    ['stores empty lists for a really empty answer', [], [[[], '1'], [[], '2']]],
    ['keeps the stored series when the request failed', null, []],
  ])('%s', async (_, series, expectedSaves) => {
    const { states, saveCalls } = await download(series);
    // An empty answer still causes one save for each id, while null causes none; the run ends in
    // success both times.
    expect(saveCalls).toEqual(expectedSaves);
    expect(states.at(-1)).toStrictEqual(new SeriesCatySuccess(categories));
  });
});
