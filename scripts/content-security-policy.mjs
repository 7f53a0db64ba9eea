// The web page's Content-Security-Policy, written into the exported HTML as a meta element, so
// that it holds on any host: the page runs only its own scripts and talks only to its API, so
// a script slipped in (through a library, an extension of the page, a server field drawn as
// HTML) can neither run nor send the token anywhere. Every web export goes through here
// (`exportApp` in web-build.mjs).
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';

/** One source of pictures: scheme, host and an optional port (or "*" for any), nothing else. */
const ORIGIN_SOURCE = /^https?:\/\/(?:\[[0-9a-f:.]+\]|[a-z0-9](?:[a-z0-9.-]*[a-z0-9])?)(?::(?:\d{1,5}|\*))?$/i;

/**
 * The API's origin from the base URL the build was given; null for a path on the page's own
 * origin ("/api"). Throws on anything else, so that a typo cannot widen the policy.
 * @param {string | undefined} apiUrl
 */
export function apiOrigin(apiUrl) {
  if (!apiUrl || apiUrl.startsWith('/')) return null;
  let url;
  try {
    url = new URL(apiUrl);
  } catch {
    throw new Error(`EXPO_PUBLIC_API_URL is not a URL: ${JSON.stringify(apiUrl)}`);
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') {
    throw new Error(`EXPO_PUBLIC_API_URL must be an http or https URL: ${JSON.stringify(apiUrl)}`);
  }
  return url.origin;
}

/**
 * The origins pictures come from besides the API's own (`WEB_PICTURE_ORIGINS`, separated by
 * spaces or commas), checked one by one.
 * @param {string | undefined} text
 */
export function pictureOrigins(text) {
  const sources = (text ?? '').split(/[\s,]+/).filter(Boolean);
  for (const source of sources) {
    if (!ORIGIN_SOURCE.test(source)) {
      throw new Error(
        `WEB_PICTURE_ORIGINS takes origins such as https://img.example.org, got ${JSON.stringify(source)}`,
      );
    }
  }
  return sources;
}

/**
 * The policy's text.
 * @param {{ apiUrl?: string, pictures?: string[], scriptHashes?: string[] }} options
 */
export function contentSecurityPolicy({ apiUrl, pictures = [], scriptHashes = [] }) {
  const api = apiOrigin(apiUrl);
  const unique = (list) => [...new Set(list)].join(' ');
  const directives = [
    // Whatever has no rule of its own (fonts, the manifest, the service worker): the app's files.
    ['default-src', "'self'"],
    ['script-src', unique(["'self'", ...scriptHashes.map((hash) => `'${hash}'`)])],
    ['connect-src', unique(["'self'", ...(api ? [api] : [])])],
    // The API's pictures, and the placeholders the app draws itself (data: and blob: URLs).
    ['img-src', unique(["'self'", ...(api ? [api] : []), ...pictures, 'data:', 'blob:'])],
    // React Native for the web writes its styles into style elements and style attributes.
    ['style-src', "'self' 'unsafe-inline'"],
    ['object-src', "'none'"],
    ['base-uri', "'self'"],
  ];
  return directives.map(([name, value]) => `${name} ${value}`).join('; ');
}

const INLINE_SCRIPT = /<script\b(?![^>]*\bsrc\s*=)[^>]*>([\s\S]*?)<\/script\s*>/gi;
// Inline handlers (onload="…") and javascript: links cannot be allowed by a hash.
const INLINE_HANDLER = /<[a-z][^>]*\s(on[a-z]+\s*=|(?:href|src|action)\s*=\s*["']?\s*javascript:)/i;
const POLICY_META = /\s*<meta\s+http-equiv=["']Content-Security-Policy["'][^>]*>/gi;
const CHARSET_META = /<meta\s+charset=[^>]*>/i;

/**
 * The page with the policy as its first element after the character set, before any style or
 * script: inline scripts are allowed by their hashes.
 * @param {string} html
 * @param {{ apiUrl?: string, pictures?: string[] }} options
 */
export function withPolicy(html, options) {
  const handler = INLINE_HANDLER.exec(html);
  if (handler) throw new Error(`the page has an inline handler the policy would block: ${handler[0]}`);
  const page = html.replace(POLICY_META, '');
  const scriptHashes = [...page.matchAll(INLINE_SCRIPT)].map(
    ([, body]) => `sha256-${createHash('sha256').update(body, 'utf8').digest('base64')}`,
  );
  const policy = contentSecurityPolicy({ ...options, scriptHashes });
  const meta = `<meta http-equiv="Content-Security-Policy" content="${policy.replace(/"/g, '&quot;')}" />`;
  const charset = CHARSET_META.exec(page);
  if (!charset) throw new Error('the page has no <meta charset>, after which the policy goes');
  const at = charset.index + charset[0].length;
  return `${page.slice(0, at)}\n    ${meta}${page.slice(at)}`;
}

/**
 * Writes the policy into every HTML file of the export in `dir`; gives the policy.
 * @param {string} dir
 * @param {{ apiUrl?: string, pictureOrigins?: string }} options
 */
export function writeContentSecurityPolicy(dir, { apiUrl, pictureOrigins: pictureText } = {}) {
  const pictures = pictureOrigins(pictureText);
  const pages = [];
  const walk = (folder) => {
    for (const name of readdirSync(folder)) {
      const full = path.join(folder, name);
      if (statSync(full).isDirectory()) walk(full);
      else if (name.endsWith('.html')) pages.push(full);
    }
  };
  walk(dir);
  for (const file of pages) writeFileSync(file, withPolicy(readFileSync(file, 'utf8'), { apiUrl, pictures }));
  return contentSecurityPolicy({ apiUrl, pictures });
}
