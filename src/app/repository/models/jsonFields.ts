/**
 * How a record reads one field of a decoded object. The service mixes types freely (an id may come
 * as 20731 or "20731", a missing value as null or no key at all), so each field names the rule it
 * needs and every rule gives the same result whatever the panel sent.
 */
import { isJsonNumber, isJsonObject, realNumber, type JsonObject, type JsonValue } from './json';

/** A decoded object that does not have the shape a record needs. */
export class RecordFormatError extends TypeError {
  constructor(message: string) {
    super(message);
    this.name = 'RecordFormatError';
  }
}

/**
 * The printed form of a value: a text as it is; a number as written when it is a whole number,
 * else in its shortest form with at least one decimal ("7.0", "7.5"); "null" for none; lists and
 * objects element by element ("[a, 1]", "{a: 1}").
 */
export function jsonText(value: JsonValue | undefined): string {
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  if (isJsonNumber(value)) return numberText(value.literal);
  if (isJsonObject(value)) return `{${Array.from(value, ([key, item]) => `${key}: ${jsonText(item)}`).join(', ')}}`;
  return `[${value.map(jsonText).join(', ')}]`;
}

const WHOLE_NUMBER = /^-?\d+$/;

function numberText(literal: string): string {
  // Whole numbers keep every digit, even past what a double holds exactly.
  if (WHOLE_NUMBER.test(literal)) return literal;
  const value = Number(literal);
  if (!Number.isFinite(value)) return value > 0 ? 'Infinity' : '-Infinity';
  return realNumber(value).literal;
}

/** Any value, printed; "null" when missing. */
export function text(json: JsonObject, key: string): string {
  return jsonText(json.get(key));
}

/** Any value, printed; none when missing or null. */
export function optionalText(json: JsonObject, key: string): string | null {
  const value = json.get(key);
  return value === undefined || value === null ? null : jsonText(value);
}

/** A JSON text only; none when missing or null. */
export function strictText(json: JsonObject, key: string): string | null {
  const value = json.get(key);
  if (value === undefined || value === null || typeof value === 'string') return value ?? null;
  throw wrongType(key, value, 'a text');
}

/** A JSON text that must be there. */
export function requiredText(json: JsonObject, key: string): string {
  const value = strictText(json, key);
  if (value === null) throw missing(key);
  return value;
}

/** The value as sent; none when missing. */
export function rawValue(json: JsonObject, key: string): JsonValue {
  return json.get(key) ?? null;
}

const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/** A finite real number, from a JSON number or a numeric text. */
export function real(json: JsonObject, key: string): number {
  const value = json.get(key);
  if (value === undefined || value === null) throw missing(key);
  const printed = jsonText(value).trim();
  const number = Number(printed);
  // NaN or Infinity could never be written back, so they fail here rather than in a later save.
  if (!DECIMAL.test(printed) || !Number.isFinite(number)) throw new RecordFormatError(`"${key}" is not a number`);
  return number;
}

/** A nested record; none when missing or null. */
export function record<T>(json: JsonObject, key: string, read: (item: JsonObject) => T): T | null {
  const value = json.get(key);
  if (value === undefined || value === null) return null;
  if (isJsonObject(value)) return read(value);
  throw wrongType(key, value, 'an object');
}

/** A nested record where the service sends an empty list for "nothing". */
export function recordOrList<T>(json: JsonObject, key: string, read: (item: JsonObject) => T): T | null {
  return Array.isArray(json.get(key)) ? null : record(json, key, read);
}

/** A list of printed values; empty when missing or null. */
export function textList(json: JsonObject, key: string): string[] {
  const value = json.get(key);
  if (value === undefined || value === null) return [];
  if (Array.isArray(value)) return value.map(jsonText);
  throw wrongType(key, value, 'a list');
}

/** A list of records; empty when missing or null. */
export function recordList<T>(json: JsonObject, key: string, read: (item: JsonObject) => T): T[] {
  const value = json.get(key);
  return value === undefined || value === null ? [] : recordsOf(key, value, read);
}

/** Reads a value that must be a list of objects; `where` names it in errors. */
export function recordsOf<T>(where: string, value: JsonValue, read: (item: JsonObject) => T): T[] {
  if (!Array.isArray(value)) throw wrongType(where, value, 'a list');
  return value.map((item: JsonValue, index: number) => {
    if (!isJsonObject(item)) throw wrongType(`${where}[${index}]`, item, 'an object');
    return read(item);
  });
}

/** Reads fields that are all texts, in the order given. */
export function textFields<K extends string>(json: JsonObject, keys: readonly K[]): { readonly [P in K]: string } {
  const fields = {} as { [P in K]: string };
  for (const key of keys) fields[key] = text(json, key);
  return fields;
}

/** Writes a record's fields in the order given. */
export function fieldsToJson<K extends string>(fields: { readonly [P in K]: JsonValue }, keys: readonly K[]): JsonObject {
  return new Map(keys.map((key) => [key, fields[key]]));
}

function missing(key: string): RecordFormatError {
  return new RecordFormatError(`"${key}" is missing`);
}

// Errors name the key and the kind of value found, never the value: it may be a password.
function wrongType(key: string, value: JsonValue | undefined, expected: string): RecordFormatError {
  return new RecordFormatError(`"${key}" holds ${kindOf(value)}, not ${expected}`);
}

function kindOf(value: JsonValue | undefined): string {
  if (value === undefined) return 'nothing';
  if (value === null) return 'null';
  if (typeof value === 'string') return 'a text';
  if (typeof value === 'boolean') return 'a boolean';
  if (isJsonNumber(value)) return 'a number';
  return isJsonObject(value) ? 'an object' : 'a list';
}
