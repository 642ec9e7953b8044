// The answers of /player_api.php and /xmltv.php, as a panel gives them: JSON with mixed types
// (most numbers as texts, `auth` and ids as numbers, nulls), and wrong credentials, unknown
// actions or missing ids answered with auth 0, an empty list or an empty details object.
import { findAccount, refusedJson, userInfoJson } from './accounts';
import type { Catalogue } from './catalogue';
import { jsonArrayParts } from './chunks';
import { guideParts } from './guide';
import { liveCategoriesJson, liveStreamJson } from './live';
import { movieCategoriesJson, movieInfoJson, movieStreamJson, unknownMovieJson } from './movies';
import { seriesCategoriesJson, seriesInfoText, seriesJson, unknownSeriesJson } from './series';

/**
 * `as const` keeps the literal names, from which the `PlayerAction` type is derived. The switch in
 * `playerApiAnswer` does not read this list, so a new action needs an entry here and a case there.
 */
export const PLAYER_ACTIONS = [
  'get_live_categories',
  'get_vod_categories',
  'get_series_categories',
  'get_live_streams',
  'get_vod_streams',
  'get_series',
  'get_vod_info',
  'get_series_info',
] as const;
export type PlayerAction = (typeof PLAYER_ACTIONS)[number];

/**
 * The list is widened because `includes` on the literal tuple would not accept any string or null;
 * null simply gives false.
 */
export function isPlayerAction(action: string | null): action is PlayerAction {
  return (PLAYER_ACTIONS as readonly (string | null)[]).includes(action);
}

export interface Answer {
  status: number;
  headers: Record<string, string>;
  /** Made piece by piece as it is sent. */
  body: Iterable<string>;
}

export interface AnswerContext {
  catalogue: Catalogue;
  /** The service's own address, for the picture URLs. */
  base: string;
  /**
   * A function, so a long-running service reads the time afresh for each answer.
   */
  now(): Date;
}

const jsonHeaders = { 'Content-Type': 'application/json; charset=utf-8' };
const json = (value: unknown): Answer => ({ status: 200, headers: jsonHeaders, body: [JSON.stringify(value)] });
/**
 * For bodies that are already JSON text, in pieces; `json` serialises a value and sends it as one
 * piece.
 */
const jsonParts = (body: Iterable<string>): Answer => ({ status: 200, headers: jsonHeaders, body });

/**
 * Accepts 1 to 12 digits, which Number holds exactly. "007" gives 7; an empty value, "-1", "1.5"
 * and "abc" give null, which callers answer like an unknown id.
 */
function idParam(query: URLSearchParams, name: string): number | null {
  const value = query.get(name);
  return value !== null && /^\d{1,12}$/.test(value) ? Number(value) : null;
}

function serverInfo(context: AnswerContext): Record<string, unknown> {
  // `port` is an empty string when the address uses the default port of its scheme.
  const { hostname, port } = new URL(context.base);
  // Read once, so both time fields describe the same instant. `time_now` cuts the ISO text after
  // the seconds, turning `2024-03-05T21:30:00.000Z` into `2024-03-05 21:30:00`.
  const now = context.now();
  return {
    url: hostname,
    port,
    https_port: '',
    server_protocol: 'http',
    rtmp_port: '',
    timezone: 'UTC',
    timestamp_now: Math.floor(now.getTime() / 1000),
    time_now: now.toISOString().slice(0, 19).replace('T', ' '),
    process: true,
  };
}

/**
 * Credentials come first, so nothing about the catalogue is answered without an account. Only a
 * missing action means sign-in; an empty `action=` reaches the default case and gets an empty
 * list.
 */
export function playerApiAnswer(query: URLSearchParams, context: AnswerContext): Answer {
  const account = findAccount(query.get('username'), query.get('password'));
  if (!account) return json(refusedJson);
  const action = query.get('action');
  if (action === null) return json({ user_info: userInfoJson(account), server_info: serverInfo(context) });

  const { catalogue, base } = context;
  switch (action) {
    case 'get_live_categories':
      return json(liveCategoriesJson());
    case 'get_vod_categories':
      return json(movieCategoriesJson(catalogue.moviePlan));
    case 'get_series_categories':
      return json(seriesCategoriesJson(catalogue.seriesPlan));
    case 'get_live_streams':
      return jsonParts(jsonArrayParts(catalogue.liveCount, (index) => liveStreamJson(catalogue.live(index), base)));
    case 'get_vod_streams':
      return jsonParts(jsonArrayParts(catalogue.movieCount, (index) => movieStreamJson(catalogue.movie(index), base)));
    case 'get_series':
      return jsonParts(jsonArrayParts(catalogue.seriesCount, (index) => seriesJson(catalogue.series(index), base)));
    case 'get_vod_info': {
      const id = idParam(query, 'vod_id');
      const movie = id === null ? null : catalogue.movieById(id);
      return json(movie ? movieInfoJson(movie, base) : unknownMovieJson);
    }
    case 'get_series_info': {
      const id = idParam(query, 'series_id');
      const show = id === null ? null : catalogue.seriesById(id);
      // `seriesInfoText` returns finished JSON text, so it must not go through `json`, which would
      // wrap it in quotes as a string.
      return show ? jsonParts([seriesInfoText(catalogue.seed, show, base)]) : json(unknownSeriesJson);
    }
    default:
      return json([]);
  }
}

export function guideAnswer(query: URLSearchParams, context: AnswerContext): Answer {
  // Unlike the player API, the guide refuses with status 403 and an empty body.
  if (!findAccount(query.get('username'), query.get('password'))) return { status: 403, headers: {}, body: [] };
  const { catalogue } = context;
  return {
    status: 200,
    headers: { 'Content-Type': 'application/xml; charset=utf-8' },
    body: guideParts({
      seed: catalogue.seed,
      liveCount: catalogue.liveCount,
      guideSpan: catalogue.sizes.guideChannels,
      now: context.now(),
      base: context.base,
    }),
  };
}
