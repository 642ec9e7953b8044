/*
 * Runs one movie download and compares the states, the saves and the list handed to the extra
 * content. Storage is an in-memory box: the mocked locale module reads it and the mocked
 * saveMovies writes it, so the extras stage can see what the movies stage stored. The extras stage
 * is expected only when extra categories are stored, and it calls getVodStreams a second time.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { CategoryModel } from '../../../../repository/models/CategoryModel';
import type { MovieModel } from '../../../../repository/models/MovieModel';
import { category, movie, recordStates, settle } from '../../../holderFixtures';
import { MoviesCatyBloc } from './MoviesCatyBloc';
import { GetMovieCategories } from './MoviesCatyEvent';
import { MoviesCatyLoading, MoviesCatySuccess } from './MoviesCatyState';

// The "downloads" box of the profile: stored category lists by kind, stored movies by category id.
const downloads = vi.hoisted(() => ({ channels: new Map<string, unknown[]>(), movies: new Map<string, unknown[]>() }));
// An unknown key answers an empty list, so a category never stored looks the same as one stored
// without movies.
vi.mock('../../../../repository/locale/locale', () => ({
  ChannelsLocale: { getChannels: async (kind: string) => downloads.channels.get(kind) ?? [] },
  MoviesLocale: { getMovies: async (id: string) => downloads.movies.get(id) ?? [] },
}));

const PREPARING = new MoviesCatyLoading('Preparando Películas...', '', '');
const downloading = (total = '', done = '') => new MoviesCatyLoading('Descargando Películas...', total, done);
const extrasStage = (total = '', done = '') => new MoviesCatyLoading('Descargando Extras...', total, done);

async function download(categories: CategoryModel[], ...fetches: (MovieModel[] | null)[]) {
  const getVodStreams = vi.fn<() => Promise<MovieModel[] | null>>(async () => []);
  // Answers are queued in order, the first for the movies stage and the second for the extras; a
  // request beyond them gets the default empty list.
  for (const fetched of fetches) getVodStreams.mockResolvedValueOnce(fetched);
  const api = { getCategories: vi.fn(async (_: string) => categories), getVodStreams };
  const moviesLocale = {
    saveMovies: vi.fn(async (list: readonly MovieModel[], id: string) => void downloads.movies.set(id, [...list])),
  };
  const extraContent = { setExtraList: vi.fn((_: readonly CategoryModel[]) => undefined) };
  const bloc = new MoviesCatyBloc(api, moviesLocale, extraContent);
  const states = recordStates(bloc);
  bloc.add(new GetMovieCategories(true));
  await settle();
  return { states, api, saveCalls: moviesLocale.saveMovies.mock.calls, published: extraContent.setExtraList.mock.calls };
}

beforeEach(() => {
  downloads.channels.clear();
  downloads.movies.clear();
});

describe('MoviesCatyBloc', () => {
  const categories = [category('1', 'Cine'), category(null, 'Sin id'), category('2', 'Acción')];

  it('counts every category, stores the movies of each one with an id, and succeeds with the categories', async () => {
    // Category 9 is not among the categories, so movie 30 is expected in no save.
    const fetched = [movie('10', '1'), movie('20', '2'), movie('11', '1'), movie('30', '9')];
    const { states, api, saveCalls, published } = await download(categories, fetched);
    expect(api.getCategories).toHaveBeenCalledWith('get_vod_categories');
    expect(states).toStrictEqual([
      PREPARING,
      downloading(),
      downloading('3', '1'),
      downloading('3', '2'),
      downloading('3', '3'),
      new MoviesCatySuccess(categories),
    ]);
    // Two saves for three counted categories: the one with a null id has no key to store under but
    // still advances the counter.
    expect(saveCalls).toEqual([
      [[movie('10', '1'), movie('11', '1')], '1'],
      [[movie('20', '2')], '2'],
    ]);
    // Without stored extra categories: no extras stage, no second request, the extra content untouched.
    expect(api.getVodStreams).toHaveBeenCalledOnce();
    expect(published).toEqual([]);
  });

  // Category 1 starts with movie 5. An empty answer overwrites it and also writes an empty list
  // for category 2; a null answer writes nothing, so category 2 gets no entry.
  it.each([
    ['stores empty lists for a really empty answer', [], { '1': [], '2': [] }],
    ['keeps the stored movies when the request failed', null, { '1': [movie('5', '1')] }],
  ])('%s', async (_, fetched, stored) => {
    downloads.movies.set('1', [movie('5', '1')]);
    const { states } = await download(categories, fetched);
    expect(Object.fromEntries(downloads.movies)).toEqual(stored);
    expect(states.at(-1)).toStrictEqual(new MoviesCatySuccess(categories));
  });

  describe('extra content', () => {
    const extras = [
      category('40', 'CCC Conciertos'),
      category('41', 'CCC Teatro'),
      category('42', 'CCC Ópera'),
      category('43', 'CCC Documentales'),
      category(null, 'CCC Sin id'),
    ];

    // The five extras also serve as the movie categories here, and each is counted, the null id
    // included.
    const moviesStage = [PREPARING, downloading(), ...['1', '2', '3', '4', '5'].map((done) => downloading('5', done))];

    beforeEach(() => {
      downloads.channels.set('get_extra_categories', extras);
    });

    // After the movies stage only category 40 has movies. The second request adds one for 43 and
    // leaves 41 and 42 empty, side by side, so dropping one must not let the other slip through.
    // The total falls from 5 to 3 while the done count never goes back.
    it('drops the categories still without movies, neighbours included, and fills those the second request has', async () => {
      const { states, api, published } = await download(extras, [movie('1', '40')], [movie('1', '40'), movie('2', '43')]);
      expect(api.getVodStreams).toHaveBeenCalledTimes(2);
      expect(states).toStrictEqual([
        ...moviesStage,
        extrasStage(),
        extrasStage('5', '1'),
        extrasStage('5', '2'),
        extrasStage('4', '2'),
        extrasStage('3', '2'),
        extrasStage('3', '3'),
        new MoviesCatySuccess(extras),
      ]);
      expect(downloads.movies.get('43')).toEqual([movie('2', '43')]);
      // The category with no id stays although no movies can be stored for it. The indexes are
      // read after the download, so the stored list itself must keep its five entries.
      expect(published).toEqual([[[extras[0], extras[3], extras[4]]]]);
    });

    // A null answer does not show which categories are empty, so none is dropped, not even 41 and
    // 42: the total stays 5 and the whole list is published.
    it('keeps every category when the second request failed', async () => {
      const { states, published } = await download(extras, [movie('1', '40')], null);
      expect(states).toStrictEqual([
        ...moviesStage,
        extrasStage(),
        ...['1', '2', '3', '4', '5'].map((done) => extrasStage('5', done)),
        new MoviesCatySuccess(extras),
      ]);
      expect(published).toEqual([[extras]]);
    });
  });
});
