// The main thread's work before the first screen's largest paint, on a load without CPU slowdown:
// the busy time of the page's top-level tasks from navigation to the largest paint, and when that
// paint came. Lighthouse scales such a load by its simulation; wall times at 4x vary too much on a
// shared machine to tell small changes apart, busy time at 1x much less. The export is served as a
// host serves it (brotli copies), the API answers after 150 ms. The page counts as done once its
// network has been quiet, so another export (the default template) can be measured the same way.
// Usage: npx tsx bench/largest-paint.ts [--runs N, default 9] [--baseline DIR]
import type { Browser } from 'playwright-core';

import { interleave, median, MIN_COMPARED_RUNS, parseBenchArgs, printComparison } from './compare';
import { startBenchStacks } from './home';
import { mainThreadUntil, startRecording } from './main-thread';
import { launchBrowser, openApp, type Stack, WEB_DIR } from '../e2e/harness';

const args = parseBenchArgs();
// Nine rounds by default: a single load takes a second or two; a comparison runs at least five.
const runs = Math.max(args.baseline ? MIN_COMPARED_RUNS : 1, args.runs ?? 9);

type Figures = { busyMs: number; paintMs: number };

/** Runs in the page: when the largest paint so far came, by the page's clock. */
function largestPaintAt(): Promise<number> {
  return new Promise((resolve) => {
    new PerformanceObserver((list) => {
      const entries = list.getEntries();
      resolve(entries[entries.length - 1]!.startTime);
    }).observe({ type: 'largest-contentful-paint', buffered: true });
  });
}

async function once(browser: Browser, stack: Stack): Promise<Figures> {
  let stop: Awaited<ReturnType<typeof startRecording>> | undefined;
  const app = await openApp(browser, stack, {
    beforeLoad: async (context, page) => {
      stop = await startRecording(await context.newCDPSession(page));
    },
  });
  try {
    await app.page.waitForLoadState('networkidle');
    const paintMs = await app.page.evaluate(largestPaintAt);
    const recording = await stop!();
    return { busyMs: mainThreadUntil(recording, stack.webUrl, paintMs).totalMs, paintMs };
  } finally {
    await app.close();
  }
}

async function main() {
  const dirs = args.baseline ? [args.baseline, WEB_DIR] : [WEB_DIR];
  const { stacks, close } = await startBenchStacks(dirs, {
    server: { faults: { latencyMs: 150, jitterMs: 0 } },
    web: { compress: true },
  });
  const browser = await launchBrowser();
  try {
    if (!args.baseline) {
      const results: Figures[] = [];
      for (let round = 0; round < runs; round++) results.push(await once(browser, stacks[0]!));
      const busy = results.map((r) => r.busyMs);
      console.log(
        `main thread busy before the largest paint: ${median(busy).toFixed(0)} ms (${Math.min(...busy).toFixed(0)}–${Math.max(...busy).toFixed(0)}), ` +
          `largest paint at ${median(results.map((r) => r.paintMs)).toFixed(0)} ms, median of ${runs}, no CPU slowdown`,
      );
      return;
    }
    const results = await interleave(runs, (side) => once(browser, stacks[side === 'baseline' ? 0 : 1]!));
    printComparison(`before the largest paint, no CPU slowdown, median of ${runs} each, run interleaved`, [
      {
        name: 'main thread busy',
        unit: ' ms',
        baseline: results.baseline.map((r) => r.busyMs),
        current: results.current.map((r) => r.busyMs),
      },
      {
        name: 'largest paint at',
        unit: ' ms',
        baseline: results.baseline.map((r) => r.paintMs),
        current: results.current.map((r) => r.paintMs),
      },
    ]);
  } finally {
    await browser.close();
    await close();
  }
}

void main();
