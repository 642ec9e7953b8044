import { Bloc } from '../../../../../platform/state/bloc';
import type { IpTvApi } from '../../../../repository/api/iptv';
import type { LiveLocale } from '../../../../repository/locale/locale';
import type { CategoryModel } from '../../../../repository/models/CategoryModel';
import type { SelectedLiveCubit } from '../../../cubits/live/SelectedLiveCubit';
import { GetLiveCategories, type LivesCatyEvent } from './LivesCatyEvent';
import { LivesCatyInitial, LivesCatyLoading, LivesCatySuccess, type LivesCatyState } from './LivesCatyState';

const PREPARING = 'Preparando Canales de TV en Vivo...';
const DOWNLOADING = 'Descargando Canales...';

// The service lists radio stations among the live streams; this category, kept in memory only,
// gathers them.
const RADIO_CATEGORY: CategoryModel = { category_id: '25', category_name: 'estaciones de radio', parent_id: '0' };

/** Downloads the live categories and all live streams of the profile. */
export class LivesCatyBloc extends Bloc<LivesCatyEvent, LivesCatyState> {
  constructor(
    private readonly api: Pick<IpTvApi, 'getCategories' | 'getLiveStreams'>,
    private readonly liveLocale: Pick<LiveLocale, 'saveLives'>,
    private readonly selectedLiveCubit: Pick<SelectedLiveCubit, 'selectLive'>,
  ) {
    super(new LivesCatyInitial());
    this.on(GetLiveCategories, () => this.download());
  }

  private async download(): Promise<void> {
    this.emit(new LivesCatyLoading(PREPARING, '', ''));
    const categories = [...(await this.api.getCategories('get_live_categories')), RADIO_CATEGORY];
    this.emit(new LivesCatyLoading(DOWNLOADING, '', ''));
    await this.storeLives();
    categories.forEach((_, index) => this.emit(new LivesCatyLoading(DOWNLOADING, String(categories.length), String(index + 1))));
    this.selectedLiveCubit.selectLive(categories[0]!);
    this.emit(new LivesCatySuccess());
  }

  private async storeLives(): Promise<void> {
    const lives = await this.api.getLiveStreams();
    // A failed request is no evidence of an empty catalogue: the stored channels stay.
    if (lives) await this.liveLocale.saveLives(lives);
  }
}
