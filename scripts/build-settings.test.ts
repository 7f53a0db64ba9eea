import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, test } from 'node:test';

import { checkReleaseBuild, httpBaseUrls } from './release-bundle.mjs';
import { TEST_WEB_ENV, WEB_BUILD_ENV } from './web-build.mjs';

const root = path.resolve(__dirname, '..');
const work = mkdtempSync(path.join(tmpdir(), 'ruvek-builds-'));
after(() => rmSync(work, { recursive: true, force: true }));

/** A web export made with `env`, through the shared transform cache. */
function exportWeb(name: string, env: Record<string, string>): string {
  const out = path.join(work, name);
  const run = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', out], {
    cwd: root,
    encoding: 'utf8',
    env: { ...process.env, ...env },
  });
  assert.equal(run.status, 0, run.stderr);
  return out;
}

let made: string | undefined;

/**
 * The export of the browser tests (base URL "/api"). `npm test` has just made it through the
 * same transform cache and names it in E2E_WEB_DIR; run alone, this test makes its own.
 */
function testExport(): string {
  const given = process.env.E2E_WEB_DIR;
  if (given && existsSync(path.join(given, 'index.html'))) return given;
  made ??= exportWeb('first', TEST_WEB_ENV);
  return made;
}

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
  return found.sort();
}

function javascript(dir: string): string {
  return filesOf(dir, /\.js$/)
    .map((file) => readFileSync(path.join(dir, file), 'utf8'))
    .join('\n');
}

test('each build carries the base URL of its own environment, and the release check reads it', () => {
  const first = testExport();
  const second = exportWeb('second', { ...WEB_BUILD_ENV, EXPO_PUBLIC_API_URL: 'http://two.example.org/api', CI: '1' });

  const a = javascript(first);
  const b = javascript(second);
  assert.match(a, RELATIVE_API);
  assert.ok(!a.includes('two.example.org'));
  assert.ok(b.includes('http://two.example.org/api'));
  assert.doesNotMatch(b, RELATIVE_API, 'the second build reused code made with the first URL');

  assert.deepEqual(httpBaseUrls(first), []);
  assert.deepEqual(
    httpBaseUrls(second).map((f: { url: string }) => f.url),
    ['http://two.example.org/api'],
  );
  assert.equal(checkReleaseBuild(first), true);
  assert.equal(checkReleaseBuild(second), false);
});

test('the only font of the web build is the icon subset, not the whole Ionicons font', () => {
  const fonts = filesOf(testExport(), /\.(ttf|otf|woff2?)$/).map((file) => file.replace(/\.[0-9a-f]{32}\./, '.'));
  assert.deepEqual(fonts, ['assets/assets/fonts/ionicons-subset.ttf']);
});
