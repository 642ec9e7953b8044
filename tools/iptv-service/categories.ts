// Categories and how the items of a list are spread over them. Items are grouped in category
// order: item i belongs to the category whose range of item indexes holds i.

export interface Category {
  /** Null for the category that comes without an id (and so can hold no items). */
  id: string | null;
  name: string;
}

export interface PlannedCategory {
  name: string;
  /** A fixed number of items, or a share (by weight) of what the fixed ones leave. */
  size: number | { weight: number };
  /** Leave the id out of the answer. */
  withoutId?: boolean;
}

export interface CategoryPlan {
  categories: Category[];
  /** First item index of each category. */
  starts: number[];
  sizes: number[];
}

export function planCategories(rows: readonly PlannedCategory[], firstId: number, total: number): CategoryPlan {
  const fixed = rows.reduce((sum, row) => sum + (typeof row.size === 'number' ? row.size : 0), 0);
  const weights = rows.reduce((sum, row) => sum + (typeof row.size === 'number' ? 0 : row.size.weight), 0);
  const rest = Math.max(0, total - fixed);
  let shared = 0;
  const lastShared = rows.map((row) => typeof row.size !== 'number').lastIndexOf(true);
  const sizes = rows.map((row, index) => {
    if (typeof row.size === 'number') return row.size;
    const share = index === lastShared ? rest - shared : Math.floor((rest * row.size.weight) / weights);
    shared += share;
    return share;
  });
  const starts: number[] = [];
  sizes.reduce((start, size) => (starts.push(start), start + size), 0);
  const categories = rows.map((row, index) => ({ id: row.withoutId ? null : String(firstId + index), name: row.name }));
  return { categories, starts, sizes };
}

/** The category of item `index` (below the plan's item count). An empty category shares its
 * start with the next one, and the search takes the last category starting at or before `index`. */
export function categoryOf(plan: CategoryPlan, index: number): Category {
  let low = 0;
  let high = plan.starts.length - 1;
  while (low < high) {
    const middle = (low + high + 1) >> 1;
    if (plan.starts[middle] <= index) low = middle;
    else high = middle - 1;
  }
  return plan.categories[low];
}

export function itemCount(plan: CategoryPlan): number {
  return plan.sizes.reduce((sum, size) => sum + size, 0);
}

export function categoryJson(category: Category): Record<string, unknown> {
  return category.id === null
    ? { category_name: category.name, parent_id: 0 }
    : { category_id: category.id, category_name: category.name, parent_id: 0 };
}
