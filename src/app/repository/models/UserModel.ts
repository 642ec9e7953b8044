import type { JsonObject, JsonValue } from './json';
import { fieldsToJson, record, strictText, textFields, textList } from './jsonFields';

const USER_INFO_TEXT_KEYS = [
  'username',
  'password',
  'message',
  'auth',
  'status',
  'exp_date',
  'is_trial',
  'active_cons',
  'created_at',
  'max_connections',
] as const;

/** The service's account block; `username` and `password` go with every later request. */
export type UserInfo = { readonly [K in (typeof USER_INFO_TEXT_KEYS)[number]]: string } & {
  readonly allowed_output_formats: readonly string[] | null;
};

export const UserInfo = {
  fromJson(json: JsonObject): UserInfo {
    const formats = json.get('allowed_output_formats');
    return {
      ...textFields(json, USER_INFO_TEXT_KEYS),
      allowed_output_formats: formats === undefined || formats === null ? null : textList(json, 'allowed_output_formats'),
    };
  },

  toJson(info: UserInfo): JsonObject {
    return new Map<string, JsonValue>([
      ...fieldsToJson(info, USER_INFO_TEXT_KEYS),
      ['allowed_output_formats', info.allowed_output_formats],
    ]);
  },
};

const SERVER_INFO_KEYS = [
  'url',
  'port',
  'https_port',
  'server_protocol',
  'rtmp_port',
  'timezone',
  'timestamp_now',
  'time_now',
  'process',
] as const;

export type ServerInfo = { readonly [K in (typeof SERVER_INFO_KEYS)[number]]: string };

export const ServerInfo = {
  fromJson: (json: JsonObject): ServerInfo => textFields(json, SERVER_INFO_KEYS),
  toJson: (info: ServerInfo): JsonObject => fieldsToJson(info, SERVER_INFO_KEYS),
};

/** A signed-in profile. */
export interface UserModel {
  readonly user_info: UserInfo | null;
  readonly server_info: ServerInfo | null;
  /** The profile name; every stored item of the profile is keyed with it. */
  readonly account_name: string;
  /** The base of every request and stream URL. */
  readonly domain: string;
}

export const UserModel = {
  /**
   * `accountName` names the profile when the object has no name of its own (a fresh sign-in
   * answer). The domain is always `serviceBase`: a stored address is never trusted over the
   * configured one.
   */
  fromJson(json: JsonObject, accountName: string, serviceBase: string): UserModel {
    return {
      user_info: record(json, 'user_info', UserInfo.fromJson),
      server_info: record(json, 'server_info', ServerInfo.fromJson),
      account_name: strictText(json, 'account_name') ?? accountName,
      domain: serviceBase,
    };
  },

  toJson(user: UserModel): JsonObject {
    return new Map<string, JsonValue>([
      ['user_info', user.user_info && UserInfo.toJson(user.user_info)],
      ['server_info', user.server_info && ServerInfo.toJson(user.server_info)],
      ['account_name', user.account_name],
      ['domain', user.domain],
    ]);
  },
};
