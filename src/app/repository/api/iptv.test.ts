/*
 * Drives IpTvApi against FakeService and checks the URL it sends, the value it answers, and what
 * it leaves behind as toast, debug line or stored category. The API reads its credentials from the
 * stored current user, so one is saved before each test. From there a request goes through the
 * mocked hostFetch to the stubbed fetch, which records the service URL and replies with whatever
 * service.answer returns. Refused answers and failures are kept apart throughout, because they
 * differ in log line and toast.
 */
import 'fake-indexeddb/auto';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { box, BOX_NAMES, openBoxes } from '../../../platform/storage/boxes';
import { showErrorToast } from '../../helpers/toasts';
import { ChannelsLocale } from '../locale/locale';
import type { CategoryModel } from '../models/CategoryModel';
import { AuthApi } from './auth';
import { FakeService, SERVICE_BASE, testPageConfig, userOf, type FakeAnswer } from './fakeService';
import { IpTvApi } from './iptv';

// The mock is shared by the tests and the code under test, which lets the tests count toasts and
// make one throw.
vi.mock('../../helpers/toasts', () => ({ showErrorToast: vi.fn() }));
// fetch is looked up on each call, so the stub set in beforeEach is used even though this mock is
// registered before it.
vi.mock('../../../platform/host', () => ({
  pageConfig: () => testPageConfig,
  hostFetch: (path: string, init?: RequestInit) => fetch(path, init),
}));

const service = new FakeService();
const api = new IpTvApi();
let debugLines: string[];

beforeAll(() => openBoxes());

// The order matters for the first two steps: clearing the boxes after saving the user would sign
// it out again. The answer is reset too, because the service object outlives the test that changed
// it.
beforeEach(async () => {
  for (const name of BOX_NAMES) await box(name).clear();
  // The user name and password hold a space, an accent and the characters &, # and /, so a value
  // that is not encoded would show up as a broken query.
  await new AuthApi().saveUser(userOf('Casa', 'ana maría', 'a&b#c/d e'));
  service.answer = () => ({ status: 200, body: '[]' });
  service.requests.length = 0;
  vi.stubGlobal('fetch', service.fetch);
  debugLines = [];
  vi.spyOn(console, 'debug').mockImplementation((line: string) => void debugLines.push(line));
  vi.mocked(showErrorToast).mockClear();
});

// Real timers come back here because the time-out case swaps in fake ones, and a failed
// expectation there must not leave them on for later tests.
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/**
 * The parent id is the text "0" here but the number 0 in the JSON below: the model reads that
 * number as text.
 */
const category = (id: string | null, name: string | null): CategoryModel => ({ category_id: id, category_name: name, parent_id: '0' });
const categoryJson = (id: string, name: string) => `{"category_id":"${id}","category_name":"${name}","parent_id":0}`;

describe('requests', () => {
  // The calls are wrapped in functions because the table is built before any beforeEach has run,
  // when no user is stored yet. The series id "1 2" checks that an id with a space also stays one
  // value.
  it.each<[string, () => Promise<unknown>, string, [string, string][]]>([
    ['getCategories', () => api.getCategories('get_live_categories'), '/player_api.php', [['action', 'get_live_categories']]],
    ['getLiveStreams', () => api.getLiveStreams(), '/player_api.php', [['action', 'get_live_streams']]],
    ['getVodStreams', () => api.getVodStreams(), '/player_api.php', [['action', 'get_vod_streams']]],
    ['getSeries', () => api.getSeries(), '/player_api.php', [['action', 'get_series']]],
    ['getVodInfo', () => IpTvApi.getVodInfo('20731'), '/player_api.php', [['action', 'get_vod_info'], ['vod_id', '20731']]],
    ['getSeriesInfo', () => IpTvApi.getSeriesInfo('1 2'), '/player_api.php', [['action', 'get_series_info'], ['series_id', '1 2']]],
  ])('%s sends password, username, action and its own parameter, each as one value', async (_, call, path, rest) => {
    await call();
    expect(service.requests).toHaveLength(1);
    const [url] = service.requests;
    expect(url!.origin + url!.pathname).toBe(SERVICE_BASE + path);
    // The order is part of the check: these calls send the password first, while login and getEpg
    // send the user name first.
    expect([...url!.searchParams]).toEqual([['password', 'a&b#c/d e'], ['username', 'ana maría'], ...rest]);
  });

  it('getEpg sends username then password', async () => {
    await api.getEpg();
    const [url] = service.requests;
    expect(url!.pathname).toBe('/xmltv.php');
    expect([...url!.searchParams]).toEqual([['username', 'ana maría'], ['password', 'a&b#c/d e']]);
  });

  it('sends nothing and answers empty at once without a current user', async () => {
    // Removes the user that beforeEach has just saved.
    await box('default').clear();
    expect(await api.getCategories('get_vod_categories')).toEqual([]);
    expect(await api.getLiveStreams()).toBeNull();
    expect(await api.getVodStreams()).toBeNull();
    expect(await api.getSeries()).toBeNull();
    expect(await IpTvApi.getVodInfo('1')).toBeNull();
    expect(await IpTvApi.getSeriesInfo('1')).toBeNull();
    expect((await api.getEpg()).size).toBe(0);
    expect(service.requests).toEqual([]);
    // A missing user is not treated as a failure, so no line is written either.
    expect(debugLines).toEqual([]);
  });
});

describe('answers', () => {
  // The number 11 and the null are deliberate: the model turns them into the texts "11" and
  // "null".
  const LIVE = '[{"num":1,"name":"La 1","stream_id":11,"custom_sid":null}]';

  // Columns are the answer, the result, the toast text or null, and the debug lines. A 302 or 404
  // is a refusal, with a toast and a short line; a 503, a time-out, a lost connection or a body of
  // the wrong shape is a failure, with a line only. A 200 without a body counts as an empty list,
  // not as null.
  it.each<[string, FakeAnswer | 'after 31 s', unknown, string | null, string[]]>([
    ['200 with a list', { status: 200, body: LIVE }, [expect.objectContaining({ stream_id: '11', custom_sid: 'null' })], null, []],
    ['200 with an empty list', { status: 200, body: ' [ ] ' }, [], null, []],
    ['200 without a body', { status: 200 }, [], null, []],
    ['302', { status: 302, reason: 'Found' }, null, 'No se pudo conectar al servidor (Error 302).\nFound', ['Error: 302']],
    ['404', { status: 404, reason: 'Not Found' }, null, 'No se pudo conectar al servidor (Error 404).\nNot Found', ['Error: 404']],
    [
      '503',
      { status: 503, reason: 'Service Unavailable' },
      null,
      null,
      ['Error getting Live Channels: ServiceStatusError: the service answered 503 Service Unavailable'],
    ],
    ['the time-out', 'after 31 s', null, null, ['Error getting Live Channels: HttpFailure: No answer within 30 s']],
    [
      'no connection',
      'unreachable',
      null,
      null,
      ['Error getting Live Channels: HttpFailure: 502 from the host: The service could not be reached'],
    ],
    [
      '200 with an object',
      { status: 200, body: '{"user_info":{}}' },
      null,
      null,
      ['Error getting Live Channels: JsonSyntaxError: the answer is not a list at position 0'],
    ],
  ])('%s', async (_, answer, result, toast, lines) => {
    if (answer === 'after 31 s') {
      // The fake clock must be in place before the call, so that the request's time-out is set on
      // it. Only these two functions are replaced; other scheduling, such as setImmediate, stays
      // real.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      service.answer = () => 'silent';
    } else {
      service.answer = () => answer;
    }
    // Not awaited yet: with a silent service the promise settles only after the clock has been
    // moved below.
    const streams = api.getLiveStreams();
    if (answer === 'after 31 s') {
      // The user is read from storage before the request leaves. Moving the clock before the
      // request exists could use up the 31 seconds with no time-out running.
      await vi.waitFor(() => expect(service.requests).toHaveLength(1));
      // One second past the 30 second limit; the abort then rejects the silent fetch with the
      // signal's reason.
      await vi.advanceTimersByTimeAsync(31_000);
    }
    expect(await streams).toEqual(result);
    if (toast) expect(showErrorToast).toHaveBeenCalledExactlyOnceWith('Error', toast);
    else expect(showErrorToast).not.toHaveBeenCalled();
    expect(debugLines).toEqual(lines);
  });

  // Each call is made twice, refused with 404 and then failing with 500. Both give the same empty
  // value, a list for categories and null for the rest, so only the debug line tells the caller's
  // two outcomes apart.
  it.each<[string, () => Promise<unknown>, unknown, string, string]>([
    ['getCategories', () => api.getCategories('get_series_categories'), [], "Can't get get_series_categories: 404", 'Error getCategories get_series_categories: '],
    ['getLiveStreams', () => api.getLiveStreams(), null, 'Error: 404', 'Error getting Live Channels: '],
    ['getVodStreams', () => api.getVodStreams(), null, 'Error: 404', 'Error getting Movie Channels: '],
    ['getSeries', () => api.getSeries(), null, 'Error: 404', 'Error getting Serie Channels: '],
    ['getVodInfo', () => IpTvApi.getVodInfo('7'), null, 'Error: 404', 'Error Movie 7: '],
    ['getSeriesInfo', () => IpTvApi.getSeriesInfo('9'), null, 'Error: 404', 'Error MovSerie 9: '],
  ])('%s writes its own line when refused and when failed', async (_, call, empty, refusedLine, failedPrefix) => {
    service.answer = () => ({ status: 404, reason: 'Not Found' });
    expect(await call()).toEqual(empty);
    service.answer = () => ({ status: 500, reason: 'Internal Server Error' });
    expect(await call()).toEqual(empty);
    expect(debugLines).toEqual([refusedLine, `${failedPrefix}ServiceStatusError: the service answered 500 Internal Server Error`]);
    // One toast for the two calls: the refusal raised it and the failure did not.
    expect(showErrorToast).toHaveBeenCalledOnce();
  });

  it('counts a snack bar that cannot be shown as a failure', async () => {
    // Throws for one call only, so later tests get the silent mock back.
    vi.mocked(showErrorToast).mockImplementationOnce(() => {
      throw new Error('no screen');
    });
    service.answer = () => ({ status: 404, reason: 'Not Found' });
    expect(await api.getVodStreams()).toBeNull();
    // The refusal line is written before the toast is tried, so it comes first, and the thrown
    // error then adds the failure line.
    expect(debugLines).toEqual(['Error: 404', 'Error getting Movie Channels: Error: no screen']);
  });

  it('fails a whole list when one record cannot be read', async () => {
    // The first record is valid and the second has a number where category_id must be a text; the
    // good record is not returned on its own.
    service.answer = () => ({ status: 200, body: `[${categoryJson('1', 'Cine')}, {"category_id":2,"category_name":"Drama"}]` });
    expect(await api.getCategories('get_vod_categories')).toEqual([]);
    expect(debugLines).toEqual([
      'Error getCategories get_vod_categories: RecordFormatError: "category_id" holds a number, not a text',
    ]);
  });

  it('reads the details of a movie and of a series', async () => {
    // One function serves both calls and picks the body by the action in the URL.
    service.answer = (url) =>
      url.searchParams.get('action') === 'get_vod_info'
        ? { status: 200, body: '{"info":{"name":"x","video":[]},"movie_data":{"stream_id":7}}' }
        : { status: 200, body: '{"season":[],"info":{"name":"s"},"episodes":{"2":[{"id":"5"}],"1":[]}}' };
    const movie = await IpTvApi.getVodInfo('7');
    // An empty list in place of the video object is read as no video, whereas a list in place of
    // "info" itself fails the whole answer, as a case below shows.
    expect(movie?.info?.video).toBeNull();
    expect(movie?.movie_data?.stream_id).toBe('7');
    // Seasons keep the order of the document. A plain object would list the integer-like keys as
    // 1, 2, so this also shows that the parser does not go through one.
    expect([...(await IpTvApi.getSeriesInfo('9'))!.episodes.keys()]).toEqual(['2', '1']);
  });

  // A missing body fails a details call, unlike the list calls, which answer an empty list for it.
  it.each([
    ['a movie answer whose "info" is a list', () => IpTvApi.getVodInfo('7'), '{"info":[]}', 'Error Movie 7: '],
    ['a series answer without a body', () => IpTvApi.getSeriesInfo('9'), undefined, 'Error MovSerie 9: '],
  ])('fails %s', async (_, call, body, prefix) => {
    service.answer = () => ({ status: 200, body });
    expect(await call()).toBeNull();
    expect(debugLines).toHaveLength(1);
    expect(debugLines[0]).toMatch(new RegExp(`^${prefix}`));
  });
});

describe('getCategories', () => {
  const stored = (kind: Parameters<typeof ChannelsLocale.getChannels>[0]) => ChannelsLocale.getChannels(kind);
  // Two names hold "ccc" once lower-cased, "Cine" does not, and the last name is null, which the
  // search for extras must get past without failing.
  const LIST = `[${categoryJson('1', 'Cccine')},${categoryJson('2', 'EXTRA CCC')},${categoryJson('3', 'Cine')},{"category_id":"4","category_name":null}]`;

  it('stores the movie categories and, apart, the extra ones (names holding "ccc" in any case)', async () => {
    service.answer = () => ({ status: 200, body: LIST });
    const categories = await api.getCategories('get_vod_categories');
    expect(categories.map((c) => c.category_name)).toEqual(['Cccine', 'EXTRA CCC', 'Cine', null]);
    expect(await stored('get_vod_categories')).toEqual(categories);
    // The extras are copies: both categories also remain in the full movie list checked above.
    expect(await stored('get_extra_categories')).toEqual([category('1', 'Cccine'), category('2', 'EXTRA CCC')]);
  });

  // The same list with the same matching names is used, so the missing extras can only be due to
  // the action.
  it.each(['get_live_categories', 'get_series_categories'] as const)('never takes %s as extra categories', async (action) => {
    service.answer = () => ({ status: 200, body: LIST });
    await api.getCategories(action);
    expect(await stored(action)).toHaveLength(4);
    expect(await stored('get_extra_categories')).toEqual([]);
  });

  it('keeps the earlier extra categories when the new movie categories hold none', async () => {
    // Saved beforehand so that an overwrite with an empty list would be noticed.
    await ChannelsLocale.saveChannels([category('1', 'Cccine')], 'get_extra_categories');
    service.answer = () => ({ status: 200, body: `[${categoryJson('3', 'Cine')}]` });
    await api.getCategories('get_vod_categories');
    expect(await stored('get_extra_categories')).toEqual([category('1', 'Cccine')]);
  });

  // All three answers make getCategories return an empty list, so the stored copy is what differs:
  // only a 200 replaces it, even when there is nothing to put in.
  it.each<[string, FakeAnswer, CategoryModel[]]>([
    ['a failure leaves them', { status: 503 }, [category('3', 'Cine')]],
    ['a refusal leaves them', { status: 404 }, [category('3', 'Cine')]],
    ['a 200 answer without a body empties them', { status: 200 }, []],
  ])('stored categories: %s', async (_, answer, after) => {
    await ChannelsLocale.saveChannels([category('3', 'Cine')], 'get_vod_categories');
    service.answer = () => answer;
    await api.getCategories('get_vod_categories');
    expect(await stored('get_vod_categories')).toEqual(after);
  });
});

describe('getEpg', () => {
  // The XML declaration is exactly the first 21 characters; a case below cuts it off by that
  // count, so the two must change together.
  const GUIDE =
    '<?xml version="1.0"?><tv><channel id="la1"/><programme channel="la1" start="20240305213000 +0000" stop="20240305223000 +0000">' +
    '<title>VMOpdGNpYXM=</title><desc>RGlhcmlv</desc></programme></tv>';

  // Runs after the outer beforeEach and fixes the zone, since the expected start and end are local
  // clock texts.
  beforeEach(() => {
    vi.stubEnv('TZ', 'UTC');
  });

  afterEach(() => {
    vi.unstubAllEnvs();
  });

  it('reads the guide of a 200 answer', async () => {
    service.answer = () => ({ status: 200, body: GUIDE });
    const guide = await api.getEpg();
    expect([...guide.keys()]).toEqual(['la1']);
    expect(guide.get('la1')).toEqual([
      {
        id: null,
        epg_id: null,
        title: 'VMOpdGNpYXM=',
        lang: null,
        start: '2024-03-05 21:30:00',
        end: '2024-03-05 22:30:00',
        description: 'RGlhcmlv',
        channel_id: 'la1',
        start_timestamp: '1709674200',
        stop_timestamp: '1709677800',
      },
    ]);
  });

  // A refusal writes no line here, unlike in the other calls. The DTD case drops the XML
  // declaration before putting its DOCTYPE in front, because a declaration may stand only at the
  // very start and would otherwise be the error found.
  it.each<[string, FakeAnswer, string[]]>([
    ['a refusal, silently', { status: 404, reason: 'Not Found' }, []],
    ['a failure, with its line', { status: 503, reason: 'Service Unavailable' }, ['Error fetching EPG data: ServiceStatusError: the service answered 503 Service Unavailable']],
    ['a body that is not XML', { status: 200, body: '[]' }, [expect.stringMatching(/^Error fetching EPG data: Error: /) as unknown as string]],
    ['a DTD of its own', { status: 200, body: `<!DOCTYPE tv [<!ENTITY x "y">]>${GUIDE.slice(21)}` }, ['Error fetching EPG data: GuideFormatError: a guide declaring its own DTD is refused']],
  ])('answers the empty guide after %s, never with a snack bar', async (_, answer, lines) => {
    service.answer = () => answer;
    // The answer is an empty map and not null, so callers can look up a channel without a check.
    expect((await api.getEpg()).size).toBe(0);
    expect(debugLines).toEqual(lines);
    expect(showErrorToast).not.toHaveBeenCalled();
  });
});
