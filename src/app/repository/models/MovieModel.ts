/*
 * Maps a movie entry between parsed JSON and a flat record of texts. `num`, `stream_id` and
 * `rating_5based` go through `optionalText` and can be null; the other fields go through `text`,
 * where a missing value becomes "null". Writing keeps that difference, so a record read back from
 * its own output is equal.
 */
import type { JsonObject } from './json';
import { optionalText, text } from './jsonFields';

/** One movie. */
export interface MovieModel {
  readonly num: string | null;
  readonly name: string;
  readonly stream_type: string;
  /** The id for the movie's details and its play URL. */
  readonly stream_id: string | null;
  readonly stream_icon: string;
  readonly rating: string;
  /**
   * Keeps the spelling that was sent: `4.0` gives "4.0" and `4` gives "4", so equal ratings can be
   * unequal texts.
   */
  readonly rating_5based: string | null;
  readonly added: string;
  readonly is_adult: string;
  readonly category_id: string;
  readonly container_extension: string;
  readonly custom_sid: string;
  readonly direct_source: string;
}

export const MovieModel = {
  fromJson(json: JsonObject): MovieModel {
    return {
      num: optionalText(json, 'num'),
      name: text(json, 'name'),
      stream_type: text(json, 'stream_type'),
      stream_id: optionalText(json, 'stream_id'),
      stream_icon: text(json, 'stream_icon'),
      rating: text(json, 'rating'),
      rating_5based: optionalText(json, 'rating_5based'),
      added: text(json, 'added'),
      is_adult: text(json, 'is_adult'),
      category_id: text(json, 'category_id'),
      container_extension: text(json, 'container_extension'),
      custom_sid: text(json, 'custom_sid'),
      direct_source: text(json, 'direct_source'),
    };
  },

  // The order of the `Map` entries is the written key order. A null stays null here, so "none" is
  // not confused with a value on the next read.
  toJson(movie: MovieModel): JsonObject {
    return new Map([
      ['num', movie.num],
      ['name', movie.name],
      ['stream_type', movie.stream_type],
      ['stream_id', movie.stream_id],
      ['stream_icon', movie.stream_icon],
      ['rating', movie.rating],
      ['rating_5based', movie.rating_5based],
      ['added', movie.added],
      ['is_adult', movie.is_adult],
      ['category_id', movie.category_id],
      ['container_extension', movie.container_extension],
      ['custom_sid', movie.custom_sid],
      ['direct_source', movie.direct_source],
    ]);
  },
};
