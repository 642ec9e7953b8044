/*
 * Turns the parsed answer of a movie details request into nested read-only records.
 * `MovieDetails.fromJson` hands the two top blocks to `Info` and `MovieData`, `Info` hands the
 * video block to `Video`, and `Video` hands its tags to `Tags`. These readers are passed as bare
 * functions, so none of them may rely on `this`. Single values are kept as text, and a block of
 * the wrong shape makes the whole read throw.
 */
import type { JsonObject } from './json';
import { record, recordOrList, text, textFields, textList } from './jsonFields';

/**
 * `as const` keeps the literal names from which the type below is built; without it the keys would
 * widen to `string`.
 */
const TAGS_KEYS = ['language', 'handler_name'] as const;

export type Tags = { readonly [K in (typeof TAGS_KEYS)[number]]: string };

export const Tags = {
  fromJson: (json: JsonObject): Tags => textFields(json, TAGS_KEYS),
};

/**
 * One list drives both the type and the reader, so a key added here is typed and read with no
 * further change. `tags` stays out because it is an object, not a text.
 */
const VIDEO_TEXT_KEYS = [
  'index',
  'codec_name',
  'codec_long_name',
  'profile',
  'codec_type',
  'codec_time_base',
  'codec_tag_string',
  'codec_tag',
  'width',
  'height',
  'coded_width',
  'coded_height',
  'has_b_frames',
  'sample_aspect_ratio',
  'display_aspect_ratio',
  'pix_fmt',
  'level',
  'color_range',
  'color_space',
  'color_transfer',
  'color_primaries',
  'chroma_location',
  'refs',
  'is_avc',
  'nal_length_size',
  'r_frame_rate',
  'avg_frame_rate',
  'time_base',
  'start_pts',
  'start_time',
  'duration_ts',
  'duration',
  'bit_rate',
  'bits_per_raw_sample',
  'nb_frames',
] as const;

/** The technical description of a movie's video stream. */
export type Video = { readonly [K in (typeof VIDEO_TEXT_KEYS)[number]]: string } & { readonly tags: Tags | null };

export const Video = {
  fromJson: (json: JsonObject): Video => ({ ...textFields(json, VIDEO_TEXT_KEYS), tags: record(json, 'tags', Tags.fromJson) }),
};

/** A movie's description. */
export interface Info {
  /** The poster URL. */
  readonly movie_image: string;
  readonly tmdb_id: string;
  readonly backdrop: string;
  readonly youtube_trailer: string;
  readonly genre: string;
  readonly plot: string;
  readonly cast: string;
  readonly rating: string;
  readonly director: string;
  readonly releasedate: string;
  /** Backdrop picture URLs. */
  readonly backdrop_path: readonly string[];
  /**
   * Text, not a number: 9300 is held as "9300" and a missing value as "null", so it needs parsing
   * and a check before arithmetic.
   */
  readonly duration_secs: string;
  /** "HH:mm:ss". */
  readonly duration: string;
  /**
   * Null when the answer sends null or `[]` for the video; a text there throws.
   */
  readonly video: Video | null;
  readonly bitrate: string;
}

export const Info = {
  // A null or missing `backdrop_path` gives an empty list, but a text, even "", throws here,
  // unlike in `InfoSerie.fromJson`.
  fromJson(json: JsonObject): Info {
    return {
      movie_image: text(json, 'movie_image'),
      tmdb_id: text(json, 'tmdb_id'),
      backdrop: text(json, 'backdrop'),
      youtube_trailer: text(json, 'youtube_trailer'),
      genre: text(json, 'genre'),
      plot: text(json, 'plot'),
      cast: text(json, 'cast'),
      rating: text(json, 'rating'),
      director: text(json, 'director'),
      releasedate: text(json, 'releasedate'),
      backdrop_path: textList(json, 'backdrop_path'),
      duration_secs: text(json, 'duration_secs'),
      duration: text(json, 'duration'),
      video: recordOrList(json, 'video', Video.fromJson),
      bitrate: text(json, 'bitrate'),
    };
  },
};

const MOVIE_DATA_KEYS = [
  'stream_id',
  'name',
  'added',
  'category_id',
  'container_extension',
  'custom_sid',
  'direct_source',
] as const;

/** What the movie's play URL is built from. */
export type MovieData = { readonly [K in (typeof MOVIE_DATA_KEYS)[number]]: string };

export const MovieData = {
  fromJson: (json: JsonObject): MovieData => textFields(json, MOVIE_DATA_KEYS),
};

/** The answer of the movie details action. */
export interface MovieDetails {
  /**
   * Null when the key is missing; an empty object gives an `Info` whose plain texts are "null"
   * instead.
   */
  readonly info: Info | null;
  readonly movie_data: MovieData | null;
}

export const MovieDetails = {
  /** Throws for an answer whose "info" is a list: the service's way of saying the movie is unknown. */
  fromJson(json: JsonObject): MovieDetails {
    return {
      info: record(json, 'info', Info.fromJson),
      movie_data: record(json, 'movie_data', MovieData.fromJson),
    };
  },
};
