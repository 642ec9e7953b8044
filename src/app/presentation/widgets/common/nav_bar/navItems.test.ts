import { describe, expect, it } from 'vitest';
import { navItems, pageOfEntry, rowForPage } from './navItems';

describe('the navigation bar entries', () => {
  it('select the home pages 1 to 7 in their order', () => {
    expect(navItems.map((item, entry) => [item.label, pageOfEntry(entry)])).toEqual([
      ['Buscar', 1],
      ['TV en Vivo', 2],
      ['Series', 3],
      ['Peliculas', 4],
      ['Radios', 5],
      ['Favoritos', 6],
      ['Configuración', 7],
    ]);
  });
});

describe('rowForPage', () => {
  it.each<[number, boolean, ReturnType<typeof rowForPage>]>([
    // With the extras entry the entries sit one position lower.
    [4, true, 3], // "Peliculas"
    [4, false, 3],
    [1, true, 0],
    [1, false, 0],
    [7, true, 6],
    [7, false, 6],
    // Page 0 lands on the extras entry, or on the logo row, which leaves the focus alone.
    [0, true, 'extras'],
    [0, false, null],
    // The extras page lies past the last row either way.
    [8, true, null],
    [8, false, null],
    [-1, true, null],
  ])('page %i with extras %s focuses %s', (page, hasExtras, row) => {
    expect(rowForPage(page, hasExtras)).toBe(row);
  });
});
