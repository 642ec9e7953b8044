/*
 * Holds the four favourite lists as one value, keyed by kind, so that code working with a
 * `FavoriteKind` can read or replace a list through the same key. A change builds a whole new
 * state through `with`, and the lists it leaves alone are carried over by reference.
 */
import type { LiveModel } from '../../../repository/models/LiveModel';
import type { MovieModel } from '../../../repository/models/MovieModel';
import type { SerieModel } from '../../../repository/models/SerieModel';

export interface FavoriteLists {
  readonly movies: readonly MovieModel[];
  readonly series: readonly SerieModel[];
  readonly channels: readonly LiveModel[];
  readonly radios: readonly LiveModel[];
}

export type FavoriteKind = keyof FavoriteLists;

/** The profile's favourites, newest first in each list. */
export class FavoritesState implements FavoriteLists {
  constructor(
    readonly movies: readonly MovieModel[] = [],
    readonly series: readonly SerieModel[] = [],
    readonly channels: readonly LiveModel[] = [],
    readonly radios: readonly LiveModel[] = [],
  ) {}

  /** A new state with one list replaced and the others kept. */
  with<K extends FavoriteKind>(kind: K, list: FavoriteLists[K]): FavoritesState {
    // The computed key follows the spread, so the new list wins: for 'series' just `series`
    // changes and the other three arrays keep their identity.
    const lists: FavoriteLists = { ...this.lists(), [kind]: list };
    return new FavoritesState(lists.movies, lists.series, lists.channels, lists.radios);
  }

  private lists(): FavoriteLists {
    return { movies: this.movies, series: this.series, channels: this.channels, radios: this.radios };
  }
}
