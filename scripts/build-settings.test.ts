import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, test } from 'node:test';

import { checkReleaseBuild, httpBaseUrls } from './release-bundle.mjs';
import { WEB_BUILD_ENV } from './web-build.mjs';

const root = path.resolve(__dirname, '..');
const work = mkdtempSync(path.join(tmpdir(), 'ruvek-builds-'));
after(() => rmSync(work, { recursive: true, force: true }));

/** A web export made with `apiUrl` as its base URL, through the shared transform cache. */
function exportWeb(name: string, apiUrl: string): string {
  const out = path.join(work, name);
  const run = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', out], {
    cwd: root,
    encoding: 'utf8',
    env: { ...process.env, ...WEB_BUILD_ENV, EXPO_PUBLIC_API_URL: apiUrl, CI: '1' },
  });
  assert.equal(run.status, 0, run.stderr);
  return out;
}

function javascript(dir: string): string {
  const texts: string[] = [];
  const walk = (d: string) => {
    for (const name of readdirSync(d)) {
      const full = path.join(d, name);
      if (statSync(full).isDirectory()) walk(full);
      else if (name.endsWith('.js')) texts.push(readFileSync(full, 'utf8'));
    }
  };
  walk(dir);
  return texts.join('\n');
}

test('each build carries the base URL of its own environment, and the release check reads it', () => {
  const first = exportWeb('first', 'https://one.example.org/api');
  const second = exportWeb('second', 'http://two.example.org/api');

  const a = javascript(first);
  const b = javascript(second);
  assert.ok(a.includes('https://one.example.org/api'));
  assert.ok(!a.includes('two.example.org'));
  assert.ok(b.includes('http://two.example.org/api'));
  assert.ok(!b.includes('one.example.org'), 'the second build reused code made with the first URL');

  assert.deepEqual(httpBaseUrls(first), []);
  assert.deepEqual(
    httpBaseUrls(second).map((f: { url: string }) => f.url),
    ['http://two.example.org/api'],
  );
  assert.equal(checkReleaseBuild(first), true);
  assert.equal(checkReleaseBuild(second), false);
});
