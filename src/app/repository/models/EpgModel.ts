import type { JsonObject } from './json';
import { optionalText, strictText } from './jsonFields';

/** One programme of the guide. Times are device-local ("2024-03-05 21:30:00"); timestamps are epoch seconds as text. */
export interface EpgModel {
  readonly id: string | null;
  readonly epg_id: string | null;
  /** As the guide sends it (base64). */
  readonly title: string | null;
  readonly lang: string | null;
  readonly start: string | null;
  readonly end: string | null;
  /** As the guide sends it (base64). */
  readonly description: string | null;
  readonly channel_id: string | null;
  readonly start_timestamp: string | null;
  readonly stop_timestamp: string | null;
}

// `id` takes no part in equality: two programmes are the same when everything else prints the same.
const COMPARED_KEYS = [
  'epg_id',
  'title',
  'lang',
  'start',
  'end',
  'description',
  'channel_id',
  'start_timestamp',
  'stop_timestamp',
] as const;

export const EpgModel = {
  fromJson(json: JsonObject): EpgModel {
    return {
      id: optionalText(json, 'id'),
      epg_id: optionalText(json, 'epg_id'),
      title: strictText(json, 'title'),
      lang: strictText(json, 'lang'),
      start: strictText(json, 'start'),
      end: strictText(json, 'end'),
      description: strictText(json, 'description'),
      channel_id: optionalText(json, 'channel_id'),
      start_timestamp: optionalText(json, 'start_timestamp'),
      stop_timestamp: optionalText(json, 'stop_timestamp'),
    };
  },

  toJson(epg: EpgModel): JsonObject {
    return new Map([
      ['id', epg.id],
      ['epg_id', epg.epg_id],
      ['title', epg.title],
      ['lang', epg.lang],
      ['start', epg.start],
      ['end', epg.end],
      ['description', epg.description],
      ['channel_id', epg.channel_id],
      ['start_timestamp', epg.start_timestamp],
      ['stop_timestamp', epg.stop_timestamp],
    ]);
  },

  equals(a: EpgModel, b: EpgModel): boolean {
    return COMPARED_KEYS.every((key) => (a[key] ?? 'null') === (b[key] ?? 'null'));
  },

  /** A text that is the same exactly for equal programmes, for use as a Map or Set key. */
  hashKey(epg: EpgModel): string {
    return JSON.stringify(COMPARED_KEYS.map((key) => epg[key] ?? 'null'));
  },
};
