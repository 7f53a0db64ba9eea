// `expo prebuild` from the template published for the installed SDK. The template shipped inside
// the `expo` package can be a later SDK's (expo 56.0.24 carries SDK 57's, for React Native 0.86),
// whose Gradle and Xcode projects do not match the React Native the app runs. Pinned: a new
// template comes with an SDK upgrade, and `scripts/prebuild.test.ts` checks the pair.
// Usage: node scripts/prebuild.mjs [expo prebuild arguments ...]
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const NATIVE_TEMPLATE = 'expo-template-bare-minimum@56.0.37';

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const run = spawnSync('npx', ['expo', 'prebuild', '--template', NATIVE_TEMPLATE, ...process.argv.slice(2)], {
    stdio: 'inherit',
  });
  process.exit(run.status ?? 1);
}
