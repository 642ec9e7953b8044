/*
 * Exercises the player API and the guide mostly over HTTP, against one service that is started
 * before the tests, shared by them and closed at the end. Successful answers are judged by the
 * kinds of value their keys hold across all records, and bad input by status and, for the player
 * API, exact body. The determinism tests also call `playerApiAnswer` directly with catalogues of
 * chosen seeds, which needs no server.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ACCOUNTS } from './accounts';
import { playerApiAnswer } from './answers';
import { createCatalogue } from './catalogue';
import { startIptvService, type IptvService } from './server';

/**
 * A fixed clock lets the sign-in test compare `timestamp_now` exactly. It falls on a whole second,
 * so dividing by 1000 gives the same integer as the rounding down in the answer.
 */
const now = new Date('2024-03-05T21:30:00Z');
let service: IptvService;
beforeAll(async () => {
  service = await startIptvService({ port: 0, now });
});
afterAll(() => service.close());

/**
 * Reads `service` when called, not when defined, because `beforeAll` fills it later. Call it only
 * inside tests.
 */
const api = (query: string) => fetch(`${service.baseUrl}/player_api.php?${query}`);
const demo = 'password=demo&username=demo';

type Kind = 'string' | 'number' | 'boolean' | 'null' | 'array' | 'object' | 'absent';
/**
 * Null and arrays are tested before `typeof`, which would call both "object". A missing key is
 * "absent", distinct from one sent as null.
 */
const kindOf = (record: Record<string, unknown>, key: string): Kind => {
  if (!(key in record)) return 'absent';
  const value = record[key];
  return value === null ? 'null' : Array.isArray(value) ? 'array' : (typeof value as Kind);
};

/**
 * Every record has every key with one of the kinds listed ("string|null"); across the records,
 * every listed kind occurs, so the mixed types a panel sends are really there.
 */
function expectShape(records: Array<Record<string, unknown>>, spec: Record<string, string>): void {
  // An empty list stops here with a clear failure, instead of a report that some kind was never
  // sent.
  expect(records.length).toBeGreaterThan(0);
  for (const [key, kinds] of Object.entries(spec)) {
    const allowed = kinds.split('|');
    // For "string|null", records holding a string, a null and a number fail the first check with
    // `number`, while records holding only strings fail the second with `null`. A single record
    // shows one kind per key, so a spec with alternatives needs at least two records. Keys left
    // out of the spec are not checked.
    const seen = new Set(records.map((record) => kindOf(record, key)));
    expect([...seen].filter((kind) => !allowed.includes(kind)), `kinds of ${key}`).toEqual([]);
    expect(allowed.filter((kind) => !seen.has(kind as Kind)), `kinds of ${key} never sent`).toEqual([]);
  }
}

/**
 * The movie and series lists override `category_id` with "string|absent", so each must hold at
 * least one category without an id.
 */
const category = { category_id: 'string', category_name: 'string', parent_id: 'number' };

/**
 * `check` receives the parsed body. A name that starts with "(" is only a label, and its request
 * carries no `action` at all.
 */
const actions: Array<{ action: string; params?: string; check(body: any): void }> = [
  {
    action: '(sign-in)',
    check(body) {
      expectShape([body.user_info], {
        username: 'string',
        password: 'string',
        auth: 'number',
        status: 'string',
        exp_date: 'string',
        created_at: 'string',
        active_cons: 'string',
        max_connections: 'string',
        allowed_output_formats: 'array',
      });
      expect(body.user_info.auth).toBe(1);
      expectShape([body.server_info], { url: 'string', port: 'string', timestamp_now: 'number', time_now: 'string' });
      expect(body.server_info.timestamp_now).toBe(now.getTime() / 1000);
    },
  },
  { action: 'get_live_categories', check: (body) => expectShape(body, category) },
  { action: 'get_vod_categories', check: (body) => expectShape(body, { ...category, category_id: 'string|absent' }) },
  { action: 'get_series_categories', check: (body) => expectShape(body, { ...category, category_id: 'string|absent' }) },
  {
    action: 'get_live_streams',
    // Each "string|null" asks for at least one channel with a null there, so these checks also
    // depend on what the service's default catalogue contains.
    check: (body) =>
      expectShape(body, {
        num: 'number',
        name: 'string|null',
        stream_type: 'string',
        stream_id: 'number',
        stream_icon: 'string|null',
        epg_channel_id: 'string|null',
        added: 'string',
        is_adult: 'string',
        category_id: 'string',
        custom_sid: 'string|null',
        tv_archive: 'number',
        direct_source: 'string',
        tv_archive_duration: 'string',
      }),
  },
  {
    action: 'get_vod_streams',
    check: (body) =>
      expectShape(body, {
        num: 'number',
        name: 'string',
        stream_type: 'string',
        stream_id: 'number',
        stream_icon: 'string',
        rating: 'string|null',
        rating_5based: 'number|null',
        added: 'string',
        is_adult: 'string',
        category_id: 'string',
        container_extension: 'string|null',
        custom_sid: 'string|null',
        direct_source: 'string',
      }),
  },
  {
    action: 'get_series',
    check: (body) =>
      expectShape(body, {
        num: 'number',
        name: 'string',
        series_id: 'number',
        cover: 'string',
        plot: 'string',
        genre: 'string',
        rating: 'string',
        rating_5based: 'number',
        backdrop_path: 'array|string',
        category_id: 'string',
      }),
  },
  {
    action: 'get_vod_info',
    params: 'vod_id=100001',
    // The movie asked for must exist in the catalogue: an unknown one is answered with `info` as
    // an empty list, where every key would count as absent.
    check(body) {
      expectShape([body.info], {
        movie_image: 'string',
        genre: 'string',
        plot: 'string',
        cast: 'string',
        rating: 'string',
        releasedate: 'string',
        backdrop_path: 'array',
        duration_secs: 'number',
        duration: 'string',
        video: 'object',
        bitrate: 'number',
      });
      expectShape([body.info.video], { codec_name: 'string', width: 'number', tags: 'object' });
      expectShape([body.movie_data], { stream_id: 'number', name: 'string', category_id: 'string', container_extension: 'string' });
    },
  },
  {
    action: 'get_series_info',
    params: 'series_id=3',
    check(body) {
      expectShape(body.season, { id: 'number', name: 'string', season_number: 'number', episode_count: 'number', cover: 'string' });
      expectShape([body.info], { name: 'string', cover: 'string', releaseDate: 'string', backdrop_path: 'array', category_id: 'string' });
      // `episodes` is an object with one list per season, joined here so that the kinds are judged
      // over all seasons. At least one episode must send `info` as an array and one as an object.
      const episodes = Object.values(body.episodes).flat() as Array<Record<string, unknown>>;
      expectShape(episodes, { id: 'string', episode_num: 'number', title: 'string', container_extension: 'string', info: 'object|array', season: 'number' });
    },
  },
];

describe('player API answers', () => {
  it.each(actions)('$action answers as a panel does', async ({ action, params, check }) => {
    // Empty parts are dropped so that no stray "&" is left. Sign-in sends the credentials alone;
    // series details become `password=demo&username=demo&action=get_series_info&series_id=3`.
    const query = [demo, action.startsWith('(') ? '' : `action=${action}`, params ?? ''].filter(Boolean).join('&');
    const response = await api(query);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toMatch(/^application\/json/);
    check(await response.json());
  });

  it('keeps the season keys in the order the panel sends them, not in number order', async () => {
    // The raw text is needed here: parsing would reorder keys that look like integers to 1, 2, 10
    // and hide the order sent. The search starts at `"episodes":` so that nothing before it is
    // counted.
    const text = await (await api(`${demo}&action=get_series_info&series_id=3`)).text();
    const keys = [...text.slice(text.indexOf('"episodes":')).matchAll(/"(\d+)":\[/g)].map((match) => match[1]);
    expect(keys).toEqual(['2', '1', '10']);
  });

  it('signs in the account whose password holds "&", "#", "/" and a space, sent as a query value', async () => {
    const special = ACCOUNTS.find((account) => /[&#/ ]/.test(account.password))!;
    // URLSearchParams escapes the password, turning `a&b #c/d e` into `a%26b+%23c%2Fd+e`; pasted
    // in raw, it would be cut at the "&".
    const query = new URLSearchParams({ username: special.username, password: special.password });
    const body = await (await api(query.toString())).json();
    expect(body.user_info).toMatchObject({ auth: 1, username: special.username, password: special.password });
  });
});

describe('bad input', () => {
  // The player API reports these failures in the body and keeps status 200. The wrong password
  // sent with an action shows that credentials are checked first. `abc` fails as a number and 99
  // as a lookup, yet both give the same empty details.
  it.each([
    { name: 'wrong password, no action', query: 'username=demo&password=nope', body: { user_info: { auth: 0 } } },
    { name: 'wrong password on an action', query: 'password=nope&username=demo&action=get_live_streams', body: { user_info: { auth: 0 } } },
    { name: 'no credentials', query: 'action=get_vod_streams', body: { user_info: { auth: 0 } } },
    { name: 'an unknown action', query: `${demo}&action=get_everything`, body: [] },
    { name: 'movie details without vod_id', query: `${demo}&action=get_vod_info`, body: { info: [], movie_data: [] } },
    { name: 'movie details for a text id', query: `${demo}&action=get_vod_info&vod_id=abc`, body: { info: [], movie_data: [] } },
    { name: 'details of an unknown movie', query: `${demo}&action=get_vod_info&vod_id=99`, body: { info: [], movie_data: [] } },
    { name: 'series details without series_id', query: `${demo}&action=get_series_info`, body: { season: [], info: [], episodes: [] } },
    { name: 'details of an unknown series', query: `${demo}&action=get_series_info&series_id=99999`, body: { season: [], info: [], episodes: [] } },
  ])('$name: 200 with $body', async ({ query, body }) => {
    const response = await api(query);
    expect(response.status).toBe(200);
    expect(await response.json()).toEqual(body);
  });

  // Here a refusal shows in the status instead. `%zz` is not a valid escape, and decoding it with
  // `decodeURIComponent` would throw, so the row expects a plain 404.
  it.each([
    { name: 'the guide with a wrong password', path: '/xmltv.php?username=demo&password=nope', method: 'GET', status: 403 },
    { name: 'a stream with a wrong password', path: '/live/demo/nope/1.m3u8', method: 'GET', status: 403 },
    { name: 'a stream that does not exist', path: '/live/demo/demo/99999.m3u8', method: 'GET', status: 404 },
    { name: 'an unknown address', path: '/panel_api.php', method: 'GET', status: 404 },
    { name: 'a broken escape in a path', path: '/live/demo/de%zz/1.ts', method: 'GET', status: 404 },
    { name: 'a POST', path: '/player_api.php', method: 'POST', status: 405 },
  ])('$name: $status', async ({ path, method, status }) => {
    expect((await fetch(service.baseUrl + path, { method })).status).toBe(status);
  });
});

describe('determinism', () => {
  // The empty query is the sign-in. The two ids should exist in the catalogue of seed 7, since an
  // unknown id gets a constant answer that would match whatever the seed did.
  const queries = [
    '',
    ...['get_live_categories', 'get_vod_categories', 'get_series_categories', 'get_live_streams', 'get_vod_streams', 'get_series'].map((action) => `action=${action}`),
    'action=get_vod_info&vod_id=100004',
    'action=get_series_info&series_id=3',
  ];
  // Builds a new catalogue on each call, so equal texts cannot come from a shared object. Address
  // and clock are constant, which leaves the seed as the only difference. The body comes in pieces
  // and is joined before comparing.
  const answerText = (seed: number, query: string) => {
    const context = { catalogue: createCatalogue(seed, 'small'), base: 'http://127.0.0.1:1', now: () => now };
    return [...playerApiAnswer(new URLSearchParams(`${demo}&${query}`), context).body].join('');
  };

  it.each(queries)('the same seed gives the same answer (%s)', (query) => {
    expect(answerText(7, query)).toBe(answerText(7, query));
  });

  it('another seed gives another catalogue', () => {
    for (const action of ['get_live_streams', 'get_vod_streams', 'get_series']) {
      expect(answerText(7, `action=${action}`)).not.toBe(answerText(8, `action=${action}`));
    }
  });

  it('two services started with the same seed and clock send the same guide', async () => {
    const other = await startIptvService({ port: 0, now });
    try {
      // Both services run at once on different ports, so their own addresses are replaced before
      // the guides are compared.
      const guide = async (base: string) => (await (await fetch(`${base}/xmltv.php?username=demo&password=demo`)).text()).replaceAll(base, 'BASE');
      expect(await guide(other.baseUrl)).toBe(await guide(service.baseUrl));
    } finally {
      await other.close();
    }
  });
});
