// A development bundle finds the dev API server by itself; a release bundle (__DEV__ false) has
// no fallback and reports what it was built without.
const savedEnv = { ...process.env };
const global = globalThis as unknown as { __DEV__: boolean };
const savedDev = global.__DEV__;
afterEach(() => {
  process.env = { ...savedEnv };
  global.__DEV__ = savedDev;
});

type Loaded = typeof import('../settings');

function load(dev: boolean, env: Record<string, string>): Loaded {
  global.__DEV__ = dev;
  const clean = { ...savedEnv };
  delete clean.EXPO_PUBLIC_API_URL;
  delete clean.EXPO_PUBLIC_SUPPORT_WHATSAPP;
  delete clean.EXPO_PUBLIC_DEV_API_PORT;
  process.env = { ...clean, ...env };
  let loaded: Loaded | undefined;
  jest.isolateModules(() => {
    loaded = require('../settings') as Loaded;
  });
  return loaded!;
}

const API = { EXPO_PUBLIC_API_URL: 'https://api.example.org/api/' };
const NUMBER = { EXPO_PUBLIC_SUPPORT_WHATSAPP: '6285100000000' };

test.each([
  ['development, nothing set', true, {}, 'http://127.0.0.1:8787/api', '6281234567890', []],
  // `npm start` hands the dev API server's port on; a value that is no port is not used.
  [
    'development, the server moved',
    true,
    { EXPO_PUBLIC_DEV_API_PORT: '9123' },
    'http://127.0.0.1:9123/api',
    '6281234567890',
    [],
  ],
  [
    'development, no port',
    true,
    { EXPO_PUBLIC_DEV_API_PORT: '80/evil' },
    'http://127.0.0.1:8787/api',
    '6281234567890',
    [],
  ],
  [
    'release, a port only',
    false,
    { EXPO_PUBLIC_DEV_API_PORT: '9123' },
    '',
    '',
    ['EXPO_PUBLIC_API_URL', 'EXPO_PUBLIC_SUPPORT_WHATSAPP'],
  ],
  ['development, both set', true, { ...API, ...NUMBER }, 'https://api.example.org/api', '6285100000000', []],
  ['release, nothing set', false, {}, '', '', ['EXPO_PUBLIC_API_URL', 'EXPO_PUBLIC_SUPPORT_WHATSAPP']],
  ['release, only the URL', false, API, 'https://api.example.org/api', '', ['EXPO_PUBLIC_SUPPORT_WHATSAPP']],
  ['release, only the number', false, NUMBER, '', '6285100000000', ['EXPO_PUBLIC_API_URL']],
  ['release, both set', false, { ...API, ...NUMBER }, 'https://api.example.org/api', '6285100000000', []],
])('%s', (_name, dev, env, apiUrl, number, missing) => {
  const { settings, missingSettings } = load(dev, env);
  expect(settings.apiUrl).toBe(apiUrl);
  expect(settings.supportWhatsApp).toBe(number);
  expect(missingSettings).toEqual(missing);
});
