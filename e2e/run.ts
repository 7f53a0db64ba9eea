// Builds the web export once, then runs the browser test files side by side: each file is its
// own process with its own API server, web server and Chromium on ports of its own, so files
// share nothing but the export they read. A file's output is held until it ends and printed in
// one piece; the failed files are named again at the end.
// Usage: npx tsx e2e/run.ts [--no-build] [file-name-part ...]
//   --no-build   reuse the export in e2e/output/web (npm test has just made it)
//   E2E_JOBS=n   files at a time (default: half the cores, at most 4)
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import path from 'node:path';

import { findChromium } from './chromium';
import { TEST_WEB_DIR } from '../scripts/web-build.mjs';

const root = path.resolve(__dirname, '..');
const required = !!process.env.CI || process.env.E2E === 'required';

if (!findChromium()) {
  const hint = 'install Debian\'s "chromium" package (apt-get install chromium) or set CHROMIUM_PATH';
  if (required) {
    console.error(`Browser tests need Chromium and none was found: ${hint}.`);
    process.exit(1);
  }
  console.log(`Browser tests skipped: no Chromium found; ${hint}.`);
  process.exit(0);
}

const args = process.argv.slice(2);
const webDir = path.join(root, TEST_WEB_DIR);
if (args.includes('--no-build') && existsSync(path.join(webDir, 'index.html'))) {
  console.log(`Browser tests on the existing export in ${TEST_WEB_DIR}.`);
} else {
  const build = spawnSync(process.execPath, [path.join(root, 'scripts', 'export-test-web.mjs')], {
    cwd: root,
    stdio: 'inherit',
  });
  if (build.status !== 0) process.exit(build.status ?? 1);
}

/** The longest files first, so that the last one to start is a short one. */
const LONGEST_FIRST = [
  'journey',
  'widths',
  'resilience',
  'taps',
  'account',
  'navigation',
  'keyboard',
  'lists',
  'honest',
  'signin',
];
/**
 * Files that hold only on a quiet machine: run one at a time once the others are done. None
 * today; a file goes here rather than having its timing loosened.
 */
const ALONE: string[] = [];

const only = args.filter((a) => !a.startsWith('--'));
const rank = (file: string) => {
  const at = LONGEST_FIRST.findIndex((name) => file === `${name}.test.ts`);
  return at < 0 ? LONGEST_FIRST.length : at;
};
const files = readdirSync(__dirname)
  .filter((f) => f.endsWith('.test.ts'))
  .filter((f) => only.length === 0 || only.some((o) => f.includes(o)))
  .sort((a, b) => rank(a) - rank(b) || a.localeCompare(b));
const isAlone = (file: string) => ALONE.some((name) => file === `${name}.test.ts`);

const jobs = Math.max(1, Number(process.env.E2E_JOBS) || Math.min(4, Math.floor(availableParallelism() / 2)));
const tsx = path.join(root, 'node_modules', '.bin', 'tsx');

type Outcome = { file: string; ok: boolean; seconds: number };

/** One test file in a process of its own; its output is printed once it has ended. */
function runFile(file: string): Promise<Outcome> {
  const started = Date.now();
  return new Promise((resolve) => {
    const child = spawn(tsx, ['--test', path.join('e2e', file)], {
      cwd: root,
      env: { ...process.env, E2E_WEB_DIR: webDir },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    const output: Buffer[] = [];
    child.stdout.on('data', (chunk: Buffer) => output.push(chunk));
    child.stderr.on('data', (chunk: Buffer) => output.push(chunk));
    child.on('close', (code, signal) => {
      const seconds = Math.round((Date.now() - started) / 1000);
      const ok = code === 0;
      const verdict = ok ? 'passed' : `FAILED (${signal ?? `exit ${code}`})`;
      process.stdout.write(`\n--- e2e/${file} ${verdict} in ${seconds} s\n${Buffer.concat(output).toString()}`);
      resolve({ file, ok, seconds });
    });
  });
}

/** Runs `list` with at most `width` files at a time, in its order. */
async function pool(list: string[], width: number): Promise<Outcome[]> {
  const queue = [...list];
  const done: Outcome[] = [];
  const worker = async () => {
    for (let file = queue.shift(); file !== undefined; file = queue.shift()) done.push(await runFile(file));
  };
  await Promise.all(Array.from({ length: Math.min(width, list.length) }, worker));
  return done;
}

async function main() {
  const together = files.filter((f) => !isAlone(f));
  const alone = files.filter(isAlone);
  console.log(
    `${files.length} browser test file(s), ${Math.min(jobs, together.length)} at a time` +
      (alone.length > 0 ? `, then ${alone.join(', ')} alone` : ''),
  );
  const started = Date.now();
  const outcomes = [...(await pool(together, jobs)), ...(await pool(alone, 1))];
  const failed = outcomes.filter((o) => !o.ok);
  const seconds = Math.round((Date.now() - started) / 1000);
  console.log(
    `\n--- browser tests: ${outcomes.length - failed.length} of ${outcomes.length} file(s) passed in ${seconds} s`,
  );
  for (const o of [...outcomes].sort((a, b) => b.seconds - a.seconds)) {
    console.log(`    ${o.ok ? 'passed' : 'FAILED'}  ${String(o.seconds).padStart(4)} s  e2e/${o.file}`);
  }
  if (failed.length > 0) {
    console.log(`failed: ${failed.map((o) => `e2e/${o.file}`).join(', ')}`);
    process.exitCode = 1;
  }
}

void main();
