/*
 * Runs sign-in, sign-out and the host ping of AuthApi with real storage boxes over the in-memory
 * IndexedDB that this first import installs. A request passes from the mocked hostFetch to
 * whichever global fetch is stubbed at that moment: FakeService by default, a small local function
 * in the ping tests. Debug lines are caught from console.debug, so a case can tell a silent null
 * from a logged failure. The boxes are opened once and emptied before each test.
 */
import 'fake-indexeddb/auto';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { box, BOX_NAMES, openBoxes } from '../../../platform/storage/boxes';
import { AccountsLocale, getUser, LiveLocale } from '../locale/locale';
import { FavoritesLocale } from '../locale/favorites';
import { AuthApi } from './auth';
import { FakeService, SERVICE_BASE, testPageConfig, userOf, type FakeAnswer } from './fakeService';

vi.mock('../../helpers/toasts', () => ({ showErrorToast: vi.fn() }));
// Both members are functions, so testPageConfig and the global fetch are looked up at call time. A
// fetch stubbed later, inside a test, is therefore the one that gets used.
vi.mock('../../../platform/host', () => ({
  pageConfig: () => testPageConfig,
  hostFetch: (path: string, init?: RequestInit) => fetch(path, init),
}));

const service = new FakeService();
const auth = new AuthApi();
let debugLines: string[];

beforeAll(() => openBoxes());

beforeEach(async () => {
  for (const name of BOX_NAMES) await box(name).clear();
  // The array is emptied in place because the service object is shared by all tests and its
  // requests field is readonly.
  service.requests.length = 0;
  vi.stubGlobal('fetch', service.fetch);
  debugLines = [];
  vi.spyOn(console, 'debug').mockImplementation((line: string) => void debugLines.push(line));
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/**
 * The auth argument is pasted in as JSON source, which lets a case choose between 1, 1.0 and the
 * quoted text "1".
 */
const signInAnswer = (auth: string) => ({
  status: 200,
  body: `{"user_info":{"username":"ana","password":"s3cr&to","auth":${auth},"status":"Active"},"server_info":{"url":"svc.test","port":"8080"}}`,
});

describe('login', () => {
  it('sends the typed user name then password, each as one value, and no action', async () => {
    service.answer = () => signInAnswer('1');
    await auth.login('ana maría', 'a&b#c/d e', 'Casa');
    const [url] = service.requests;
    expect(`${url!.origin}${url!.pathname}`).toBe(`${SERVICE_BASE}/player_api.php`);
    // Comparing the ordered, decoded pairs also proves that nothing else was sent. Unescaped, this
    // password would end at "a", with "b" as a parameter of its own and the rest lost in the
    // fragment.
    expect([...url!.searchParams]).toEqual([['username', 'ana maría'], ['password', 'a&b#c/d e']]);
  });

  it.each(['1', '1.0'])('signs in on auth %s and stores the profile under the given name', async (value) => {
    service.answer = () => signInAnswer(value);
    const user = await auth.login('ana', 'typed', 'Casa');
    // The stored password is the one in the answer, not the "typed" one passed to login.
    expect(user).toMatchObject({ account_name: 'Casa', domain: SERVICE_BASE, user_info: { username: 'ana', password: 's3cr&to' } });
    expect(await getUser()).toEqual(user);
    expect(debugLines).toEqual([]);
  });

  // The first four cases end in a plain return of null, so they log nothing. The others throw
  // inside login, and its catch writes the single expected line.
  it.each<[string, FakeAnswer, string[]]>([
    ['auth 0', signInAnswer('0'), []],
    ['auth as the text "1"', signInAnswer('"1"'), []],
    ['a refusal', { status: 401, reason: 'Unauthorized' }, []],
    ['a redirect', { status: 302, reason: 'Found' }, []],
    ['a failure', { status: 500, reason: 'Internal Server Error' }, ['Error registering user: ServiceStatusError: the service answered 500 Internal Server Error']],
    ['an answer without "user_info"', { status: 200, body: '{"user":{}}' }, ['Error registering user: RecordFormatError: the answer has no "user_info" object']],
    ['a body that is not JSON', { status: 200, body: '<html>' }, ['Error registering user: JsonSyntaxError: expected a value at position 0']],
    ['no body', { status: 200 }, ['Error registering user: JsonSyntaxError: unexpected end of the document at position 0']],
  ])('answers null and stores nothing after %s', async (_, answer, lines) => {
    service.answer = () => answer;
    expect(await auth.login('ana', 'typed', 'Casa')).toBeNull();
    expect(await box('default').get('user')).toBeUndefined();
    expect(debugLines).toEqual(lines);
  });
});

describe('logout', () => {
  it('forgets the user and every stored list of every profile', async () => {
    const user = userOf('Casa');
    await auth.saveUser(user);
    await new AccountsLocale().addAccount(user);
    await new LiveLocale().saveLives([]);
    await new FavoritesLocale().saveFavMovies([]);
    // A key of another profile, written directly, shows that logout clears whole boxes and not
    // just the current profile's keys.
    await box('downloads').put('lives-Otro', '[]');

    expect(await auth.logout()).toBe(true);
    expect(await getUser()).toBeNull();
    for (const name of BOX_NAMES) expect(await box(name).keys()).toEqual([]);
    expect(await new AccountsLocale().getAccounts()).toEqual([]);
  });
});

describe('pingHost', () => {
  let asked: string[];

  // Takes a function so that the Response, or the rejected promise, is created only when fetch is
  // called.
  function hostAnswers(response: () => Response | Promise<Response>) {
    asked = [];
    vi.stubGlobal('fetch', (path: string) => {
      asked.push(path);
      return response();
    });
  }

  // The first case is (12 + 15 + 20) / 3 = 47 / 3. With no times, pingHost answers -1 before
  // dividing, which would otherwise give NaN. A failed ping logs the bare message, without a
  // prefix.
  it.each<[string, () => Response | Promise<Response>, number, string[]]>([
    ['the average of the reply times', () => Response.json({ times: [12, 15, 20] }), 47 / 3, []],
    ['-1 when no reply came', () => Response.json({ times: [] }), -1, []],
    [
      '-1 with the error alone when the ping failed',
      () => Response.json({ error: 'ping: svc.test: Name or service not known' }, { status: 502 }),
      -1,
      ['ping: svc.test: Name or service not known'],
    ],
    ['-1 when the host is out of reach', () => Promise.reject(new TypeError('fetch failed')), -1, ['fetch failed']],
  ])('answers %s', async (_, response, result, lines) => {
    hostAnswers(response);
    expect(await auth.pingHost('svc.test')).toBe(result);
    expect(asked).toEqual(['/api/ping?host=svc.test']);
    expect(debugLines).toEqual(lines);
  });
});
