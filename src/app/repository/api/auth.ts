import { hostFetch, pageConfig } from '../../../platform/host';
import type { Query } from '../../../platform/http/client';
import { debugLog } from '../../../platform/log';
import { box } from '../../../platform/storage/boxes';
import { endpoints, type HostError, type PingAnswer } from '../../../shared/hostApi';
import { isJsonNumber, isJsonObject, parseJson, type JsonValue } from '../models/json';
import { RecordFormatError } from '../models/jsonFields';
import { UserModel } from '../models/UserModel';
import { serviceGet } from './api';
import { readWholeText } from './bodyText';

/** A sign-in answer is good when its account block says auth 1, a number (the text "1" is not). */
function isAuthorised(userInfo: JsonValue | undefined): boolean {
  const auth = isJsonObject(userInfo) ? userInfo.get('auth') : undefined;
  return isJsonNumber(auth) && Number(auth.literal) === 1;
}

/** Sign-in, the stored current user, sign-out, and the network test's ping. */
export class AuthApi {
  /**
   * Signs in with the credentials as typed; the answer becomes the current user, named
   * `profileName`. Null when the service refused them or the request failed.
   */
  async login(username: string, password: string, profileName: string): Promise<UserModel | null> {
    try {
      const serviceBase = pageConfig().serviceBase;
      const query: Query = [['username', username], ['password', password]];
      const answer = await serviceGet(`${serviceBase}/player_api.php`, query, async (body) => parseJson(await readWholeText(body)));
      if (answer.kind === 'refused') return null;
      if (answer.kind === 'failed') throw answer.error;
      const json = answer.value;
      if (!isJsonObject(json) || !isJsonObject(json.get('user_info'))) throw new RecordFormatError('the answer has no "user_info" object');
      if (!isAuthorised(json.get('user_info'))) return null;
      const user = UserModel.fromJson(json, profileName, serviceBase);
      await this.saveUser(user);
      return user;
    } catch (error) {
      debugLog('Error registering user: ', error);
      return null;
    }
  }

  async saveUser(user: UserModel): Promise<boolean> {
    try {
      await box('default').put('user', UserModel.toJson(user));
      return true;
    } catch (error) {
      debugLog('Error saving user: ', error);
      return false;
    }
  }

  /** Forgets the current user and everything stored for the service; the preferences stay. */
  async logout(): Promise<boolean> {
    try {
      await box('default').delete('user');
      for (const name of ['downloads', 'favorites', 'playlists'] as const) await box(name).clear();
      return true;
    } catch (error) {
      debugLog('Error logging out: ', error);
      return false;
    }
  }

  /** The average reply time in milliseconds of 5 echo requests to `host`, or -1 when none came back or the ping failed. */
  async pingHost(host: string): Promise<number> {
    try {
      const response = await hostFetch(`${endpoints.ping}?host=${encodeURIComponent(host)}`);
      if (!response.ok) throw new Error(((await response.json()) as HostError).error);
      const { times } = (await response.json()) as PingAnswer;
      return times.length === 0 ? -1 : times.reduce((sum, time) => sum + time, 0) / times.length;
    } catch (error) {
      debugLog(error instanceof Error ? error.message : String(error));
      return -1;
    }
  }
}
