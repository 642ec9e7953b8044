/*
 * Drives the stored lists and records end to end: a test signs a profile in, saves through a
 * store, then checks both the raw text in the box and the value read back. The IndexedDB globals
 * are installed by the first import, before the storage module loads. Boxes are opened once and
 * shared, so they are emptied before each test. Keys are built from the signed-in profile, which
 * makes sign-in the first step wherever a catalogue or watching store should do anything. Failures
 * do not reach the caller as exceptions; they show as an empty answer plus a captured debug line.
 */
import 'fake-indexeddb/auto';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { box, BOX_NAMES, openBoxes } from '../../../platform/storage/boxes';
import { AuthApi } from '../api/auth';
import { SERVICE_BASE, testPageConfig, userOf } from '../api/fakeService';
import { CategoryModel } from '../models/CategoryModel';
import { LiveModel } from '../models/LiveModel';
import { MovieModel } from '../models/MovieModel';
import { UserModel } from '../models/UserModel';
import type { WatchingModel } from '../models/WatchingModel';
import {
  AccountsLocale,
  ChannelsLocale,
  getAllMoviesPerCategory,
  getAllSeriesPerCategory,
  getUser,
  listText,
  LiveLocale,
  MoviesLocale,
  TvShowsLocale,
  WatchingLocale,
} from './locale';

// Vitest hoists this call above the imports. The inner arrow reads `testPageConfig` only when
// `pageConfig()` is called, by which time the import has been initialised.
vi.mock('../../../platform/host', () => ({ pageConfig: () => testPageConfig }));

/**
 * Replaced by a new array before each test; the console spy looks the variable up on every call,
 * so it pushes into the current one.
 */
let debugLines: string[];

beforeAll(() => openBoxes());

beforeEach(async () => {
  // The boxes stay open for the whole run, so a key left by one test would otherwise turn up in
  // the next one's `keys()` or reads.
  for (const name of BOX_NAMES) await box(name).clear();
  debugLines = [];
  // Captures the log line as one finished text, prefix and error already joined, which lets the
  // tests compare whole lines. `void` drops the number that `push` returns.
  vi.spyOn(console, 'debug').mockImplementation((line: string) => void debugLines.push(line));
});

afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Puts the user under "user" in the "default" box. The stores look that entry up again on every
 * call, so a second sign-in switches profile at once, even for store objects created earlier.
 */
const signIn = (profile: string) => new AuthApi().saveUser(userOf(profile));

/**
 * The values are chosen to survive writing and reading unchanged: `custom_sid` is the text "null"
 * because a JSON null would come back as that text, while `epg_channel_id` can stay a real null.
 */
const live = (id: string): LiveModel => ({
  num: '1',
  name: `Canal ${id}`,
  stream_type: 'live',
  stream_id: id,
  stream_icon: '',
  epg_channel_id: null,
  added: 'null',
  is_adult: '0',
  category_id: '3',
  custom_sid: 'null',
  tv_archive: '0',
  direct_source: '',
  tv_archive_duration: '0',
});

/**
 * `categoryId` fills only the record's own field. The storage key comes from the separate argument
 * of `saveMovies`, so a test has to pass the id in both places to keep them in step.
 */
const movie = (id: string, categoryId = '12'): MovieModel => ({
  num: null,
  name: `Película ${id}`,
  stream_type: 'movie',
  stream_id: id,
  stream_icon: '',
  rating: '7.0',
  rating_5based: '3.5',
  added: '1700000000',
  is_adult: '0',
  category_id: categoryId,
  container_extension: 'mp4',
  custom_sid: 'null',
  direct_source: '',
});

const category = (id: string | null, name = `Cat ${id}`): CategoryModel => ({ category_id: id, category_name: name, parent_id: '0' });

describe('listText', () => {
  it('writes "[" + the compact record texts joined by ", " + "]"', async () => {
    expect(await listText([], CategoryModel.toJson)).toBe('[]');
    // Pins the exact spacing: no blanks inside a record, but a comma and a blank between records.
    // A null id is written as a bare null, not as a quoted text.
    expect(await listText([category('1'), category(null, 'Sin id')], CategoryModel.toJson)).toBe(
      '[{"category_id":"1","category_name":"Cat 1","parent_id":"0"}, {"category_id":null,"category_name":"Sin id","parent_id":"0"}]',
    );
  });
});

describe('the current user', () => {
  it('is stored as an object and read back with the configured service base', async () => {
    await signIn('Casa');
    expect(await getUser()).toEqual(userOf('Casa'));
    const stored = (await box('default').get('user')) as Map<string, unknown>;
    // The stored domain must still be a text for the record to be accepted, but its value is
    // ignored: `getUser` fills the domain from the page configuration.
    stored.set('domain', 'http://elsewhere.test');
    await box('default').put('user', stored);
    expect((await getUser())?.domain).toBe(SERVICE_BASE);
  });

  // Each value fails a different check in `storedUser`: a missing domain, a name that is null, and
  // a text where a Map is expected, even though that text would parse to a valid user. `getUser`
  // catches the error, so the caller sees null and one debug line.
  it.each<[string, unknown]>([
    ['without "domain"', new Map([['account_name', 'Casa']])],
    ['whose "account_name" is not a text', new Map<string, unknown>([['account_name', null], ['domain', SERVICE_BASE]])],
    ['that is a text', '{"account_name":"Casa","domain":"x"}'],
  ])('cannot be read from a stored value %s: signed out', async (_, value) => {
    await box('default').put('user', value);
    expect(await getUser()).toBeNull();
    expect(debugLines).toHaveLength(1);
  });
});

describe('AccountsLocale', () => {
  const accounts = new AccountsLocale();

  // The profile list is kept under one fixed key rather than a per-profile one, which is why no
  // sign-in is needed here.
  it('appends every sign-in, the same profile name twice included, without a current user', async () => {
    expect(await accounts.getAccounts()).toEqual([]);
    expect(debugLines).toEqual(['Accounts is Empty']);
    // Awaited in turn, because each call reads the whole list and writes it back with one more
    // user at the end.
    await accounts.addAccount(userOf('Casa'));
    await accounts.addAccount(userOf('Casa', 'otro'));
    await accounts.addAccount(userOf('Oficina'));
    expect((await accounts.getAccounts()).map((user) => [user.account_name, user.user_info?.username])).toEqual([
      ['Casa', 'ana'],
      ['Casa', 'otro'],
      ['Oficina', 'ana'],
    ]);
    expect(await box('playlists').get('accounts')).toBe(await listText([userOf('Casa'), userOf('Casa', 'otro'), userOf('Oficina')], UserModel.toJson));
  });

  it('reads a damaged profile list as empty', async () => {
    // Only the domain is missing, yet the whole list reads as empty: one unreadable record fails
    // the list rather than being skipped.
    await box('playlists').put('accounts', '[{"account_name":"Casa"}]');
    expect(await accounts.getAccounts()).toEqual([]);
    expect(debugLines).toEqual(['Error getting playlists: RecordFormatError: the stored user has no "account_name" or "domain" text']);
  });
});

describe('the catalogue stores', () => {
  const lives = new LiveLocale();
  const movies = new MoviesLocale();
  const shows = new TvShowsLocale();

  it('keep each list under its key for the current profile', async () => {
    await signIn('Casa');
    await lives.saveLives([live('1'), live('2')]);
    await LiveLocale.saveLastChannel(live('1'));
    await LiveLocale.saveLastRadio(live('2'));
    await ChannelsLocale.saveChannels([category('12')], 'get_vod_categories');
    await movies.saveMovies([movie('7')], '12');
    // "null" is an ordinary key part here, the list for movies whose category has no id.
    await movies.saveMovies([movie('8', 'null')], 'null');
    // Saving an empty list still writes its key, with the text "[]", so "tvshow-Casa-12" is
    // expected below.
    await shows.saveTvShows([], '12');

    expect((await box('downloads').keys()).sort()).toEqual([
      'channel-Casa',
      'get_vod_categories-Casa-channels',
      'lives-Casa',
      'movies-Casa-12',
      'movies-Casa-null',
      'radio-Casa',
      'tvshow-Casa-12',
    ]);
    // A last-played record is stored as a bare object. Cutting the first and last character off a
    // one-element list text leaves exactly that.
    expect(await box('downloads').get('channel-Casa')).toBe((await listText([live('1')], LiveModel.toJson)).slice(1, -1));
    expect(await box('downloads').get('movies-Casa-12')).toBe(await listText([movie('7')], MovieModel.toJson));
    expect(await lives.getLives()).toEqual([live('1'), live('2')]);
    expect(await LiveLocale.getLastChannel()).toEqual(live('1'));
    expect(await LiveLocale.getLastRadio()).toEqual(live('2'));
    expect(await ChannelsLocale.getChannels('get_vod_categories')).toEqual([category('12')]);
    expect(await MoviesLocale.getMovies('12')).toEqual([movie('7')]);
    expect(await MoviesLocale.getMovies('null')).toEqual([movie('8', 'null')]);
    expect(await TvShowsLocale.getTvShows('12')).toEqual([]);
  });

  // An absent key is a normal state, unlike a damaged value: the reads answer empty or null
  // without logging, which the final check on `debugLines` pins.
  it('answer empty before any download', async () => {
    await signIn('Casa');
    expect(await lives.getLives()).toEqual([]);
    expect(await LiveLocale.getLastChannel()).toBeNull();
    expect(await ChannelsLocale.getChannels('get_live_categories')).toEqual([]);
    expect(await MoviesLocale.getMovies('1')).toEqual([]);
    expect(await getAllMoviesPerCategory()).toEqual(new Map());
    expect(debugLines).toEqual([]);
  });

  it('keep each profile apart', async () => {
    await signIn('Casa');
    await lives.saveLives([live('1')]);
    await movies.saveMovies([movie('7')], '12');
    await signIn('Oficina');
    expect(await lives.getLives()).toEqual([]);
    expect(await MoviesLocale.getMovies('12')).toEqual([]);
    await lives.saveLives([live('2')]);
    // Returning to the first profile shows that the save made under the second one went to its own
    // key and did not replace this list.
    await signIn('Casa');
    expect(await lives.getLives()).toEqual([live('1')]);
  });

  it('neither write nor read without a current user', async () => {
    await lives.saveLives([live('1')]);
    await LiveLocale.saveLastChannel(live('1'));
    await ChannelsLocale.saveChannels([category('1')], 'get_live_categories');
    await movies.saveMovies([movie('7')], '12');
    expect(await box('downloads').keys()).toEqual([]);
    // Stored directly under a real profile's key, so the empty answer below can only come from the
    // missing user and not from a missing list.
    await box('downloads').put('lives-Casa', await listText([live('1')], LiveModel.toJson));
    expect(await lives.getLives()).toEqual([]);
  });

  // Each row gives the key, the damaged value, the read, its empty answer and the exact log line.
  // The values fail at different stages: not a text at all, text that is not JSON, JSON of the
  // wrong shape, and a field of the wrong type. The "channel-Casa" line has no prefix because the
  // last-played reads pass an empty one.
  it.each<[string, unknown, () => Promise<unknown>, unknown, string]>([
    ['lives-Casa', 'not json', () => lives.getLives(), [], 'Error getting live: JsonSyntaxError: expected a list at position 0'],
    ['lives-Casa', { list: [] }, () => lives.getLives(), [], 'Error getting live: TypeError: the stored value is not a text'],
    ['channel-Casa', '[]', () => LiveLocale.getLastChannel(), null, 'RecordFormatError: the stored value is not an object'],
    ['get_live_categories-Casa-channels', '[{"category_id":1}]', () => ChannelsLocale.getChannels('get_live_categories'), [], 'Error getting channel get_live_categories: RecordFormatError: "category_id" holds a number, not a text'],
    ['movies-Casa-4', '[1]', () => MoviesLocale.getMovies('4'), [], 'Error getting movies by 4: TypeError: list element 0 is not an object'],
    ['tvshow-Casa-4', '[', () => TvShowsLocale.getTvShows('4'), [], 'Error getting TVShow by 4: JsonSyntaxError: unexpected end of the document at position 1'],
  ])('read a damaged %s as empty, with their own line', async (key, value, read, empty, line) => {
    // Without a user the read would be skipped and answer empty with no debug line, so the damaged
    // value would never be looked at.
    await signIn('Casa');
    await box('downloads').put(key, value);
    expect(await read()).toEqual(empty);
    expect(debugLines).toEqual([line]);
  });

  it('gather the stored movies and series per category, leaving out empty and absent lists', async () => {
    await signIn('Casa');
    // Category 1 gets no movie list and category 2 an empty one, so both drop out. The null id is
    // turned into "null" and finds the list saved under that key. The result follows the stored
    // category order, so null comes before 3 although the list for 3 was saved first.
    const categories = [category('1'), category('2'), category(null), category('3')];
    await ChannelsLocale.saveChannels(categories, 'get_vod_categories');
    await ChannelsLocale.saveChannels(categories, 'get_series_categories');
    await movies.saveMovies([movie('7', '3')], '3');
    await movies.saveMovies([], '2');
    await movies.saveMovies([movie('8', 'null')], 'null');
    const serie = { num: '1', name: 'S', series_id: '5', cover: '', plot: '', genre: '', rating: '', rating_5based: '', category_id: '1' };
    await shows.saveTvShows([serie], '1');

    const moviesPer = await getAllMoviesPerCategory();
    // The Map is keyed by category objects parsed during this call, so a lookup with the local
    // `category(...)` objects would find nothing; the entries are spread and compared by id
    // instead.
    expect([...moviesPer].map(([c, list]) => [c.category_id, list.map((m) => m.stream_id)])).toEqual([
      [null, ['8']],
      ['3', ['7']],
    ]);
    expect([...(await getAllSeriesPerCategory())].map(([c, list]) => [c.category_id, list.length])).toEqual([['1', 1]]);
  });
});

describe('WatchingLocale', () => {
  const watching = new WatchingLocale();
  const entry = (streamId: string, sliderValue = 12): WatchingModel => ({
    streamId,
    episodeId: '0',
    image: 'http://img.test/p.jpg',
    title: 'T',
    sliderValue,
    stream: `${SERVICE_BASE}/movie/u/p/${streamId}.mp4`,
    durationStrm: 5400,
  });

  it('keeps the movie and series lists per profile, with whole numbers written as reals', async () => {
    await signIn('Casa');
    expect(await watching.saveWatchingMovies([entry('1'), entry('2', 30.5)])).toBe(true);
    expect(await watching.saveWatchingSeries([entry('9')])).toBe(true);
    // A whole 12 is written as 12.0 and 5400 as 5400.0. Both read back as the same JavaScript
    // numbers, so the `toEqual` below still holds.
    expect(await box('favorites').get('Casa-watch-movies')).toMatch(/^\[\{"streamId":"1",.*"sliderValue":12\.0,.*"durationStrm":5400\.0\}, \{"streamId":"2",/);
    expect(await watching.getWatchingMovies()).toEqual([entry('1'), entry('2', 30.5)]);
    expect(await watching.getWatchingSeries()).toEqual([entry('9')]);
    await signIn('Oficina');
    expect(await watching.getWatchingMovies()).toEqual([]);
  });

  it('clears the three lists of the profile only', async () => {
    await signIn('Casa');
    // The last two keys are the controls: another list of the same profile, and the same list of
    // another profile. Clearing deletes three exact keys, not everything that starts with the
    // profile name.
    for (const key of ['Casa-watch-live', 'Casa-watch-series', 'Casa-watch-movies', 'Casa-fav-movies', 'Otro-watch-movies']) {
      await box('favorites').put(key, '[]');
    }
    await watching.clearWatching();
    expect((await box('favorites').keys()).sort()).toEqual(['Casa-fav-movies', 'Otro-watch-movies']);
  });

  it('does nothing without a current user', async () => {
    await box('favorites').put('Casa-watch-live', '[]');
    expect(await watching.saveWatchingMovies([entry('1')])).toBe(false);
    await watching.clearWatching();
    // The seeded key is still there and no new one has appeared, so neither the save nor the clear
    // ran its callback.
    expect(await box('favorites').keys()).toEqual(['Casa-watch-live']);
    expect(await watching.getWatchingLives()).toEqual([]);
  });

  it.each<[string, () => Promise<unknown>, string]>([
    ['Casa-watch-movies', () => watching.getWatchingMovies(), 'Error getting watching Movies: '],
    ['Casa-watch-series', () => watching.getWatchingSeries(), 'Error getting watching Series: '],
    ['Casa-watch-live', () => watching.getWatchingLives(), 'Error getting watching Lives: '],
  ])('reads a damaged %s as empty and leaves it in place', async (key, read, prefix) => {
    await signIn('Casa');
    await box('favorites').put(key, '[{"streamId":"1"}]');
    expect(await read()).toEqual([]);
    expect(debugLines).toEqual([`${prefix}RecordFormatError: "image" is missing`]);
    // A failed read does not delete or rewrite the value; the text stays until a later save or
    // clear.
    expect(await box('favorites').get(key)).toBe('[{"streamId":"1"}]');
  });

  it('refuses to store a position that is not a number, with its line', async () => {
    await signIn('Casa');
    // The list text is built completely before `put` is called, so the error for NaN comes before
    // anything is written, and a bad entry cannot leave a partial list.
    expect(await watching.saveWatchingMovies([entry('1', Number.NaN)])).toBe(false);
    expect(await box('favorites').get('Casa-watch-movies')).toBeUndefined();
    expect(debugLines).toEqual(['Error saving watching Movies: RangeError: not a finite number: NaN']);
  });
});
