/*
 * Reads and writes a series entry from a single key list, which sets the record's type, the fields
 * that are read and the order they are written in.
 */
import type { JsonObject } from './json';
import { fieldsToJson, textFields } from './jsonFields';

const SERIE_KEYS = ['num', 'name', 'series_id', 'cover', 'plot', 'genre', 'rating', 'rating_5based', 'category_id'] as const;

/** One series; `series_id` is the id for its details. */
export type SerieModel = { readonly [K in (typeof SERIE_KEYS)[number]]: string };

export const SerieModel = {
  fromJson: (json: JsonObject): SerieModel => textFields(json, SERIE_KEYS),
  toJson: (serie: SerieModel): JsonObject => fieldsToJson(serie, SERIE_KEYS),
};
