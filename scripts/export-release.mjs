// A release export: the configuration refuses a base URL that is not https, and what was built
// is checked again, so a stale or mistaken setting cannot slip into the bundle.
// Usage: node scripts/export-release.mjs [--platform web|android|ios ...] [--output-dir dir]
import { checkReleaseBuild } from './release-bundle.mjs';
import { exportApp, WEB_BUILD_ENV, webOnly } from './web-build.mjs';

const args = process.argv.slice(2);
const outAt = args.indexOf('--output-dir');
const outputDir = outAt >= 0 ? args[outAt + 1] : 'dist';
if (outAt < 0) args.push('--output-dir', outputDir);

const status = await exportApp(args, {
  env: { ...process.env, ...(webOnly(args) ? WEB_BUILD_ENV : {}), APP_ENV: 'production' },
});
if (status !== 0) process.exit(status);

process.exit(checkReleaseBuild(outputDir) ? 0 : 1);
