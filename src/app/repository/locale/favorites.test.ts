/*
 * Exercises `FavoritesLocale` against real boxes on an in-memory IndexedDB, which has to be
 * installed before the storage code uses it. Each test starts from cleared boxes, signs a profile
 * in through `AuthApi` where it needs one, and then checks both what the getters return and what
 * the "favorites" box holds. Debug output is captured, so the exact failure line can be asserted.
 */
import 'fake-indexeddb/auto';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { box, BOX_NAMES, openBoxes } from '../../../platform/storage/boxes';
import { AuthApi } from '../api/auth';
import { testPageConfig, userOf } from '../api/fakeService';
import { writeJson } from '../models/json';
import { MovieModel } from '../models/MovieModel';
import type { SerieModel } from '../models/SerieModel';
import { FavoritesLocale } from './favorites';

// Vitest lifts this call above the imports, so the factory may only touch `testPageConfig` inside
// the inner function, which runs later.
vi.mock('../../../platform/host', () => ({ pageConfig: () => testPageConfig }));

const favorites = new FavoritesLocale();
let debugLines: string[];

beforeAll(() => openBoxes());

beforeEach(async () => {
  // This also drops the current user left by an earlier test, which the case without a user
  // depends on.
  for (const name of BOX_NAMES) await box(name).clear();
  debugLines = [];
  vi.spyOn(console, 'debug').mockImplementation((line: string) => void debugLines.push(line));
});

afterEach(() => {
  vi.restoreAllMocks();
});

const signIn = (profile: string) => new AuthApi().saveUser(userOf(profile));

/**
 * A null `id` gives a record with a null `stream_id`, to show that nulls survive storage.
 */
const movie = (id: string | null, rating = '7.0'): MovieModel => ({
  num: '1',
  name: `Película ${id}`,
  stream_type: 'movie',
  stream_id: id,
  stream_icon: 'http://img.test/p.jpg',
  rating,
  rating_5based: null,
  added: '1700000000',
  is_adult: '0',
  category_id: '12',
  container_extension: 'mkv',
  custom_sid: 'null',
  direct_source: '',
});

const serie = (id: string): SerieModel => ({ num: '1', name: 'S', series_id: id, cover: '', plot: '', genre: '', rating: '', rating_5based: '', category_id: '1' });

describe('FavoritesLocale', () => {
  it('stores a list as its records joined by ", " and reads them back in order', async () => {
    await signIn('Casa');
    const list = [movie('2', '7'), movie(null)];
    expect(await favorites.saveFavMovies(list)).toBe(true);
    const [first, second] = list.map((item) => writeJson(MovieModel.toJson(item)));
    // Compares the stored text itself, since a changed separator or key would still pass a plain
    // round trip.
    expect(await box('favorites').get('Casa-fav-movies')).toBe(`[${first}, ${second}]`);
    expect(await favorites.getFavMovies()).toEqual(list);
  });

  it('keeps the four kinds under their own keys, apart for each profile', async () => {
    await signIn('Casa');
    await favorites.saveFavSeries([serie('5')]);
    await favorites.saveFavChannels([]);
    await favorites.saveFavRadios([]);
    await signIn('Oficina');
    await favorites.saveFavMovies([movie('1')]);
    expect(await favorites.getFavSeries()).toEqual([]);
    await signIn('Casa');
    expect(await favorites.getFavSeries()).toEqual([serie('5')]);
    expect(await favorites.getFavMovies()).toEqual([]);
    // Saving an empty list still creates its key, as for channels and radios; merely reading one
    // does not, so Casa has no movies key.
    expect((await box('favorites').keys()).sort()).toEqual(['Casa-fav-channels', 'Casa-fav-radios', 'Casa-fav-series', 'Oficina-fav-movies']);
  });

  it('stores nothing and reads nothing without a current user', async () => {
    // Planted directly in the box, so the empty result below comes from having no user and not
    // from having no data.
    await box('favorites').put('Casa-fav-movies', '[]');
    expect(await favorites.saveFavMovies([movie('1')])).toBe(false);
    expect(await favorites.saveFavRadios([])).toBe(false);
    expect(await favorites.getFavMovies()).toEqual([]);
    expect(await box('favorites').keys()).toEqual(['Casa-fav-movies']);
  });

  it.each<[string, () => Promise<unknown[]>, string]>([
    ['Casa-fav-movies', () => favorites.getFavMovies(), 'Error getting Fav Movies: '],
    ['Casa-fav-series', () => favorites.getFavSeries(), 'Error getting Fav Series: '],
    ['Casa-fav-channels', () => favorites.getFavChannels(), 'Error getting Fav Channels: '],
    ['Casa-fav-radios', () => favorites.getFavRadios(), 'Error getting Fav Radios: '],
  ])('reads a damaged %s as empty, leaves it in place and touches no other list', async (key, read, prefix) => {
    await signIn('Casa');
    await favorites.saveFavSeries([serie('5')]);
    // The text is cut off after the comma. It is 12 characters long, so the parser runs out at
    // position 12, the number expected in the debug line.
    await box('favorites').put(key, '[{"num": 1},');
    expect(await read()).toEqual([]);
    expect(debugLines).toEqual([`${prefix}JsonSyntaxError: unexpected end of the document at position 12`]);
    expect(await box('favorites').get(key)).toBe('[{"num": 1},');
    // Skipped for the series key, because the damaged text has just replaced the series list saved
    // above.
    if (key !== 'Casa-fav-series') expect(await favorites.getFavSeries()).toEqual([serie('5')]);
  });
});
