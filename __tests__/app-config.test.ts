// The app's configuration refuses a release build that would talk to its API in the clear or
// lack its support number, and gives every build the build number it is told.
import eas from '../eas.json';

const saved = { ...process.env };
afterEach(() => {
  process.env = { ...saved };
});

type Config = {
  version?: string;
  ios?: { buildNumber?: string };
  android?: { versionCode?: number };
};

function loadConfig(env: Record<string, string | undefined>) {
  process.env = { ...saved, APP_ENV: undefined, EAS_BUILD_PROFILE: undefined, BUILD_NUMBER: undefined, ...env };
  let config: unknown;
  jest.isolateModules(() => {
    const make = require('../app.config').default as (c: { config: object }) => Config;
    config = make({ config: {} });
  });
  return config as Config;
}

const NUMBER = { EXPO_PUBLIC_SUPPORT_WHATSAPP: '6285100000000' };
const HTTPS = { EXPO_PUBLIC_API_URL: 'https://api.example.org/api' };

test.each([
  [
    'a release with an http URL',
    { APP_ENV: 'production', EXPO_PUBLIC_API_URL: 'http://api.example.org/api', ...NUMBER },
    /EXPO_PUBLIC_API_URL must be an https URL/,
  ],
  [
    'a release without a URL',
    { APP_ENV: 'production', EXPO_PUBLIC_API_URL: undefined, ...NUMBER },
    /EXPO_PUBLIC_API_URL must be an https URL/,
  ],
  [
    'an EAS production build with an http URL',
    { EAS_BUILD_PROFILE: 'production', EXPO_PUBLIC_API_URL: 'http://x/api', ...NUMBER },
    /EXPO_PUBLIC_API_URL must be an https URL/,
  ],
  [
    'an EAS preview build with an http URL',
    { EAS_BUILD_PROFILE: 'preview', EXPO_PUBLIC_API_URL: 'http://x/api', ...NUMBER },
    /EXPO_PUBLIC_API_URL must be an https URL/,
  ],
  [
    'a release without a support number',
    { APP_ENV: 'production', ...HTTPS, EXPO_PUBLIC_SUPPORT_WHATSAPP: undefined },
    /EXPO_PUBLIC_SUPPORT_WHATSAPP must be the support number/,
  ],
  [
    'a release with a support number that is not digits',
    { APP_ENV: 'preview', ...HTTPS, EXPO_PUBLIC_SUPPORT_WHATSAPP: '+62 851' },
    /EXPO_PUBLIC_SUPPORT_WHATSAPP must be the support number/,
  ],
  [
    'a build number that is not a whole number',
    { BUILD_NUMBER: '1.5' },
    /BUILD_NUMBER must be a positive whole number/,
  ],
  ['a build number of zero', { BUILD_NUMBER: '0' }, /BUILD_NUMBER must be a positive whole number/],
])('%s fails with a clear message', (_name, env, message) => {
  expect(() => loadConfig(env)).toThrow(message);
});

test.each([
  ['a release with an https URL and a number', { APP_ENV: 'production', ...HTTPS, ...NUMBER }, '1', 1],
  ['development with the dev server', { EXPO_PUBLIC_API_URL: 'http://127.0.0.1:8787/api' }, '1', 1],
  [
    'a local release with its build number',
    { APP_ENV: 'production', ...HTTPS, ...NUMBER, BUILD_NUMBER: '42' },
    '42',
    42,
  ],
])('%s is configured, with its version and build number', (_name, env, buildNumber, versionCode) => {
  const config = loadConfig(env);
  expect(config.version).toMatch(/^\d+\.\d+\.\d+$/);
  expect(config.ios?.buildNumber).toBe(buildNumber);
  expect(config.android?.versionCode).toBe(versionCode);
});

// The support number of preview and production builds lives in the EAS project's environment
// of the same name, not in eas.json.
const profiles = eas.build as Record<string, { env?: Record<string, string>; channel?: string; environment?: string }>;
test.each(Object.keys(profiles))('the EAS profile "%s" configures with its own settings', (name) => {
  const profile = profiles[name]!;
  expect(profile.channel).toBe(name);
  expect(profile.environment).toBe(name);
  const env = { EAS_BUILD_PROFILE: name, ...profile.env };
  if (name === 'development') {
    expect(() => loadConfig(env)).not.toThrow();
  } else {
    expect(profile.env?.EXPO_PUBLIC_API_URL).toMatch(/^https:\/\//);
    expect(() => loadConfig(env)).toThrow(/EXPO_PUBLIC_SUPPORT_WHATSAPP/);
    expect(() => loadConfig({ ...env, ...NUMBER })).not.toThrow();
  }
});

test('EAS counts the build numbers, and production builds count up', () => {
  expect(eas.cli.appVersionSource).toBe('remote');
  expect(eas.build.production.autoIncrement).toBe(true);
});
