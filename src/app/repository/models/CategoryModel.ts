/*
 * Converts a category between its JSON map and a typed record, throwing when the id or name is
 * neither text nor null.
 */
import type { JsonObject } from './json';
import { strictText, text } from './jsonFields';

/** One category of live, movie or series content. */
export interface CategoryModel {
  readonly category_id: string | null;
  readonly category_name: string | null;
  /**
   * Holds the text "null" when the key is absent.
   */
  readonly parent_id: string;
}

export const CategoryModel = {
  fromJson(json: JsonObject): CategoryModel {
    return {
      category_id: strictText(json, 'category_id'),
      category_name: strictText(json, 'category_name'),
      parent_id: text(json, 'parent_id'),
    };
  },

  toJson(category: CategoryModel): JsonObject {
    // Insertion order fixes the key order of the written text.
    return new Map([
      ['category_id', category.category_id],
      ['category_name', category.category_name],
      ['parent_id', category.parent_id],
    ]);
  },
};
