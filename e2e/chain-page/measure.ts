// Figures of one run of the download chain, taken inside the page: per stage its wall time,
// the bytes it received, the longest main-thread task, and the time the same answers take to
// fetch and JSON.parse alone. (The heap is sampled from outside: the page's own figure is coarse.)
import type { RecordedState } from './main';

export interface StageFigures {
  stage: string;
  /** Epoch milliseconds, so that heap samples taken outside the page can be placed in a stage. */
  from: number;
  to: number;
  ms: number;
  bytes: number;
  longestTaskMs: number;
  baselineMs: number;
}

const STAGES = ['live', 'guide', 'movies', 'series'] as const;
const STAGE_ENDS = ['DownloadEpgsStart', 'DownloadMovieStart', 'DownloadSeriesStart', 'DownloadFinish'];

function stageOfRequest(resourceUrl: string): string | null {
  const target = new URL(resourceUrl).searchParams.get('url') ?? '';
  if (target.includes('/xmltv.php')) return 'guide';
  const action = /action=([a-z_]+)/.exec(target)?.[1] ?? '';
  if (action.startsWith('get_live')) return 'live';
  if (action.startsWith('get_vod')) return 'movies';
  if (action.startsWith('get_series')) return 'series';
  return null;
}

export async function measureChain(
  runChain: () => Promise<RecordedState[]>,
  fetchAndParseOnly: () => Promise<Record<string, number>>,
): Promise<StageFigures[]> {
  const tasks: PerformanceEntry[] = [];
  const observer = new PerformanceObserver((list) => tasks.push(...list.getEntries()));
  observer.observe({ type: 'longtask', buffered: true });
  performance.clearResourceTimings();
  performance.setResourceTimingBufferSize(10_000);

  const started = performance.now();
  const states = await runChain();
  observer.disconnect();
  const resources = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
  const baseline = await fetchAndParseOnly();

  const ends = STAGE_ENDS.map((name) => states.find((state) => state.state === name)!.at);
  return STAGES.map((stage, index) => {
    const from = index === 0 ? started : ends[index - 1]!;
    const to = ends[index]!;
    const within = (at: number) => at >= from && at <= to;
    return {
      stage,
      from: performance.timeOrigin + from,
      to: performance.timeOrigin + to,
      ms: to - from,
      bytes: resources.filter((r) => stageOfRequest(r.name) === stage).reduce((sum, r) => sum + r.encodedBodySize, 0),
      longestTaskMs: Math.max(0, ...tasks.filter((t) => within(t.startTime)).map((t) => t.duration)),
      baselineMs: baseline[stage]!,
    };
  });
}
