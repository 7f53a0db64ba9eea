// Where the page's main thread spends its time until a moment: a Chrome trace (top-level tasks and
// what ran inside them) and a sampled CPU profile (which script ran), both taken over CDP.
import type { CDPSession } from 'playwright-core';

const CATEGORIES = [
  'toplevel',
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'v8',
  'v8.execute',
  'blink.user_timing',
  'loading',
];

/** Microseconds between samples: fine enough for a script of a few milliseconds. */
const SAMPLING_INTERVAL_US = 200;

export type TraceEvent = {
  name: string;
  cat: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string; data?: Record<string, unknown>; [key: string]: unknown };
};

export const BUCKETS = [
  'script parse and compile',
  'script evaluation, module load (before the first API request)',
  'script evaluation after the first API request',
  'style and layout',
  'paint and composite',
  'garbage collection',
  'other',
] as const;
export type Bucket = (typeof BUCKETS)[number];

// Compiling a function lazily, when it first runs, is not a separate event in these categories:
// it counts as evaluation.
const PARSE_COMPILE =
  /^(v8\.compile|v8\.compileModule|V8\.Compile|v8\.parseOnBackground|v8\.produce|v8\.deserialize|V8\.Deserialize|CacheScript)/;
const EVALUATION = new Set([
  'EvaluateScript',
  'v8.evaluateModule',
  'FunctionCall',
  'TimerFire',
  'FireIdleCallback',
  'FireAnimationFrame',
  'RunMicrotasks',
  'V8.Execute',
  'v8.run',
  'v8.callFunction',
  'EventDispatch',
  'XHRReadyStateChange',
  'XHRLoad',
  'BlinkScheduler_PerformMicrotaskCheckpoint',
]);
/** V8's own work in the middle of running script: tiering up, interrupts, deoptimising. */
const IN_SCRIPT = /^V8\.(BytecodeBudgetInterrupt|HandleInterrupts|StackGuard|DeoptimizeCode)/;
const STYLE_LAYOUT = new Set([
  'ScheduleStyleRecalculation',
  'UpdateLayoutTree',
  'RecalculateStyles',
  'InvalidateLayout',
  'Layout',
  'ParseAuthorStyleSheet',
]);
const PAINT_COMPOSITE = new Set([
  'Animation',
  'HitTest',
  'PrePaint',
  'PaintSetup',
  'Paint',
  'PaintImage',
  'RasterTask',
  'Layerize',
  'ScrollLayer',
  'UpdateLayer',
  'UpdateLayerTree',
  'CompositeLayers',
  'Commit',
  'Decode Image',
  'ImageDecodeTask',
]);
const GC = /^(MinorGC|MajorGC|GCEvent|BlinkGC|CppGC|V8\.GC|ThreadState::)/;

/** What an event's own time counts as; evaluation is split later at the first API request. */
function kindOf(name: string): Bucket | 'evaluation' {
  if (PARSE_COMPILE.test(name)) return 'script parse and compile';
  if (EVALUATION.has(name) || IN_SCRIPT.test(name)) return 'evaluation';
  if (STYLE_LAYOUT.has(name)) return 'style and layout';
  if (PAINT_COMPOSITE.has(name)) return 'paint and composite';
  if (GC.test(name)) return 'garbage collection';
  return 'other';
}

const isTopLevelTask = (e: TraceEvent) =>
  e.ph === 'X' && (e.name === 'RunTask' || e.name === 'ThreadControllerImpl::RunTask');

export type MainThread = {
  /** Milliseconds of top-level tasks on the renderer's main thread from navigation to the moment. */
  totalMs: number;
  tasks: number;
  buckets: Record<Bucket, number>;
  /** Self time by script URL (path only), from the CPU profile, in milliseconds. */
  scripts: Record<string, number>;
  /** Self time by function ("name path:line:column"): a build of one script says more this way. */
  functions: Record<string, number>;
};

/** Starts a trace and a CPU profile on the page of `cdp`; the returned function ends both. */
export async function startRecording(cdp: CDPSession): Promise<() => Promise<Recording>> {
  const events: TraceEvent[] = [];
  cdp.on('Tracing.dataCollected', (event) => {
    events.push(...(event.value as unknown as TraceEvent[]));
  });
  await cdp.send('Tracing.start', {
    traceConfig: { includedCategories: CATEGORIES, recordMode: 'recordAsMuchAsPossible' },
    transferMode: 'ReportEvents',
  });
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: SAMPLING_INTERVAL_US });
  await cdp.send('Profiler.start');
  return async () => {
    const { profile } = await cdp.send('Profiler.stop');
    const complete = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
    await cdp.send('Tracing.end');
    await complete;
    return { events, profile };
  };
}

type CallFrame = { functionName: string; url: string; lineNumber: number; columnNumber: number };
/** What CDP's Profiler.stop gives, as far as read here. */
type Profile = {
  nodes: { id: number; callFrame: CallFrame }[];
  startTime: number;
  samples?: number[];
  timeDeltas?: number[];
};

export type Recording = { events: TraceEvent[]; profile: Profile };

/**
 * The main thread of the page's renderer from the navigation to `webUrl` until `atMs` after it
 * (the page's own clock, `performance.now()`).
 */
export function mainThreadUntil(recording: Recording, webUrl: string, atMs: number): MainThread {
  const { events, profile } = recording;
  const navigation = events
    .filter(
      (e) =>
        e.name === 'navigationStart' &&
        String((e.args?.data as { documentLoaderURL?: string } | undefined)?.documentLoaderURL ?? '').startsWith(
          webUrl,
        ),
    )
    .sort((a, b) => a.ts - b.ts)
    .at(-1);
  if (!navigation) throw new Error(`no navigationStart to ${webUrl} in the trace`);
  const { pid, tid } = navigation;
  const start = navigation.ts;
  const end = start + atMs * 1000;
  const clip = (from: number, to: number) => Math.max(0, Math.min(to, end) - Math.max(from, start));

  const onThread = events.filter((e) => e.pid === pid && e.tid === tid && e.ph === 'X' && e.dur !== undefined);
  // Longest first at equal starts, so that a parent comes before what it holds.
  onThread.sort((a, b) => a.ts - b.ts || b.dur! - a.dur!);

  const firstApiRequest = events
    .filter(
      (e) =>
        e.name === 'ResourceSendRequest' &&
        e.pid === pid &&
        String((e.args?.data as { url?: string } | undefined)?.url ?? '').startsWith(`${webUrl}/api/`),
    )
    .reduce((min, e) => Math.min(min, e.ts), Infinity);

  const buckets = Object.fromEntries(BUCKETS.map((b) => [b, 0])) as Record<Bucket, number>;
  let totalUs = 0;
  let tasks = 0;
  let taskEnd = -Infinity;
  // The events inside the current top-level task, as a stack of open ones with their children's time.
  let open: { event: TraceEvent; childUs: number }[] = [];
  const settle = (event: TraceEvent, childUs: number) => {
    const own = clip(event.ts, event.ts + event.dur!);
    const self = Math.max(0, own - childUs);
    const kind = isTopLevelTask(event) ? 'other' : kindOf(event.name);
    if (kind === 'evaluation') {
      // The share of the event's span before the first API request is module load.
      const before = own > 0 ? clip(event.ts, Math.min(event.ts + event.dur!, firstApiRequest)) / own : 0;
      buckets['script evaluation, module load (before the first API request)'] += self * before;
      buckets['script evaluation after the first API request'] += self * (1 - before);
    } else {
      buckets[kind] += self;
    }
  };
  const closeUntil = (ts: number) => {
    while (open.length > 0) {
      const top = open.at(-1)!;
      if (top.event.ts + top.event.dur! > ts) break;
      open.pop();
      settle(top.event, top.childUs);
    }
  };
  for (const event of onThread) {
    if (event.ts >= end) break;
    const eventEnd = event.ts + event.dur!;
    if (isTopLevelTask(event) && event.ts >= taskEnd) {
      closeUntil(Infinity);
      open = [];
      taskEnd = eventEnd;
      if (eventEnd <= start) continue;
      tasks += 1;
      totalUs += clip(event.ts, eventEnd);
      open.push({ event, childUs: 0 });
      continue;
    }
    if (event.ts >= taskEnd || open.length === 0) continue; // outside any top-level task
    closeUntil(event.ts);
    const parent = open.at(-1);
    if (parent) parent.childUs += clip(event.ts, Math.min(eventEnd, parent.event.ts + parent.event.dur!));
    open.push({ event, childUs: 0 });
  }
  closeUntil(Infinity);

  const ms = (us: number) => us / 1000;
  for (const b of BUCKETS) buckets[b] = ms(buckets[b]);
  return { totalMs: ms(totalUs), tasks, buckets, ...selfTimes(profile, start, end) };
}

/** Self time by script (its path, so two builds' copies of a file compare) and by function, between `start` and `end`. */
function selfTimes(profile: Profile, start: number, end: number) {
  const frames = new Map<number, CallFrame>();
  for (const node of profile.nodes) frames.set(node.id, node.callFrame);
  const samples = profile.samples ?? [];
  const deltas = profile.timeDeltas ?? [];
  const scripts: Record<string, number> = {};
  const functions: Record<string, number> = {};
  let t = profile.startTime;
  for (let i = 0; i < samples.length; i++) {
    t += deltas[i] ?? 0;
    // A sample stands for the time until the next one.
    const next = t + (deltas[i + 1] ?? 0);
    const us = Math.max(0, Math.min(next, end) - Math.max(t, start));
    const frame = frames.get(samples[i]!);
    // Samples without a script are the profiler's own (program), (idle), (garbage collector).
    if (us === 0 || !frame?.url) continue;
    let name = frame.url;
    try {
      name = new URL(frame.url).pathname;
    } catch {
      // not a URL: keep as is
    }
    scripts[name] = (scripts[name] ?? 0) + us / 1000;
    const fn = `${frame.functionName || '(anonymous)'} ${name}:${frame.lineNumber + 1}:${frame.columnNumber + 1}`;
    functions[fn] = (functions[fn] ?? 0) + us / 1000;
  }
  return { scripts, functions };
}
