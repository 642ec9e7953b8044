// Movies: their categories (with the "+18" one and the extras, named "CCC_group_…_leaf_n"), the
// list entries and the details answer.
import { categoryJson, categoryOf, type Category, type CategoryPlan, type PlannedCategory } from './categories';
import { vodProbe, type VodFile } from './media';
import { cast, movieTitle, personName, plot } from './names';
import { pictureFor, pictureUrl, type PictureRef } from './pictures';
import { between, dateBefore, pick, seeded, textSeed, type Random } from './random';
import type { Scale } from './scale';

/**
 * Added to the zero-based index to form the stream id, so index 0 becomes 100001.
 */
export const MOVIE_ID_BASE = 100_001;
/**
 * Shared by the category row and by the adult flag in movie(), which compares names; both must use
 * this constant or the flag is lost.
 */
export const ADULT_CATEGORY_NAME = '+18';

/**
 * These double as category names. movie() looks the category's name up here, so a film filed under
 * Drama also reports Drama as its genre.
 */
const genres = ['Acción', 'Comedia', 'Drama', 'Terror', 'Ciencia ficción', 'Animación', 'Documentales'] as const;
const decades = ['60', '70', '80', '90', '2000', '2010', '2020'] as const;
const countries = ['España', 'México', 'Argentina', 'Colombia', 'Chile', 'Perú', 'Francia', 'Italia', 'Japón', 'Corea', 'Reino Unido', 'Estados Unidos', 'Alemania', 'India', 'Brasil', 'Suecia', 'Canadá'] as const;

/**
 * Size is either a fixed number or a weight. The large scale adds one archive category per decade
 * and country, 7 × 17 = 119 of them; any other scale adds none.
 */
export function movieCategoryRows(scale: Scale): PlannedCategory[] {
  const archive =
    scale === 'large' ? decades.flatMap((decade) => countries.map((country) => ({ name: `Cine ${country} años ${decade}`, size: { weight: 1 } }))) : [];
  return [
    { name: ' Estrenos ', size: 12 },
    { name: 'Acción', size: { weight: 8 } },
    ...genres.slice(1).map((name) => ({ name, size: { weight: 2 } })),
    ...archive,
    { name: 'Clásicos', size: 9 },
    { name: 'Western', size: 10 },
    { name: 'Próximamente', size: 0 },
    { name: 'Sin categoría', size: 0, withoutId: true },
    { name: ADULT_CATEGORY_NAME, size: 6 },
    { name: 'CCC_Cortos_1', size: 4 },
    { name: 'CCC_Documentales_Naturaleza_1', size: 3 },
    { name: 'CCC_Documentales_Historia_2', size: 3 },
    { name: 'CCC_Infantil_Dibujos_Clasicos_1', size: 4 },
    { name: 'CCC_Conciertos_Conciertos_1', size: 3 },
    { name: 'ccc_Tutoriales_1', size: 3 },
    { name: 'Cccine', size: 2 },
    { name: 'CCC_Estrenos_Pronto_1', size: 0 },
  ];
}

export interface Movie {
  index: number;
  streamId: number;
  name: string;
  category: Category;
  adult: boolean;
  /**
   * An empty string means no poster, and the JSON builders pass it through instead of building an
   * address.
   */
  poster: PictureRef | '';
  backdrop: PictureRef;
  rating: string | null;
  /**
   * Only the extension that is announced. It can be null while `file` still names something to
   * play.
   */
  container: 'mp4' | 'mkv' | null;
  file: VodFile;
  added: number;
  plot: string;
  cast: string;
  director: string;
  genre: string;
  releaseDate: string;
  tmdbId: number;
  /** Whether the details list backdrops, and describe the video. */
  backdrops: boolean;
  videoInfo: boolean;
}

/**
 * Mixed into the seed so that a movie and an item of another kind with the same index draw from
 * different sequences.
 */
const kindSeed = textSeed('movie');

/**
 * Days stop at 28 so that the date exists in every month, February included. Month and day are
 * drawn before the year although the year is printed first; reordering the draws would change the
 * dates.
 */
export function releaseDate(random: Random): string {
  const month = String(between(random, 1, 12)).padStart(2, '0');
  const day = String(between(random, 1, 28)).padStart(2, '0');
  return `${between(random, 1960, 2024)}-${month}-${day}`;
}

/** The file a movie plays and the extension it is listed with: mostly playable MP4, a few not. */
function fileOf(index: number): { container: Movie['container']; file: VodFile } {
  // The first matching rule wins, so the order matters. Index 149 fits both this rule and the next
  // (149 % 23 = 11, 149 % 13 = 6) and gets no extension; index 58 fits the mkv and dual-audio
  // rules and becomes mkv.
  if (index % 23 === 11) return { container: null, file: 'movie' };
  if (index % 13 === 6) return { container: 'mkv', file: 'legacy' };
  if (index % 11 === 3) return { container: 'mp4', file: 'dualAudio' };
  if (index % 19 === 8) return { container: 'mp4', file: 'hevc' };
  return { container: 'mp4', file: 'movie' };
}

/**
 * Builds a movie from seed, plan and index alone, so the list and the details agree without
 * storing anything. One generator feeds the random fields in the order they are written, so
 * adding, removing or moving a draw changes the values after it. The genre draws only when the
 * category is not itself a genre. The irregular cases, such as padded names or missing posters and
 * ratings, follow from the index and not from the generator.
 */
export function movie(seed: number, plan: CategoryPlan, index: number): Movie {
  const random = seeded(seed, kindSeed, index);
  const category = categoryOf(plan, index);
  const streamId = MOVIE_ID_BASE + index;
  const title = movieTitle(random);
  // Drawn as a whole number and divided, giving 1 to 9.5 in steps of 0.1.
  const score = between(random, 10, 95) / 10;
  return {
    index,
    streamId,
    name: index % 37 === 36 ? ` ${title} ` : title,
    category,
    adult: category.name === ADULT_CATEGORY_NAME,
    poster: index % 53 === 20 ? '' : pictureFor('poster', streamId, index),
    backdrop: pictureFor('backdrop', streamId, index + 1),
    rating: index % 29 === 14 ? null : String(score),
    ...fileOf(index),
    added: dateBefore(random, 1_500),
    plot: plot(random),
    cast: cast(random),
    director: personName(random),
    genre: genres.includes(category.name as (typeof genres)[number]) ? category.name : pick(random, genres),
    releaseDate: releaseDate(random),
    tmdbId: between(random, 10_000, 999_999),
    backdrops: index % 9 !== 4,
    videoInfo: index % 10 !== 7,
  };
}

export function movieCategoriesJson(plan: CategoryPlan): Record<string, unknown>[] {
  return plan.categories.map(categoryJson);
}

/**
 * The list entry. A missing rating stays null here, whereas the details answer sends an empty
 * string. The five-point rating is half the ten-point one, rounded to one decimal: 8.4 × 5 = 42,
 * then 42 / 10 = 4.2.
 */
export function movieStreamJson(movie: Movie, base: string): Record<string, unknown> {
  return {
    num: movie.index + 1,
    name: movie.name,
    stream_type: 'movie',
    stream_id: movie.streamId,
    stream_icon: movie.poster && pictureUrl(base, movie.poster),
    rating: movie.rating,
    rating_5based: movie.rating === null ? null : Math.round(Number(movie.rating) * 5) / 10,
    added: String(movie.added),
    is_adult: movie.adult ? '1' : '0',
    category_id: movie.category.id,
    container_extension: movie.container,
    custom_sid: movie.index % 2 === 0 ? '' : null,
    direct_source: '',
  };
}

function clock(seconds: number): string {
  // Each part is floored after the division: 3725 seconds give 1.03, 2.08 and 5, hence 01:02:05.
  return [seconds / 3600, (seconds % 3600) / 60, seconds % 60].map((part) => String(Math.floor(part)).padStart(2, '0')).join(':');
}

/** The `info` block of a playable file, shared with episodes. */
export function durationFields(file: VodFile): { duration_secs: number; duration: string; bitrate: number } {
  // The probe is cached per file, so calling this for each movie or episode does not read the JSON
  // again.
  const probe = vodProbe(file);
  return { duration_secs: probe.durationSecs, duration: clock(probe.durationSecs), bitrate: probe.bitrateKbps };
}

/**
 * Duration, bitrate and video describe the file that is played, so movies sharing a file report
 * the same figures. Without backdrops the backdrop_path key is absent altogether, and without
 * video information `video` is an empty array instead of an object.
 */
export function movieInfoJson(movie: Movie, base: string): Record<string, unknown> {
  const poster = movie.poster && pictureUrl(base, movie.poster);
  const { duration_secs, duration, bitrate } = durationFields(movie.file);
  return {
    info: {
      movie_image: poster,
      tmdb_id: String(movie.tmdbId),
      backdrop: '',
      youtube_trailer: '',
      genre: movie.genre,
      plot: movie.plot,
      cast: movie.cast,
      rating: movie.rating ?? '',
      director: movie.director,
      releasedate: movie.releaseDate,
      ...(movie.backdrops ? { backdrop_path: [pictureUrl(base, movie.backdrop)] } : {}),
      duration_secs,
      duration,
      video: movie.videoInfo ? vodProbe(movie.file).video : [],
      bitrate,
    },
    movie_data: {
      stream_id: movie.streamId,
      name: movie.name,
      added: String(movie.added),
      category_id: movie.category.id,
      container_extension: movie.container,
      custom_sid: '',
      direct_source: '',
    },
  };
}

/** The answer for a movie the service does not have. */
export const unknownMovieJson = { info: [], movie_data: [] };
