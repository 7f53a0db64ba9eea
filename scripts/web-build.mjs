// Production web builds drop unused exports, which keeps the first download within its budget.
// Both flags are experimental in Metro and would change the native bundles too, so they are set
// only for the commands that build the web app, never in .env.
export const WEB_BUILD_ENV = {
  EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
  EXPO_UNSTABLE_TREE_SHAKING: '1',
};

/** The arguments of `expo export` name only the web platform. */
export function webOnly(args) {
  const platforms = [];
  args.forEach((arg, i) => {
    if (arg === '-p' || arg === '--platform') platforms.push(args[i + 1]);
    else if (arg.startsWith('--platform=')) platforms.push(arg.slice('--platform='.length));
  });
  return platforms.length > 0 && platforms.every((p) => p === 'web');
}

// The support number of the builds that the browser tests and benchmarks make: a release bundle
// has no fallback, and the tests look for it in the chat link.
export const DEMO_SUPPORT_NUMBER = '6281234567890';

/**
 * The web export that the browser tests, the first-screen budget and the build-settings check
 * share. The app reaches its API on its own origin (the test web server passes /api through); a
 * release bundle has no fallback for either setting, so both are given.
 */
export const TEST_WEB_ENV = {
  ...WEB_BUILD_ENV,
  EXPO_PUBLIC_API_URL: '/api',
  EXPO_PUBLIC_SUPPORT_WHATSAPP: DEMO_SUPPORT_NUMBER,
  CI: '1',
};

/** Where that export is made, from the project's root. */
export const TEST_WEB_DIR = 'e2e/output/web';
