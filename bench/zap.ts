// How long a channel change takes: from `openMedia` to the first frame of the new channel on
// screen (requestVideoFrameCallback on the view's element), for live HLS and live MPEG-TS from
// the local IPTV service on loopback, in chromium. Each open changes between two channels.
import type { PlayerProbe } from '../e2e/player-page/main';
import { startPlayerStack } from '../e2e/player-page/playerStack';

const OPENS = 20;
// openMedia's two 250 ms pauses.
const FIXED_WAITS_MS = 500;

const kinds = [
  { name: 'live HLS', paths: ['/live/demo/demo/1.m3u8', '/live/demo/demo/2.m3u8'] },
  { name: 'live MPEG-TS', paths: ['/live/demo/demo/1.ts', '/live/demo/demo/2.ts'] },
];

function median(sorted: readonly number[]): number {
  const middle = sorted.length / 2;
  return sorted.length % 2 === 1 ? sorted[Math.floor(middle)]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

/** The nearest-rank percentile. */
function percentile(sorted: readonly number[], share: number): number {
  return sorted[Math.ceil(share * sorted.length) - 1]!;
}

export default async function run(): Promise<void> {
  const stack = await startPlayerStack('zap-dist');
  try {
    console.log(`${OPENS} opens each; fixed waits inside openMedia: ${FIXED_WAITS_MS} ms`);
    console.log('stream          median ms    p95 ms   median beyond the waits');
    for (const { name, paths } of kinds) {
      const times = await stack.page.evaluate(
        async ({ paths, opens }) => {
          const { probe } = window as unknown as { probe: PlayerProbe };
          const measured: number[] = [];
          for (let open = 0; open < opens; open++) measured.push(await probe.zap(probe.serviceBase + paths[open % paths.length]));
          await probe.controller.close();
          return measured;
        },
        { paths, opens: OPENS },
      );
      const sorted = [...times].sort((a, b) => a - b);
      const middle = median(sorted);
      console.log(
        `${name.padEnd(14)} ${middle.toFixed(0).padStart(10)} ${percentile(sorted, 0.95).toFixed(0).padStart(9)} ` +
          `${(middle - FIXED_WAITS_MS).toFixed(0).padStart(12)} (${(middle / FIXED_WAITS_MS).toFixed(2)}× the waits)`,
      );
    }
  } finally {
    await stack.close();
  }
}
