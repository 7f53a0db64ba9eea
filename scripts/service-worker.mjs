// The web app's service worker, made by Workbox over what `expo export` wrote. It keeps the app's
// own files, the page, the scripts, styles, fonts, pictures and icons, so that the app starts from
// them and opens without a network. It keeps nothing else: the API's answers, the API server's
// pictures and the payment page always come from the network, and a navigation to those paths, or
// to robots.txt, is never answered with the app's page.
// Usage: node scripts/service-worker.mjs <export dir>   (the export commands run it themselves)
import { rmSync } from 'node:fs';
import path from 'node:path';
import { generateSW } from 'workbox-build';

import { HASHED_FILE, SERVICE_WORKER_FILE } from './web-build.mjs';

/** Paths of the API server that a host may pass through on the app's own origin. */
const SERVER_PATHS = ['/api', '/media', '/pay'];

const escapeRegExp = (text) => text.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');

/**
 * The paths whose navigations go to the network: the server's, and the API's own if it is relative.
 * @param {string | undefined} apiUrl
 */
export function serverPaths(apiUrl) {
  const paths = [...SERVER_PATHS];
  if (apiUrl?.startsWith('/')) {
    const own = new URL(apiUrl, 'http://localhost').pathname.replace(/\/+$/, '');
    if (own && !paths.includes(own)) paths.push(own);
  }
  return paths.map((p) => new RegExp(`^${escapeRegExp(p)}(?:/|$)`));
}

/** Files of the site that it does not keep and that are never the app's page: they go to the host. */
export const OWN_FILES = [/^\/robots\.txt$/];

/**
 * Writes `sw.js` into the export in `dir`: a precache of its files by name (hashed names as they
 * are, the others with a revision of their content), the page for every other navigation of the
 * app, and a new build taken over as soon as it is installed, so an old one serves one start at
 * most.
 * @param {string} dir
 * @param {{ apiUrl?: string, quiet?: boolean }} [options]
 */
export async function writeServiceWorker(dir, { apiUrl, quiet = false } = {}) {
  const swDest = path.join(dir, SERVICE_WORKER_FILE);
  rmSync(swDest, { force: true });
  const { count, size, warnings } = await generateSW({
    globDirectory: dir,
    globPatterns: ['**/*.{html,js,css,ttf,otf,woff,woff2,png,jpg,jpeg,gif,webp,svg,ico,webmanifest}'],
    globIgnores: [SERVICE_WORKER_FILE, '**/*.map'],
    swDest,
    dontCacheBustURLsMatching: HASHED_FILE,
    // The first bundle is about 1.4 MB before compression.
    maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
    navigateFallback: '/index.html',
    navigateFallbackDenylist: [...serverPaths(apiUrl), ...OWN_FILES],
    // No runtime caching at all: whatever is not precached goes to the network untouched.
    skipWaiting: true,
    clientsClaim: true,
    cleanupOutdatedCaches: true,
    inlineWorkboxRuntime: true,
    sourcemap: false,
    mode: 'production',
  });
  for (const warning of warnings) console.error(`service worker: ${warning}`);
  if (!quiet)
    console.log(`Service worker: ${SERVICE_WORKER_FILE}, ${count} files precached, ${(size / 1024).toFixed(0)} KB.`);
  return { count, size };
}

if (process.argv[1] && path.resolve(process.argv[1]) === path.resolve(new URL(import.meta.url).pathname)) {
  if (!process.argv[2]) {
    console.error('usage: node scripts/service-worker.mjs <export dir>');
    process.exit(2);
  }
  writeServiceWorker(path.resolve(process.argv[2]), { apiUrl: process.env.EXPO_PUBLIC_API_URL }).catch((error) => {
    console.error(error);
    process.exit(1);
  });
}
