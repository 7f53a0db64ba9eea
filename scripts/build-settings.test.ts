/*
 * Exports the web app under two environments, one with the relative base URL "/api" and one with
 * an API on another origin, and inspects the files that come out. The tests share the two exports
 * through remembered promises, since each is a full build. They compare the base URLs inlined in
 * the scripts, the fonts shipped, the policy in the page and the page's revision in the service
 * worker.
 */
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, test } from 'node:test';

import { checkReleaseBuild, httpBaseUrls } from './release-bundle.mjs';
import { exportApp, TEST_WEB_ENV, WEB_BUILD_ENV } from './web-build.mjs';

const root = path.resolve(__dirname, '..');
/**
 * Exports made here each get a subfolder of this directory, and the `after` hook removes it with
 * all of them, also when a test has failed.
 */
const work = mkdtempSync(path.join(tmpdir(), 'ruvek-builds-'));
after(() => rmSync(work, { recursive: true, force: true }));

/** A web export made with `env` as every web export is made, through the shared transform cache. */
async function exportWeb(name: string, env: Record<string, string>): Promise<string> {
  const out = path.join(work, name);
  // `env` is spread last, so its settings win over those of the same name in the calling process.
  const status = await exportApp(['--platform', 'web', '--output-dir', out], {
    cwd: root,
    stdio: 'pipe',
    env: { ...process.env, ...env },
  });
  assert.equal(status, 0, `the export ${name} failed`);
  return out;
}

/**
 * Holds the promise rather than the path, so a second caller arriving during the export waits for
 * the same one. A failed export stays failed for later callers too.
 */
let made: Promise<string> | undefined;

/**
 * The export of the browser tests (base URL "/api"). `npm test` has just made it through the
 * same transform cache and names it in E2E_WEB_DIR; run alone, this test makes its own.
 */
function testExport(): Promise<string> {
  const given = process.env.E2E_WEB_DIR;
  // A folder without `index.html` does not count as an export, and a build is then made here.
  if (given && existsSync(path.join(given, 'index.html'))) return Promise.resolve(given);
  made ??= exportWeb('first', TEST_WEB_ENV);
  return made;
}

let secondMade: Promise<string> | undefined;
/** A build for an API on another origin. */
const secondExport = () =>
  (secondMade ??= exportWeb('second', {
    ...WEB_BUILD_ENV,
    EXPO_PUBLIC_API_URL: 'http://two.example.org/api',
    CI: '1',
  }));

/** The base URL "/api" as a string of its own, as the first build inlines it. */
const RELATIVE_API = /(["'`])\/api\1/;

/** The files below `dir` whose names end with `ext`, as paths from it. */
function filesOf(dir: string, ext: RegExp): string[] {
  const found: string[] = [];
  const walk = (d: string) => {
    for (const name of readdirSync(d)) {
      const full = path.join(d, name);
      if (statSync(full).isDirectory()) walk(full);
      else if (ext.test(name)) found.push(path.relative(dir, full).split(path.sep).join('/'));
    }
  };
  walk(dir);
  // Forward slashes and sorting make the list the same on each platform, so that it can be
  // compared with a literal array.
  return found.sort();
}

/**
 * One joined text lets a single search cover every script, whichever chunk the bundler put the URL
 * in.
 */
function javascript(dir: string): string {
  return filesOf(dir, /\.js$/)
    .map((file) => readFileSync(path.join(dir, file), 'utf8'))
    .join('\n');
}

test('each build carries the base URL of its own environment, and the release check reads it', async () => {
  const first = await testExport();
  const second = await secondExport();

  const a = javascript(first);
  const b = javascript(second);
  assert.match(a, RELATIVE_API);
  assert.ok(!a.includes('two.example.org'));
  assert.ok(b.includes('http://two.example.org/api'));
  assert.doesNotMatch(b, RELATIVE_API, 'the second build reused code made with the first URL');

  // The relative base URL is not listed, as only http ones are, and the check passes the first
  // build and refuses the second for its http URL.
  assert.deepEqual(httpBaseUrls(first), []);
  assert.deepEqual(
    httpBaseUrls(second).map((f: { url: string }) => f.url),
    ['http://two.example.org/api'],
  );
  assert.equal(checkReleaseBuild(first), true);
  assert.equal(checkReleaseBuild(second), false);
});

test('the only font of the web build is the icon subset, not the whole Ionicons font', async () => {
  // Drops the 32-digit hash from each name, so `ionicons-subset.<hash>.ttf` compares as
  // `ionicons-subset.ttf` whatever the font's content.
  const fonts = filesOf(await testExport(), /\.(ttf|otf|woff2?)$/).map((file) => file.replace(/\.[0-9a-f]{32}\./, '.'));
  assert.deepEqual(fonts, ['assets/assets/fonts/ionicons-subset.ttf']);
});

test('each build’s page runs only its own scripts and talks only to its own API, and its service worker keeps that page', async () => {
  // Each case holds a label, the export's folder, the expected `connect-src`, and the expected
  // start of `img-src`, before `data: blob:`.
  const cases: [string, string, string, string][] = [
    ['the browser tests’ build (API on its own origin)', await testExport(), "'self'", "'self' http://127.0.0.1:*"],
    [
      'a build for an API elsewhere',
      await secondExport(),
      "'self' http://two.example.org",
      "'self' http://two.example.org",
    ],
  ];
  for (const [label, dir, connect, pictures] of cases) {
    const page = readFileSync(path.join(dir, 'index.html'), 'utf8');
    const metas = [...page.matchAll(/<meta http-equiv="Content-Security-Policy" content="([^"]+)"/g)];
    assert.equal(metas.length, 1, label);
    const policy = new Map(
      metas[0]![1]!.split('; ').map((directive) => [directive.split(' ')[0], directive.split(' ').slice(1).join(' ')]),
    );
    assert.equal(policy.get('script-src'), "'self'", label);
    assert.equal(policy.get('connect-src'), connect, label);
    assert.equal(policy.get('img-src'), `${pictures} data: blob:`, label);
    assert.equal(policy.get('object-src'), "'none'", label);
    assert.equal(policy.get('base-uri'), "'self'", label);
    // Before anything it would govern.
    const at = page.indexOf('http-equiv="Content-Security-Policy"');
    // The page must contain each of these tags: for an absent one `indexOf` gives -1, and the
    // comparison fails.
    for (const tag of ['<script', '<style', '<link'])
      assert.ok(at < page.indexOf(tag), `${label}: policy before ${tag}`);
    const revision = /\{url:"index\.html",revision:"([0-9a-f]+)"\}/.exec(
      readFileSync(path.join(dir, 'sw.js'), 'utf8'),
    )?.[1];
    // The revision is the MD5 of the page as it lies on disk, so the policy has to be in the page
    // before the service worker's list is made. Changing the HTML afterwards breaks this match.
    assert.equal(
      revision,
      createHash('md5').update(page).digest('hex'),
      `${label}: the service worker keeps this page`,
    );
  }
});
