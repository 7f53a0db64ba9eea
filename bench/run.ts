// `npm run bench`: builds the web export as the browser tests do, then runs every benchmark in
// order, each printing its figures beside budget and anchor. A timing never fails the run; a
// benchmark that could not measure, or a build over its size budget, makes the exit code non-zero.
// Usage: npm run bench [-- --no-build]   (--no-build reuses e2e/output/web)
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import path from 'node:path';

import { findChromium } from '../e2e/chromium';
import { DEMO_SUPPORT_NUMBER, WEB_BUILD_ENV } from '../scripts/web-build.mjs';

const root = path.resolve(__dirname, '..');
const webDir = path.join(root, 'e2e', 'output', 'web');
const benches = ['bundle', 'cold-start', 'first-visit', 'recycling', 'requests'];

if (!findChromium()) {
  console.error('The benchmarks need Chromium: install Debian\'s "chromium" package or set CHROMIUM_PATH.');
  process.exit(1);
}

const reuse = process.argv.includes('--no-build') && existsSync(path.join(webDir, 'index.html'));
if (!reuse) {
  const build = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', path.relative(root, webDir)], {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
    // Same build as the browser tests: the API on the page's own origin.
    env: {
      ...process.env,
      ...WEB_BUILD_ENV,
      EXPO_PUBLIC_API_URL: '/api',
      EXPO_PUBLIC_SUPPORT_WHATSAPP: DEMO_SUPPORT_NUMBER,
      CI: '1',
    },
  });
  if (build.status !== 0) process.exit(build.status ?? 1);
}

const failed: string[] = [];
for (const name of benches) {
  console.log(`\n=== ${name}`);
  const started = Date.now();
  const run = spawnSync('npx', ['tsx', path.join('bench', `${name}.ts`)], {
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
