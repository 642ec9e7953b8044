// A page that runs the app's real download chain without its screens, for the browser test of
// the chain and its benchmark: it signs in, starts each stage when the chain says so (as the
// download screen does) and records every state of the chain.
import { HolderScope } from '../../src/platform/state/holderScope';
import { appHolders, createAppServices } from '../../src/app/KovixPlusIpTvApp';
import { GetLiveCategories } from '../../src/app/logic/blocs/categories/lives/LivesCatyEvent';
import { GetMovieCategories } from '../../src/app/logic/blocs/categories/movies/MoviesCatyEvent';
import { GetSeriesCategories } from '../../src/app/logic/blocs/categories/series/SeriesCatyEvent';
import { DownloadBloc } from '../../src/app/logic/blocs/download/DownloadBloc';
import { DownloadEpgsStart, DownloadFinish, DownloadMovieStart, DownloadSeriesStart, type DownloadState } from '../../src/app/logic/blocs/download/DownloadState';
import { LivesCatyBloc } from '../../src/app/logic/blocs/categories/lives/LivesCatyBloc';
import { MoviesCatyBloc } from '../../src/app/logic/blocs/categories/movies/MoviesCatyBloc';
import { SeriesCatyBloc } from '../../src/app/logic/blocs/categories/series/SeriesCatyBloc';
import { EpgCubit } from '../../src/app/logic/cubits/epg/EpgCubit';
import { prepareApp } from '../../src/app/startup';
import { measureChain } from './measure';
import { httpGet } from '../../src/platform/http/client';
import { pageConfig } from '../../src/platform/host';
import { recentDebugLines } from '../../src/platform/log';
import { box } from '../../src/platform/storage/boxes';

/** One state of the chain as the test reads it. */
export interface RecordedState {
  state: string;
  text?: string;
  total?: string;
  done?: string;
  /** performance.now() when it arrived. */
  at: number;
}

function record(state: DownloadState): RecordedState {
  const { text, total, done } = state as { text?: string; total?: string; done?: string };
  return { state: state.constructor.name, text, total, done, at: performance.now() };
}

const services = createAppServices();
const holders = new HolderScope(appHolders(services));

async function runChain(): Promise<RecordedState[]> {
  const states: RecordedState[] = [];
  const download = holders.lookup(DownloadBloc);
  const finished = new Promise<void>((resolve) => {
    download.listen((state) => {
      states.push(record(state));
      if (state instanceof DownloadEpgsStart) void holders.lookup(EpgCubit).loadEpg();
      else if (state instanceof DownloadMovieStart) holders.lookup(MoviesCatyBloc).add(new GetMovieCategories(true));
      else if (state instanceof DownloadSeriesStart) holders.lookup(SeriesCatyBloc).add(new GetSeriesCategories(true));
      else if (state instanceof DownloadFinish) resolve();
    });
  });
  holders.lookup(LivesCatyBloc).add(new GetLiveCategories(true));
  await finished;
  return states;
}

/** The requests of each stage, as the chain sends them. */
const STAGE_REQUESTS = {
  live: ['get_live_categories', 'get_live_streams'],
  guide: ['xmltv'],
  movies: ['get_vod_categories', 'get_vod_streams'],
  series: ['get_series_categories', 'get_series'],
} as const;

/**
 * The baseline of the benchmark: fetching each stage's answers whole and decoding them with
 * the browser's own JSON.parse (the guide as text only), in milliseconds per stage.
 */
async function fetchAndParseOnly(username: string, password: string): Promise<Record<string, number>> {
  const base = pageConfig().serviceBase;
  const times: Record<string, number> = {};
  for (const [stage, requests] of Object.entries(STAGE_REQUESTS)) {
    const started = performance.now();
    for (const action of requests) {
      if (action === 'xmltv') {
        await httpGet(`${base}/xmltv.php`, { query: [['username', username], ['password', password]] });
      } else {
        const { body } = await httpGet(`${base}/player_api.php`, { query: [['password', password], ['username', username], ['action', action]] });
        JSON.parse(body);
      }
    }
    times[stage] = performance.now() - started;
  }
  return times;
}

const chain = {
  ready: prepareApp(),
  signIn: (username: string, password: string, profile: string) => services.authApi.login(username, password, profile),
  runChain,
  measure: (username: string, password: string) => measureChain(runChain, () => fetchAndParseOnly(username, password)),
  guideChannels: () => holders.lookup(EpgCubit).state.guide.size,
  debugLines: () => recentDebugLines(),
  storedKeys: () => box('downloads').keys(),
  stored: (key: string) => box('downloads').get(key),
};
(window as unknown as { chain: typeof chain }).chain = chain;
