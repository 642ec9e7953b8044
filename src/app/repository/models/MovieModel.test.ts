/*
 * Checks the reading and writing of a movie entry, above all which absent fields become the text
 * "null" and which become a real null. Documents go through the project's parser, so the spelling
 * of a number such as `7.0` survives into the record. The last test closes the loop from record to
 * text and back.
 */
import { describe, expect, it } from 'vitest';
import { parseJson, readJsonList, writeJson, type JsonObject } from './json';
import { MovieModel } from './MovieModel';

const read = (document: string) => MovieModel.fromJson(parseJson(document) as JsonObject);

describe('MovieModel', () => {
  it.each([
    ['20731', '20731'],
    ['"20731"', '20731'],
    ['null', null],
  ])('reads stream_id %s as %j', (sent, expected) => {
    expect(read(`{"stream_id": ${sent}}`).stream_id).toBe(expected);
  });

  // `4.0` and `4` must stay different texts. In the last row an empty rating stays "", while a
  // null `rating_5based` stays null.
  it.each([
    ['7.0', '7.0', '3.5', '3.5'],
    ['7', '7', '4.0', '4.0'],
    ['"7.0"', '7.0', '4', '4'],
    ['""', '', 'null', null],
  ])('keeps the rating %s as %j and rating_5based %s as %j', (rating, asRating, fiveBased, asFiveBased) => {
    const movie = read(`{"rating": ${rating}, "rating_5based": ${fiveBased}}`);
    expect(movie.rating).toBe(asRating);
    expect(movie.rating_5based).toBe(asFiveBased);
  });

  it('reads what is missing as "null" or none, by field', () => {
    expect(read('{}')).toEqual({
      num: null,
      name: 'null',
      stream_type: 'null',
      stream_id: null,
      stream_icon: 'null',
      rating: 'null',
      rating_5based: null,
      added: 'null',
      is_adult: 'null',
      category_id: 'null',
      container_extension: 'null',
      custom_sid: 'null',
      direct_source: 'null',
    });
  });

  it('writes every key in order and reads back what it wrote', () => {
    // The second movie has only a name, so the round trip also covers null fields. Its name is
    // literally "null", which reads the same as a missing name.
    const movies = [
      read(
        '{"num": 1, "name": "Dune", "stream_type": "movie", "stream_id": 20731, "stream_icon": "", "rating": 7.0,' +
          ' "rating_5based": 3.5, "added": "1", "is_adult": 0, "category_id": "3", "container_extension": "mkv",' +
          ' "custom_sid": "", "direct_source": ""}',
      ),
      read('{"name": "null"}'),
    ];
    // Numbers come out quoted because the record holds text: `7.0` was sent and "7.0" is written.
    expect(writeJson(MovieModel.toJson(movies[0]!))).toBe(
      '{"num":"1","name":"Dune","stream_type":"movie","stream_id":"20731","stream_icon":"","rating":"7.0",' +
        '"rating_5based":"3.5","added":"1","is_adult":"0","category_id":"3","container_extension":"mkv",' +
        '"custom_sid":"","direct_source":""}',
    );
    const listText = `[${movies.map((movie) => writeJson(MovieModel.toJson(movie))).join(', ')}]`;
    expect(readJsonList(listText, MovieModel.fromJson)).toEqual(movies);
  });
});
