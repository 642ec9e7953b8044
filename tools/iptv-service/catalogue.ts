// The made-up catalogue of one service: sizes and category plans are fixed at start; every item
// is made from the seed when it is asked for, so even the large scale costs nothing to start.
import { itemCount, planCategories, type CategoryPlan } from './categories';
import { liveChannel, type LiveChannel } from './live';
import { movie, movieCategoryRows, MOVIE_ID_BASE, type Movie } from './movies';
import { SIZES, type Scale, type Sizes } from './scale';
import { findEpisode, series, seriesCategoryRows, type Episode, type Series } from './series';

/**
 * Lookups by index expect an index from 0 up to, but not including, the matching count; those by
 * id may give null.
 */
export interface Catalogue {
  seed: number;
  sizes: Sizes;
  moviePlan: CategoryPlan;
  seriesPlan: CategoryPlan;
  liveCount: number;
  movieCount: number;
  seriesCount: number;
  live(index: number): LiveChannel;
  liveById(streamId: number): LiveChannel | null;
  movie(index: number): Movie;
  movieById(streamId: number): Movie | null;
  series(index: number): Series;
  seriesById(seriesId: number): Series | null;
  episodeById(id: number): Episode | null;
}

/**
 * Category ids are the first id plus the row's position, so movie and series ids stay apart as
 * long as there are at most 400 movie categories.
 */
const MOVIE_CATEGORY_FIRST_ID = 100;
const SERIES_CATEGORY_FIRST_ID = 500;

/**
 * The integer check turns away NaN and fractions, such as an id parsed from bad text, before an
 * item is made from them.
 */
function inRange(index: number, count: number): boolean {
  return Number.isSafeInteger(index) && index >= 0 && index < count;
}

export function createCatalogue(seed: number, scale: Scale): Catalogue {
  const sizes = SIZES[scale];
  const moviePlan = planCategories(movieCategoryRows(scale), MOVIE_CATEGORY_FIRST_ID, sizes.movies);
  const seriesPlan = planCategories(seriesCategoryRows(scale), SERIES_CATEGORY_FIRST_ID, sizes.series);
  // Counted from the plan and not copied from sizes, since fixed category sizes that exceed the
  // total would make the two differ.
  const movieCount = itemCount(moviePlan);
  const seriesCount = itemCount(seriesPlan);
  return {
    seed,
    sizes,
    moviePlan,
    seriesPlan,
    liveCount: sizes.live,
    movieCount,
    seriesCount,
    live: (index) => liveChannel(seed, index, sizes.guideChannels),
    // Ids start at 1 and indexes at 0: id 1 is index 0, while id 0 becomes -1 and gives null.
    liveById: (streamId) => (inRange(streamId - 1, sizes.live) ? liveChannel(seed, streamId - 1, sizes.guideChannels) : null),
    movie: (index) => movie(seed, moviePlan, index),
    movieById: (streamId) => (inRange(streamId - MOVIE_ID_BASE, movieCount) ? movie(seed, moviePlan, streamId - MOVIE_ID_BASE) : null),
    series: (index) => series(seed, seriesPlan, index),
    seriesById: (seriesId) => (inRange(seriesId - 1, seriesCount) ? series(seed, seriesPlan, seriesId - 1) : null),
    episodeById: (id) => findEpisode(seed, seriesPlan, seriesCount, id),
  };
}
