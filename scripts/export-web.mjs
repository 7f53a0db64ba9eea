// The web export, with the web build's bundler flags. Usage: node scripts/export-web.mjs [args]
import { spawnSync } from 'node:child_process';

import { WEB_BUILD_ENV } from './web-build.mjs';

const build = spawnSync('npx', ['expo', 'export', '--platform', 'web', ...process.argv.slice(2)], {
  stdio: 'inherit',
  env: { ...process.env, ...WEB_BUILD_ENV },
});
process.exit(build.status ?? 1);
