// The catalogue download chain against the large local service, in Debian's chromium: per stage,
// wall time, bytes received, peak JS heap, the longest main-thread task, and the ratio of the
// chain's time to fetching and JSON.parse-ing the same answers.
import type { StageFigures } from '../e2e/chain-page/measure';
import type { Page } from 'playwright-core';
import { buildProbePage, startStack } from '../e2e/harness';


export default async function run(): Promise<void> {
  const distDir = await buildProbePage('chain-page');
  const stack = await startStack({ distDir, scale: 'large' });
  try {
    await stack.page.waitForFunction(() => 'chain' in window);
    const heap = await sampleHeap(stack.page);
    const figures: StageFigures[] = await stack.page.evaluate(async () => {
      const { chain } = window as any;
      await chain.ready;
      await chain.signIn('demo', 'demo', 'Bench');
      return chain.measure('demo', 'demo');
    });
    const samples = heap.stop();
    printTable(figures.map((row) => ({ ...row, peakHeapBytes: peakWithin(samples, row.from, row.to) })));
  } finally {
    await stack.close();
  }
}

interface HeapSample {
  at: number;
  bytes: number;
}

/** Samples the page's used JS heap every 50 ms over the DevTools protocol until stopped. */
async function sampleHeap(page: Page): Promise<{ stop(): HeapSample[] }> {
  const session = await page.context().newCDPSession(page);
  await session.send('Performance.enable');
  const samples: HeapSample[] = [];
  let running = true;
  const loop = (async () => {
    while (running) {
      const { metrics } = await session.send('Performance.getMetrics');
      const used = metrics.find((metric) => metric.name === 'JSHeapUsedSize');
      if (used) samples.push({ at: Date.now(), bytes: used.value });
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  })();
  return {
    stop() {
      running = false;
      void loop;
      return samples;
    },
  };
}

function peakWithin(samples: HeapSample[], from: number, to: number): number {
  return Math.max(0, ...samples.filter((sample) => sample.at >= from && sample.at <= to).map((sample) => sample.bytes));
}

function printTable(rows: Array<StageFigures & { peakHeapBytes: number }>): void {
  console.log('stage    wall ms    MB in   peak heap MB   longest task ms   fetch+JSON.parse ms   ratio');
  for (const row of rows) {
    console.log(
      [
        row.stage.padEnd(6),
        row.ms.toFixed(0).padStart(9),
        (row.bytes / 2 ** 20).toFixed(1).padStart(8),
        (row.peakHeapBytes / 2 ** 20).toFixed(0).padStart(14),
        row.longestTaskMs.toFixed(0).padStart(17),
        row.baselineMs.toFixed(0).padStart(21),
        (row.ms / row.baselineMs).toFixed(2).padStart(7),
      ].join(' '),
    );
  }
}
