/*
 * Converts a live channel between a parsed JSON object and a flat read-only record. Reading turns
 * the fields into text through `text`, except the guide id, which passes through `rawValue`.
 * Writing puts the same keys into a `Map`, whose insertion order fixes the key order. Both
 * directions list the keys by hand, so a field added to one must be added to the other and to the
 * interface.
 */
import type { JsonObject, JsonValue } from './json';
import { rawValue, text } from './jsonFields';

/** One live channel or radio station. */
export interface LiveModel {
  readonly num: string;
  readonly name: string;
  readonly stream_type: string;
  readonly stream_id: string;
  readonly stream_icon: string;
  /** The channel's id in the guide, as sent (usually a text, or null); `jsonText` prints it. */
  readonly epg_channel_id: JsonValue;
  readonly added: string;
  readonly is_adult: string;
  readonly category_id: string;
  /** The channel number that orders and classifies channels; "null" or "" when it has none. */
  readonly custom_sid: string;
  readonly tv_archive: string;
  readonly direct_source: string;
  readonly tv_archive_duration: string;
}

/**
 * Shares its name with the interface: TypeScript keeps types and values apart, so one import
 * serves both.
 */
export const LiveModel = {
  fromJson(json: JsonObject): LiveModel {
    return {
      num: text(json, 'num'),
      name: text(json, 'name'),
      stream_type: text(json, 'stream_type'),
      stream_id: text(json, 'stream_id'),
      stream_icon: text(json, 'stream_icon'),
      epg_channel_id: rawValue(json, 'epg_channel_id'),
      added: text(json, 'added'),
      is_adult: text(json, 'is_adult'),
      category_id: text(json, 'category_id'),
      custom_sid: text(json, 'custom_sid'),
      tv_archive: text(json, 'tv_archive'),
      direct_source: text(json, 'direct_source'),
      tv_archive_duration: text(json, 'tv_archive_duration'),
    };
  },

  // Values go out as held: a number that was read as text is written as text.
  toJson(live: LiveModel): JsonObject {
    return new Map<string, JsonValue>([
      ['num', live.num],
      ['name', live.name],
      ['stream_type', live.stream_type],
      ['stream_id', live.stream_id],
      ['stream_icon', live.stream_icon],
      ['epg_channel_id', live.epg_channel_id],
      ['added', live.added],
      ['is_adult', live.is_adult],
      ['category_id', live.category_id],
      ['custom_sid', live.custom_sid],
      ['tv_archive', live.tv_archive],
      ['direct_source', live.direct_source],
      ['tv_archive_duration', live.tv_archive_duration],
    ]);
  },
};
