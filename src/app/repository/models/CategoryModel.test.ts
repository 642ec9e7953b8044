/*
 * Checks how a category is read from JSON text and written back, through the real parser and
 * writer. The id and name must be texts or null, while the parent id is converted to text.
 */
import { describe, expect, it } from 'vitest';
import { parseJson, readJsonList, writeJson, type JsonObject } from './json';
import { CategoryModel } from './CategoryModel';
import { RecordFormatError } from './jsonFields';

const read = (document: string) => CategoryModel.fromJson(parseJson(document) as JsonObject);

describe('CategoryModel', () => {
  // A missing key and an explicit null read alike: null for the id and name, but the text "null"
  // for `parent_id`. The number 0 becomes "0".
  it.each([
    ['{"category_id": "12", "category_name": "Cine", "parent_id": 0}', { category_id: '12', category_name: 'Cine', parent_id: '0' }],
    ['{"category_id": null, "category_name": "Sin id"}', { category_id: null, category_name: 'Sin id', parent_id: 'null' }],
    ['{}', { category_id: null, category_name: null, parent_id: 'null' }],
  ])('reads %s', (document, expected) => {
    expect(read(document)).toEqual(expected);
  });

  it.each([
    ['a numeric id', '{"category_id": 12, "category_name": "Cine"}'],
    ['a numeric name', '{"category_id": "12", "category_name": 1}'],
  ])('cannot be read with %s, and neither can its list', (_, document) => {
    expect(() => read(document)).toThrow(RecordFormatError);
    // The valid first record does not help: one bad record makes the whole list throw.
    expect(() => readJsonList(`[{"category_id": "1", "category_name": "A"}, ${document}]`, CategoryModel.fromJson)).toThrow(
      RecordFormatError,
    );
  });

  it('writes its keys in order and reads back what it wrote', () => {
    // The empty record matters here: its `parent_id` is written as the quoted text "null" and must
    // read back unchanged.
    const categories = [read('{"category_id": "12", "category_name": "Cine", "parent_id": 0}'), read('{}')];
    const listText = `[${categories.map((category) => writeJson(CategoryModel.toJson(category))).join(', ')}]`;
    expect(listText).toBe(
      '[{"category_id":"12","category_name":"Cine","parent_id":"0"}, {"category_id":null,"category_name":null,"parent_id":"null"}]',
    );
    expect(readJsonList(listText, CategoryModel.fromJson)).toEqual(categories);
  });
});
