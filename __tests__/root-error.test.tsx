// A screen that throws while drawing leaves a message with "Coba lagi" rather than an empty page,
// and "Coba lagi" draws the app again.
import { fireEvent, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { settings } from '@/lib/settings';
import { installFetchDouble, type FetchDouble } from '@/test-utils/fetch-double';
import { memory } from '@/test-utils/memory-storage';
import { renderApp } from '@/test-utils/render-app';

let api: FetchDouble;
beforeEach(() => {
  memory.clear();
  api = installFetchDouble(`${settings.apiUrl}/`);
  api.on('GET tenants', { body: { data: [] } });
});
afterEach(() => api.restore());

let broken = true;
function Fragile() {
  if (broken) throw new Error('drawing failed');
  return <Text accessibilityRole="header">Ubah Profil</Text>;
}

test('a screen that throws shows the message, and "Coba lagi" draws it again once it can', async () => {
  // React reports each error a boundary catches: expected here, once per failed drawing.
  const reported = jest.spyOn(console, 'error').mockImplementation(() => {});
  const caught = () =>
    reported.mock.calls.filter((call) => call.some((arg) => arg instanceof Error && arg.message === 'drawing failed'));
  broken = true;
  renderApp({ initialUrl: '/edit-profile', routes: { 'edit-profile': Fragile } });

  expect(await screen.findByText('Terjadi kesalahan. Silakan coba lagi.')).toBeOnTheScreen();
  expect(caught()).toHaveLength(1);

  // Still broken: the message again, not an empty page.
  fireEvent.press(screen.getByRole('button', { name: 'Coba lagi' }));
  expect(await screen.findByText('Terjadi kesalahan. Silakan coba lagi.')).toBeOnTheScreen();
  expect(caught()).toHaveLength(2);

  broken = false;
  fireEvent.press(screen.getByRole('button', { name: 'Coba lagi' }));
  expect(await screen.findByRole('header', { name: 'Ubah Profil' })).toBeOnTheScreen();
  expect(screen.queryByText('Terjadi kesalahan. Silakan coba lagi.')).toBeNull();
  expect(caught()).toHaveLength(2);
  expect(reported.mock.calls.length).toBe(caught().length);
  reported.mockRestore();
});

test("the app's root layout offers this boundary to the router", () => {
  // Loaded on its own, without the loads and platform listeners it starts.
  jest.isolateModules(() => {
    jest.doMock('@/state/start', () => ({ startAppLoads: jest.fn() }));
    jest.doMock('@/state/query-client', () => ({ createQueryClient: jest.fn(), wirePlatformManagers: jest.fn() }));
    expect(require('@/app/_layout').ErrorBoundary).toBe(require('@/components/shell/root-error').RootError);
  });
});
