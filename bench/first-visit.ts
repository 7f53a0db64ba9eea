// A first visit on a slow phone: the mobile conditions of common web audits (150 ms round trip,
// 1.6 Mbps down, 750 kbps up, a CPU 4x slower, nothing cached), the web build served gzip-compressed
// with the headers a static host sends, against the dev API server. Measures the time from
// navigation to the home screen drawn complete, beside its floor: the bytes on the wire until then
// at that bandwidth, plus two round trips.
// Then the member's return: a second visit in the same browser on the same slow phone, once with
// the service worker (the app's files come from its cache) and once with service workers blocked
// (only the HTTP cache, which the immutable and ETag headers let keep the files), beside the first
// visit. Goal: the second visit within half the first.
// Usage: npx tsx bench/first-visit.ts [runs, default 3]   (needs a web export: npm run test:e2e builds one)
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';

import { homeScreen, type Screen, startBenchStack, waitForHome } from './home';
import { launchBrowser } from '../e2e/harness';

const ROUND_TRIP_MS = 150;
const DOWN_BITS_PER_S = 1_600_000;
const UP_BITS_PER_S = 750_000;
const CPU_SLOWDOWN = 4;
const BUDGET_RATIO = 1.5;
const SECOND_VISIT_GOAL = 0.5;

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

/** One visit in a new page of `context` on the slow phone, until the home screen is complete. */
async function visit(context: BrowserContext, webUrl: string, home: Screen): Promise<{ run: Run; page: Page }> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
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
  return { run: { ms: at, ...wire(), screen: screen.name }, page };
}

type Visits = { first: Run; second: Run };

/**
 * A first visit in a fresh browser context (nothing cached), then, once the first page has
 * finished its downloads (and, with the service worker, once it controls the page, its files
 * installed), a second visit in a new page of the same context.
 */
async function twoVisits(browser: Browser, webUrl: string, home: Screen, serviceWorker: boolean): Promise<Visits> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 1,
    isMobile: true,
    hasTouch: true,
    timezoneId: 'Asia/Jakarta',
    locale: 'id-ID',
    serviceWorkers: serviceWorker ? 'allow' : 'block',
  });
  try {
    const first = await visit(context, webUrl, home);
    await first.page.waitForLoadState('networkidle', { timeout: 120_000 });
    if (serviceWorker) {
      await first.page.waitForFunction(() => navigator.serviceWorker?.controller?.state === 'activated', undefined, {
        timeout: 120_000,
      });
    }
    await first.page.close();
    const second = await visit(context, webUrl, home);
    return { first: first.run, second: second.run };
  } finally {
    await context.close();
  }
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
const seconds = (ms: number) => `${(ms / 1000).toFixed(2)} s`;
const describeRun = (run: Run) =>
  `${run.ms.toFixed(0)} ms, ${run.requests} requests, ${kb(run.bytes)} on the wire (${Object.entries(run.byKind)
    .map(([k, v]) => `${k} ${kb(v)}`)
    .join(', ')})`;

/** The median by time, so one slow start of the browser does not make the figure. */
function median<T>(items: T[], time: (item: T) => number): T {
  const sorted = [...items].sort((a, b) => time(a) - time(b));
  return sorted[Math.floor(sorted.length / 2)] as T;
}

async function main() {
  const runs = Math.max(1, Number(process.argv[2] ?? 3));
  const stack = await startBenchStack({ web: { gzip: true } });
  const browser = await launchBrowser();
  try {
    const home = await homeScreen(stack.apiUrl);
    const withWorker: Visits[] = [];
    const withoutWorker: Visits[] = [];
    for (let i = 0; i < runs; i++) {
      const a = await twoVisits(browser, stack.webUrl, home, true);
      const b = await twoVisits(browser, stack.webUrl, home, false);
      console.log(`run ${i + 1}, with the service worker: first visit ${describeRun(a.first)}`);
      console.log(`run ${i + 1}, with the service worker: second visit ${describeRun(a.second)}`);
      console.log(`run ${i + 1}, service workers blocked: first visit ${describeRun(b.first)}`);
      console.log(`run ${i + 1}, service workers blocked: second visit ${describeRun(b.second)}`);
      withWorker.push(a);
      withoutWorker.push(b);
    }
    // The first visit as members make it: the app registers its service worker.
    const first = median(
      withWorker.map((v) => v.first),
      (r) => r.ms,
    );
    const floor = (first.bytes * 8 * 1000) / DOWN_BITS_PER_S + 2 * ROUND_TRIP_MS;
    const ratio = first.ms / floor;
    console.log(
      `first visit (${ROUND_TRIP_MS} ms round trip, ${DOWN_BITS_PER_S / 1e6} Mbps down, ${UP_BITS_PER_S / 1e3} kbps up, CPU ${CPU_SLOWDOWN}x slower, empty cache), ` +
        `median of ${runs}: ${first.screen} drawn complete after ${first.ms.toFixed(0)} ms; ` +
        `floor ${floor.toFixed(0)} ms (${kb(first.bytes)} at ${DOWN_BITS_PER_S / 1e6} Mbps + 2 round trips); ` +
        `ratio ${ratio.toFixed(2)}x (budget ${BUDGET_RATIO}x) ${ratio <= BUDGET_RATIO ? 'within budget' : 'over budget'}`,
    );
    const blockedFirst = median(
      withoutWorker.map((v) => v.first),
      (r) => r.ms,
    );
    const secondWith = median(
      withWorker.map((v) => v.second),
      (r) => r.ms,
    );
    const secondWithout = median(
      withoutWorker.map((v) => v.second),
      (r) => r.ms,
    );
    const share = (second: Run, of: Run) => second.ms / of.ms;
    const verdict = (x: number) => (x <= SECOND_VISIT_GOAL ? 'within the goal' : 'over the goal');
    console.log(
      `second visit, same slow phone, median of ${runs}: with the service worker ${seconds(secondWith.ms)} ` +
        `(${share(secondWith, first).toFixed(2)}x the first visit of ${seconds(first.ms)}, ${kb(secondWith.bytes)} on the wire) ` +
        `${verdict(share(secondWith, first))}; ` +
        `with service workers blocked, the HTTP cache only, ${seconds(secondWithout.ms)} ` +
        `(${share(secondWithout, blockedFirst).toFixed(2)}x its first visit of ${seconds(blockedFirst.ms)}, ${kb(secondWithout.bytes)} on the wire) ` +
        `${verdict(share(secondWithout, blockedFirst))}; goal ${SECOND_VISIT_GOAL}x`,
    );
    if (first.screen !== 'home screen') {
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
