// Series: their categories, the list entries and the details answer with seasons and episodes.
import { categoryJson, categoryOf, type Category, type CategoryPlan, type PlannedCategory } from './categories';
import type { VodFile } from './media';
import { ADULT_CATEGORY_NAME, durationFields, releaseDate } from './movies';
import { cast, personName, plot, seriesTitle } from './names';
import { pictureFor, pictureUrl, type PictureRef } from './pictures';
import { between, dateBefore, pick, seeded, textSeed } from './random';
import type { Scale } from './scale';

/** Episode ids: this base + 100 × the series' index + the episode's place in the series. */
const EPISODE_ID_BASE = 1_000_000;
/**
 * Id ranges of neighbouring series stay apart only while no series reaches 100 episodes. The
 * longest layout has three seasons, each asked for 2 to 5 episodes, which stays far below that.
 */
const EPISODES_PER_SERIES_LIMIT = 100;

/**
 * "Drama" must stay first: seriesCategoryRows gives it a row of its own and takes the others with
 * slice(1).
 */
const genres = ['Drama', 'Comedia', 'Policíacas', 'Infantiles', 'Documentales'] as const;
const countries = ['España', 'México', 'Argentina', 'Colombia', 'Turquía', 'Corea', 'Japón', 'Reino Unido', 'Estados Unidos', 'Francia'] as const;

export function seriesCategoryRows(scale: Scale): PlannedCategory[] {
  // The large scale adds 10 countries × 5 genres = 50 rows, such as "Drama de España". These names
  // are not in the genre list, so series() draws a genre for their entries.
  const more = scale === 'large' ? countries.flatMap((country) => genres.map((genre) => ({ name: `${genre} de ${country}`, size: { weight: 1 } }))) : [];
  return [
    { name: ' Estrenos ', size: 6 },
    { name: 'Drama', size: { weight: 12 } },
    ...genres.slice(1).map((name) => ({ name, size: { weight: 2 } })),
    ...more,
    { name: 'Miniseries', size: 9 },
    { name: 'Anime', size: 10 },
    { name: 'Próximamente', size: 0 },
    { name: 'Sin categoría', size: 0, withoutId: true },
    { name: ADULT_CATEGORY_NAME, size: 3 },
  ];
}

/** Season keys in the order the answer lists them: one season, several, out of order, no "1". */
const seasonLayouts = [['1'], ['1', '2', '3'], ['2', '1', '10'], ['2', '3'], ['1', '2']] as const;

export interface Series {
  index: number;
  seriesId: number;
  name: string;
  category: Category;
  cover: PictureRef;
  backdrop: PictureRef;
  plot: string;
  cast: string;
  director: string;
  genre: string;
  releaseDate: string;
  /**
   * Unix time in seconds; the episodes' added times count back from it.
   */
  lastModified: number;
  /**
   * One decimal as text: a draw of 74 becomes "7.4", while 70 becomes "7".
   */
  rating: string;
  seasonKeys: readonly string[];
  /** Some panels send the backdrops as an empty text instead of a list. */
  backdropsAsText: boolean;
}

export interface Episode {
  id: number;
  seasonKey: string;
  /**
   * Restarts at 1 in each season, while the id runs on through the whole series.
   */
  episodeNum: number;
  title: string | null;
  container: 'mp4' | 'mkv';
  file: VodFile;
  still: PictureRef;
  /** The panel sends `"info": []` for some episodes, and leaves the plot out of others. */
  infoAsList: boolean;
  plot: string | null;
  rating: number;
  added: number;
}

/**
 * Goes into both seeded calls below: with the index for a series, and with the index and the
 * season key for its episodes.
 */
const kindSeed = textSeed('series');

/**
 * Builds a series from the seed and its index alone, so nothing has to be stored to get the same
 * one again. The fields draw from one random source in the order written: adding, removing or
 * moving a draw changes the fields after it. The odd cases hang on the index instead, such as 22
 * for a name with outer spaces and 3 for backdrops sent as text.
 */
export function series(seed: number, plan: CategoryPlan, index: number): Series {
  const random = seeded(seed, kindSeed, index);
  const category = categoryOf(plan, index);
  const seriesId = index + 1;
  const title = seriesTitle(random);
  return {
    index,
    seriesId,
    name: index % 23 === 22 ? ` ${title} ` : title,
    category,
    cover: pictureFor('cover', seriesId, index),
    backdrop: pictureFor('backdrop', EPISODE_ID_BASE + seriesId, index + 2),
    plot: plot(random),
    cast: cast(random),
    director: personName(random),
    genre: genres.includes(category.name as (typeof genres)[number]) ? category.name : pick(random, genres),
    releaseDate: releaseDate(random),
    lastModified: dateBefore(random, 400),
    rating: String(between(random, 10, 95) / 10),
    seasonKeys: seasonLayouts[index % seasonLayouts.length],
    backdropsAsText: index % 7 === 3,
  };
}

/**
 * Builds the seasons in the order of the series' keys. The ordinal is shared by all of them and
 * decides both the id and the odd cases, so with the keys 2, 1, 10 season 2 gets the lowest ids.
 * Reordering a layout therefore moves existing ids to other episodes.
 */
function episodesOf(seed: number, show: Series): Array<[string, Episode[]]> {
  let ordinal = 0;
  return show.seasonKeys.map((key) => {
    // Each season has its own random source, so its episode count and texts do not depend on how
    // much the seasons before it drew.
    const random = seeded(seed, kindSeed, show.index, Number(key));
    const count = between(random, 2, 5);
    const episodes = Array.from({ length: count }, (_, place): Episode => {
      ordinal += 1;
      // The ordinal is already 1 for the first episode: the series at index 10 starts at 1,000,000
      // + 1,000 + 1 = 1,001,001.
      const id = EPISODE_ID_BASE + show.index * EPISODES_PER_SERIES_LIMIT + ordinal;
      // Ordinals 3 and 10 get the legacy file, and the container has to change with it. Of the
      // others, 2, 7 and 12 get the file with two audio tracks.
      const legacy = ordinal % 7 === 3;
      return {
        id,
        seasonKey: key,
        episodeNum: place + 1,
        title: ordinal % 11 === 10 ? null : `${show.name.trim()} T${key}E${place + 1}`,
        container: legacy ? 'mkv' : 'mp4',
        file: legacy ? 'legacy' : ordinal % 5 === 2 ? 'dualAudio' : 'movie',
        still: pictureFor('backdrop', id, ordinal),
        infoAsList: ordinal % 6 === 5,
        plot: ordinal % 4 === 1 ? null : plot(random),
        rating: between(random, 50, 95) / 10,
        added: show.lastModified - between(random, 0, 200 * 86_400),
      };
    });
    return [key, episodes];
  });
}

/** The episode with this id, when its series exists and has that many episodes. */
export function findEpisode(seed: number, plan: CategoryPlan, seriesCount: number, id: number): Episode | null {
  // Undoes the id arithmetic of episodesOf: 1,000,203 gives place 203, so index 2 and the third
  // episode of that series.
  const place = id - EPISODE_ID_BASE;
  const index = Math.floor(place / EPISODES_PER_SERIES_LIMIT);
  // Has to come before series() is called, which expects an index inside the catalogue. It also
  // turns away NaN, fractions and ids at or below the base.
  if (!Number.isSafeInteger(id) || place <= 0 || index >= seriesCount) return null;
  const episodes = episodesOf(seed, series(seed, plan, index)).flatMap(([, list]) => list);
  // A place beyond the series' last episode, or an exact multiple of 100, matches nothing and ends
  // as null.
  return episodes.find((episode) => episode.id === id) ?? null;
}

export function seriesCategoriesJson(plan: CategoryPlan): Record<string, unknown>[] {
  return plan.categories.map(categoryJson);
}

/**
 * The fields the list entry and the details answer have in common, so both tell the same about a
 * series. The five-point rating is half the ten-point one, rounded to a tenth: "7.4" gives 37,
 * then 3.7.
 */
function describe(show: Series, base: string) {
  const cover = pictureUrl(base, show.cover);
  return {
    name: show.name,
    cover,
    plot: show.plot,
    cast: show.cast,
    director: show.director,
    genre: show.genre,
    releaseDate: show.releaseDate,
    last_modified: String(show.lastModified),
    rating: show.rating,
    rating_5based: Math.round(Number(show.rating) * 5) / 10,
    backdrop_path: show.backdropsAsText ? '' : [pictureUrl(base, show.backdrop)],
    youtube_trailer: '',
    episode_run_time: '1',
    category_id: show.category.id,
  };
}

export function seriesJson(show: Series, base: string): Record<string, unknown> {
  // The name is taken out so that it can stand between num and series_id, ahead of the remaining
  // details.
  const { name, ...details } = describe(show, base);
  return { num: show.index + 1, name, series_id: show.seriesId, ...details };
}

/**
 * Ids and added times go out as text, but the season as a number. The date is the UTC day of the
 * added time, which is in seconds and so is multiplied by 1000.
 */
function episodeJson(episode: Episode, base: string): Record<string, unknown> {
  return {
    id: String(episode.id),
    episode_num: episode.episodeNum,
    title: episode.title,
    container_extension: episode.container,
    info: episode.infoAsList
      ? []
      : {
          movie_image: pictureUrl(base, episode.still),
          ...(episode.plot === null ? {} : { plot: episode.plot }),
          releasedate: new Date(episode.added * 1000).toISOString().slice(0, 10),
          rating: episode.rating,
          name: episode.title,
          ...durationFields(episode.file),
        },
    custom_sid: '',
    added: String(episode.added),
    season: Number(episode.seasonKey),
    direct_source: '',
  };
}

/**
 * The details answer, as text: the episodes are an object keyed by season in the answer's own
 * order ("2" before "1"), which a JavaScript object would reorder.
 */
export function seriesInfoText(seed: number, show: Series, base: string): string {
  const seasons = episodesOf(seed, show);
  const cover = pictureUrl(base, show.cover);
  // Season ids join the series id and the key: series 3, season 10 gives 310. The air date comes
  // from the first episode listed, or is empty when a season has none.
  const seasonList = seasons.map(([key, episodes]) => ({
    air_date: episodes[0] ? new Date(episodes[0].added * 1000).toISOString().slice(0, 10) : '',
    episode_count: episodes.length,
    id: show.seriesId * 100 + Number(key),
    name: `Temporada ${key}`,
    overview: '',
    season_number: Number(key),
    cover,
    cover_big: cover,
  }));
  // Only the level of the season keys is joined by hand; keys and lists still pass through
  // JSON.stringify, which does the escaping. The keys 2, 1, 10 come out in just that order.
  const episodes = seasons.map(([key, list]) => `${JSON.stringify(key)}:${JSON.stringify(list.map((episode) => episodeJson(episode, base)))}`);
  return `{"season":${JSON.stringify(seasonList)},"info":${JSON.stringify(describe(show, base))},"episodes":{${episodes.join(',')}}}`;
}

/** The answer for a series the service does not have. */
export const unknownSeriesJson = { season: [], info: [], episodes: [] };
