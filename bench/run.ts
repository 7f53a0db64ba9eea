// `npm run bench`: builds the web export as the browser tests do, then runs every benchmark in
// order, each printing its figures beside budget and anchor. A timing never fails the run; a
// benchmark that could not measure, or a build over its size budget, makes the exit code non-zero.
// With `--baseline DIR` (another web export), the benchmarks that time something run it and this
// build interleaved and print both medians side by side; `--runs N` sets their rounds.
// Usage: npm run bench [-- --no-build] [-- --baseline DIR [--runs N]]   (--no-build reuses e2e/output/web)
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import path from 'node:path';

import { parseBenchArgs } from './compare';
import { findChromium } from '../e2e/chromium';
import { TEST_WEB_DIR } from '../scripts/web-build.mjs';

const root = path.resolve(__dirname, '..');
const webDir = path.join(root, TEST_WEB_DIR);
const benches = ['bundle', 'cold-start', 'first-visit', 'largest-paint', 'recycling', 'requests', 'lighthouse'];
/** The ones that time something, and so take a baseline to compare with. */
const timing = new Set(['cold-start', 'first-visit', 'largest-paint', 'lighthouse']);
const args = parseBenchArgs();
const passed = [
  ...(args.baseline ? ['--baseline', args.baseline] : []),
  ...(args.runs !== undefined ? ['--runs', String(args.runs)] : []),
];

if (!findChromium()) {
  console.error('The benchmarks need Chromium: install Debian\'s "chromium" package or set CHROMIUM_PATH.');
  process.exit(1);
}

const reuse = process.argv.includes('--no-build') && existsSync(path.join(webDir, 'index.html'));
if (!reuse) {
  // The browser tests' export: the API on the page's own origin.
  const build = spawnSync(process.execPath, [path.join(root, 'scripts', 'export-test-web.mjs'), '--quiet'], {
    cwd: root,
    stdio: 'inherit',
  });
  if (build.status !== 0) process.exit(build.status ?? 1);
}

const failed: string[] = [];
for (const name of benches) {
  console.log(`\n=== ${name}`);
  const started = Date.now();
  const run = spawnSync('npx', ['tsx', path.join('bench', `${name}.ts`), ...(timing.has(name) ? passed : [])], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, E2E_WEB_DIR: webDir },
  });
  const seconds = ((Date.now() - started) / 1000).toFixed(0);
  if (run.status !== 0) failed.push(name);
  console.log(`=== ${name}: ${run.status === 0 ? 'done' : `exit ${run.status}`} in ${seconds} s`);
}
if (failed.length > 0) {
  console.log(`\nnot clean: ${failed.join(', ')}`);
  process.exitCode = 1;
}
