/*
 * Checks the guide programme's JSON round trip and its two forms of equality, `equals` and
 * `hashKey`, which must agree on every changed copy tried here.
 */
import { describe, expect, it } from 'vitest';
import { parseJson, writeJson, type JsonObject } from './json';
import { RecordFormatError } from './jsonFields';
import { EpgModel } from './EpgModel';

/**
 * Several fields are null on purpose, so the round trip and the equality cases cover missing
 * values too.
 */
const PROGRAMME: EpgModel = {
  id: null,
  epg_id: null,
  title: 'VGl0dWxv',
  lang: null,
  start: '2024-03-05 22:30:00',
  end: '2024-03-05 23:30:00',
  description: 'RGVzYw==',
  channel_id: 'la1.es',
  start_timestamp: '1709674200',
  stop_timestamp: '1709677800',
};

const read = (document: string) => EpgModel.fromJson(parseJson(document) as JsonObject);

describe('EpgModel', () => {
  it('writes its ten keys in order and reads back what it wrote', () => {
    const written = writeJson(EpgModel.toJson(PROGRAMME));
    expect(written).toBe(
      '{"id":null,"epg_id":null,"title":"VGl0dWxv","lang":null,"start":"2024-03-05 22:30:00",' +
        '"end":"2024-03-05 23:30:00","description":"RGVzYw==","channel_id":"la1.es",' +
        '"start_timestamp":"1709674200","stop_timestamp":"1709677800"}',
    );
    expect(read(written)).toEqual(PROGRAMME);
  });

  it('reads ids and timestamps of any type as text, and strict fields only as texts', () => {
    // A number keeps the form it was sent in, so 7.0 becomes "7.0" and not "7". A number as the
    // title throws instead.
    expect(read('{"id": 5, "epg_id": 7.0, "channel_id": 3, "start_timestamp": 1709674200}')).toMatchObject({
      id: '5',
      epg_id: '7.0',
      channel_id: '3',
      start_timestamp: '1709674200',
      title: null,
    });
    expect(() => read('{"title": 1}')).toThrow(RecordFormatError);
  });

  // `id` is not compared, and null counts as the text "null", so the first two changes leave the
  // programme equal. A null start differs because the original has a time there.
  it.each([
    ['another id', { id: '99' }, true],
    ['"null" where none was', { lang: 'null' }, true],
    ['another title', { title: 'Otro' }, false],
    ['another stop', { stop_timestamp: '1' }, false],
    ['no start', { start: null }, false],
  ])('with %s is equal: %s', (_, changes, equal) => {
    const other = { ...PROGRAMME, ...changes };
    expect(EpgModel.equals(PROGRAMME, other)).toBe(equal);
    expect(EpgModel.hashKey(PROGRAMME) === EpgModel.hashKey(other)).toBe(equal);
  });

  it('keeps programmes apart whose texts only join alike', () => {
    const a = { ...PROGRAMME, title: 'a","b', description: 'c' };
    const b = { ...PROGRAMME, title: 'a', description: 'b","c' };
    // The key is a JSON array, which escapes quotes inside a text, so the `","` in a title cannot
    // pass for the boundary between two elements.
    expect(EpgModel.hashKey(a)).not.toBe(EpgModel.hashKey(b));
  });
});
