// `npm run typecheck`: the four TypeScript projects side by side, each with the globals of where
// its code runs: the app (tsconfig.json: no Node, no Jest), the Jest tests (tsconfig.test.json),
// the Node tools beside the app (tsconfig.node.json) and the dev server (server/tsconfig.json).
import { spawn } from 'node:child_process';
import path from 'node:path';

import { writeRouteTypes } from './route-types.mjs';

const root = path.resolve(import.meta.dirname ?? path.dirname(new URL(import.meta.url).pathname), '..');
const tsc = path.join(root, 'node_modules', '.bin', 'tsc');
const PROJECTS = ['tsconfig.json', 'tsconfig.test.json', 'tsconfig.node.json', 'server/tsconfig.json'];

function check(project) {
  return new Promise((resolve) => {
    const child = spawn(tsc, ['-p', project, ...(process.stdout.isTTY ? ['--pretty'] : [])], {
      cwd: root,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.on('error', (error) => resolve({ project, ok: false, output: String(error) }));
    child.on('close', (code) => resolve({ project, ok: code === 0, output }));
  });
}

writeRouteTypes();
const results = await Promise.all(PROJECTS.map(check));
// Each project's messages in one piece, failures last so that they end the log.
for (const { project, output } of results.filter((r) => r.ok)) if (output.trim()) console.log(`${project}:\n${output}`);
for (const { project, output } of results.filter((r) => !r.ok)) console.error(`${project} failed:\n${output}`);
process.exit(results.every((r) => r.ok) ? 0 : 1);
