/*
 * Follows one series entry from JSON to record, to text and back, checking that the fields are
 * normalised to text and the written order is fixed.
 */
import { describe, expect, it } from 'vitest';
import { parseJson, readJsonList, writeJson, type JsonObject } from './json';
import { SerieModel } from './SerieModel';

describe('SerieModel', () => {
  it('reads every field as text, writes them in order and reads back what it wrote', () => {
    const serie = SerieModel.fromJson(
      parseJson(
        '{"category_id": "9", "series_id": 55, "name": "Dark", "num": 3, "cover": null, "genre": "Drama",' +
          ' "rating": 8.0, "rating_5based": 4, "extra": "ignored"}',
      ) as JsonObject,
    );
    // The unknown key `extra` must be gone, and the null cover and the missing plot must read
    // alike.
    expect(serie).toEqual({
      num: '3',
      name: 'Dark',
      series_id: '55',
      cover: 'null',
      plot: 'null',
      genre: 'Drama',
      rating: '8.0',
      rating_5based: '4',
      category_id: '9',
    });
    const written = writeJson(SerieModel.toJson(serie));
    // The input began with `category_id`; the output puts it last, as `SERIE_KEYS` does.
    expect(written).toBe(
      '{"num":"3","name":"Dark","series_id":"55","cover":"null","plot":"null","genre":"Drama","rating":"8.0",' +
        '"rating_5based":"4","category_id":"9"}',
    );
    expect(readJsonList(`[${written}]`, SerieModel.fromJson)).toEqual([serie]);
  });
});
