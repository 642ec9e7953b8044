/*
 * Pins how a movie details answer is read: numbers become text, absent texts become "null" and
 * absent top blocks become null. Each case runs a JSON text through the project's own parser into
 * `MovieDetails.fromJson`. The last table holds wrong shapes that must raise `RecordFormatError`
 * instead of giving a partial record.
 */
import { describe, expect, it } from 'vitest';
import { parseJson, type JsonObject } from './json';
import { RecordFormatError } from './jsonFields';
import { MovieDetails } from './MovieDetails';

/**
 * The cast checks nothing at run time, so a document passed here must have an object at its top.
 */
const read = (document: string) => MovieDetails.fromJson(parseJson(document) as JsonObject);

/**
 * `custom_sid` and `direct_source` are absent, so the full answer below must show them as "null".
 */
const MOVIE_DATA = '{"stream_id": 20731, "name": "Dune", "added": "1", "category_id": 3, "container_extension": "mkv"}';

describe('MovieDetails', () => {
  it('reads a full answer, numbers as text', () => {
    const details = read(
      `{"info": {"movie_image": "http://img/p.jpg", "tmdb_id": 438631, "backdrop_path": ["http://img/b1.jpg", "http://img/b2.jpg"],` +
        ` "rating": 7.0, "duration": "02:35:00", "duration_secs": 9300, "releasedate": "2021-09-15",` +
        ` "video": {"index": 0, "codec_name": "h264", "width": 1920, "tags": {"language": "spa", "handler_name": null}},` +
        ` "bitrate": 4500}, "movie_data": ${MOVIE_DATA}}`,
    );
    // The rating `7.0` must come out as "7.0"; a plain JavaScript number would print as "7".
    expect(details.info).toMatchObject({
      movie_image: 'http://img/p.jpg',
      tmdb_id: '438631',
      backdrop_path: ['http://img/b1.jpg', 'http://img/b2.jpg'],
      rating: '7.0',
      duration_secs: '9300',
      plot: 'null',
      bitrate: '4500',
    });
    expect(details.info?.video).toMatchObject({ index: '0', codec_name: 'h264', width: '1920', profile: 'null' });
    expect(details.info?.video?.tags).toEqual({ language: 'spa', handler_name: 'null' });
    expect(details.movie_data).toEqual({
      stream_id: '20731',
      name: 'Dune',
      added: '1',
      category_id: '3',
      container_extension: 'mkv',
      custom_sid: 'null',
      direct_source: 'null',
    });
  });

  it.each(['[]', 'null'])('reads "video": %s as no video', (video) => {
    expect(read(`{"info": {"video": ${video}}}`).info?.video).toBeNull();
  });

  it('reads "video": {} as a video whose every field is "null", without tags', () => {
    const { tags, ...texts } = read('{"info": {"video": {}}}').info!.video!;
    expect(tags).toBeNull();
    // 35 is the length of `VIDEO_TEXT_KEYS`, so adding or removing a key there changes this count.
    expect(Object.keys(texts)).toHaveLength(35);
    // The set collapses equal values, so a single "null" left in it proves that no field differs.
    expect(new Set(Object.values(texts))).toEqual(new Set(['null']));
  });

  it.each(['{}', '{"backdrop_path": null}', '{"backdrop_path": []}'])('reads the info %s with no backdrops', (info) => {
    expect(read(`{"info": ${info}}`).info?.backdrop_path).toEqual([]);
  });

  it('reads an answer without info or movie data as none for both', () => {
    expect(read('{}')).toEqual({ info: null, movie_data: null });
  });

  // The first column only feeds the test title. `[]` is refused for "info", "movie_data" and
  // "tags", although "video" accepts it.
  it.each([
    ['the unknown-movie answer, "info": []', `{"info": [], "movie_data": ${MOVIE_DATA}}`],
    ['a list as movie data', '{"info": {}, "movie_data": []}'],
    ['a text as backdrops', '{"info": {"backdrop_path": ""}}'],
    ['a text as video', '{"info": {"video": "h264"}}'],
    ['a list as tags', '{"info": {"video": {"tags": []}}}'],
  ])('cannot be read: %s', (_, document) => {
    expect(() => read(document)).toThrow(RecordFormatError);
  });
});
