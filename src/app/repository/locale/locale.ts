import { debugLog } from '../../../platform/log';
import { pageConfig } from '../../../platform/host';
import { box, type BoxName } from '../../../platform/storage/boxes';
import { CategoryModel } from '../models/CategoryModel';
import { isJsonObject, parseJson, readJsonList, writeJson, type JsonObject, type JsonValue } from '../models/json';
import { RecordFormatError } from '../models/jsonFields';
import { LiveModel } from '../models/LiveModel';
import { MovieModel } from '../models/MovieModel';
import { SerieModel } from '../models/SerieModel';
import { UserModel } from '../models/UserModel';
import { WatchingModel } from '../models/WatchingModel';
import { mapSlices } from '../slicing';

/** The kinds of stored category list: the service actions that fetched them, and the extras. */
export type CategoryKind = 'get_live_categories' | 'get_vod_categories' | 'get_series_categories' | 'get_extra_categories';

/** Records written per task: a list of tens of thousands would hold the page for long. */
const RECORDS_PER_SLICE = 500;

/** The list text of the stores: "[" + each record's compact JSON text, joined by ", " + "]". */
export async function listText<T>(records: readonly T[], toJson: (record: T) => JsonObject): Promise<string> {
  // Joined per slice, so the record texts die young instead of piling up until one final join.
  const slices = await mapSlices(records, RECORDS_PER_SLICE, (slice) => slice.map((record) => writeJson(toJson(record))).join(', '));
  return `[${slices.join(', ')}]`;
}

/** Reads a stored list text; an absent key is the empty list. Throws for any other shape. */
export async function readStoredList<T>(boxName: BoxName, key: string, read: (json: JsonObject) => T): Promise<T[]> {
  const value = await box(boxName).get(key);
  if (value === undefined) return [];
  return readJsonList(storedText(value), read);
}

/** Replaces the list text under `key` and waits until it is persisted. */
export async function writeStoredList<T>(boxName: BoxName, key: string, records: readonly T[], toJson: (record: T) => JsonObject): Promise<void> {
  await box(boxName).put(key, await listText(records, toJson));
}

function storedText(value: unknown): string {
  if (typeof value !== 'string') throw new TypeError('the stored value is not a text');
  return value;
}

async function readStoredRecord<T>(boxName: BoxName, key: string, read: (json: JsonObject) => T): Promise<T | null> {
  const value = await box(boxName).get(key);
  if (value === undefined) return null;
  const json = parseJson(storedText(value));
  if (!isJsonObject(json)) throw new RecordFormatError('the stored value is not an object');
  return read(json);
}

/** A stored profile: its own name keys it, and its address is never trusted over the configured one. */
function storedUser(value: unknown): UserModel {
  const json = value as JsonValue;
  if (!isJsonObject(json)) throw new RecordFormatError('the stored user is not an object');
  const accountName = json.get('account_name');
  if (typeof accountName !== 'string' || typeof json.get('domain') !== 'string') {
    throw new RecordFormatError('the stored user has no "account_name" or "domain" text');
  }
  return UserModel.fromJson(json, accountName, pageConfig().serviceBase);
}

/** The current user, or null when none is signed in or the stored one cannot be read. */
export async function getUser(): Promise<UserModel | null> {
  try {
    const value = await box('default').get('user');
    return value === undefined ? null : storedUser(value);
  } catch (error) {
    debugLog(error);
    return null;
  }
}

/** The profile name of the current user, which keys every stored item; null without one. */
async function currentProfile(): Promise<string | null> {
  return (await getUser())?.account_name ?? null;
}

/**
 * Runs a read for the current profile: empty without a user, and empty with one debug line
 * (`prefix` + the error) when it fails.
 */
export async function readForProfile<T>(empty: T, prefix: string, read: (profile: string) => Promise<T>): Promise<T> {
  const profile = await currentProfile();
  if (profile === null) return empty;
  try {
    return await read(profile);
  } catch (error) {
    debugLog(prefix, error);
    return empty;
  }
}

/**
 * Runs a write for the current profile: nothing without a user, one debug line when it fails.
 * Answers whether it wrote.
 */
export async function writeForProfile(prefix: string, write: (profile: string) => Promise<void>): Promise<boolean> {
  const profile = await currentProfile();
  if (profile === null) return false;
  try {
    await write(profile);
    return true;
  } catch (error) {
    debugLog(prefix, error);
    return false;
  }
}

/** The profile list: every sign-in appends, nothing is de-duplicated. */
export class AccountsLocale {
  async getAccounts(): Promise<UserModel[]> {
    try {
      const value = await box('playlists').get('accounts');
      if (value === undefined) {
        debugLog('Accounts is Empty');
        return [];
      }
      return readJsonList(storedText(value), storedUser);
    } catch (error) {
      debugLog('Error getting playlists: ', error);
      return [];
    }
  }

  async addAccount(user: UserModel): Promise<void> {
    try {
      const accounts = await this.getAccounts();
      await writeStoredList('playlists', 'accounts', [...accounts, user], UserModel.toJson);
    } catch (error) {
      debugLog('Error adding new playlist: ', error);
    }
  }
}

/** The live channels and radio stations of the profile, and the last of each played. */
export class LiveLocale {
  getLives(): Promise<LiveModel[]> {
    return readForProfile([], 'Error getting live: ', (profile) => readStoredList('downloads', `lives-${profile}`, LiveModel.fromJson));
  }

  async saveLives(lives: readonly LiveModel[]): Promise<void> {
    await writeForProfile('Error saving live: ', (profile) => writeStoredList('downloads', `lives-${profile}`, lives, LiveModel.toJson));
  }

  static getLastChannel(): Promise<LiveModel | null> {
    return readLast('channel');
  }

  static async saveLastChannel(channel: LiveModel): Promise<void> {
    await saveLast('channel', channel);
  }

  static getLastRadio(): Promise<LiveModel | null> {
    return readLast('radio');
  }

  static async saveLastRadio(radio: LiveModel): Promise<void> {
    await saveLast('radio', radio);
  }
}

function readLast(kind: 'channel' | 'radio'): Promise<LiveModel | null> {
  return readForProfile(null, '', (profile) => readStoredRecord('downloads', `${kind}-${profile}`, LiveModel.fromJson));
}

async function saveLast(kind: 'channel' | 'radio', live: LiveModel): Promise<void> {
  await writeForProfile('', (profile) => box('downloads').put(`${kind}-${profile}`, writeJson(LiveModel.toJson(live))));
}

/** The category lists of the profile, one per kind. */
export class ChannelsLocale {
  static getChannels(kind: CategoryKind): Promise<CategoryModel[]> {
    return readForProfile([], `Error getting channel ${kind}: `, (profile) =>
      readStoredList('downloads', channelsKey(kind, profile), CategoryModel.fromJson),
    );
  }

  static async saveChannels(categories: readonly CategoryModel[], kind: CategoryKind): Promise<void> {
    await writeForProfile(`Error saving channel ${kind}: `, (profile) =>
      writeStoredList('downloads', channelsKey(kind, profile), categories, CategoryModel.toJson),
    );
  }
}

const channelsKey = (kind: CategoryKind, profile: string) => `${kind}-${profile}-channels`;

/** The movies of the profile, one list per category id ("null" for a category without one). */
export class MoviesLocale {
  static getMovies(categoryId: string): Promise<MovieModel[]> {
    return readForProfile([], `Error getting movies by ${categoryId}: `, (profile) =>
      readStoredList('downloads', `movies-${profile}-${categoryId}`, MovieModel.fromJson),
    );
  }

  async saveMovies(movies: readonly MovieModel[], categoryId: string): Promise<void> {
    await writeForProfile(`Error saving movies by ${categoryId}: `, (profile) =>
      writeStoredList('downloads', `movies-${profile}-${categoryId}`, movies, MovieModel.toJson),
    );
  }
}

/** The series of the profile, one list per category id. */
export class TvShowsLocale {
  static getTvShows(categoryId: string): Promise<SerieModel[]> {
    return readForProfile([], `Error getting TVShow by ${categoryId}: `, (profile) =>
      readStoredList('downloads', `tvshow-${profile}-${categoryId}`, SerieModel.fromJson),
    );
  }

  async saveTvShows(series: readonly SerieModel[], categoryId: string): Promise<void> {
    await writeForProfile(`Error saving TvShow by ${categoryId}: `, (profile) =>
      writeStoredList('downloads', `tvshow-${profile}-${categoryId}`, series, SerieModel.toJson),
    );
  }
}

/** Each stored category of `kind`, in stored order, with its non-empty stored list. */
async function allPerCategory<T>(kind: CategoryKind, listOf: (categoryId: string) => Promise<T[]>, prefix: string): Promise<Map<CategoryModel, T[]>> {
  const perCategory = new Map<CategoryModel, T[]>();
  if ((await getUser()) === null) return perCategory;
  try {
    for (const category of await ChannelsLocale.getChannels(kind)) {
      const items = await listOf(String(category.category_id));
      if (items.length > 0) perCategory.set(category, items);
    }
  } catch (error) {
    debugLog(prefix, error);
  }
  return perCategory;
}

export function getAllMoviesPerCategory(): Promise<Map<CategoryModel, MovieModel[]>> {
  return allPerCategory('get_vod_categories', MoviesLocale.getMovies, 'Error getting all movies per caty: ');
}

export function getAllSeriesPerCategory(): Promise<Map<CategoryModel, SerieModel[]>> {
  return allPerCategory('get_series_categories', TvShowsLocale.getTvShows, 'Error getting all series per caty: ');
}

/** The continue-watching lists of the profile. The live list is only ever read and cleared. */
export class WatchingLocale {
  getWatchingMovies(): Promise<WatchingModel[]> {
    return readWatching('-watch-movies', 'Error getting watching Movies: ');
  }

  getWatchingSeries(): Promise<WatchingModel[]> {
    return readWatching('-watch-series', 'Error getting watching Series: ');
  }

  getWatchingLives(): Promise<WatchingModel[]> {
    return readWatching('-watch-live', 'Error getting watching Lives: ');
  }

  saveWatchingMovies(entries: readonly WatchingModel[]): Promise<boolean> {
    return saveWatching('-watch-movies', entries, 'Error saving watching Movies: ');
  }

  saveWatchingSeries(entries: readonly WatchingModel[]): Promise<boolean> {
    return saveWatching('-watch-series', entries, 'Error saving watching Series: ');
  }

  async clearWatching(): Promise<void> {
    await writeForProfile('Error clearing watching: ', async (profile) => {
      const favorites = box('favorites');
      for (const suffix of ['-watch-live', '-watch-series', '-watch-movies']) await favorites.delete(profile + suffix);
    });
  }
}

function readWatching(suffix: string, prefix: string): Promise<WatchingModel[]> {
  return readForProfile([], prefix, (profile) => readStoredList('favorites', profile + suffix, WatchingModel.fromJson));
}

function saveWatching(suffix: string, entries: readonly WatchingModel[], prefix: string): Promise<boolean> {
  return writeForProfile(prefix, (profile) => writeStoredList('favorites', profile + suffix, entries, WatchingModel.toJson));
}
