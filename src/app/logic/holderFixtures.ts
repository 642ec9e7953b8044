/** Small records and helpers for the state holders' tests. */
import type { CategoryModel } from '../repository/models/CategoryModel';
import type { LiveModel } from '../repository/models/LiveModel';
import type { MovieModel } from '../repository/models/MovieModel';
import type { SerieModel } from '../repository/models/SerieModel';
import type { WatchingModel } from '../repository/models/WatchingModel';

/**
 * `id` accepts null for tests of a category without an id; the default name then contains the text
 * "null".
 */
export function category(id: string | null, name = `Categoría ${id}`): CategoryModel {
  return { category_id: id, category_name: name, parent_id: '0' };
}

/**
 * `num` and `stream_id` get the same value, so one argument identifies the record. The favourites
 * cubit compares `stream_id` for both channels and radios.
 */
export function live(streamId: string, name = `Canal ${streamId}`): LiveModel {
  return {
    num: streamId,
    name,
    stream_type: 'live',
    stream_id: streamId,
    stream_icon: '',
    epg_channel_id: null,
    added: '0',
    is_adult: '0',
    category_id: '1',
    custom_sid: '',
    tv_archive: '0',
    direct_source: '',
    tv_archive_duration: '0',
  };
}

export function movie(streamId: string, categoryId = '1', name = `Película ${streamId}`): MovieModel {
  return {
    num: streamId,
    name,
    stream_type: 'movie',
    stream_id: streamId,
    stream_icon: '',
    rating: '7.0',
    rating_5based: '3.5',
    added: '0',
    is_adult: '0',
    category_id: categoryId,
    container_extension: 'mp4',
    custom_sid: '',
    direct_source: '',
  };
}

/**
 * Series are identified by `series_id` and have no `stream_id` here, which is why the favourites
 * cubit takes a separate id function for each kind.
 */
export function serie(seriesId: string, categoryId = '1', name = `Serie ${seriesId}`): SerieModel {
  return {
    num: seriesId,
    name,
    series_id: seriesId,
    cover: '',
    plot: '',
    genre: '',
    rating: '7',
    rating_5based: '3.5',
    category_id: categoryId,
  };
}

/**
 * Each call returns a new object: two entries with the same arguments pass `toEqual` but fail
 * `toBe`, so tests can tell a replaced entry from a kept one.
 */
export function watching(streamId: string, sliderValue = 0): WatchingModel {
  return {
    streamId,
    episodeId: '0',
    image: '',
    title: `Título ${streamId}`,
    sliderValue,
    stream: `http://127.0.0.1/movie/${streamId}.mp4`,
    durationStrm: 5400,
  };
}

/** Every state `holder` emits from now on, in order. */
export function recordStates<S>(holder: { listen(listener: (state: S) => void): () => void }): S[] {
  // The array is returned at once and filled later, as states arrive. The unsubscribe function
  // from `listen` is dropped, so recording does not stop.
  const states: S[] = [];
  holder.listen((state) => states.push(state));
  return states;
}

/** Lets every pending promise callback run (the fakes answer at once). */
export function settle(): Promise<void> {
  // `setImmediate` fires after the microtask queue has drained, including callbacks queued by
  // other callbacks. Work that waits for a timer or for I/O is not covered.
  return new Promise((resolve) => setImmediate(resolve));
}

/**
 * Hands out the resolver with the promise, so a test decides when a fake's answer arrives and can
 * check what happens before it.
 */
export function deferred<T = void>(): { promise: Promise<T>; resolve: (value: T) => void } {
  // The `!` is needed because the compiler cannot see that the Promise constructor runs its
  // callback synchronously, which sets `resolve` before the return.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => (resolve = done));
  return { promise, resolve };
}
