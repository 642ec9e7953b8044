/*
 * Checks that the list of extras and the selected group live side by side in one state. Each
 * setter replaces its own half and must carry the other over, whichever is called first.
 */
import { describe, expect, it } from 'vitest';
import { category, recordStates } from '../../holderFixtures';
import { ExtraContentCubit } from './ExtraContentCubit';
import type { ExtraGroup } from './ExtraContentState';

const extras = [category('40', 'CCC Conciertos'), category('41', 'CCC Documentales')];
const group: ExtraGroup = ['Conciertos', [extras[0]!]];

describe('ExtraContentCubit', () => {
  it('has neither a list nor a selection at first', () => {
    const { state } = new ExtraContentCubit();
    expect([state.extraList, state.selectedExtra]).toEqual([null, null]);
  });

  // Both orders are needed: a setter that dropped the other half would still pass when it is
  // called first.
  it.each([
    ['setExtraList after selectExtra keeps the selection', ['selectExtra', 'setExtraList'] as const],
    ['selectExtra after setExtraList keeps the list', ['setExtraList', 'selectExtra'] as const],
  ])('%s', (_, calls) => {
    const cubit = new ExtraContentCubit();
    for (const call of calls) {
      if (call === 'selectExtra') cubit.selectExtra(group);
      else cubit.setExtraList(extras);
    }
    expect(cubit.state.extraList).toEqual(extras);
    expect(cubit.state.selectedExtra).toEqual(group);
  });

  it('emits a new state when the same list is set again', () => {
    const cubit = new ExtraContentCubit();
    const states = recordStates(cubit);
    cubit.setExtraList(extras);
    cubit.setExtraList(extras);
    expect(states).toHaveLength(2);
    // The two states have equal contents, so the check is on identity: setting the same list again
    // still produces a new object and notifies listeners.
    expect(states[0]).not.toBe(states[1]);
  });
});
