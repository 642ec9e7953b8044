/*
 * Checks the states of the guide holder with an api object that has only getEpg. The holder starts
 * with an empty guide, and a load passes through EpgLoading to EpgLoaded whether the request
 * succeeds or fails.
 */
import { describe, expect, it } from 'vitest';
import type { EpgModel } from '../../../repository/models/EpgModel';
import { recordStates } from '../../holderFixtures';
import { EpgCubit } from './EpgCubit';
import { EpgLoaded, EpgLoading, EpgState, type Guide } from './EpgState';

const programme: EpgModel = {
  id: null,
  epg_id: null,
  title: 'Tm90aWNpYXM=',
  lang: null,
  start: '2024-03-05 21:30:00',
  end: '2024-03-05 22:00:00',
  description: '',
  channel_id: 'la1.es',
  start_timestamp: '1709670600',
  stop_timestamp: '1709672400',
};
const guide: Guide = new Map([
  ['la1.es', [programme]],
  ['la2.es', []],
]);

describe('EpgCubit', () => {
  it('starts with an empty guide', () => {
    expect(new EpgCubit({ getEpg: async () => guide }).state).toStrictEqual(new EpgState(new Map()));
  });

  // Each getEpg is a function, so the rejected promise comes into being only when loadEpg asks for
  // it and can catch it.
  it.each([
    ['a downloaded guide', () => Promise.resolve(guide), guide],
    ['an empty guide after a failure', () => Promise.reject(new Error('offline')), new Map()],
  ])('runs from EpgLoading to %s', async (_, getEpg, loaded) => {
    const cubit = new EpgCubit({ getEpg });
    const states = recordStates(cubit);
    await cubit.loadEpg();
    // The strict comparison also checks the class, which matters because EpgLoading and EpgLoaded
    // have the same single field. After a failure both hold an empty map.
    expect(states).toStrictEqual([new EpgLoading(new Map()), new EpgLoaded(loaded)]);
  });
});
