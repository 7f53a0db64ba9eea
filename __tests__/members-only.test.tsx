// Screens that only a member can use send a visitor to the sign-in instead of drawing a form.
import { router } from 'expo-router';
import { screen, waitFor, fireEvent } from 'expo-router/testing-library';

import { settings } from '@/lib/settings';
import { installFetchDouble, type FetchDouble } from '@/test-utils/fetch-double';
import { memory } from '@/test-utils/memory-storage';
import { cart, tenant, user } from '@/test-utils/order-fixtures';
import { renderApp } from '@/test-utils/render-app';

/**
 * Rebuilt before each test, so an answer changed in one test, such as the refused `PUT user`,
 * can't carry over into the next.
 */
let api: FetchDouble;
beforeEach(() => {
  // An empty store means no `auth_token`, so signed out is the starting state here; a test that
  // needs a member sets the token itself before it renders.
  memory.clear();
  api = installFetchDouble(`${settings.apiUrl}/`);
  api.on('GET tenants', { body: { data: [tenant] } });
  api.on('GET user', { body: { data: user } });
  api.on('GET tenants/sleman/cart', { body: cart([1]) });
  api.on('GET products*', { body: { data: [], meta: { current_page: 1, last_page: 1 } } });
  api.on('GET product-categories', { body: { data: [] } });
});
afterEach(() => api.restore());

test.each([
  ['/createorder', 'Checkout'],
  ['/edit-profile', 'Ubah Profil'],
  ['/edit-password', 'Ubah Password'],
  ['/edit-address', 'Ubah Alamat'],
])('signed out, %s is replaced by the sign-in', async (url, title) => {
  const app = renderApp({ initialUrl: url });
  expect(await screen.findByRole('header', { name: 'Login' })).toBeOnTheScreen();
  expect(app.getPathname()).toBe('/login');
  // The sign-in has been found by now, so a missing form title means the form was not drawn, not
  // that the app is still starting up.
  expect(screen.queryByRole('header', { name: title })).toBeNull();
  // Replaced: nothing of the form is left to come back to.
  expect(router.canGoBack()).toBe(false);
});

test('a profile save refused with 401 says the session ended, and the sign-in follows', async () => {
  // The token has to be stored before the render for the form to open. `GET user` keeps answering
  // normally, so the save alone brings the 401.
  memory.set('auth_token', 'tok');
  api.on('PUT user', { status: 401, body: { message: 'Unauthenticated.' } });
  const app = renderApp({ initialUrl: '/edit-profile' });
  await screen.findByRole('header', { name: 'Ubah Profil' });

  fireEvent.press(screen.getByRole('button', { name: 'Update Profil' }));

  // The alert is awaited before the path, so the member is told why before the sign-in takes over.
  expect(
    await screen.findByRole('alert', { name: 'Gagal. Sesi Anda telah berakhir. Silakan login kembali.' }),
  ).toBeOnTheScreen();
  await waitFor(() => expect(app.getPathname()).toBe('/login'));
});
