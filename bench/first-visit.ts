// A first visit on a slow phone: the mobile conditions of common web audits (150 ms round trip,
// 1.6 Mbps down, 750 kbps up, a CPU 4x slower, nothing cached), the web build served gzip-compressed
// as a static host would, against the dev API server. Measures the time from navigation to the
// home screen drawn complete, beside its floor: the bytes on the wire until then at that bandwidth,
// plus two round trips.
// Usage: npx tsx bench/first-visit.ts [runs, default 3]   (needs a web export: npm run test:e2e builds one)
import type { CDPSession } from 'playwright-core';

import { homeScreen, startBenchStack, waitForHome } from './home';
import { launchBrowser } from '../e2e/harness';

const ROUND_TRIP_MS = 150;
const DOWN_BITS_PER_S = 1_600_000;
const UP_BITS_PER_S = 750_000;
const CPU_SLOWDOWN = 4;
const BUDGET_RATIO = 1.5;

type Run = { ms: number; bytes: number; byKind: Record<string, number>; requests: number; screen: string };

/** Bytes on the wire (headers and bodies, compressed as sent) of every finished request. */
function recordWire(cdp: CDPSession) {
  const kinds = new Map<string, string>();
  const finished: { kind: string; bytes: number }[] = [];
  cdp.on('Network.responseReceived', (event) => {
    const url = new URL(event.response.url);
    const kind = url.pathname.startsWith('/api/')
      ? 'api'
      : url.pathname.startsWith('/media/')
        ? 'pictures'
        : url.pathname.endsWith('.js')
          ? 'javascript'
          : event.type === 'Document'
            ? 'document'
            : 'other';
    kinds.set(event.requestId, kind);
  });
  cdp.on('Network.loadingFinished', (event) => {
    finished.push({ kind: kinds.get(event.requestId) ?? 'other', bytes: event.encodedDataLength });
  });
  return () => {
    const byKind: Record<string, number> = {};
    for (const f of finished) byKind[f.kind] = (byKind[f.kind] ?? 0) + f.bytes;
    return { bytes: finished.reduce((sum, f) => sum + f.bytes, 0), byKind, requests: finished.length };
  };
}

async function oneVisit(
  browser: Awaited<ReturnType<typeof launchBrowser>>,
  webUrl: string,
  home: Awaited<ReturnType<typeof homeScreen>>,
): Promise<Run> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 1,
    isMobile: true,
    hasTouch: true,
    timezoneId: 'Asia/Jakarta',
    locale: 'id-ID',
  });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: ROUND_TRIP_MS,
      downloadThroughput: DOWN_BITS_PER_S / 8,
      uploadThroughput: UP_BITS_PER_S / 8,
    });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const wire = recordWire(cdp);
    await page.goto(webUrl, { waitUntil: 'commit' });
    const { screen, at } = await waitForHome(page, home, { timeoutMs: 120_000 });
    // What had finished by the moment the screen was complete (a poll or so later).
    return { ms: at, ...wire(), screen: screen.name };
  } finally {
    await context.close();
  }
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

async function main() {
  const runs = Math.max(1, Number(process.argv[2] ?? 3));
  const stack = await startBenchStack({ web: { gzip: true } });
  const browser = await launchBrowser();
  try {
    const home = await homeScreen(stack.apiUrl);
    const results: Run[] = [];
    for (let i = 0; i < runs; i++) {
      const run = await oneVisit(browser, stack.webUrl, home);
      const floor = (run.bytes * 8 * 1000) / DOWN_BITS_PER_S + 2 * ROUND_TRIP_MS;
      console.log(
        `run ${i + 1}: ${run.screen} complete after ${run.ms.toFixed(0)} ms; ${run.requests} requests, ${kb(run.bytes)} on the wire ` +
          `(${Object.entries(run.byKind)
            .map(([k, v]) => `${k} ${kb(v)}`)
            .join(', ')}); floor ${floor.toFixed(0)} ms`,
      );
      results.push(run);
    }
    // The median run, so one slow start of the browser does not make the figure.
    const sorted = [...results].sort((a, b) => a.ms - b.ms);
    const median = sorted[Math.floor(sorted.length / 2)] as Run;
    const floor = (median.bytes * 8 * 1000) / DOWN_BITS_PER_S + 2 * ROUND_TRIP_MS;
    const ratio = median.ms / floor;
    console.log(
      `first visit (${ROUND_TRIP_MS} ms round trip, ${DOWN_BITS_PER_S / 1e6} Mbps down, ${UP_BITS_PER_S / 1e3} kbps up, CPU ${CPU_SLOWDOWN}x slower, empty cache), ` +
        `median of ${runs}: ${median.screen} drawn complete after ${median.ms.toFixed(0)} ms; ` +
        `floor ${floor.toFixed(0)} ms (${kb(median.bytes)} at ${DOWN_BITS_PER_S / 1e6} Mbps + 2 round trips); ` +
        `ratio ${ratio.toFixed(2)}x (budget ${BUDGET_RATIO}x) ${ratio <= BUDGET_RATIO ? 'within budget' : 'over budget'}`,
    );
    if (median.screen !== 'home screen') {
      console.log('  (the home screen is not built yet: its placeholder was measured)');
    }
  } finally {
    await browser.close();
    await stack.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
