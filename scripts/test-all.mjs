// Every check of the project, in the order a failure is cheapest to find.
import { spawnSync } from 'node:child_process';

const steps = [
  ['typecheck', ['npm', 'run', '--silent', 'typecheck']],
  ['lint', ['npm', 'run', '--silent', 'lint']],
  ['unit tests', ['npm', 'run', '--silent', 'test:unit']],
  ['server tests', ['npm', 'run', '--silent', 'test:server']],
  ['native bundles', ['npm', 'run', '--silent', 'export:native']],
  ['build settings', ['npm', 'run', '--silent', 'test:build']],
  ['browser tests', ['npm', 'run', '--silent', 'test:e2e']],
];

for (const [name, [cmd, ...args]] of steps) {
  const started = Date.now();
  console.log(`\n=== ${name}`);
  const result = spawnSync(cmd, args, { stdio: 'inherit' });
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  if (result.status !== 0) {
    console.error(`\n=== ${name} failed after ${seconds} s`);
    process.exit(result.status ?? 1);
  }
  console.log(`=== ${name} passed in ${seconds} s`);
}
