/*
 * Runs the cubit against a store of mocks and checks list order, replacement by `streamId` and
 * what gets saved. `loadedCubit` builds the store, loads the cubit from it and returns both, so a
 * test can compare the state with the calls the store received. The mocks do not keep what is
 * saved: a second load would return the starting lists again.
 */
import { describe, expect, it, vi } from 'vitest';
import type { WatchingModel } from '../../../repository/models/WatchingModel';
import { recordStates, watching } from '../../holderFixtures';
import { WatchingCubit } from './WatchingCubit';
import { WatchingState } from './WatchingState';

function fakeStore(stored: { movies?: WatchingModel[]; series?: WatchingModel[]; live?: WatchingModel[] } = {}) {
  return {
    getWatchingMovies: vi.fn(async () => stored.movies ?? []),
    getWatchingSeries: vi.fn(async () => stored.series ?? []),
    getWatchingLives: vi.fn(async () => stored.live ?? []),
    saveWatchingMovies: vi.fn(async (_: readonly WatchingModel[]) => true),
    saveWatchingSeries: vi.fn(async (_: readonly WatchingModel[]) => true),
    clearWatching: vi.fn(async () => undefined),
  };
}

async function loadedCubit(stored: Parameters<typeof fakeStore>[0]) {
  const store = fakeStore(stored);
  const cubit = new WatchingCubit(store);
  await cubit.loadWatching();
  return { cubit, store };
}

describe('WatchingCubit', () => {
  it('loads each stored list into its own place', async () => {
    const stored = { movies: [watching('1')], series: [watching('2')], live: [watching('3')] };
    const { cubit } = await loadedCubit(stored);
    expect({ ...cubit.state }).toEqual(stored);
  });

  // A row gives the title, the method, the state list, the save mock, the id added and the
  // expected ids. The lists start as 1, 2; adding movie 2 first filters it out, leaving 1, and
  // then puts it in front, giving 2, 1.
  it.each([
    ['addMovie puts a new movie first', 'addMovie', 'movies', 'saveWatchingMovies', '9', ['9', '1', '2']],
    ['addMovie moves a re-watched movie to the front', 'addMovie', 'movies', 'saveWatchingMovies', '2', ['2', '1']],
    ['addSerie puts a new series last', 'addSerie', 'series', 'saveWatchingSeries', '9', ['1', '2', '9']],
    ['addSerie moves a re-watched series to the end', 'addSerie', 'series', 'saveWatchingSeries', '1', ['2', '1']],
  ] as const)('%s, once, with its new position', async (_, add, list, saver, streamId, expectedIds) => {
    const { cubit, store } = await loadedCubit({ [list]: [watching('1', 10), watching('2', 20)], live: [watching('7')] });
    const entry = watching(streamId, 600);
    await cubit[add](entry);
    expect(cubit.state[list].map((item) => item.streamId)).toEqual(expectedIds);
    // The identity check proves that the new entry, with slider value 600, took the place of the
    // stored one; moving the old entry would give the same ids.
    expect(cubit.state[list].find((item) => item.streamId === streamId)).toBe(entry);
    expect(store[saver].mock.calls).toEqual([[cubit.state[list]]]);
    expect(cubit.state.live).toEqual([watching('7')]);
  });

  it('clears the profile lists and emits three empty ones', async () => {
    const { cubit, store } = await loadedCubit({ movies: [watching('1')], series: [watching('2')], live: [watching('3')] });
    // Recording starts after the load, so the state emitted by `loadWatching` is not in the list.
    const states = recordStates(cubit);
    await cubit.clearWatching();
    expect(store.clearWatching).toHaveBeenCalledOnce();
    expect(states).toStrictEqual([new WatchingState([], [], [])]);
  });
});
