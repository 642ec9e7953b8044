import type { ComponentChild } from 'preact';
import type { FocusScopeNode } from '../../../../../platform/ui/focus/focusNode';

/** The home pages by their fixed index; `ThemeCubit` holds the index shown. */
export const HomePage = {
  /** Nothing: shown while the app closes and while the extras menu switches pages. */
  empty: 0,
  search: 1,
  liveTv: 2,
  series: 3,
  movies: 4,
  radio: 5,
  favorites: 6,
  settings: 7,
  extras: 8,
} as const;

export const HOME_PAGE_COUNT = Object.keys(HomePage).length;

/** What the home screen hands its pages. */
export interface HomePageContext {
  /** The navigation bar's scope, for pages whose leftmost items give it the focus. */
  readonly navBarNode: FocusScopeNode;
}

export type HomePageView = (context: HomePageContext) => ComponentChild;

/** The pages by index. A page joins this table once it exists; until then its index shows nothing. */
const homePages: Readonly<Partial<Record<number, HomePageView>>> = {
  [HomePage.empty]: () => null,
};

export function homePageAt(index: number): HomePageView {
  return homePages[index] ?? homePages[HomePage.empty]!;
}
