/**
 * The items of each `category_id`, in list order. One pass over the list, so a catalogue of
 * 100,000 movies splits without walking it once per category.
 */
export function groupByCategory<T extends { readonly category_id: string }>(items: readonly T[]): Map<string, T[]> {
  const groups = new Map<string, T[]>();
  for (const item of items) {
    const group = groups.get(item.category_id);
    if (group) group.push(item);
    else groups.set(item.category_id, [item]);
  }
  return groups;
}
