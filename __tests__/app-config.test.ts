// The app's configuration refuses a release build that would talk to its API in the clear.
const saved = { ...process.env };
afterEach(() => {
  process.env = { ...saved };
});

function loadConfig(env: Record<string, string | undefined>) {
  process.env = { ...saved, ...env };
  let config: unknown;
  jest.isolateModules(() => {
    const make = require('../app.config').default as (c: { config: object }) => { version?: string };
    config = make({ config: {} });
  });
  return config as { version?: string };
}

test.each([
  ['a release with an http URL', { APP_ENV: 'production', EXPO_PUBLIC_API_URL: 'http://api.example.org/api' }],
  ['a release without a URL', { APP_ENV: 'production', EXPO_PUBLIC_API_URL: undefined }],
  ['an EAS production build with an http URL', { EAS_BUILD_PROFILE: 'production', EXPO_PUBLIC_API_URL: 'http://x/api' }],
])('%s fails with a clear message', (_name, env) => {
  expect(() => loadConfig(env)).toThrow(/EXPO_PUBLIC_API_URL must be an https URL/);
});

test.each([
  ['a release with an https URL', { APP_ENV: 'production', EXPO_PUBLIC_API_URL: 'https://api.example.org/api' }],
  ['development with the dev server', { APP_ENV: undefined, EAS_BUILD_PROFILE: undefined, EXPO_PUBLIC_API_URL: 'http://127.0.0.1:8787/api' }],
])('%s is configured, with its version', (_name, env) => {
  expect(loadConfig(env).version).toMatch(/^\d+\.\d+\.\d+$/);
});
