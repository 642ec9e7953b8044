/*
 * Pins down, rule by rule, what each field reader returns for the same JSON value. Most tests are
 * tables: a value is wrapped as the key "v" of a small object, then read by one or several
 * readers, with one expected column for each. A cell holds either the result or the error class,
 * which marks that the reader must throw. Reading across a row shows how the rules differ for one
 * input.
 */
import { describe, expect, it } from 'vitest';
import { parseJson, type JsonObject } from './json';
import {
  RecordFormatError,
  jsonText,
  optionalText,
  rawValue,
  real,
  record,
  recordList,
  recordOrList,
  strictText,
  text,
  textList,
} from './jsonFields';

/**
 * Doubles as a table marker: a cell equal to this class means the reader must throw it.
 */
const fail = RecordFormatError;

/** Reads `{"v": <value>}`; a value of undefined stands for a missing key. */
function field(value: string | undefined): JsonObject {
  // The string 'null' gives a key that is present and holds null, unlike undefined, which gives an
  // empty object.
  return parseJson(value === undefined ? '{}' : `{"v": ${value}}`) as JsonObject;
}

// Whole numbers keep their digits and never pass through Number, so the 20-digit row is unchanged.
// Other literals are converted and printed again: 7.50 becomes 7.5, and 1e3 becomes 1000.0. The
// "null" row shows that text cannot tell a sent "null" from a missing value, while optionalText
// can.
describe('printed form and the text rules', () => {
  // value as sent | text | optional text | strict text
  it.each([
    [undefined, 'null', null, null],
    ['null', 'null', null, null],
    ['"null"', 'null', 'null', 'null'],
    ['"abc"', 'abc', 'abc', 'abc'],
    ['""', '', '', ''],
    ['"7.0"', '7.0', '7.0', '7.0'],
    ['12', '12', '12', fail],
    ['7.0', '7.0', '7.0', fail],
    ['7.50', '7.5', '7.5', fail],
    ['7', '7', '7', fail],
    ['-3', '-3', '-3', fail],
    ['1e3', '1000.0', '1000.0', fail],
    ['2.5E-7', '2.5e-7', '2.5e-7', fail],
    ['1e400', 'Infinity', 'Infinity', fail],
    ['12345678901234567890', '12345678901234567890', '12345678901234567890', fail],
    ['true', 'true', 'true', fail],
    ['false', 'false', 'false', fail],
    ['[]', '[]', '[]', fail],
    ['["a", 1, 2.0, null, [true]]', '[a, 1, 2.0, null, [true]]', '[a, 1, 2.0, null, [true]]', fail],
    ['{}', '{}', '{}', fail],
    ['{"b": 1, "a": {"c": null}}', '{b: 1, a: {c: null}}', '{b: 1, a: {c: null}}', fail],
  ])('%s', (value, asText, asOptional, asStrict) => {
    const json = field(value);
    expect(text(json, 'v')).toBe(asText);
    expect(optionalText(json, 'v')).toBe(asOptional);
    if (asStrict === fail) expect(() => strictText(json, 'v')).toThrow(fail);
    else expect(strictText(json, 'v')).toBe(asStrict);
  });

  it('prints a value that is not in any object', () => {
    expect(jsonText(undefined)).toBe('null');
  });
});

describe('rawValue', () => {
  // A number stays a literal object here, so 7.0 is not reduced to 7.
  it.each([
    [undefined, null],
    ['null', null],
    ['"bbc.uk"', 'bbc.uk'],
    ['7.0', { literal: '7.0' }],
    ['[1]', [{ literal: '1' }]],
  ])('%s is kept as %j', (value, expected) => {
    expect(rawValue(field(value), 'v')).toEqual(expected);
  });
});

// Numeric texts follow a wider pattern than JSON numbers: blanks around them are trimmed, and ".5"
// needs no leading digit.
describe('real', () => {
  it.each([
    ['12.5', 12.5],
    ['"12.5"', 12.5],
    ['" 12.5 "', 12.5],
    ['0', 0],
    ['"3"', 3],
    ['"-1e2"', -100],
    ['".5"', 0.5],
  ])('%s reads %s', (value, expected) => {
    expect(real(field(value), 'v')).toBe(expected);
  });

  // Number alone would read "" as 0 and "0x10" as 16; the decimal pattern is what refuses them.
  it.each([undefined, 'null', '""', '"abc"', '"12,5"', '"0x10"', '"NaN"', '"Infinity"', '1e400', 'true', '[1]'])(
    '%s cannot be read',
    (value) => {
      expect(() => real(field(value), 'v')).toThrow(fail);
    },
  );
});

// An empty text is not taken as "nothing" by any of the four readers, whereas recordOrList gives
// null for a list even when it has elements.
describe('nested records and lists', () => {
  const readName = (item: JsonObject) => text(item, 'name');

  // value as sent | record | record or list | text list | record list
  it.each([
    [undefined, null, null, [], []],
    ['null', null, null, [], []],
    ['{"name": "x"}', 'x', 'x', fail, fail],
    ['{}', 'null', 'null', fail, fail],
    ['[]', fail, null, [], []],
    ['[{"name": 1}]', fail, null, ['{name: 1}'], ['1']],
    ['["a", 2.0, null]', fail, null, ['a', '2.0', 'null'], fail],
    ['""', fail, fail, fail, fail],
    ['3', fail, fail, fail, fail],
  ])('%s', (value, asRecord, asRecordOrList, asTextList, asRecordList) => {
    const json = field(value);
    // Each read is wrapped in a function so that a throw happens inside its own expectation.
    const cases: [unknown, () => unknown][] = [
      [asRecord, () => record(json, 'v', readName)],
      [asRecordOrList, () => recordOrList(json, 'v', readName)],
      [asTextList, () => textList(json, 'v')],
      [asRecordList, () => recordList(json, 'v', readName)],
    ];
    for (const [expected, read] of cases) {
      if (expected === fail) expect(read).toThrow(fail);
      else expect(read()).toEqual(expected);
    }
  });

  it('names the key and the kind of value in an error, never the value', () => {
    expect(() => strictText(field('{"password": "s3cret"}'), 'v')).toThrow('"v" holds an object, not a text');
    // The first element passes, so the index in the message points at the second.
    expect(() => recordList(field('[{}, "s3cret"]'), 'v', readName)).toThrow('"v[1]" holds a text, not an object');
  });
});
