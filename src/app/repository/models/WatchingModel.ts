import { realNumber, type JsonObject, type JsonValue } from './json';
import { real, requiredText, strictText } from './jsonFields';

/** One continue-watching entry. */
export interface WatchingModel {
  /** The movie's `stream_id`, or the series' `series_id`. */
  readonly streamId: string;
  /** The episode's id; "0" for movies. */
  readonly episodeId: string | null;
  readonly image: string;
  readonly title: string;
  /** Position reached, in seconds. */
  readonly sliderValue: number;
  /** The play URL. */
  readonly stream: string;
  /** Duration, in seconds. */
  readonly durationStrm: number;
}

export const WatchingModel = {
  fromJson(json: JsonObject): WatchingModel {
    return {
      streamId: requiredText(json, 'streamId'),
      episodeId: strictText(json, 'episodeId'),
      image: requiredText(json, 'image'),
      title: requiredText(json, 'title'),
      sliderValue: real(json, 'sliderValue'),
      stream: requiredText(json, 'stream'),
      durationStrm: real(json, 'durationStrm'),
    };
  },

  /** Throws for a position or duration that is not finite, so a save fails instead of storing it. */
  toJson(entry: WatchingModel): JsonObject {
    return new Map<string, JsonValue>([
      ['streamId', entry.streamId],
      ['episodeId', entry.episodeId],
      ['image', entry.image],
      ['title', entry.title],
      ['sliderValue', realNumber(entry.sliderValue)],
      ['stream', entry.stream],
      ['durationStrm', realNumber(entry.durationStrm)],
    ]);
  },
};
