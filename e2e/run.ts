// Builds the web export once, then runs every browser test against it.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import path from 'node:path';

import { DEMO_SUPPORT_NUMBER, WEB_BUILD_ENV } from '../scripts/web-build.mjs';
import { findChromium } from './chromium';

const root = path.resolve(__dirname, '..');
const required = !!process.env.CI || process.env.E2E === 'required';

if (!findChromium()) {
  const hint = 'install Debian\'s "chromium" package (apt-get install chromium) or set CHROMIUM_PATH';
  if (required) {
    console.error(`Browser tests need Chromium and none was found: ${hint}.`);
    process.exit(1);
  }
  console.log(`Browser tests skipped: no Chromium found; ${hint}.`);
  process.exit(0);
}

const webDir = path.join(__dirname, 'output', 'web');
const build = spawnSync(
  'npx',
  ['expo', 'export', '--platform', 'web', '--output-dir', path.relative(root, webDir)],
  {
    cwd: root,
    stdio: 'inherit',
    // The app reaches its API on its own origin: the test web server passes /api through. A
    // release bundle has no fallback for either setting, so both are given.
    env: {
      ...process.env,
      ...WEB_BUILD_ENV,
      EXPO_PUBLIC_API_URL: '/api',
      EXPO_PUBLIC_SUPPORT_WHATSAPP: DEMO_SUPPORT_NUMBER,
      CI: '1',
    },
  },
);
if (build.status !== 0) process.exit(build.status ?? 1);

const only = process.argv.slice(2);
const files = readdirSync(__dirname)
  .filter((f) => f.endsWith('.test.ts'))
  .filter((f) => only.length === 0 || only.some((o) => f.includes(o)))
  .map((f) => path.join('e2e', f));

const run = spawnSync('npx', ['tsx', '--test', '--test-concurrency=1', ...files], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, E2E_WEB_DIR: webDir },
});
process.exit(run.status ?? 1);
