// The Node the project is built on and the Node its packages ask for agree: `.nvmrc` names a major
// that `engines` allows, the dev server's package allows the same, and no package of the lockfile
// asks for another Node than the one running (npm would print EBADENGINE at every install).
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { test } from 'node:test';

const root = path.resolve(__dirname, '..');
const read = (file: string) => readFileSync(path.join(root, file), 'utf8');
const nodeRange = (file: string) => (JSON.parse(read(file)) as { engines: { node: string } }).engines.node;

test('.nvmrc names a major that engines allows, for the app and the dev server alike', () => {
  const major = read('.nvmrc').trim();
  assert.match(major, /^\d+$/);
  const range = nodeRange('package.json');
  assert.ok(
    range.split('||').some((part) => part.trim().startsWith(`^${major}.`)),
    `engines.node ${range} leaves out Node ${major}`,
  );
  assert.equal(nodeRange('server/package.json'), range);
});

test(`no package of the lockfile asks for another Node than ${process.version}`, () => {
  // A dry run reads the lockfile and checks every package's engines, and touches nothing.
  const run = spawnSync('npm', ['ci', '--dry-run', '--ignore-scripts', '--offline', '--no-audit', '--no-fund'], {
    cwd: root,
    encoding: 'utf8',
  });
  assert.equal(run.status, 0, run.stderr);
  assert.doesNotMatch(run.stderr, /EBADENGINE/);
});
