// The web export, with the web build's bundler flags and its service worker.
// Usage: node scripts/export-web.mjs [args]
import { exportApp, WEB_BUILD_ENV } from './web-build.mjs';

const status = await exportApp(['--platform', 'web', ...process.argv.slice(2)], {
  env: { ...process.env, ...WEB_BUILD_ENV },
});
process.exit(status);
