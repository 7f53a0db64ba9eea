// Lighthouse's audit of the web build, served as a static host serves it (the export's brotli
// copies, the host's headers) in front of the dev API server: its mobile defaults (a mid-range
// phone on a slow 4G network, simulated from an unthrottled load), a fresh Chromium each run.
// Prints the median of the runs: the performance score, First Contentful Paint, Largest Contentful
// Paint, Total Blocking Time, Speed Index, and the accessibility, best-practices and SEO scores,
// beside the Expo SDK 56 default template measured the same way.
// Usage: npx tsx bench/lighthouse.ts [--runs N, default 3] [--baseline DIR (--runs default 5)]
//   (needs a web export: npm run test:e2e builds one; --baseline runs another export interleaved)
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { comparedRuns, type Figure, interleave, median, parseBenchArgs, printComparison } from './compare';
import { startBenchStacks } from './home';
import { chromiumArgs, findChromium } from '../e2e/chromium';
import { WEB_DIR } from '../e2e/harness';

type Scores = {
  performance: number;
  fcp: number;
  lcp: number;
  tbt: number;
  speedIndex: number;
  accessibility: number;
  bestPractices: number;
  seo: number;
};

const FIGURES: { key: keyof Scores; name: string; unit: string; digits: number; ms?: boolean }[] = [
  { key: 'performance', name: 'performance score', unit: '', digits: 0 },
  { key: 'fcp', name: 'First Contentful Paint', unit: ' s', digits: 1, ms: true },
  { key: 'lcp', name: 'Largest Contentful Paint', unit: ' s', digits: 1, ms: true },
  { key: 'tbt', name: 'Total Blocking Time', unit: ' ms', digits: 0 },
  { key: 'speedIndex', name: 'Speed Index', unit: ' s', digits: 1, ms: true },
  { key: 'accessibility', name: 'accessibility score', unit: '', digits: 0 },
  { key: 'bestPractices', name: 'best-practices score', unit: '', digits: 0 },
  { key: 'seo', name: 'SEO score', unit: '', digits: 0 },
];

/** The Expo SDK 56 default template under the same audit; what was not noted stays empty. */
const TEMPLATE: Partial<Scores> = { performance: 64, fcp: 900, lcp: 7400, tbt: 466, accessibility: 83, seo: 67 };

/** A headless Chromium with its DevTools port open, on a profile of its own (nothing cached). */
async function startChromium(): Promise<{ port: number; close(): Promise<void> }> {
  const executable = findChromium();
  if (!executable) throw new Error('No Chromium found: install it or set CHROMIUM_PATH');
  const profile = mkdtempSync(path.join(tmpdir(), 'ruvek-lighthouse-'));
  const child = spawn(
    executable,
    [...chromiumArgs(), '--headless', '--remote-debugging-port=0', `--user-data-dir=${profile}`, 'about:blank'],
    { stdio: ['ignore', 'ignore', 'pipe'] },
  );
  const port = await new Promise<number>((resolve, reject) => {
    let said = '';
    const timer = setTimeout(() => reject(new Error(`Chromium did not open its DevTools port:\n${said}`)), 30_000);
    child.stderr.on('data', (chunk: Buffer) => {
      said += chunk.toString();
      const found = /DevTools listening on ws:\/\/[^:]+:(\d+)\//.exec(said);
      if (found) {
        clearTimeout(timer);
        resolve(Number(found[1]));
      }
    });
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`Chromium ended (${code}) before opening its DevTools port:\n${said}`));
    });
  });
  return {
    port,
    close: async () => {
      if (child.exitCode === null) {
        const ended = new Promise((resolve) => child.once('exit', resolve));
        child.kill();
        await ended;
      }
      rmSync(profile, { recursive: true, force: true });
    },
  };
}

async function audit(url: string): Promise<Scores> {
  // Lighthouse is an ES module only.
  const { default: lighthouse } = await import('lighthouse');
  const chromium = await startChromium();
  try {
    const result = await lighthouse(url, {
      port: chromium.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance', 'accessibility', 'best-practices', 'seo'],
    });
    if (!result) throw new Error('Lighthouse gave no result');
    const { lhr } = result;
    if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.code} ${lhr.runtimeError.message}`);
    for (const warning of lhr.runWarnings) console.log(`  Lighthouse warns: ${warning}`);
    const score = (category: string) => Math.round((lhr.categories[category]?.score ?? NaN) * 100);
    const value = (id: string) => lhr.audits[id]?.numericValue ?? NaN;
    return {
      performance: score('performance'),
      fcp: value('first-contentful-paint'),
      lcp: value('largest-contentful-paint'),
      tbt: value('total-blocking-time'),
      speedIndex: value('speed-index'),
      accessibility: score('accessibility'),
      bestPractices: score('best-practices'),
      seo: score('seo'),
    };
  } finally {
    await chromium.close();
  }
}

const shown = (f: (typeof FIGURES)[number], v: number | undefined) =>
  v === undefined || !Number.isFinite(v) ? '—' : `${(f.ms ? v / 1000 : v).toFixed(f.digits)}${f.unit}`;

const describe = (s: Scores) => FIGURES.map((f) => `${f.name} ${shown(f, s[f.key])}`).join(', ');

async function main() {
  const args = parseBenchArgs();
  const dirs = args.baseline ? [args.baseline, WEB_DIR] : [WEB_DIR];
  const { stacks, close } = await startBenchStacks(dirs, { web: { compress: true } });
  try {
    if (!args.baseline) {
      const runs = args.runs ?? 3;
      const results: Scores[] = [];
      for (let i = 0; i < runs; i++) {
        results.push(await audit(stacks[0]!.webUrl));
        console.log(`run ${i + 1}: ${describe(results.at(-1)!)}`);
      }
      const rows = FIGURES.map((f) => [
        f.name,
        shown(f, median(results.map((r) => r[f.key]))),
        shown(f, TEMPLATE[f.key]),
      ]);
      const header = ['', 'this build', 'SDK 56 default template'];
      const widths = header.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i]!.length)));
      console.log(`\nLighthouse ${LIGHTHOUSE_VERSION}, mobile defaults, median of ${runs}, ${WEB_DIR}`);
      for (const row of [header, ...rows]) {
        console.log(row.map((c, i) => (i === 0 ? c.padEnd(widths[i]!) : c.padStart(widths[i]!))).join('  '));
      }
      return;
    }
    console.log(`baseline ${args.baseline}, current ${WEB_DIR}`);
    const rounds = comparedRuns(args);
    const urls = { baseline: stacks[0]!.webUrl, current: stacks[1]!.webUrl };
    const results = await interleave(rounds, async (side, round) => {
      const scores = await audit(urls[side]);
      console.log(`round ${round + 1}, ${side}: ${describe(scores)}`);
      return scores;
    });
    const figures: Figure[] = FIGURES.map((f) => ({
      name: f.name,
      unit: f.unit,
      digits: f.digits,
      baseline: results.baseline.map((r) => (f.ms ? r[f.key] / 1000 : r[f.key])),
      current: results.current.map((r) => (f.ms ? r[f.key] / 1000 : r[f.key])),
    }));
    printComparison(
      `Lighthouse ${LIGHTHOUSE_VERSION}, mobile defaults, median of ${rounds} each, run interleaved`,
      figures,
    );
    console.log(`SDK 56 default template: ${FIGURES.map((f) => `${f.name} ${shown(f, TEMPLATE[f.key])}`).join(', ')}`);
  } finally {
    await close();
  }
}

// The version in package.json is pinned exactly: scores move between Lighthouse versions.
const LIGHTHOUSE_VERSION: string = require('lighthouse/package.json').version;

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
