/*
 * Pins how a series details answer is read: the order of the seasons, the three ways an absent
 * value can appear, and the shapes that are refused. Short JSON texts are parsed and passed to
 * `SerieDetails.fromJson`, often with a single field changed. Where a case is not about episodes
 * it still sends `"episodes": {}`, since the read throws without that object.
 */
import { describe, expect, it } from 'vitest';
import { parseJson, type JsonObject } from './json';
import { RecordFormatError } from './jsonFields';
import { SerieDetails } from './SerieDetails';

const read = (document: string) => SerieDetails.fromJson(parseJson(document) as JsonObject);

/**
 * `extra` lands just before the closing brace, so it must begin with a comma. The id is sent as a
 * text and the episode number as a number, which covers both forms.
 */
const episode = (id: number, extra = '') =>
  `{"id": "${id}", "episode_num": ${id}, "title": "Ep ${id}", "container_extension": "mp4", "season": 1${extra}}`;

describe('SerieDetails', () => {
  it('keeps the season keys in the order of the answer', () => {
    const details = read(
      `{"episodes": {"2": [${episode(3)}], "1": [${episode(1)}, ${episode(2)}], "10": []}}`,
    );
    // A plain JavaScript object would list these integer-like keys as 1, 2, 10. The order 2, 1, 10
    // survives only while maps carry the seasons from the parser to the result.
    expect([...details.episodes.keys()]).toEqual(['2', '1', '10']);
    expect(details.episodes.get('1')?.map((e) => e.id)).toEqual(['1', '2']);
    expect(details.episodes.get('10')).toEqual([]);
  });

  it('reads a full answer, numbers as text', () => {
    const details = read(
      '{"season": [{"air_date": "2017-12-01", "episode_count": 10, "id": 1, "name": "Temporada 1", "season_number": 1}],' +
        ' "info": {"name": "Dark", "cover": "http://img/c.jpg", "releaseDate": "2017-12-01", "rating": 8.0,' +
        ' "rating_5based": 4.2, "backdrop_path": ["http://img/b.jpg"], "episode_run_time": 60, "category_id": "9"},' +
        ` "episodes": {"1": [${episode(7, ', "info": {"movie_image": "http://img/e.jpg", "duration_secs": 3600, "name": null}')}]}}`,
    );
    expect(details.season).toEqual([
      {
        air_date: '2017-12-01',
        episode_count: '10',
        id: '1',
        name: 'Temporada 1',
        overview: 'null',
        season_number: '1',
        cover: 'null',
        cover_big: 'null',
      },
    ]);
    expect(details.info).toMatchObject({
      name: 'Dark',
      releaseDate: '2017-12-01',
      rating: '8.0',
      rating_5based: '4.2',
      backdrop_path: ['http://img/b.jpg'],
      episode_run_time: '60',
      plot: 'null',
    });
    // Three kinds of absence meet here: the missing `plot` gives "", the null `name` stays null
    // and the missing `rating` gives "null".
    expect(details.episodes.get('1')).toEqual([
      {
        id: '7',
        episode_num: '7',
        title: 'Ep 7',
        container_extension: 'mp4',
        info: {
          movie_image: 'http://img/e.jpg',
          plot: '',
          releasedate: 'null',
          rating: 'null',
          name: null,
          duration_secs: '3600',
          duration: 'null',
          bitrate: 'null',
        },
        custom_sid: 'null',
        added: 'null',
        season: '1',
        direct_source: 'null',
      },
    ]);
  });

  // An episode takes `[]` as having no description, whereas the last table refuses a list as the
  // series' own `info`.
  it.each([
    ['"info": []', { info: null }],
    ['"info": null', { info: null }],
    ['"title": null', { title: null }],
  ])('reads an episode with %s', (field, expected) => {
    expect(read(`{"episodes": {"1": [{"id": 1, ${field}}]}}`).episodes.get('1')?.[0]).toMatchObject(expected);
  });

  // The third row sends no plot, so null and missing both end as "", while the number 5 still
  // becomes its text.
  it.each([
    ['"plot": null', ''],
    ['"plot": 5', '5'],
    ['"name": "x"', ''],
  ])('reads an episode info with %s with the plot %j', (field, plot) => {
    const details = read(`{"episodes": {"1": [{"info": {${field}}}]}}`);
    expect(details.episodes.get('1')![0]!.info?.plot).toBe(plot);
  });

  it.each([
    ['""', []],
    ['null', []],
    ['["a", 1]', ['a', '1']],
  ])('reads the series backdrops %s as %j', (backdrops, expected) => {
    expect(read(`{"info": {"backdrop_path": ${backdrops}}, "episodes": {}}`).info?.backdrop_path).toEqual(expected);
  });

  // Only `episodes` is required: absent seasons read as an empty list and an absent description as
  // null.
  it('reads an answer with no seasons, no info and empty episodes', () => {
    const details = read('{"episodes": {}}');
    expect(details).toEqual({ season: [], info: null, episodes: new Map() });
  });

  // One bad entry at any of these depths rejects the whole answer instead of being skipped. An
  // empty list as `episodes` fails too, although it holds nothing.
  it.each([
    ['without episodes', '{"season": []}'],
    ['with null episodes', '{"episodes": null}'],
    ['with episodes as a list', '{"episodes": []}'],
    ['with a season that is not a list', '{"episodes": {"1": {}}}'],
    ['with an episode that is not an object', '{"episodes": {"1": [1]}}'],
    ['with a season entry that is not an object', '{"season": ["1"], "episodes": {}}'],
    ['with the seasons as an object', '{"season": {}, "episodes": {}}'],
    ['with info as a list', '{"info": [], "episodes": {}}'],
  ])('cannot be read %s', (_, document) => {
    expect(() => read(document)).toThrow(RecordFormatError);
  });
});
