// A first visit on a slow phone: the mobile conditions of common web audits (150 ms round trip,
// 1.6 Mbps down, 750 kbps up, a CPU 4x slower, nothing cached), the web build served as a static
// host serves it (the export's brotli copies, the host's headers), against the dev API server. Measures the time from
// navigation to the home screen drawn complete, beside its floor: the bytes of what the first
// screen cannot do without (the page, its JavaScript, CSS and fonts, the home screen's API answers;
// never pictures) at that bandwidth, plus two round trips.
// Then the member's return: a second visit in the same browser on the same slow phone, once with
// the service worker (the app's files come from its cache) and once with service workers blocked
// (only the HTTP cache, which the immutable and ETag headers let keep the files), beside the first
// visit. Goal: the second visit within half the first.
// Then the main thread of first visits recorded with a trace and a CPU profile: its busy time
// until the home screen is drawn complete, what it went to, and the scripts that took it.
// Usage: npx tsx bench/first-visit.ts [runs, default 3] [--baseline DIR [--runs N, default 5]]
//   (needs a web export: npm run test:e2e builds one; --baseline runs another export interleaved)
import type { Browser, BrowserContext, CDPSession } from 'playwright-core';

import { comparedRuns, type Figure, interleave, median, parseBenchArgs, printComparison, type Side } from './compare';
import { homeScreen, type Screen, startBenchStacks, waitForHome } from './home';
import { BUCKETS, type MainThread, mainThreadUntil, startRecording } from './main-thread';
import { launchBrowser, WEB_DIR } from '../e2e/harness';

const ROUND_TRIP_MS = 150;
const DOWN_BITS_PER_S = 1_600_000;
const UP_BITS_PER_S = 750_000;
const CPU_SLOWDOWN = 4;
const BUDGET_RATIO = 1.5;
const SECOND_VISIT_GOAL = 0.5;
const MIN_TRACED_RUNS = 5;
const TOP_SCRIPTS = 10;

/** The home screen's API answers, below "/api/": outlets, categories, best sellers, the showcase's first page, and with a stored token the member ("user") and the cart. */
const HOME_API = [
  /^tenants$/,
  /^product-categories$/,
  /^products\?filter%5Bfeatured%5D=1$/,
  /^products\?page=1&per_page=16$/,
  /^user$/,
  /^tenants\/[^/?]+\/cart$/,
];

type Run = {
  ms: number;
  bytes: number;
  byKind: Record<string, number>;
  requests: number;
  screen: string;
  /** What the floor counts: its bytes on the wire and its requests, by kind. */
  floor: { bytes: number; requests: number; byKind: Record<string, number> };
};

type Seen = { kind: string; inFloorSet: boolean; bytes?: number };

/** Bytes on the wire (headers and bodies, compressed as sent) of the page's requests. */
function recordWire(cdp: CDPSession, webUrl: string) {
  const seen = new Map<string, Seen>();
  cdp.on('Network.requestWillBeSent', (event) => {
    const url = new URL(event.request.url);
    // A data: or blob: URL never goes on the wire.
    if (url.protocol !== 'http:' && url.protocol !== 'https:') return;
    const api = url.origin === webUrl && url.pathname.startsWith('/api/');
    const kind = api
      ? 'api'
      : url.pathname.startsWith('/media/') || event.type === 'Image'
        ? 'pictures'
        : event.type === 'Script' || url.pathname.endsWith('.js')
          ? 'javascript'
          : event.type === 'Stylesheet' || url.pathname.endsWith('.css')
            ? 'css'
            : event.type === 'Font'
              ? 'fonts'
              : event.type === 'Document'
                ? 'document'
                : 'other';
    const apiPath = url.pathname.slice('/api/'.length) + url.search;
    const inFloorSet =
      kind === 'api'
        ? HOME_API.some((p) => p.test(apiPath))
        : ['document', 'javascript', 'css', 'fonts'].includes(kind);
    if (!seen.has(event.requestId)) seen.set(event.requestId, { kind, inFloorSet });
  });
  cdp.on('Network.loadingFinished', (event) => {
    const entry = seen.get(event.requestId);
    if (entry) entry.bytes = event.encodedDataLength;
  });
  const sum = (entries: Seen[]) => {
    const byKind: Record<string, number> = {};
    for (const e of entries) byKind[e.kind] = (byKind[e.kind] ?? 0) + (e.bytes ?? 0);
    return { bytes: entries.reduce((total, e) => total + (e.bytes ?? 0), 0), byKind, requests: entries.length };
  };
  return {
    /** Everything that had finished so far. */
    finished: () => sum([...seen.values()].filter((e) => e.bytes !== undefined)),
    /** The requests made so far, to be weighed once they are all done. */
    requested: () => [...seen.values()],
    sum,
  };
}

/** The slow phone on the page of `cdp`. */
async function throttle(cdp: CDPSession) {
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: ROUND_TRIP_MS,
    downloadThroughput: DOWN_BITS_PER_S / 8,
    uploadThroughput: UP_BITS_PER_S / 8,
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
}

/**
 * One visit in a new page of `context` on the slow phone, until the home screen is complete. The
 * floor's set is what had been asked for by then; `settle()` weighs it once it has all arrived.
 */
async function visit(context: BrowserContext, webUrl: string, home: Screen) {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await throttle(cdp);
  const wire = recordWire(cdp, webUrl);
  await page.goto(webUrl, { waitUntil: 'commit' });
  const { screen, at } = await waitForHome(page, home, { timeoutMs: 120_000 });
  // What had finished by the moment the screen was complete (a poll or so later).
  const finished = wire.finished();
  const floorSet = wire.requested().filter((e) => e.inFloorSet);
  const result = (): Run => ({ ms: at, ...finished, screen: screen.name, floor: wire.sum(floorSet) });
  return { page, result };
}

type Visits = { first: Run; second: Run };

const phone = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 1,
  isMobile: true,
  hasTouch: true,
  timezoneId: 'Asia/Jakarta',
  locale: 'id-ID',
};

/**
 * A first visit in a fresh browser context (nothing cached), then, once the first page has
 * finished its downloads (and, with the service worker, once it controls the page, its files
 * installed), a second visit in a new page of the same context.
 */
async function twoVisits(browser: Browser, webUrl: string, home: Screen, serviceWorker: boolean): Promise<Visits> {
  const context = await browser.newContext({ ...phone, serviceWorkers: serviceWorker ? 'allow' : 'block' });
  try {
    const first = await visit(context, webUrl, home);
    await first.page.waitForLoadState('networkidle', { timeout: 120_000 });
    if (serviceWorker) {
      await first.page.waitForFunction(() => navigator.serviceWorker?.controller?.state === 'activated', undefined, {
        timeout: 120_000,
      });
    }
    const firstRun = first.result();
    await first.page.close();
    const second = await visit(context, webUrl, home);
    return { first: firstRun, second: second.result() };
  } finally {
    await context.close();
  }
}

/** A first visit recorded with a trace and a CPU profile, apart from the timed ones it would slow. */
async function tracedVisit(browser: Browser, webUrl: string, home: Screen): Promise<MainThread & { ms: number }> {
  const context = await browser.newContext({ ...phone, serviceWorkers: 'allow' });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await throttle(cdp);
    const stop = await startRecording(cdp);
    await page.goto(webUrl, { waitUntil: 'commit' });
    const { at } = await waitForHome(page, home, { timeoutMs: 120_000 });
    const recording = await stop();
    return { ms: at, ...mainThreadUntil(recording, webUrl, at) };
  } finally {
    await context.close();
  }
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
const seconds = (ms: number) => `${(ms / 1000).toFixed(2)} s`;
const byKind = (kinds: Record<string, number>) =>
  Object.entries(kinds)
    .map(([k, v]) => `${k} ${kb(v)}`)
    .join(', ');
const describeRun = (run: Run) =>
  `${run.ms.toFixed(0)} ms, ${run.requests} requests, ${kb(run.bytes)} on the wire (${byKind(run.byKind)})`;
const floorMs = (run: Run) => (run.floor.bytes * 8 * 1000) / DOWN_BITS_PER_S + 2 * ROUND_TRIP_MS;
const conditions = `${ROUND_TRIP_MS} ms round trip, ${DOWN_BITS_PER_S / 1e6} Mbps down, ${UP_BITS_PER_S / 1e3} kbps up, CPU ${CPU_SLOWDOWN}x slower`;

/** The median by time, so one slow start of the browser does not make the figure. */
function medianRun<T>(items: T[], time: (item: T) => number): T {
  const sorted = [...items].sort((a, b) => time(a) - time(b));
  return sorted[Math.floor(sorted.length / 2)] as T;
}

type Round = { withWorker: Visits; withoutWorker: Visits; traced?: MainThread & { ms: number } };

async function oneRound(
  browser: Browser,
  webUrl: string,
  home: Screen,
  { label, traced }: { label: string; traced: boolean },
) {
  const withWorker = await twoVisits(browser, webUrl, home, true);
  const withoutWorker = await twoVisits(browser, webUrl, home, false);
  console.log(`${label}, with the service worker: first visit ${describeRun(withWorker.first)}`);
  console.log(`${label}, with the service worker: second visit ${describeRun(withWorker.second)}`);
  console.log(`${label}, service workers blocked: first visit ${describeRun(withoutWorker.first)}`);
  console.log(`${label}, service workers blocked: second visit ${describeRun(withoutWorker.second)}`);
  const round: Round = { withWorker, withoutWorker };
  if (traced) {
    round.traced = await tracedVisit(browser, webUrl, home);
    console.log(`${label}, traced first visit: ${describeMainThread(round.traced)}`);
  }
  return round;
}

const describeMainThread = (m: MainThread & { ms: number }) =>
  `drawn after ${m.ms.toFixed(0)} ms, main thread busy ${m.totalMs.toFixed(0)} ms in ${m.tasks} tasks`;

/** The median of each bucket and script over the traced runs. */
function medianMainThread(runs: MainThread[]) {
  const buckets = BUCKETS.map((b) => ({ bucket: b, ms: median(runs.map((r) => r.buckets[b])) }));
  const top = (key: 'scripts' | 'functions') =>
    [...new Set(runs.flatMap((r) => Object.keys(r[key])))]
      .map((name) => ({ name, ms: median(runs.map((r) => r[key][name] ?? 0)) }))
      .sort((a, b) => b.ms - a.ms)
      .slice(0, TOP_SCRIPTS);
  return { totalMs: median(runs.map((r) => r.totalMs)), buckets, scripts: top('scripts'), functions: top('functions') };
}

function printMainThread(title: string, runs: MainThread[]) {
  const m = medianMainThread(runs);
  console.log(
    `${title}: main thread busy ${m.totalMs.toFixed(0)} ms from navigation to the home screen drawn complete (top-level tasks of the page's renderer, median of ${runs.length})`,
  );
  for (const b of [...m.buckets].sort((x, y) => y.ms - x.ms)) {
    console.log(`  ${b.ms.toFixed(0).padStart(6)} ms  ${b.bucket}`);
  }
  console.log(`  top ${TOP_SCRIPTS} scripts by self time (CPU profile over the same span, medians):`);
  for (const s of m.scripts) console.log(`  ${s.ms.toFixed(0).padStart(6)} ms  ${s.name}`);
  console.log(`  top ${TOP_SCRIPTS} functions by self time:`);
  for (const f of m.functions) console.log(`  ${f.ms.toFixed(0).padStart(6)} ms  ${f.name}`);
}

async function alone(browser: Browser, webUrl: string, home: Screen, runs: number) {
  const rounds: Round[] = [];
  for (let i = 0; i < runs; i++)
    rounds.push(await oneRound(browser, webUrl, home, { label: `run ${i + 1}`, traced: false }));
  const traced: MainThread[] = [];
  for (let i = 0; i < Math.max(MIN_TRACED_RUNS, runs); i++) {
    const m = await tracedVisit(browser, webUrl, home);
    console.log(`traced run ${i + 1}: ${describeMainThread(m)}`);
    traced.push(m);
  }
  // The first visit as members make it: the app registers its service worker.
  const first = medianRun(
    rounds.map((r) => r.withWorker.first),
    (r) => r.ms,
  );
  const floor = median(rounds.map((r) => floorMs(r.withWorker.first)));
  const floorRun = medianRun(
    rounds.map((r) => r.withWorker.first),
    floorMs,
  );
  const ratio = first.ms / floor;
  console.log(
    `first visit (${conditions}, empty cache), ` +
      `median of ${runs}: ${first.screen} drawn complete after ${first.ms.toFixed(0)} ms; ` +
      `floor ${floor.toFixed(0)} ms (${kb(floorRun.floor.bytes)} in ${floorRun.floor.requests} requests, ${byKind(floorRun.floor.byKind)}, ` +
      `at ${DOWN_BITS_PER_S / 1e6} Mbps + 2 round trips); ` +
      `ratio ${ratio.toFixed(2)}x (budget ${BUDGET_RATIO}x) ${ratio <= BUDGET_RATIO ? 'within budget' : 'over budget'}`,
  );
  const blockedFirst = medianRun(
    rounds.map((r) => r.withoutWorker.first),
    (r) => r.ms,
  );
  const secondWith = medianRun(
    rounds.map((r) => r.withWorker.second),
    (r) => r.ms,
  );
  const secondWithout = medianRun(
    rounds.map((r) => r.withoutWorker.second),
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
  printMainThread('first visit', traced);
  if (first.screen !== 'home screen') {
    console.log('  (the home screen is not built yet: its placeholder was measured)');
  }
}

async function compared(browser: Browser, urls: Record<Side, string>, home: Screen, rounds: number) {
  const results = await interleave(rounds, (side, round) =>
    oneRound(browser, urls[side], home, { label: `round ${round + 1}, ${side}`, traced: true }),
  );
  const figure = (name: string, unit: string, of: (r: Round) => number, digits = 0): Figure => ({
    name,
    unit,
    digits,
    baseline: results.baseline.map(of),
    current: results.current.map(of),
  });
  const traced = (r: Round) => r.traced!;
  printComparison(`first visit on the slow phone (${conditions}), median of ${rounds} each, run interleaved`, [
    figure('first visit, home drawn complete', ' ms', (r) => r.withWorker.first.ms),
    figure('floor (fixed set at 1.6 Mbps + 2 round trips)', ' ms', (r) => floorMs(r.withWorker.first)),
    figure('floor set on the wire', ' KB', (r) => r.withWorker.first.floor.bytes / 1024, 1),
    figure('ratio to the floor', 'x', (r) => r.withWorker.first.ms / floorMs(r.withWorker.first), 2),
    figure('second visit, service worker', ' ms', (r) => r.withWorker.second.ms),
    figure('first visit, service workers blocked', ' ms', (r) => r.withoutWorker.first.ms),
    figure('second visit, HTTP cache only', ' ms', (r) => r.withoutWorker.second.ms),
    figure('traced first visit, home drawn complete', ' ms', (r) => traced(r).ms),
    figure('main thread busy until then', ' ms', (r) => traced(r).totalMs),
    ...BUCKETS.map((b) => figure(`  ${b}`, ' ms', (r) => traced(r).buckets[b])),
  ]);
  for (const side of ['baseline', 'current'] as const) {
    console.log('');
    printMainThread(`${side} (${urls[side]})`, results[side].map(traced));
  }
}

async function main() {
  const args = parseBenchArgs();
  const dirs = args.baseline ? [args.baseline, WEB_DIR] : [WEB_DIR];
  const { stacks, close } = await startBenchStacks(dirs, { web: { compress: true } });
  const browser = await launchBrowser();
  try {
    const home = await homeScreen(stacks[0]!.apiUrl);
    if (args.baseline) {
      console.log(`baseline ${args.baseline}, current ${WEB_DIR}`);
      await compared(browser, { baseline: stacks[0]!.webUrl, current: stacks[1]!.webUrl }, home, comparedRuns(args));
    } else {
      await alone(browser, stacks[0]!.webUrl, home, Math.max(1, Number(args.positional[0] ?? args.runs ?? 3)));
    }
  } finally {
    await browser.close();
    await close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
