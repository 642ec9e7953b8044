/*
 * Checks that the cubit starts with a null category and emits on a repeated selection without
 * comparing it with the current one.
 */
import { describe, expect, it } from 'vitest';
import { category, recordStates } from '../../holderFixtures';
import { SelectedLiveCubit } from './SelectedLiveCubit';

describe('SelectedLiveCubit', () => {
  it('has no category before the first live download', () => {
    expect(new SelectedLiveCubit().state.category).toBeNull();
  });

  it('publishes every selection, also the same category again', () => {
    const cubit = new SelectedLiveCubit();
    const states = recordStates(cubit);
    const news = category('3', 'Noticias');
    cubit.selectLive(news);
    cubit.selectLive(news);
    expect(states.map((state) => state.category)).toEqual([news, news]);
    // Both states hold the same category object, so their own identity is what shows that a second
    // state was built.
    expect(states[0]).not.toBe(states[1]);
  });
});
