import type { ExtrasNode } from './extrasTree';

/** Where the user stands in the extras menu. */
export interface ExtrasMenuState {
  /** The names of each level opened; the first is the top level, the last the one shown. */
  readonly levels: readonly (readonly string[])[];
  /** The groups opened, one fewer than `levels`. */
  readonly groupPath: readonly string[];
  /** The row that takes the focus once the level is shown, "Atrás" counting as 0 where it shows. */
  readonly focusedIndex: number;
}

export type MenuRow = { readonly kind: 'back' } | { readonly kind: 'group' | 'leaf'; readonly name: string };

export function openExtrasMenu(tree: ExtrasNode): ExtrasMenuState {
  return { levels: [[...tree.keys()]], groupPath: [], focusedIndex: 0 };
}

function nodeAt(tree: ExtrasNode, groupPath: readonly string[]): ExtrasNode {
  let node = tree;
  for (const name of groupPath) node = node.get(name) ?? new Map();
  return node;
}

/** The rows of the level shown: "Atrás" below the top level, then one row per name. */
export function menuRows(tree: ExtrasNode, state: ExtrasMenuState): MenuRow[] {
  const shown = nodeAt(tree, state.groupPath);
  const rows: MenuRow[] = state.groupPath.length > 0 ? [{ kind: 'back' }] : [];
  for (const name of state.levels[state.levels.length - 1] ?? []) {
    rows.push({ kind: (shown.get(name)?.size ?? 0) > 0 ? 'group' : 'leaf', name });
  }
  return rows;
}

/** Opens a group of the level shown; the focus goes to its "Atrás". */
export function enterGroup(tree: ExtrasNode, state: ExtrasMenuState, name: string): ExtrasMenuState {
  const groupPath = [...state.groupPath, name];
  return { levels: [...state.levels, [...nodeAt(tree, groupPath).keys()]], groupPath, focusedIndex: 0 };
}

/** Goes up one level; the focus goes back to the row of the group left. */
export function leaveGroup(state: ExtrasMenuState): ExtrasMenuState {
  if (state.groupPath.length === 0) return state;
  const left = state.groupPath[state.groupPath.length - 1]!;
  const levelReturnedTo = state.levels[state.levels.length - 2]!;
  const backRows = state.groupPath.length > 1 ? 1 : 0;
  return {
    levels: state.levels.slice(0, -1),
    groupPath: state.groupPath.slice(0, -1),
    focusedIndex: levelReturnedTo.indexOf(left) + backRows,
  };
}
