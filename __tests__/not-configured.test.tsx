// A release bundle built without its settings shows that it is not configured, and nothing of
// the app: no screen, no request.
type Rtl = typeof import('@testing-library/react-native/pure');

jest.mock('@/state/start', () => ({ startAppLoads: jest.fn() }));

const savedEnv = { ...process.env };
const global = globalThis as unknown as { __DEV__: boolean };
const savedDev = global.__DEV__;
afterEach(() => {
  process.env = { ...savedEnv };
  global.__DEV__ = savedDev;
});

test.each([
  ['without either setting', {}, 'EXPO_PUBLIC_API_URL, EXPO_PUBLIC_SUPPORT_WHATSAPP'],
  [
    'without the support number',
    { EXPO_PUBLIC_API_URL: 'https://api.example.org/api' },
    'EXPO_PUBLIC_SUPPORT_WHATSAPP',
  ],
])('a release bundle %s', (_name, env, named) => {
  global.__DEV__ = false;
  const clean = { ...savedEnv };
  delete clean.EXPO_PUBLIC_API_URL;
  delete clean.EXPO_PUBLIC_SUPPORT_WHATSAPP;
  process.env = { ...clean, ...env };
  // The layout reads its settings once, when loaded: load it afresh, with its own React (the
  // "pure" testing library registers no hooks of its own, which a test may not do).
  let rtl: Rtl | undefined;
  let splash: { hide: jest.Mock } | undefined;
  let start: { startAppLoads: jest.Mock } | undefined;
  jest.isolateModules(() => {
    splash = require('expo-splash-screen');
    start = require('@/state/start');
    rtl = require('@testing-library/react-native/pure') as Rtl;
    const { createElement } = require('react') as typeof import('react');
    rtl.render(createElement(require('@/app/_layout').default));
  });
  const { screen } = rtl!;

  expect(screen.getByRole('header', { name: 'Aplikasi belum dikonfigurasi.' })).toBeTruthy();
  expect(screen.getByText(named)).toBeTruthy();
  expect(start!.startAppLoads).not.toHaveBeenCalled();
  expect(splash!.hide).toHaveBeenCalled();
  rtl!.cleanup();
});
