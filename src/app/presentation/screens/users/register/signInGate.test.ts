/*
 * Drives the gate through begin and settle with hand-made auth states, checking that one attempt
 * runs at a time, that a failure reopens it and that a success closes it for good.
 */
import { describe, expect, it } from 'vitest';
import { AuthFailed, AuthLoading, AuthSuccess } from '../../../../logic/blocs/auth/AuthState';
import type { UserModel } from '../../../../repository/models/UserModel';
import { SignInGate } from './signInGate';

/**
 * The gate looks at the class of a state and not at its contents, so any user will do.
 */
const user: UserModel = { user_info: null, server_info: null, account_name: 'Casa', domain: 'http://127.0.0.1:8650' };

describe('SignInGate', () => {
  it('holds a second submit while the first runs', () => {
    const gate = new SignInGate();
    expect(gate.begin()).toBe(true);
    expect(gate.begin()).toBe(false);
    // Loading is not an answer: the attempt goes on and the gate stays held.
    expect(gate.settle(new AuthLoading())).toBeNull();
    expect(gate.begin()).toBe(false);
    expect(gate.isBusy.value).toBe(true);
  });

  it('opens again after a refusal, for a new attempt', () => {
    const gate = new SignInGate();
    gate.begin();
    expect(gate.settle(new AuthFailed())).toBe('failed');
    expect(gate.isBusy.value).toBe(false);
    expect(gate.begin()).toBe(true);
  });

  it('leaves once, however often the success comes, and takes no submit after it', () => {
    const gate = new SignInGate();
    gate.begin();
    expect(gate.settle(new AuthSuccess(user))).toBe('succeeded');
    expect(gate.settle(new AuthSuccess(user))).toBeNull();
    // A failure arriving after the success must not reopen the gate or raise a toast.
    expect(gate.settle(new AuthFailed())).toBeNull();
    expect(gate.begin()).toBe(false);
  });

  it('reports a failure that comes without a submit', () => {
    expect(new SignInGate().settle(new AuthFailed())).toBe('failed');
  });
});
