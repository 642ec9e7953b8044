/*
 * Runs one live download against a mocked API and storage, then compares the emitted states, the
 * saved channels and the selected category. The SelectedLiveCubit is a real one, so the selection
 * is read from its state. The radio category that the bloc appends shows up in the counts and,
 * when the service has no categories, as the selection.
 */
import { describe, expect, it, vi } from 'vitest';
import type { CategoryModel } from '../../../../repository/models/CategoryModel';
import type { LiveModel } from '../../../../repository/models/LiveModel';
import { SelectedLiveCubit } from '../../../cubits/live/SelectedLiveCubit';
import { category, live, recordStates, settle } from '../../../holderFixtures';
import { LivesCatyBloc } from './LivesCatyBloc';
import { GetLiveCategories } from './LivesCatyEvent';
import { LivesCatyLoading, LivesCatySuccess } from './LivesCatyState';

const RADIO = { category_id: '25', category_name: 'estaciones de radio', parent_id: '0' };
const PREPARING = new LivesCatyLoading('Preparando Canales de TV en Vivo...', '', '');
const UNCOUNTED = new LivesCatyLoading('Descargando Canales...', '', '');
/**
 * Counts travel as decimal text: counted(4, 1) expects the total "4" and the done count "1".
 */
const counted = (total: number, done: number) => new LivesCatyLoading('Descargando Canales...', String(total), String(done));

/**
 * A null `lives` plays a failed request, an empty list a service without channels.
 */
async function download(categories: CategoryModel[], lives: LiveModel[] | null) {
  const api = { getCategories: vi.fn(async (_: string) => categories), getLiveStreams: vi.fn(async () => lives) };
  const liveLocale = { saveLives: vi.fn(async (_: readonly LiveModel[]) => undefined) };
  const selectedLive = new SelectedLiveCubit();
  const bloc = new LivesCatyBloc(api, liveLocale, selectedLive);
  const states = recordStates(bloc);
  bloc.add(new GetLiveCategories(true));
  await settle();
  return { states, api, liveLocale, selected: selectedLive.state.category };
}

describe('LivesCatyBloc', () => {
  const three = [category('1', 'Noticias'), category('2', 'Deportes'), category('3', 'Cine')];

  // Three categories plus radio give a total of 4, so the counter runs from 1 to 4; with none,
  // radio alone is 1 of 1 and becomes the first category.
  it.each([
    ['3 live categories', three, [counted(4, 1), counted(4, 2), counted(4, 3), counted(4, 4)], three[0]],
    ['no live categories', [], [counted(1, 1)], RADIO],
  ])('counts the radio category in after %s and selects the first', async (_, categories, countedStates, first) => {
    const { states, api, selected } = await download(categories, [live('1')]);
    expect(api.getCategories).toHaveBeenCalledWith('get_live_categories');
    expect(states).toStrictEqual([PREPARING, UNCOUNTED, ...countedStates, new LivesCatySuccess()]);
    expect(selected).toEqual(first);
  });

  // The last column is mock.calls, a list of calls holding their arguments: [[[]]] is one save of
  // an empty list, [] is no save at all.
  it.each([
    ['stores the channels of a good answer', [live('1'), live('2')], [[[live('1'), live('2')]]]],
    ['stores a really empty answer', [], [[[]]]],
    ['keeps the stored channels when the request failed', null, []],
  ])('%s and still succeeds', async (_, lives, saveCalls) => {
    const { states, liveLocale } = await download(three, lives);
    expect(liveLocale.saveLives.mock.calls).toEqual(saveCalls);
    expect(states.at(-1)).toStrictEqual(new LivesCatySuccess());
  });
});
