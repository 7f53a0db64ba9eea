// The web export that the browser tests, the first-screen budget and the build-settings check
// share, made once per run, with its service worker. Usage: node scripts/export-test-web.mjs [--quiet]
import path from 'node:path';

import { exportApp, TEST_WEB_DIR, TEST_WEB_ENV } from './web-build.mjs';

const root = path.resolve(import.meta.dirname, '..');
const quiet = process.argv.includes('--quiet');
const status = await exportApp(['--platform', 'web', '--output-dir', TEST_WEB_DIR], {
  cwd: root,
  stdio: quiet ? ['ignore', 'ignore', 'inherit'] : 'inherit',
  env: { ...process.env, ...TEST_WEB_ENV },
});
process.exit(status);
