/*
 * Drives AuthBloc by its events and compares the full list of emitted states. The sign-in API and
 * the profile list are passed in as mocks, while the stored user, which the bloc reads through an
 * imported function, comes from a mocked module. Each test adds its events, waits with settle,
 * then looks at the states and calls.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { UserModel } from '../../../repository/models/UserModel';
import { deferred, recordStates, settle } from '../../holderFixtures';
import { AuthBloc } from './AuthBloc';
import { AuthGetUser, AuthLogOut, AuthRegister } from './AuthEvent';
import { AuthFailed, AuthLoading, AuthSuccess } from './AuthState';

/**
 * vi.mock is moved above the imports, so the object its factory reads is created by vi.hoisted.
 * Tests change storedUser on it, and beforeEach resets it.
 */
const locale = vi.hoisted(() => ({ storedUser: null as unknown }));
vi.mock('../../../repository/locale/locale', () => ({ getUser: async () => locale.storedUser }));

const user: UserModel = { user_info: null, server_info: null, account_name: 'Salón', domain: 'http://127.0.0.1:8650' };

/**
 * Only undefined takes the default, so passing null makes a refused sign-in.
 */
function makeBloc(loginAnswer: UserModel | null = user) {
  const authApi = { login: vi.fn(async () => loginAnswer), logout: vi.fn(async () => true) };
  const accountsLocale = { addAccount: vi.fn(async (_: UserModel) => undefined) };
  const bloc = new AuthBloc(authApi, accountsLocale);
  return { bloc, authApi, accountsLocale, states: recordStates(bloc) };
}

const register = () => new AuthRegister('demo', 'p&ss #1', 'http://127.0.0.1:8650', 'Salón', true);

beforeEach(() => {
  locale.storedUser = null;
});

describe('AuthBloc', () => {
  it.each([
    ['no stored user', null, [new AuthLoading(), new AuthFailed()]],
    ['a stored user', user, [new AuthLoading(), new AuthSuccess(user)]],
  ])('reads %s', async (_, stored, expected) => {
    locale.storedUser = stored;
    const { bloc, states } = makeBloc();
    bloc.add(new AuthGetUser());
    await settle();
    // AuthLoading and AuthFailed have no fields; toStrictEqual compares classes as well, so it
    // tells them apart where toEqual would not.
    expect(states).toStrictEqual(expected);
  });

  it('signs in with the user name, password and profile name, and appends the profile', async () => {
    const { bloc, authApi, accountsLocale, states } = makeBloc();
    bloc.add(register());
    await settle();
    expect(authApi.login).toHaveBeenCalledWith('demo', 'p&ss #1', 'Salón');
    expect(states).toStrictEqual([new AuthLoading(), new AuthSuccess(user)]);
    expect(accountsLocale.addAccount.mock.calls).toEqual([[user]]);
  });

  it('emits the success before the profile list is written', async () => {
    const { bloc, accountsLocale, states } = makeBloc();
    // Holds addAccount open, so a success seen before the resolve below cannot have waited for the
    // write. Resolving it at the end lets the handler finish.
    const append = deferred<undefined>();
    accountsLocale.addAccount.mockReturnValueOnce(append.promise);
    bloc.add(register());
    await settle();
    expect(states.at(-1)).toStrictEqual(new AuthSuccess(user));
    expect(accountsLocale.addAccount).toHaveBeenCalledOnce();
    append.resolve(undefined);
  });

  it('fails a refused sign-in without touching the profile list', async () => {
    const { bloc, accountsLocale, states } = makeBloc(null);
    bloc.add(register());
    await settle();
    expect(states).toStrictEqual([new AuthLoading(), new AuthFailed()]);
    expect(accountsLocale.addAccount).not.toHaveBeenCalled();
  });

  it('appends the profile at every sign-in, also with the same name', async () => {
    const { bloc, accountsLocale } = makeBloc();
    bloc.add(register());
    bloc.add(register());
    await settle();
    // Two calls with the same user: the bloc does not look for duplicates.
    expect(accountsLocale.addAccount.mock.calls).toEqual([[user], [user]]);
  });

  // The bloc ignores logout's answer, and signing out passes through no loading state.
  it.each([true, false])('signs out to AuthFailed alone when logout reports %s', async (erased) => {
    const { bloc, authApi, states } = makeBloc();
    authApi.logout.mockResolvedValueOnce(erased);
    bloc.add(new AuthLogOut());
    await settle();
    expect(authApi.logout).toHaveBeenCalledOnce();
    expect(states).toStrictEqual([new AuthFailed()]);
  });
});
