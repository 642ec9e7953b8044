/*
 * Checks that a channel's fields are read as text whatever type was sent, and that writing and
 * reading again gives the same record. The guide id is the exception: it keeps its null or its
 * number form.
 */
import { describe, expect, it } from 'vitest';
import { parseJson, readJsonList, writeJson, type JsonObject } from './json';
import { LiveModel } from './LiveModel';

// As panels send it: numbers for some ids, null for a missing channel number.
const SENT =
  '{"num": 1, "name": "La 1 HD", "stream_type": "live", "stream_id": 101, "stream_icon": "http://img/1.png",' +
  ' "epg_channel_id": "la1.es", "added": "1600000000", "is_adult": "0", "category_id": "5", "custom_sid": null,' +
  ' "tv_archive": 0, "direct_source": "", "tv_archive_duration": 0}';

const read = (document: string) => LiveModel.fromJson(parseJson(document) as JsonObject);

describe('LiveModel', () => {
  it('reads every field as text, numbers included', () => {
    expect(read(SENT)).toEqual({
      num: '1',
      name: 'La 1 HD',
      stream_type: 'live',
      stream_id: '101',
      stream_icon: 'http://img/1.png',
      epg_channel_id: 'la1.es',
      added: '1600000000',
      is_adult: '0',
      category_id: '5',
      custom_sid: 'null',
      tv_archive: '0',
      direct_source: '',
      tv_archive_duration: '0',
    });
  });

  // Null turns into the text "null", while an empty text stays empty, so the two remain
  // distinguishable. A number and its quoted form read the same.
  it.each([
    ['null', 'null'],
    ['""', ''],
    ['"1051"', '1051'],
    ['1051', '1051'],
  ])('reads custom_sid %s as %j', (sent, expected) => {
    expect(read(`{"custom_sid": ${sent}}`).custom_sid).toBe(expected);
  });

  it('reads a channel without keys as "null" everywhere, with no guide id', () => {
    const live = read('{}');
    expect(live.custom_sid).toBe('null');
    expect(live.name).toBe('null');
    expect(live.epg_channel_id).toBeNull();
  });

  it('writes every key in order, texts as texts, the guide id as sent', () => {
    // The replaced part includes the quotes, so a bare number takes the text's place in the JSON.
    // It must come out as 7.0, neither shortened to 7 nor quoted.
    const live = read(SENT.replace('"la1.es"', '7.0'));
    expect(writeJson(LiveModel.toJson(live))).toBe(
      '{"num":"1","name":"La 1 HD","stream_type":"live","stream_id":"101","stream_icon":"http://img/1.png",' +
        '"epg_channel_id":7.0,"added":"1600000000","is_adult":"0","category_id":"5","custom_sid":"null",' +
        '"tv_archive":"0","direct_source":"","tv_archive_duration":"0"}',
    );
  });

  it.each(['"la1.es"', 'null', '7.0', '""'])('reads back what it wrote, guide id %s', (epg) => {
    const first = read(SENT.replace('"la1.es"', epg));
    // Adds what the first record lacks: quotes that need escaping in the name, `custom_sid` sent
    // as the text "null", and many absent keys. Comparing both records as one list also checks
    // that the separator between them parses.
    const second = read('{"name": "Radio \\"Uno\\"", "custom_sid": "null", "epg_channel_id": 12}');
    const listText = `[${[first, second].map((live) => writeJson(LiveModel.toJson(live))).join(', ')}]`;
    expect(readJsonList(listText, LiveModel.fromJson)).toEqual([first, second]);
  });
});
