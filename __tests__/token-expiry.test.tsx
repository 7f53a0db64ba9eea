// A token the server ends while the app runs (a password changed elsewhere, a session ended):
// the first answer that says 401 removes it, and the app turns signed out at once.
import { focusManager } from '@tanstack/react-query';
import { act, fireEvent, screen, within } from 'expo-router/testing-library';

import { settings } from '@/lib/settings';
import { installFetchDouble, type FetchDouble } from '@/test-utils/fetch-double';
import { memory } from '@/test-utils/memory-storage';
import { cart, tenant, user } from '@/test-utils/order-fixtures';
import { renderApp } from '@/test-utils/render-app';

const UNAUTHENTICATED = { status: 401, body: { message: 'Unauthenticated.' } };

let api: FetchDouble;
beforeEach(() => {
  memory.clear();
  memory.set('auth_token', 'tok');
  api = installFetchDouble(`${settings.apiUrl}/`);
  api.on('GET tenants', { body: { data: [tenant] } });
  api.on('GET user', { body: { data: user } });
  api.on('GET tenants/sleman/cart', { body: cart([2]) });
  api.on('GET orders*', { body: { data: [], meta: { current_page: 1, last_page: 1 } } });
});
afterEach(() => {
  api.restore();
  focusManager.setFocused(undefined);
});

/** The member leaves the app and comes back: what is on screen, "auth" among it, loads again. */
function comeBack() {
  act(() => {
    focusManager.setFocused(false);
    focusManager.setFocused(true);
  });
}

/** From now on the server refuses the token everywhere. */
function endSession() {
  api.on('GET user', UNAUTHENTICATED);
  api.on('GET tenants/sleman/cart', UNAUTHENTICATED);
  api.on('GET orders*', UNAUTHENTICATED);
  api.on('PUT cart-items/100', UNAUTHENTICATED);
}

test.each([
  {
    name: 'a cart edit',
    url: '/cart',
    ready: () => screen.findByText('Produk 0'),
    act: () => fireEvent.press(within(screen.getByLabelText('Baris Produk 0')).getByRole('button', { name: 'Tambah' })),
    refused: 'PUT cart-items/100',
    signedOut: 'Silakan login untuk melihat Barang belanjaan Anda.',
  },
  {
    name: 'a pull on the orders list',
    url: '/orders',
    ready: () => screen.findByText('Belum ada pesanan'),
    act: () => {
      // The list's pull-to-refresh control, as the member's drag would call it.
      const control = screen.UNSAFE_root.findAll((node) => typeof node.props.onRefresh === 'function')[0]!;
      act(() => {
        control.props.onRefresh();
      });
    },
    refused: 'GET orders?page=1',
    signedOut: 'Silakan login untuk melihat pesanan Anda.',
  },
])('after $name is refused with 401 the token is gone and the app turns signed out', async (c) => {
  renderApp({ initialUrl: c.url });
  await c.ready();
  endSession();

  const asked = api.paths().length;
  c.act();
  // The app follows the refusal at once, without waiting for a focus or a reload.
  expect(await screen.findByText(c.signedOut)).toBeOnTheScreen();
  expect(memory.has('auth_token')).toBe(false);
  expect(api.paths()).toContain(c.refused);
  expect(screen.queryByText('Item berhasil diubah')).toBeNull();
  // Without a token "auth" is settled on the device: the server is not asked for the member.
  expect(api.paths().slice(asked)).not.toContain('GET user');
});

test('a token refused while the app was away signs out at the return, and keeps nothing of it', async () => {
  renderApp({ initialUrl: '/profile' });
  expect(await screen.findByText('Edit Profil')).toBeOnTheScreen();
  endSession();

  comeBack();
  expect(await screen.findByRole('header', { name: 'Halo!' })).toBeOnTheScreen();
  expect(memory.has('auth_token')).toBe(false);
  expect(screen.getByText('Login')).toBeOnTheScreen();
});
