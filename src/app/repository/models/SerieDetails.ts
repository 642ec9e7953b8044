/*
 * Turns the parsed answer of a series details request into seasons, a description and episodes
 * grouped by season key. `SerieDetails.fromJson` first insists on the `episodes` object, then
 * passes each block to its own reader; `Episode.fromJson` in turn passes on its nested
 * description. An error in a nested record ends the whole read, so callers get a complete result
 * or an exception. The readers are handed over as bare functions and must not use `this`.
 */
import { isJsonObject, type JsonObject } from './json';
import { RecordFormatError, optionalText, record, recordList, recordOrList, recordsOf, text, textFields, textList } from './jsonFields';

/**
 * Gives the `Season` type its fields and the reader its keys, so the two cannot drift apart. A
 * missing key reads as "null".
 */
const SEASON_KEYS = ['air_date', 'episode_count', 'id', 'name', 'overview', 'season_number', 'cover', 'cover_big'] as const;

export type Season = { readonly [K in (typeof SEASON_KEYS)[number]]: string };

export const Season = {
  fromJson: (json: JsonObject): Season => textFields(json, SEASON_KEYS),
};

/** A series' description. */
export interface InfoSerie {
  readonly name: string;
  readonly cover: string;
  readonly plot: string;
  readonly cast: string;
  readonly director: string;
  readonly genre: string;
  /**
   * Spelled with a capital D here but `releasedate` in `InfoEpisode`; JSON keys are
   * case-sensitive, so making them alike would turn one of them into "null".
   */
  readonly releaseDate: string;
  readonly last_modified: string;
  readonly rating: string;
  readonly rating_5based: string;
  /** Backdrop picture URLs. */
  readonly backdrop_path: readonly string[];
  readonly youtube_trailer: string;
  readonly episode_run_time: string;
  readonly category_id: string;
}

export const InfoSerie = {
  // A text as `backdrop_path` is caught before `textList`, which would throw on it. Null and a
  // missing key also end as an empty list.
  fromJson(json: JsonObject): InfoSerie {
    return {
      name: text(json, 'name'),
      cover: text(json, 'cover'),
      plot: text(json, 'plot'),
      cast: text(json, 'cast'),
      director: text(json, 'director'),
      genre: text(json, 'genre'),
      releaseDate: text(json, 'releaseDate'),
      last_modified: text(json, 'last_modified'),
      rating: text(json, 'rating'),
      rating_5based: text(json, 'rating_5based'),
      // Some panels send "" when a series has no backdrops.
      backdrop_path: typeof json.get('backdrop_path') === 'string' ? [] : textList(json, 'backdrop_path'),
      youtube_trailer: text(json, 'youtube_trailer'),
      episode_run_time: text(json, 'episode_run_time'),
      category_id: text(json, 'category_id'),
    };
  },
};

/** An episode's description. */
export interface InfoEpisode {
  readonly movie_image: string;
  /**
   * Empty when the plot is null or missing, not "null" as in `InfoSerie`; `InfoEpisode.fromJson`
   * gets this from `optionalText` with a fallback.
   */
  readonly plot: string;
  readonly releasedate: string;
  readonly rating: string;
  /**
   * A real null when absent, so it can be tested directly, unlike the neighbouring texts.
   */
  readonly name: string | null;
  readonly duration_secs: string;
  readonly duration: string;
  readonly bitrate: string;
}

export const InfoEpisode = {
  fromJson(json: JsonObject): InfoEpisode {
    return {
      movie_image: text(json, 'movie_image'),
      plot: optionalText(json, 'plot') ?? '',
      releasedate: text(json, 'releasedate'),
      rating: text(json, 'rating'),
      name: optionalText(json, 'name'),
      duration_secs: text(json, 'duration_secs'),
      duration: text(json, 'duration'),
      bitrate: text(json, 'bitrate'),
    };
  },
};

/** One episode; `id` and `container_extension` make its play URL. */
export interface Episode {
  readonly id: string;
  readonly episode_num: string;
  readonly title: string | null;
  readonly container_extension: string;
  /**
   * Null when the answer sends null or `[]` instead of an object.
   */
  readonly info: InfoEpisode | null;
  readonly custom_sid: string;
  readonly added: string;
  readonly season: string;
  readonly direct_source: string;
}

export const Episode = {
  fromJson(json: JsonObject): Episode {
    return {
      id: text(json, 'id'),
      episode_num: text(json, 'episode_num'),
      title: optionalText(json, 'title'),
      container_extension: text(json, 'container_extension'),
      info: recordOrList(json, 'info', InfoEpisode.fromJson),
      custom_sid: text(json, 'custom_sid'),
      added: text(json, 'added'),
      season: text(json, 'season'),
      direct_source: text(json, 'direct_source'),
    };
  },
};

/** The answer of the series details action. */
export interface SerieDetails {
  /**
   * Empty when the answer has no "season" key; an object in its place throws.
   */
  readonly season: readonly Season[];
  readonly info: InfoSerie | null;
  /** Season key to that season's episodes, in the order of the answer. */
  readonly episodes: ReadonlyMap<string, readonly Episode[]>;
}

export const SerieDetails = {
  fromJson(json: JsonObject): SerieDetails {
    const episodes = json.get('episodes');
    // Missing, null and list values all stop here. Passing this check also lets the code below
    // iterate `episodes` as key and value pairs.
    if (!isJsonObject(episodes)) throw new RecordFormatError('"episodes" is not an object');
    // Each season's list is read under a name such as `episodes.1`, built from its key. Building
    // the new `Map` in iteration order keeps the answer's season order, and a season with an empty
    // list keeps its key.
    return {
      season: recordList(json, 'season', Season.fromJson),
      info: record(json, 'info', InfoSerie.fromJson),
      episodes: new Map(Array.from(episodes, ([key, list]) => [key, recordsOf(`episodes.${key}`, list, Episode.fromJson)])),
    };
  },
};
