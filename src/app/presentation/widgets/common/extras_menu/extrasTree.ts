import type { CategoryModel } from '../../../../repository/models/CategoryModel';

/** A group of the extras menu: its child names, in the order they were first added. No child: a leaf. */
export type ExtrasNode = Map<string, ExtrasNode>;

/** The name a category sorts by; a missing name sorts as the text "null". */
function sortKey(category: CategoryModel): string {
  return category.category_name ?? 'null';
}

/** The categories ordered by name, compared by character codes. */
export function sortedByName(categories: readonly CategoryModel[]): CategoryModel[] {
  return [...categories].sort((a, b) => {
    const left = sortKey(a);
    const right = sortKey(b);
    return left < right ? -1 : left > right ? 1 : 0;
  });
}

function childOf(node: ExtrasNode, name: string): ExtrasNode {
  let child = node.get(name);
  if (!child) {
    child = new Map();
    node.set(name, child);
  }
  return child;
}

/**
 * The menu tree of the categories, in the order given. A name "A_B_…_Y_Z" places the path B … Y:
 * its first and last parts never show. Names with fewer than three parts have no place and are
 * left out, so the others still show.
 */
export function buildExtrasTree(categories: readonly CategoryModel[]): ExtrasNode {
  const tree: ExtrasNode = new Map();
  for (const category of categories) {
    const kept = category.category_name?.split('_').slice(0, -1) ?? [];
    if (kept.length < 2) continue;
    let node = childOf(tree, kept[1]!);
    for (let index = 2; index < kept.length - 1; index++) node = childOf(node, kept[index]!);
    const last = kept[kept.length - 1]!;
    const visitedLast = kept[Math.max(1, kept.length - 2)]!;
    // A path that ends at an existing group turns it back into a leaf.
    if (last !== visitedLast) node.set(last, new Map());
  }
  return tree;
}

/** The categories a leaf stands for: those whose name has the leaf as its second-to-last part. */
export function categoriesOfLeaf(categories: readonly CategoryModel[], leaf: string): CategoryModel[] {
  return categories.filter((category) => {
    const parts = category.category_name?.split('_');
    return parts !== undefined && parts[Math.max(0, parts.length - 2)] === leaf;
  });
}
