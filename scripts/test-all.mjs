// Every check of the project. Steps run side by side where they need nothing of each other and
// where sharing the machine makes none of them flaky: Jest (whose tests have a time limit) runs
// beside the light steps only, the bundlers come after it, and the browser tests, some of which
// measure time, come last and alone. A step's output is held and printed in one piece when it
// ends (the only step still running prints as it goes); after a failure no further step starts,
// and the summary names every step with its time.
import { Buffer } from 'node:buffer';
import { spawn } from 'node:child_process';
import { readdirSync } from 'node:fs';
import path from 'node:path';

import { TEST_WEB_DIR } from './web-build.mjs';

const root = path.resolve(import.meta.dirname, '..');
const npm = (script) => ['npm', 'run', '--silent', script];
const shared = { E2E_WEB_DIR: path.join(root, TEST_WEB_DIR) };
// `npm run test:build` in two parts: the check that reads the shared web export waits for it.
const onExport = 'scripts/build-settings.test.ts';
const buildChecks = readdirSync(path.join(root, 'scripts'))
  .filter((f) => f.endsWith('.test.ts'))
  .map((f) => `scripts/${f}`)
  .filter((f) => f !== onExport);

/** `after`: the steps it waits for; `'all'` waits for every other step. */
const steps = [
  { name: 'typecheck', cmd: npm('typecheck') },
  { name: 'lint', cmd: npm('lint') },
  { name: 'dependencies', cmd: npm('check:deps') },
  { name: 'unit tests', cmd: npm('test:unit') },
  { name: 'server tests', cmd: npm('test:server') },
  { name: 'native bundles', cmd: npm('export:native'), after: ['unit tests'] },
  { name: 'build checks', cmd: ['npx', 'tsx', '--test', ...buildChecks], after: ['unit tests'] },
  // The one web export of the run: the budget, the build settings and the browser tests read it.
  { name: 'web export', cmd: ['node', 'scripts/export-test-web.mjs'], after: ['unit tests'] },
  { name: 'first-screen budget', cmd: ['npx', 'tsx', 'bench/bundle.ts', TEST_WEB_DIR], after: ['web export'] },
  // Its own web export goes through the transform cache that the shared one has just filled.
  { name: 'build settings', cmd: ['npx', 'tsx', '--test', onExport], env: shared, after: ['web export'] },
  { name: 'browser tests', cmd: ['npx', 'tsx', 'e2e/run.ts', '--no-build'], env: shared, after: 'all' },
];

const state = new Map(steps.map((s) => [s.name, { status: 'waiting', seconds: 0, output: [], live: false }]));
const running = () => steps.filter((s) => state.get(s.name).status === 'running');
let failed = false;
const runStarted = Date.now();

function ready(step) {
  const needs = step.after === 'all' ? steps.filter((s) => s !== step).map((s) => s.name) : (step.after ?? []);
  return needs.every((name) => state.get(name).status === 'passed');
}

/** The only step still running shows its output from then on. */
function showAlone() {
  const now = running();
  if (now.length !== 1) return;
  const s = state.get(now[0].name);
  if (s.live) return;
  s.live = true;
  process.stdout.write(`\n=== ${now[0].name}\n${Buffer.concat(s.output).toString()}`);
  s.output = [];
}

function start(step) {
  const s = state.get(step.name);
  s.status = 'running';
  const started = Date.now();
  console.log(`=== ${step.name} started`);
  const [cmd, ...args] = step.cmd;
  const child = spawn(cmd, args, {
    cwd: root,
    env: { ...process.env, ...step.env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const take = (chunk) => (s.live ? process.stdout.write(chunk) : s.output.push(chunk));
  child.stdout.on('data', take);
  child.stderr.on('data', take);
  return new Promise((resolve) => {
    child.on('close', (code, signal) => {
      s.seconds = (Date.now() - started) / 1000;
      s.status = code === 0 ? 'passed' : 'failed';
      if (!s.live) process.stdout.write(`\n=== ${step.name}\n${Buffer.concat(s.output).toString()}`);
      const verdict = code === 0 ? 'passed' : `failed (${signal ?? `exit ${code}`})`;
      console.log(`=== ${step.name} ${verdict} in ${s.seconds.toFixed(1)} s`);
      if (code !== 0) failed = true;
      resolve();
    });
  });
}

/** Starts what is ready; resolves once nothing runs and nothing more can start. */
async function schedule() {
  const active = new Set();
  for (;;) {
    if (!failed) {
      for (const step of steps) {
        if (state.get(step.name).status === 'waiting' && ready(step)) {
          const done = start(step).then(() => active.delete(done));
          active.add(done);
        }
      }
    }
    showAlone();
    if (active.size === 0) return;
    await Promise.race(active);
  }
}

await schedule();
const total = (Date.now() - runStarted) / 1000;
console.log(`\n=== summary (${total.toFixed(1)} s in all)`);
for (const step of steps) {
  const s = state.get(step.name);
  const time = s.status === 'waiting' ? '' : `${s.seconds.toFixed(1).padStart(6)} s`;
  console.log(`  ${(s.status === 'waiting' ? 'not run' : s.status).padEnd(8)} ${time.padEnd(9)} ${step.name}`);
}
const bad = steps.filter((s) => state.get(s.name).status === 'failed').map((s) => s.name);
if (bad.length > 0) {
  console.error(`\nfailed: ${bad.join(', ')}`);
  process.exit(1);
}
