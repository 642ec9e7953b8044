/*
 * Keeps four favourites lists per profile in one box. `FavoritesLocale` hands each call to one of
 * four shared `FavoriteList` objects, which hold only a key suffix, converters and a label, and no
 * records. The profile is looked up on each call, so switching user switches lists without
 * resetting anything here.
 */
import type { JsonObject } from '../models/json';
import { LiveModel } from '../models/LiveModel';
import { MovieModel } from '../models/MovieModel';
import { SerieModel } from '../models/SerieModel';
import { readForProfile, readStoredList, writeForProfile, writeStoredList } from './locale';

/** One favourites list of the profile, in the box "favorites" under profile + suffix. */
class FavoriteList<T> {
  /**
   * The converters are passed on as bare functions, so they must not rely on `this`. `name` only
   * appears in debug lines.
   */
  constructor(
    private readonly suffix: string,
    private readonly fromJson: (json: JsonObject) => T,
    private readonly toJson: (record: T) => JsonObject,
    private readonly name: string,
  ) {}

  /**
   * Gives the empty list without a current user and also when the stored text is damaged, which
   * stays in place until the next save.
   */
  read(): Promise<T[]> {
    return readForProfile([], `Error getting Fav ${this.name}: `, (profile) => readStoredList('favorites', profile + this.suffix, this.fromJson));
  }

  /** False without a current user or when the write failed. */
  save(records: readonly T[]): Promise<boolean> {
    // Replaces the whole stored list, so callers pass every record to keep, in order.
    return writeForProfile(`Error saving Fav ${this.name}: `, (profile) =>
      writeStoredList('favorites', profile + this.suffix, records, this.toJson),
    );
  }
}

/**
 * The suffix is part of the stored key, as in `Casa-fav-movies`; changing it would leave saved
 * lists unreachable.
 */
const movies = new FavoriteList('-fav-movies', MovieModel.fromJson, MovieModel.toJson, 'Movies');
const series = new FavoriteList('-fav-series', SerieModel.fromJson, SerieModel.toJson, 'Series');
const channels = new FavoriteList('-fav-channels', LiveModel.fromJson, LiveModel.toJson, 'Channels');
/**
 * Same record type as the channels, so only the suffix keeps the two lists apart.
 */
const radios = new FavoriteList('-fav-radios', LiveModel.fromJson, LiveModel.toJson, 'Radios');

/** The profile's favourite movies, series, channels and radio stations. */
export class FavoritesLocale {
  getFavMovies(): Promise<MovieModel[]> {
    return movies.read();
  }

  saveFavMovies(list: readonly MovieModel[]): Promise<boolean> {
    return movies.save(list);
  }

  getFavSeries(): Promise<SerieModel[]> {
    return series.read();
  }

  saveFavSeries(list: readonly SerieModel[]): Promise<boolean> {
    return series.save(list);
  }

  getFavChannels(): Promise<LiveModel[]> {
    return channels.read();
  }

  saveFavChannels(list: readonly LiveModel[]): Promise<boolean> {
    return channels.save(list);
  }

  getFavRadios(): Promise<LiveModel[]> {
    return radios.read();
  }

  saveFavRadios(list: readonly LiveModel[]): Promise<boolean> {
    return radios.save(list);
  }
}
