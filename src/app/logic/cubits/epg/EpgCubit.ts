import { debugLog } from '../../../../platform/log';
import { Cubit } from '../../../../platform/state/stateHolder';
import type { IpTvApi } from '../../../repository/api/iptv';
import { EpgLoaded, EpgLoading, EpgState, type Guide } from './EpgState';

/** Holds the programme guide, in memory only; it is downloaded again with every catalogue. */
export class EpgCubit extends Cubit<EpgState> {
  constructor(private readonly api: Pick<IpTvApi, 'getEpg'>) {
    super(new EpgState());
  }

  /** Always ends in `EpgLoaded`, so the download chain moves on even without a guide. */
  async loadEpg(): Promise<void> {
    this.emit(new EpgLoading());
    this.emit(new EpgLoaded(await this.download()));
  }

  private async download(): Promise<Guide> {
    try {
      return await this.api.getEpg();
    } catch (error) {
      debugLog('Error loading EPG: ', error);
      return new Map();
    }
  }
}
