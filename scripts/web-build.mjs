import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import path from 'node:path';

// Production web builds drop unused exports, which keeps the first download within its budget.
// Both flags are experimental in Metro and would change the native bundles too, so they are set
// only for the commands that build the web app, never in .env.
export const WEB_BUILD_ENV = {
  EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
  EXPO_UNSTABLE_TREE_SHAKING: '1',
};

/** The platforms that the arguments of `expo export` name (none: all of them). */
function platformsOf(args) {
  const platforms = [];
  args.forEach((arg, i) => {
    if (arg === '-p' || arg === '--platform') platforms.push(args[i + 1]);
    else if (arg.startsWith('--platform=')) platforms.push(arg.slice('--platform='.length));
  });
  return platforms;
}

/** The arguments of `expo export` name only the web platform. */
export function webOnly(args) {
  const platforms = platformsOf(args);
  return platforms.length > 0 && platforms.every((p) => p === 'web');
}

/** Where the arguments of `expo export` send the files. */
export function outputDirOf(args) {
  const at = args.indexOf('--output-dir');
  if (at >= 0) return args[at + 1];
  const joined = args.find((a) => a.startsWith('--output-dir='));
  return joined ? joined.slice('--output-dir='.length) : 'dist';
}

/** The web app's service worker, at the root of the export so that it serves the whole site. */
export const SERVICE_WORKER_FILE = 'sw.js';

/**
 * Files whose name carries a hash of their content: the bundles under /_expo/static and the
 * pictures and fonts under /assets ("logo.7d49b6490fda852353403b31a328a64f.png", with "@2x"
 * for a scale). A new content is a new name, so a browser may keep them for good.
 */
export const HASHED_FILE =
  /(?:^|\/)(?:_expo\/static\/.+-[0-9a-f]{32}|assets\/.+\.[0-9a-f]{32}(?:@\d+(?:\.\d+)?x)?)\.\w+$/;

/**
 * `expo export` with `args`, then, when it made the web app, the page's Content-Security-Policy,
 * the service worker and the text files' brotli and gzip copies over what it wrote: every web
 * export the project makes goes through here. Gives the exit status.
 */
export async function exportApp(args, { env = process.env, cwd = process.cwd(), stdio = 'inherit' } = {}) {
  const build = spawnSync('npx', ['expo', 'export', ...args], { cwd, stdio, env });
  if (build.status !== 0) return build.status ?? 1;
  const platforms = platformsOf(args);
  const dir = path.resolve(cwd, outputDirOf(args));
  const web = platforms.length === 0 || platforms.some((p) => p === 'web' || p === 'all');
  if (!web || !existsSync(path.join(dir, 'index.html'))) return 0;
  // Before the service worker, which keeps the page as it is then.
  const { writeContentSecurityPolicy } = await import('./content-security-policy.mjs');
  writeContentSecurityPolicy(dir, { apiUrl: env.EXPO_PUBLIC_API_URL, pictureOrigins: env.WEB_PICTURE_ORIGINS });
  // Loaded only here: Workbox's build tools are large, and the other users of this file are not.
  const { writeServiceWorker } = await import('./service-worker.mjs');
  await writeServiceWorker(dir, { apiUrl: env.EXPO_PUBLIC_API_URL, quiet: stdio !== 'inherit' });
  // Last: the copies are of the files as they are sent.
  const { writeCompressedCopies } = await import('./precompress.mjs');
  writeCompressedCopies(dir);
  return 0;
}

// The support number of the builds that the browser tests and benchmarks make: a release bundle
// has no fallback, and the tests look for it in the chat link.
export const DEMO_SUPPORT_NUMBER = '6281234567890';

/**
 * The web export that the browser tests, the first-screen budget and the build-settings check
 * share. The app reaches its API on its own origin (the test web server passes /api through); a
 * release bundle has no fallback for either setting, so both are given. The pictures come from
 * the dev API server itself, on a free port of this machine chosen at each start.
 */
export const TEST_WEB_ENV = {
  ...WEB_BUILD_ENV,
  EXPO_PUBLIC_API_URL: '/api',
  EXPO_PUBLIC_SUPPORT_WHATSAPP: DEMO_SUPPORT_NUMBER,
  WEB_PICTURE_ORIGINS: 'http://127.0.0.1:*',
  CI: '1',
};

/** Where that export is made, from the project's root. */
export const TEST_WEB_DIR = 'e2e/output/web';
