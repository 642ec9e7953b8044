/** An entry icon: a picture under the nav icons folder, or a Material icon by its name. */
export type NavIcon = { readonly kind: 'picture'; readonly src: string } | { readonly kind: 'material'; readonly name: string };

export interface NavItem {
  readonly label: string;
  /** While its page is not shown. */
  readonly iconOutlined: NavIcon;
  /** While its page is shown. */
  readonly iconFilled: NavIcon;
}

const picture = (name: string): NavIcon => ({ kind: 'picture', src: `/assets/images/nav_icons/${name}.svg` });
const material = (name: string): NavIcon => ({ kind: 'material', name });

/** The bar's entries, in order; entry i selects home page i + 1. */
export const navItems: readonly NavItem[] = [
  { label: 'Buscar', iconOutlined: picture('search_outlined'), iconFilled: picture('search_filled') },
  { label: 'TV en Vivo', iconOutlined: picture('tv_outlined'), iconFilled: picture('tv_filled') },
  { label: 'Series', iconOutlined: picture('series_outlined'), iconFilled: picture('series_filled') },
  { label: 'Peliculas', iconOutlined: picture('movies_outlined'), iconFilled: picture('movies_filled') },
  { label: 'Radios', iconOutlined: material('radio_outlined'), iconFilled: material('radio') },
  { label: 'Favoritos', iconOutlined: material('favorite_border'), iconFilled: material('favorite') },
  { label: 'Configuración', iconOutlined: picture('settings_outlined'), iconFilled: picture('settings_filled') },
];

export const pageOfEntry = (entry: number): number => entry + 1;

/** A focusable row of the bar: the extras entry, or entry i. */
export type BarRow = 'extras' | number;

/**
 * The row that takes the focus when the bar gains it while `page` is shown, or null to leave the
 * focus where it landed. The rows count from the logo row (0), then the extras entry when
 * present, then the entries; a position before the extras entry or past the last row falls back
 * to the logo row, which takes no focus.
 */
export function rowForPage(page: number, hasExtras: boolean): BarRow | null {
  const rows: (BarRow | 'logo')[] = ['logo', ...(hasExtras ? ['extras' as const] : []), ...navItems.map((_, entry) => entry)];
  const position = hasExtras ? page + 1 : page;
  if (position < 1 || position >= rows.length) return null;
  return rows[position] as BarRow;
}
