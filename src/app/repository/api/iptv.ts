import type { Query } from '../../../platform/http/client';
import { debugLog } from '../../../platform/log';
import { showErrorToast } from '../../helpers/toasts';
import { ChannelsLocale, getUser, type CategoryKind } from '../locale/locale';
import { CategoryModel } from '../models/CategoryModel';
import { isJsonObject, parseJson, type JsonObject } from '../models/json';
import { RecordFormatError } from '../models/jsonFields';
import { LiveModel } from '../models/LiveModel';
import { MovieDetails } from '../models/MovieDetails';
import { MovieModel } from '../models/MovieModel';
import { SerieDetails } from '../models/SerieDetails';
import { SerieModel } from '../models/SerieModel';
import type { UserModel } from '../models/UserModel';
import { serviceGet } from './api';
import { readWholeText } from './bodyText';
import { readGuide, type Guide } from './guide';
import { readJsonListStream } from './jsonListStream';

export type CategoryAction = Exclude<CategoryKind, 'get_extra_categories'>;

/** The debug lines of one operation: when the service refused, and the prefix of a failure. */
interface DebugLines {
  refused(status: number): string;
  failed: string;
}

const streamLines = (what: string): DebugLines => ({ refused: (status) => `Error: ${status}`, failed: `Error getting ${what}: ` });

function credentials(user: UserModel): { username: string; password: string } {
  if (!user.user_info) throw new RecordFormatError('the profile has no account block');
  return user.user_info;
}

/**
 * Asks the player API for `action` as the current user. Null without a user (nothing is sent),
 * and null after a refusal or a failure, each reported as the operation's own debug line; a
 * refusal also tells the user by the snack bar.
 */
async function askPlayerApi<T>(
  action: string,
  own: Query,
  read: (body: ReadableStream<Uint8Array>) => Promise<T>,
  lines: DebugLines,
): Promise<T | null> {
  const user = await getUser();
  if (!user) return null;
  try {
    const { username, password } = credentials(user);
    const query: Query = [['password', password], ['username', username], ['action', action], ...own];
    const answer = await serviceGet(`${user.domain}/player_api.php`, query, read);
    switch (answer.kind) {
      case 'answered':
        return answer.value;
      case 'refused':
        debugLog(lines.refused(answer.status));
        showErrorToast('Error', `No se pudo conectar al servidor (Error ${answer.status}).\n${answer.statusMessage}`);
        return null;
      case 'failed':
        debugLog(lines.failed, answer.error);
        return null;
    }
  } catch (error) {
    debugLog(lines.failed, error);
    return null;
  }
}

const listOf =
  <T>(read: (json: JsonObject) => T) =>
  (body: ReadableStream<Uint8Array>): Promise<T[]> =>
    readJsonListStream(body, read);

const objectOf =
  <T>(read: (json: JsonObject) => T) =>
  async (body: ReadableStream<Uint8Array>): Promise<T> => {
    const json = parseJson(await readWholeText(body));
    if (!isJsonObject(json)) throw new RecordFormatError('the answer is not an object');
    return read(json);
  };

/** Categories whose name holds "ccc" in any case are the extra content's. */
function isExtraCategory(category: CategoryModel): boolean {
  return category.category_name?.toLowerCase().includes('ccc') ?? false;
}

/** The client of the service's player API and guide. */
export class IpTvApi {
  /**
   * The categories of one kind, stored for the profile (with the extra categories among the
   * movie ones) after a good answer only; empty, with the stored lists untouched, otherwise.
   */
  async getCategories(action: CategoryAction): Promise<CategoryModel[]> {
    const categories = await askPlayerApi(action, [], listOf(CategoryModel.fromJson), {
      refused: (status) => `Can't get ${action}: ${status}`,
      failed: `Error getCategories ${action}: `,
    });
    if (!categories) return [];
    const extras = categories.filter(isExtraCategory);
    if (action === 'get_vod_categories' && extras.length > 0) await ChannelsLocale.saveChannels(extras, 'get_extra_categories');
    await ChannelsLocale.saveChannels(categories, action);
    return categories;
  }

  /**
   * Every live channel and radio station. Null when the request gave no 200 list (refused or
   * failed): that says nothing about the catalogue, so callers keep what they stored. An empty
   * list only for a 200 answer that really is empty.
   */
  getLiveStreams(): Promise<LiveModel[] | null> {
    return askPlayerApi('get_live_streams', [], listOf(LiveModel.fromJson), streamLines('Live Channels'));
  }

  /** Every movie; null and empty as for `getLiveStreams`. */
  getVodStreams(): Promise<MovieModel[] | null> {
    return askPlayerApi('get_vod_streams', [], listOf(MovieModel.fromJson), streamLines('Movie Channels'));
  }

  /** Every series; null and empty as for `getLiveStreams`. */
  getSeries(): Promise<SerieModel[] | null> {
    return askPlayerApi('get_series', [], listOf(SerieModel.fromJson), streamLines('Serie Channels'));
  }

  static getVodInfo(movieId: string): Promise<MovieDetails | null> {
    return askPlayerApi('get_vod_info', [['vod_id', movieId]], objectOf(MovieDetails.fromJson), {
      refused: (status) => `Error: ${status}`,
      failed: `Error Movie ${movieId}: `,
    });
  }

  static getSeriesInfo(seriesId: string): Promise<SerieDetails | null> {
    return askPlayerApi('get_series_info', [['series_id', seriesId]], objectOf(SerieDetails.fromJson), {
      refused: (status) => `Error: ${status}`,
      failed: `Error MovSerie ${seriesId}: `,
    });
  }

  /**
   * The whole guide: channel id to its programmes, times in device-local time. All or nothing:
   * any failure gives the empty guide and one debug line; a refusal gives it silently.
   */
  async getEpg(): Promise<Guide> {
    const user = await getUser();
    if (!user) return new Map();
    try {
      const { username, password } = credentials(user);
      const answer = await serviceGet(`${user.domain}/xmltv.php`, [['username', username], ['password', password]], readGuide);
      if (answer.kind === 'answered') return answer.value;
      if (answer.kind === 'failed') debugLog('Error fetching EPG data: ', answer.error);
    } catch (error) {
      debugLog('Error fetching EPG data: ', error);
    }
    return new Map();
  }
}
