// A release export: the configuration refuses a base URL that is not https, and what was built
// is checked again, so a stale or mistaken setting cannot slip into the bundle.
// Usage: node scripts/export-release.mjs [--platform web|android|ios ...] [--output-dir dir]
import { spawnSync } from 'node:child_process';

import { checkReleaseBuild } from './release-bundle.mjs';
import { WEB_BUILD_ENV, webOnly } from './web-build.mjs';

const args = process.argv.slice(2);
const outAt = args.indexOf('--output-dir');
const outputDir = outAt >= 0 ? args[outAt + 1] : 'dist';
if (outAt < 0) args.push('--output-dir', outputDir);

const build = spawnSync('npx', ['expo', 'export', ...args], {
  stdio: 'inherit',
  env: { ...process.env, ...(webOnly(args) ? WEB_BUILD_ENV : {}), APP_ENV: 'production' },
});
if (build.status !== 0) process.exit(build.status ?? 1);

process.exit(checkReleaseBuild(outputDir) ? 0 : 1);
