/*
 * Checks the favourites holder against a fake store that returns chosen lists and records what is
 * saved. The same group of toggle tests runs for movies, series, channels and radios through a
 * small table that hides the differences between their methods. The remaining tests cover loading
 * and the independence of the kinds. Several tests hold a save open with a deferred promise to fix
 * the order in which overlapping toggles finish.
 */
import { describe, expect, it, vi } from 'vitest';
import type { LiveModel } from '../../../repository/models/LiveModel';
import type { MovieModel } from '../../../repository/models/MovieModel';
import type { SerieModel } from '../../../repository/models/SerieModel';
import { deferred, live, movie, serie, settle } from '../../holderFixtures';
import { FavoritesCubit } from './FavoritesCubit';
import type { FavoriteKind } from './FavoritesState';

/**
 * A list left out is read as empty, and a save answers true without changing what the getters
 * return.
 */
function fakeStore(stored: { movies?: MovieModel[]; series?: SerieModel[]; channels?: LiveModel[]; radios?: LiveModel[] } = {}) {
  return {
    getFavMovies: vi.fn(async () => stored.movies ?? []),
    getFavSeries: vi.fn(async () => stored.series ?? []),
    getFavChannels: vi.fn(async () => stored.channels ?? []),
    getFavRadios: vi.fn(async () => stored.radios ?? []),
    saveFavMovies: vi.fn(async (_: readonly MovieModel[]) => true),
    saveFavSeries: vi.fn(async (_: readonly SerieModel[]) => true),
    saveFavChannels: vi.fn(async (_: readonly LiveModel[]) => true),
    saveFavRadios: vi.fn(async (_: readonly LiveModel[]) => true),
  };
}

/**
 * Describes one kind of favourite: its field in the state, a way to build an item, its toggle
 * method and the store method that must receive the result.
 */
interface Kind<T> {
  kind: FavoriteKind;
  make: (id: string, name?: string) => T;
  toggle: (cubit: FavoritesCubit, item: T, add: boolean) => Promise<void>;
  saver: 'saveFavMovies' | 'saveFavSeries' | 'saveFavChannels' | 'saveFavRadios';
}

const movies: Kind<MovieModel> = {
  kind: 'movies',
  make: (id, name) => movie(id, '1', name),
  toggle: (cubit, item, add) => cubit.toggleMovie(item, add),
  saver: 'saveFavMovies',
};
const series: Kind<SerieModel> = {
  kind: 'series',
  make: (id, name) => serie(id, '1', name),
  toggle: (cubit, item, add) => cubit.toggleSerie(item, add),
  saver: 'saveFavSeries',
};
const channels: Kind<LiveModel> = {
  kind: 'channels',
  make: live,
  toggle: (cubit, item, add) => cubit.toggleChannel(item, add),
  saver: 'saveFavChannels',
};
const radios: Kind<LiveModel> = {
  kind: 'radios',
  make: live,
  toggle: (cubit, item, add) => cubit.toggleRadio(item, add),
  saver: 'saveFavRadios',
};
/**
 * The cast is needed because toggle takes an item of type T, so the four kinds do not share a
 * common type by themselves.
 */
const kinds = [movies, series, channels, radios] as Kind<unknown>[];

describe('FavoritesCubit', () => {
  it('loads each stored list into its own place', async () => {
    const stored = { movies: [movie('1')], series: [serie('2')], channels: [live('3')], radios: [live('4')] };
    const cubit = new FavoritesCubit(fakeStore(stored));
    await cubit.loadFavorites();
    // Spreading the state compares its fields as a whole, so a list loaded into the wrong place
    // fails the test.
    expect({ ...cubit.state }).toEqual(stored);
  });

  describe.each(kinds)('toggling $kind', ({ kind, make, toggle, saver }) => {
    async function cubitWith(ids: string[]) {
      // The kind doubles as the key of the fake store's lists, so the ids land in the list under
      // test and the other three stay empty.
      const store = fakeStore({ [kind]: ids.map((id) => make(id)) });
      const cubit = new FavoritesCubit(store);
      await cubit.loadFavorites();
      return { cubit, store };
    }

    it('adds the item first and stores the whole new list', async () => {
      const { cubit, store } = await cubitWith(['1', '2']);
      await toggle(cubit, make('3'), true);
      const expected = [make('3'), make('1'), make('2')];
      expect(cubit.state[kind]).toEqual(expected);
      // The comparison covers all calls, so it also proves that loading saved nothing and that the
      // toggle saved just once.
      expect(store[saver].mock.calls).toEqual([[expected]]);
    });

    // Adding does not look for an existing item; a caller that wants no duplicates must check
    // first.
    it('lists an item twice when it is added again', async () => {
      const { cubit } = await cubitWith(['1']);
      await toggle(cubit, make('1'), true);
      expect(cubit.state[kind]).toEqual([make('1'), make('1')]);
    });

    it('removes every item with the same id', async () => {
      const { cubit, store } = await cubitWith(['1', '2', '1']);
      // The different name shows that only the id decides. From 1, 2, 1 both items with id 1 go
      // and 2 remains.
      await toggle(cubit, make('1', 'another name'), false);
      expect(cubit.state[kind]).toEqual([make('2')]);
      expect(store[saver].mock.calls).toEqual([[[make('2')]]]);
    });

    it('keeps both of two quick toggles', async () => {
      const { cubit, store } = await cubitWith(['1']);
      // The first save is held open while the second toggle is called. Adding 2 to the list 1
      // gives 2, 1, and removing 1 from that leaves 2. A second toggle that worked from the old
      // list would end with an empty list and lose item 2.
      const firstWrite = deferred<boolean>();
      store[saver].mockReturnValueOnce(firstWrite.promise);
      const first = toggle(cubit, make('2'), true);
      const second = toggle(cubit, make('1'), false);
      await settle();
      firstWrite.resolve(true);
      await Promise.all([first, second]);
      expect(cubit.state[kind]).toEqual([make('2')]);
      // The last save must match the state too, or the store would differ from it after the next
      // load.
      expect(store[saver].mock.calls.at(-1)).toEqual([[make('2')]]);
    });
  });

  it('lets toggles of different kinds run independently', async () => {
    const store = fakeStore();
    const movieWrite = deferred<boolean>();
    // Only the movie save hangs. If all kinds waited in one queue, the awaited channel toggle
    // below would never finish.
    store.saveFavMovies.mockReturnValueOnce(movieWrite.promise);
    const cubit = new FavoritesCubit(store);
    const movieToggle = cubit.toggleMovie(movie('1'), true);
    await cubit.toggleChannel(live('2'), true);
    // The movie list is still empty here, because the state changes only after the save has
    // answered.
    expect([cubit.state.movies, cubit.state.channels]).toEqual([[], [live('2')]]);
    movieWrite.resolve(true);
    await movieToggle;
    // The late movie result must keep the channel added meanwhile, so it has to build on the state
    // at that moment and not on the one from before the save.
    expect([cubit.state.movies, cubit.state.channels]).toEqual([[movie('1')], [live('2')]]);
  });
});
