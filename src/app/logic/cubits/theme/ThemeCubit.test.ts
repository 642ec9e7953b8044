/*
 * Checks the starting index and that `changeIndex` emits without comparing the new index with the
 * current one.
 */
import { describe, expect, it } from 'vitest';
import { recordStates } from '../../holderFixtures';
import { ThemeCubit } from './ThemeCubit';
import { ThemeState } from './ThemeState';

describe('ThemeCubit', () => {
  it('starts on the live TV page', () => {
    expect(new ThemeCubit().state).toStrictEqual(new ThemeState(2));
  });

  it('emits a new state for every change, also to the page already shown', () => {
    const cubit = new ThemeCubit();
    const states = recordStates(cubit);
    // Index 2 is already the starting one, so if equal indexes were skipped, the first two calls
    // would record nothing.
    cubit.changeIndex(2);
    cubit.changeIndex(2);
    cubit.changeIndex(7);
    expect(states.map((state) => state.index)).toEqual([2, 2, 7]);
    expect(states[0]).not.toBe(states[1]);
  });
});
