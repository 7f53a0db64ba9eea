// The Android and iOS bundles, compiled to Hermes bytecode offline: catches code that works only
// on the web. A release bundle has no fallback settings, so this compile check names its own
// (a reserved, unreachable host) unless the environment gives real ones.
// Usage: node scripts/export-native.mjs [expo export args]
import { spawnSync } from 'node:child_process';

const build = spawnSync(
  'npx',
  ['expo', 'export', '-p', 'android', '-p', 'ios', '--output-dir', 'dist/native', ...process.argv.slice(2)],
  {
    stdio: 'inherit',
    env: {
      EXPO_PUBLIC_API_URL: 'https://api.example.invalid/api',
      EXPO_PUBLIC_SUPPORT_WHATSAPP: '6281234567890',
      ...process.env,
    },
  },
);
process.exit(build.status ?? 1);
