// The release check on what was built: a bundle meant for members must not talk to its API in
// the clear, whatever the configuration claimed when the build started.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';

// A plain-text base URL: "http://", a host that starts with a letter or digit, an optional port
// and path, ending in "/api" (the base URL's path). Code that builds a URL from parts, like the
// development fallback, never appears as one such text.
const HTTP_BASE_URL = /http:\/\/[A-Za-z0-9][A-Za-z0-9.-]*(?::\d+)?(?:\/[A-Za-z0-9._~%-]+)*\/api(?![A-Za-z0-9_-])/g;
const SCANNED = /\.(js|hbc|html|json)$/;

function* files(dir) {
  for (const name of readdirSync(dir)) {
    const full = path.join(dir, name);
    if (statSync(full).isDirectory()) yield* files(full);
    else if (SCANNED.test(name)) yield full;
  }
}

/** Every http base URL found in the built files under `dir`, with the file that holds it. */
export function httpBaseUrls(dir) {
  const found = [];
  for (const file of files(dir)) {
    const text = readFileSync(file, 'latin1');
    for (const match of text.matchAll(HTTP_BASE_URL)) {
      found.push({ file: path.relative(dir, file), url: match[0] });
    }
  }
  return found;
}

/** Prints what was found; true when the build in `dir` is fit for release. */
export function checkReleaseBuild(dir) {
  const found = httpBaseUrls(dir);
  for (const { file, url } of found) console.error(`${file}: ${url}`);
  if (found.length > 0) {
    console.error('A release build must reach its API over https; this one holds an http base URL.');
    return false;
  }
  console.log(`No http base URL in ${dir}.`);
  return true;
}

// node scripts/release-bundle.mjs <dir>
if (process.argv[1] && path.resolve(process.argv[1]) === path.resolve(new URL(import.meta.url).pathname)) {
  if (!process.argv[2]) {
    console.error('usage: node scripts/release-bundle.mjs <export dir>');
    process.exit(2);
  }
  process.exit(checkReleaseBuild(process.argv[2]) ? 0 : 1);
}
