/*
 * Pins how property texts become player options and how those options then steer reconnecting.
 * Each case starts from DEFAULT_PLAYER_OPTIONS, and withProperty answers with a new options
 * object, null for a name without effect, or a PropertyValueError. The reconnect policy parsed
 * from one option string is then fed to the status check, while the delays are tested with a bare
 * limit.
 */
import { describe, expect, it } from 'vitest';
import {
  DEFAULT_PLAYER_OPTIONS,
  parseStartText,
  PropertyValueError,
  reconnectDelaySeconds,
  reconnectsAfter,
  withProperty,
} from './properties';

const CONTROLLER_RECONNECT =
  'reconnect=1,reconnect_at_eof=1,reconnect_streamed=1,reconnect_on_network_error=1,reconnect_on_http_error=4xx:5xx,reconnect_delay_max=60';

describe('parseStartText', () => {
  it.each([
    ['1:02:05', 3725],
    ['0:01:05', 65],
    ['0:00:00', 0],
    ['12:00:00', 43200],
    ['1:05', 65],
    ['65', 65],
    ['1:02:05.5', 3725.5],
    [' 0:00:09 ', 9],
  ])('%j is %d s', (text, seconds) => {
    expect(parseStartText(text)).toBe(seconds);
  });

  // "1:60" fails because seconds must stay below 60 once minutes are given; a plain "65" has no
  // such bound.
  it.each(['', '-5', '+5', '50%', '1:60', '1:60:00', '1::05', 'a:bc', '1:02:05:06'])('%j is no start', (text) => {
    expect(parseStartText(text)).toBeNull();
  });
});

describe('withProperty', () => {
  it('reads the reconnect options the player controller sets', () => {
    const { reconnect } = withProperty(DEFAULT_PLAYER_OPTIONS, 'stream-lavf-o', CONTROLLER_RECONNECT)!;
    expect(reconnect).toEqual({ enabled: true, atEof: true, httpErrors: ['4xx', '5xx'], maxDelaySeconds: 60 });
  });

  it('replaces the whole set of reconnect options with each value', () => {
    const once = withProperty(DEFAULT_PLAYER_OPTIONS, 'stream-lavf-o', CONTROLLER_RECONNECT)!;
    // "timeout=5" is well formed but names no reconnect key, so each field falls back to its
    // default instead of keeping the earlier value.
    expect(withProperty(once, 'stream-lavf-o', 'timeout=5')!.reconnect).toEqual(DEFAULT_PLAYER_OPTIONS.reconnect);
  });

  it.each([
    ['force', true],
    ['inf', true],
    ['3', true],
    ['no', false],
  ])('loop-playlist %j loops: %s', (value, loop) => {
    expect(withProperty(DEFAULT_PLAYER_OPTIONS, 'loop-playlist', value)!.loop).toBe(loop);
  });

  it.each([
    ['start', 'soon'],
    ['loop-playlist', 'sometimes'],
    ['stream-lavf-o', 'reconnect'],
    ['stream-lavf-o', 'reconnect_delay_max=sixty'],
  ])('refuses %s = %j', (name, value) => {
    expect(() => withProperty(DEFAULT_PLAYER_OPTIONS, name, value)).toThrow(PropertyValueError);
  });

  it.each(['profile', 'video-sync', 'force-seekable', 'tls-verify', 'load-unsafe-playlists', 'cache', 'cache-pause-wait'])(
    '%s changes nothing',
    (name) => {
      // Null, unlike a thrown error, means the name was accepted and the options stay as they
      // were.
      expect(withProperty(DEFAULT_PLAYER_OPTIONS, name, 'yes')).toBeNull();
    },
  );
});

describe('reconnecting', () => {
  const policy = withProperty(DEFAULT_PLAYER_OPTIONS, 'stream-lavf-o', CONTROLLER_RECONNECT)!.reconnect;

  // Null stands for no answer at all and needs only reconnect=1; 301 matches neither 4xx nor 5xx.
  it.each<[number | null, boolean]>([
    [null, true],
    [404, true],
    [503, true],
    [301, false],
  ])('after status %s: %s', (status, expected) => {
    expect(reconnectsAfter(policy, status)).toBe(expected);
  });

  it('takes only the listed statuses, and nothing without reconnect=1', () => {
    const only404 = withProperty(DEFAULT_PLAYER_OPTIONS, 'stream-lavf-o', 'reconnect=1,reconnect_on_http_error=404')!.reconnect;
    expect([404, 403, 500].map((status) => reconnectsAfter(only404, status))).toEqual([true, false, false]);
    expect(reconnectsAfter(DEFAULT_PLAYER_OPTIONS.reconnect, null)).toBe(false);
  });

  it('backs off up to the limit and then gives up', () => {
    const delays: number[] = [];
    for (let attempt = 0, delay = reconnectDelaySeconds(0, 60); delay !== null; delay = reconnectDelaySeconds(++attempt, 60)) {
      delays.push(delay);
    }
    // Attempt n waits 2^n - 1 seconds: attempt 5 gives 31, attempt 6 would give 63, past the limit
    // of 60, so null ends the loop.
    expect(delays).toEqual([0, 1, 3, 7, 15, 31]);
  });
});
