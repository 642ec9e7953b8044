/*
 * Feeds states by hand to a SplashNavigation and watches which routes reach a mock navigate
 * function, and when. Fake timers stand in for the 2 s delay, so each case moves the clock itself
 * and needs neither a bloc nor a navigator.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AuthFailed, AuthInitial, AuthLoading, AuthSuccess, type AuthState } from '../../../../logic/blocs/auth/AuthState';
import type { UserModel } from '../../../../repository/models/UserModel';
import { SPLASH_DELAY_MS, SplashNavigation } from './splashNavigation';

const user: UserModel = { user_info: null, server_info: null, account_name: 'Casa', domain: 'http://127.0.0.1:8650' };

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

function splash() {
  const navigate = vi.fn();
  return { navigation: new SplashNavigation(navigate), navigate };
}

describe('SplashNavigation', () => {
  it.each<[string, AuthState[], string[]]>([
    ['a stored user leads to the download', [new AuthLoading(), new AuthSuccess(user)], ['/downloading']],
    ['no stored user leads to the introduction', [new AuthLoading(), new AuthFailed()], ['/intro']],
    ['a repeated success navigates once', [new AuthSuccess(user), new AuthSuccess(user)], ['/downloading']],
    ['a repeated failure navigates once', [new AuthFailed(), new AuthFailed()], ['/intro']],
    ['the first answer wins over a later other one', [new AuthFailed(), new AuthSuccess(user)], ['/intro']],
    ['states that decide nothing wait', [new AuthInitial(), new AuthLoading()], []],
  ])('%s', (_, states, expected) => {
    const { navigation, navigate } = splash();
    for (const state of states) navigation.onState(state);
    // Ten delays, 20 s in all, give a wrongly scheduled second navigation time to show up in the
    // recorded calls.
    vi.advanceTimersByTime(10 * SPLASH_DELAY_MS);
    expect(navigate.mock.calls.map(([route]) => route)).toEqual(expected);
  });

  it('waits 2 s from the answer, not from the start', () => {
    const { navigation, navigate } = splash();
    navigation.onState(new AuthLoading());
    vi.advanceTimersByTime(1_500);
    navigation.onState(new AuthFailed());
    // The clock now stands at 1,500 + 1,999 = 3,499 ms. A delay counted from AuthLoading would
    // have ended at 2,000 ms, so silence here shows that the loading state started nothing.
    vi.advanceTimersByTime(SPLASH_DELAY_MS - 1);
    expect(navigate).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(navigate).toHaveBeenCalledWith('/intro');
  });

  it('does not navigate once the splash has gone', () => {
    const { navigation, navigate } = splash();
    navigation.onState(new AuthSuccess(user));
    navigation.dispose();
    vi.advanceTimersByTime(10 * SPLASH_DELAY_MS);
    // The cancelled timer is still held in its field, so a state that arrives after dispose meets
    // the same check as a repeated answer and starts no new timer.
    navigation.onState(new AuthSuccess(user));
    vi.advanceTimersByTime(10 * SPLASH_DELAY_MS);
    expect(navigate).not.toHaveBeenCalled();
  });
});
