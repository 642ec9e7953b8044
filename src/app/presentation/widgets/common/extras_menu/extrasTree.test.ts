/*
 * Checks how category names become the extras menu: they are sorted, split at underscores into a
 * tree, and found again from a chosen leaf. Two helpers turn the nested Maps into comparable
 * values, one for the shape and one for the order of names.
 */
import { describe, expect, it } from 'vitest';
import { category } from '../../../../logic/holderFixtures';
import type { CategoryModel } from '../../../../repository/models/CategoryModel';
import { buildExtrasTree, categoriesOfLeaf, sortedByName, type ExtrasNode } from './extrasTree';

/**
 * The cast lets null through, since a category can arrive without a name.
 */
const named = (...names: (string | null)[]): CategoryModel[] => names.map((name, index) => category(String(index), name as string));

/** The tree as nested plain objects, keys in the tree's order; a leaf is {}. */
function plain(node: ExtrasNode): unknown {
  return Object.fromEntries([...node].map(([name, child]) => [name, plain(child)]));
}

/** The tree's names in their order at every level, for checks that plain objects cannot make. */
function order(node: ExtrasNode): unknown[] {
  // A leaf is its bare name and a group is a pair of name and children, so array comparison also
  // checks the order, which `toEqual` ignores for object keys.
  return [...node].map(([name, child]) => (child.size ? [name, order(child)] : name));
}

describe('sortedByName', () => {
  // Capitals have lower codes than small letters, so "CCC_B_x" comes before "CCC_a_x". The missing
  // name counts as "null", just before "nulo", because "l" precedes "o".
  it('orders by character codes, a missing name as "null", and leaves the input alone', () => {
    const input = named('CCC_b_x', 'CCC_B_x', null, 'CCC_a_x', 'nulo');
    const sorted = sortedByName(input).map((item) => item.category_name);
    expect(sorted).toEqual(['CCC_B_x', 'CCC_a_x', 'CCC_b_x', null, 'nulo']);
    expect(input.map((item) => item.category_name)).toEqual(['CCC_b_x', 'CCC_B_x', null, 'CCC_a_x', 'nulo']);
  });
});

describe('buildExtrasTree', () => {
  it.each<[string, (string | null)[], unknown]>([
    ['three parts give a top-level leaf', ['CCC_Deportes_1'], { Deportes: {} }],
    ['four parts give a leaf under a group', ['CCC_Cine_Terror_1'], { Cine: { Terror: {} } }],
    ['five parts give a leaf two levels down', ['CCC_Cine_Clasicos_Western_1'], { Cine: { Clasicos: { Western: {} } } }],
    ['a repeated third part gives only the top-level leaf', ['CCC_Cine_Cine_1'], { Cine: {} }],
    ['two leaves of one group', ['CCC_Cine_Accion_1', 'CCC_Cine_Drama_2'], { Cine: { Accion: {}, Drama: {} } }],
    ['a shorter name read later turns its group back into a leaf', ['CCC_Cine_Clasicos_Western_1', 'CCC_Cine_Clasicos_2'], { Cine: { Clasicos: {} } }],
    ['names without a place are left out', [null, 'CCC', 'CCC_1', 'CCC_Musica_1'], { Musica: {} }],
    ['the first and last parts never show', ['AAA_Kids_x', 'ZZZ_Kids_y'], { Kids: {} }],
  ])('%s', (_, names, expected) => {
    expect(plain(buildExtrasTree(named(...names)))).toEqual(expected);
  });

  it('keeps the order in which names were first added, not alphabetical order', () => {
    const tree = buildExtrasTree(named('CCC_Zeta_Beta_1', 'CCC_Alfa_1', 'CCC_Zeta_Alfa_1', 'CCC_Zeta_Beta_2'));
    expect(order(tree)).toEqual([['Zeta', ['Beta', 'Alfa']], 'Alfa']);
  });

  // Setting a key that a Map already holds replaces its value but keeps its position, so A stays
  // before B while its child x is dropped.
  it('keeps a group in its place when a later name turns it into a leaf', () => {
    const tree = buildExtrasTree(named('CCC_Cine_A_x_1', 'CCC_Cine_B_1', 'CCC_Cine_A_2'));
    expect(order(tree)).toEqual([['Cine', ['A', 'B']]]);
  });
});

describe('categoriesOfLeaf', () => {
  // The bare "Accion" has one part, so the index is held at 0 and the name itself matches,
  // although such a name gets no place in the tree.
  const categories = named('CCC_Cine_Accion_1', 'CCC_Series_Accion_2', 'CCC_Cine_Drama_3', 'Accion', null, 'CCC_Accion_4');

  it.each([
    ['every name whose second-to-last part is the leaf, under any group', 'Accion', ['CCC_Cine_Accion_1', 'CCC_Series_Accion_2', 'Accion', 'CCC_Accion_4']],
    ['an exact match only', 'Acc', []],
    ['a leaf of one category', 'Drama', ['CCC_Cine_Drama_3']],
  ])('selects %s', (_, leaf, expected) => {
    expect(categoriesOfLeaf(categories, leaf).map((item) => item.category_name)).toEqual(expected);
  });
});
