/*
 * Checks the extras menu's state functions by walking one small tree: open, enter groups, go back,
 * then compare the rows shown and the row that takes the focus. The functions return new states
 * and touch no DOM, so each step feeds its result to the next.
 */
import { describe, expect, it } from 'vitest';
import { category } from '../../../../logic/holderFixtures';
import { enterGroup, leaveGroup, menuRows, openExtrasMenu, type ExtrasMenuState } from './extrasMenuState';
import { buildExtrasTree } from './extrasTree';

// Names read in this order give levels that are not alphabetical: Zeta before Alfa.
const tree = buildExtrasTree(
  ['CCC_Zeta_Beta_Uno_1', 'CCC_Zeta_Alfa_1', 'CCC_Zeta_Beta_Dos_1', 'CCC_Alfa_1', 'CCC_Musica_Rock_1'].map((name, index) =>
    category(String(index), name),
  ),
);

/**
 * Turns rows into short strings that carry both kind and name, so one comparison checks order,
 * kind and the presence of "Atrás".
 */
const rowsOf = (state: ExtrasMenuState) =>
  menuRows(tree, state).map((row) => (row.kind === 'back' ? 'Atrás' : `${row.kind}:${row.name}`));

describe('the extras menu', () => {
  it('opens at the top level, without "Atrás", focusing the first row', () => {
    const state = openExtrasMenu(tree);
    expect(rowsOf(state)).toEqual(['group:Zeta', 'leaf:Alfa', 'group:Musica']);
    expect(state.focusedIndex).toBe(0);
  });

  it('walks down to a group, focusing its "Atrás", and down again', () => {
    const zeta = enterGroup(tree, openExtrasMenu(tree), 'Zeta');
    expect(rowsOf(zeta)).toEqual(['Atrás', 'group:Beta', 'leaf:Alfa']);
    expect(zeta.focusedIndex).toBe(0);
    const beta = enterGroup(tree, zeta, 'Beta');
    expect(rowsOf(beta)).toEqual(['Atrás', 'leaf:Uno', 'leaf:Dos']);
    expect(beta.groupPath).toEqual(['Zeta', 'Beta']);
  });

  it.each<[string, string[], string[], number]>([
    // At the top level there is no "Atrás" row to count.
    ['a group first at the top level', ['Zeta'], ['group:Zeta', 'leaf:Alfa', 'group:Musica'], 0],
    ['a group last at the top level', ['Musica'], ['group:Zeta', 'leaf:Alfa', 'group:Musica'], 2],
    // Below it, "Atrás" is row 0.
    ['a group under another', ['Zeta', 'Beta'], ['Atrás', 'group:Beta', 'leaf:Alfa'], 1],
  ])('"Atrás" from %s focuses that group again', (_, path, rowsBack, focused) => {
    // The path is entered group by group, then left once. For Zeta then Beta, the level returned
    // to is Beta, Alfa: Beta has index 0, plus 1 for "Atrás", gives 1. Musica has index 2 at the
    // top level, where nothing is added.
    let state = openExtrasMenu(tree);
    for (const name of path) state = enterGroup(tree, state, name);
    const back = leaveGroup(state);
    expect(rowsOf(back)).toEqual(rowsBack);
    expect(back.focusedIndex).toBe(focused);
    // Ties the index to the rows themselves, so the two cannot drift apart.
    expect(rowsOf(back)[back.focusedIndex]).toBe(`group:${path[path.length - 1]}`);
  });
});
