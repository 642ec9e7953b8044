/*
 * Pins the stored form of a watching entry: its key order, how its two numbers are written and how
 * strictly it is read. Unlike the other models here, it refuses a number where a text belongs, and
 * a missing title or position is an error. Values that could not be read back must already fail on
 * writing.
 */
import { describe, expect, it } from 'vitest';
import { parseJson, readJsonList, writeJson, type JsonObject } from './json';
import { RecordFormatError } from './jsonFields';
import { WatchingModel } from './WatchingModel';

const ENTRY: WatchingModel = {
  streamId: '20731',
  episodeId: '0',
  image: 'http://img/b.jpg',
  title: 'Dune',
  sliderValue: 12,
  stream: 'http://127.0.0.1:8650/movie/ana/pw/20731.mkv',
  durationStrm: 5400.5,
};

const read = (document: string) => WatchingModel.fromJson(parseJson(document) as JsonObject);
/**
 * `changes` is added after the defaults and must begin with a comma. Overriding a field repeats
 * its key, so these cases rely on the parser keeping the last duplicate.
 */
const entryText = (changes: string) =>
  `{"streamId": "1", "image": "i", "title": "t", "stream": "s", "sliderValue": 1, "durationStrm": 2${changes}}`;

describe('WatchingModel', () => {
  it('writes its seven keys in order, the two reals as numbers', () => {
    // The whole number 12 must be written as `12.0`, so it stays recognisable as a real.
    expect(writeJson(WatchingModel.toJson(ENTRY))).toBe(
      '{"streamId":"20731","episodeId":"0","image":"http://img/b.jpg","title":"Dune","sliderValue":12.0,' +
        '"stream":"http://127.0.0.1:8650/movie/ana/pw/20731.mkv","durationStrm":5400.5}',
    );
  });

  it('reads back what it wrote, episode id or none', () => {
    // `0.1 + 0.2` is 0.30000000000000004, which fails the comparison if writing rounds any digits
    // away.
    const entries = [ENTRY, { ...ENTRY, episodeId: null, sliderValue: 0.1 + 0.2 }];
    const listText = `[${entries.map((entry) => writeJson(WatchingModel.toJson(entry))).join(', ')}]`;
    expect(readJsonList(listText, WatchingModel.fromJson)).toEqual(entries);
  });

  // A numeric text is accepted for the position: "12.5" gives 12.5. The empty row leaves the
  // episode id out, which reads as null.
  it.each([
    [', "sliderValue": "12.5"', { sliderValue: 12.5 }],
    [', "durationStrm": 100', { durationStrm: 100 }],
    [', "episodeId": null', { episodeId: null }],
    ['', { episodeId: null }],
  ])('reads%s', (changes, expected) => {
    expect(read(entryText(changes))).toMatchObject(expected);
  });

  // The two cases with a missing field spell out the whole object because `entryText` can add keys
  // but not remove them.
  it.each([
    ['without a title', '{"streamId": "1", "image": "i", "stream": "s", "sliderValue": 1, "durationStrm": 2}'],
    ['with a null stream id', entryText(', "streamId": null')],
    ['with a numeric stream id', entryText(', "streamId": 1')],
    ['with a numeric episode id', entryText(', "episodeId": 3')],
    ['without a position', '{"streamId": "1", "image": "i", "title": "t", "stream": "s", "durationStrm": 2}'],
    ['with a position that is no number', entryText(', "sliderValue": "doce"')],
    ['with a duration of "NaN"', entryText(', "durationStrm": "NaN"')],
  ])('cannot be read %s', (_, document) => {
    expect(() => read(document)).toThrow(RecordFormatError);
  });

  it.each([NaN, Infinity])('refuses to write a position of %s rather than store an unreadable entry', (position) => {
    // The error must come from `toJson` itself, before any text is produced.
    expect(() => WatchingModel.toJson({ ...ENTRY, sliderValue: position })).toThrow(RangeError);
  });
});
