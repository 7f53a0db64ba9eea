/*
 * Opens the orders tab in the whole app against a fetch double and checks its rows, its empty and
 * failed states, reloading and paging. Storage starts without a token, and the groups that need a
 * member set one in their own setup, which runs after the shared one has cleared storage. Tests
 * register an answer, wait for a row, then swap or hold the next answer to tell a second load from
 * the first. The recorded request paths show that the list asks for the right pages and no more.
 */
import { act, fireEvent, screen, waitFor, within } from 'expo-router/testing-library';
import { Platform } from 'react-native';

import { settings } from '@/lib/settings';
import { placeOrder } from '@/state/orders';
import { installFetchDouble, type FetchDouble } from '@/test-utils/fetch-double';
import { memory } from '@/test-utils/memory-storage';
import { order, orderItem, tenant, user } from '@/test-utils/order-fixtures';
import { renderApp } from '@/test-utils/render-app';

let api: FetchDouble;
beforeEach(() => {
  memory.clear();
  api = installFetchDouble(`${settings.apiUrl}/`);
  api.on('GET tenants', { body: { data: [tenant] } });
  api.on('GET user', { body: { data: user } });
  api.on('GET tenants/sleman/cart', { body: { data: { cart_items: [], amount: '', shipping_fee: '', total: '' } } });
});
afterEach(() => api.restore());

/**
 * The default order is built from the page number: page(2, 3) holds one order with uuid "u2" and
 * says that one more page follows. Distinct uuids keep the rows of different pages apart.
 */
const page = (n: number, last: number, orders = [order({ uuid: `u${n}`, id: n })]) => ({
  body: { data: orders, meta: { current_page: n, last_page: last } },
});
/**
 * The prefix also matches detail requests such as "GET orders/fresh", so a test that may cause
 * those has to filter further.
 */
const orderRequests = () => api.paths().filter((p) => p.startsWith('GET orders'));

async function openOrders() {
  const app = renderApp({ initialUrl: '/orders' });
  await waitFor(() => expect(screen.toJSON()).not.toBeNull());
  return app;
}

test('without a token only the sign-in prompt is shown and nothing is asked for', async () => {
  await openOrders();
  expect(await screen.findByText('Silakan login untuk melihat pesanan Anda.')).toBeOnTheScreen();
  expect(screen.getByRole('link', { name: 'Kembali' })).toBeOnTheScreen();
  expect(screen.getByRole('link', { name: 'Masuk' })).toBeOnTheScreen();
  // The text must match in full, so the prompt's own "pesanan" does not count; this checks that
  // the list's title is absent.
  expect(screen.queryByText('Pesanan')).toBeNull();
  // Lets pending work run first, so a request sent slightly late would still be caught by the next
  // line.
  await act(async () => {});
  expect(orderRequests()).toEqual([]);
});

describe('rows', () => {
  beforeEach(() => memory.set('auth_token', 'tok'));

  test('date, total, first product and the count of the other lines; the placeholder without media', async () => {
    api.on(
      'GET orders',
      page(1, 1, [
        order({
          uuid: 'three',
          created_at_formatted: '1 Des 2026',
          total: 'Rp 30.000',
          order_items: [orderItem(0), orderItem(1), orderItem(2)],
        }),
        order({
          uuid: 'one',
          created_at_formatted: '2 Des 2026',
          total: 'Rp 10.000',
          order_items: [orderItem(3, 1, false)],
        }),
      ]),
    );
    await openOrders();
    const three = await screen.findByRole('button', { name: /1 Des 2026/ });
    expect(within(three).getByText('Rp 30.000')).toBeOnTheScreen();
    // The list shows another name than the detail screen, where the same fixture line reads
    // "Produk 0".
    expect(within(three).getByText('Nama Tercatat 0')).toBeOnTheScreen();
    // Three lines less the one shown leave 2. The order with a single line has no counter at all,
    // rather than "+ 0".
    expect(within(three).getByText('+ 2 lainnya')).toBeOnTheScreen();
    // No BlurHash in this list.
    expect(JSON.stringify(within(three).getByTestId('picture').props.placeholder ?? null)).not.toContain('blurhash');

    const one = screen.getByRole('button', { name: /2 Des 2026/ });
    expect(within(one).queryByText(/lainnya/)).toBeNull();
    expect(within(one).getByTestId('picture-placeholder')).toBeOnTheScreen();
  });

  test('a tap on a row opens the detail of that order', async () => {
    api.on('GET orders', page(1, 1, [order({ uuid: 'abc-1', created_at_formatted: '3 Des 2026' })]));
    api.on('GET orders/abc-1', { body: { data: order({ uuid: 'abc-1', id: 5 }) } });
    const app = await openOrders();
    fireEvent.press(await screen.findByRole('button', { name: /3 Des 2026/ }));
    // The address carries the uuid, not the order's numeric id 5.
    await waitFor(() => expect(app.getPathnameWithParams()).toBe('/vieworder?id=abc-1'));
  });

  test('"Belum ada pesanan" once the answer says there are none, and a spinner until then', async () => {
    const release = api.hold('GET orders', { body: { data: [], meta: { current_page: 1, last_page: 1 } } });
    await openOrders();
    expect(await screen.findByRole('progressbar', { name: 'Memuat pesanan' })).toBeOnTheScreen();
    expect(screen.queryByText('Belum ada pesanan')).toBeNull();
    await act(async () => release());
    expect(await screen.findByText('Belum ada pesanan')).toBeOnTheScreen();
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.getByRole('header', { name: 'Pesanan' })).toBeOnTheScreen();
  });

  test.each([
    ['a server failure', { status: 500, body: { message: 'x' } }],
    ['no answer', 'network-error' as const],
  ])('a failed first load (%s) says so, and "Coba lagi" loads the list', async (_name, answer) => {
    api.on('GET orders', answer);
    await openOrders();
    expect(await screen.findByText('Gagal memuat data. Periksa koneksi Anda.')).toBeOnTheScreen();
    // A failed load must not pass for an empty list, since the member may well have orders.
    expect(screen.queryByText('Belum ada pesanan')).toBeNull();

    api.on('GET orders', page(1, 1, [order({ uuid: 'back', created_at_formatted: '4 Des 2026' })]));
    fireEvent.press(screen.getByRole('button', { name: 'Coba lagi' }));
    expect(await screen.findByRole('button', { name: /4 Des 2026/ })).toBeOnTheScreen();
    expect(screen.queryByText('Gagal memuat data. Periksa koneksi Anda.')).toBeNull();
    // One request for the failed load and one for the button: nothing was retried in between.
    expect(orderRequests()).toEqual(['GET orders?page=1', 'GET orders?page=1']);
  });
});

describe("following the member's orders", () => {
  beforeEach(() => memory.set('auth_token', 'tok'));
  // Puts Platform.OS back after the test that replaces it.
  afterEach(() => jest.restoreAllMocks());

  test('an order placed while the tab is open appears in its list', async () => {
    api.on('GET orders', page(1, 1, [order({ uuid: 'old', created_at_formatted: '1 Des 2026' })]));
    const { client } = await openOrders();
    await screen.findByRole('button', { name: /1 Des 2026/ });
    api.on('POST tenants/sleman/orders', { status: 201, body: { data: order({ uuid: 'fresh', id: 9 }) } });
    api.on('GET orders/fresh', { body: { data: order({ uuid: 'fresh', id: 9 }) } });
    // Registered after the first list is on screen, so the new row can come just from a second
    // load.
    api.on(
      'GET orders',
      page(1, 1, [
        order({ uuid: 'fresh', created_at_formatted: '5 Des 2026' }),
        order({ uuid: 'old', created_at_formatted: '1 Des 2026' }),
      ]),
    );
    // placeOrder gets the client that the rendered app uses; with another one the open list would
    // not learn of the order. Returning the promise makes act wait for the placing to finish.
    await act(() =>
      placeOrder(
        client,
        { slug: 'sleman', order: { payment_method: 0, tenant_slug: 'sleman' }, seen: '[]' },
        {
          onPlaced: () => {},
          onFailed: () => {},
          shown: () => true,
        },
      ),
    );
    expect(await screen.findByRole('button', { name: /5 Des 2026/ })).toBeOnTheScreen();
    // Once on opening and once after placing. The exact path leaves out any request for the new
    // order itself.
    expect(orderRequests().filter((p) => p === 'GET orders?page=1')).toHaveLength(2);
  });

  test.each([
    ['web', true],
    ['ios', false],
  ] as const)('on %s a reload control in the list header: %s', async (os, offered) => {
    jest.replaceProperty(Platform, 'OS', os);
    api.on('GET orders', page(1, 1, [order({ uuid: 'a', created_at_formatted: '1 Des 2026' })]));
    await openOrders();
    await screen.findByRole('button', { name: /1 Des 2026/ });
    // On iOS the control must be absent, and the reload steps below do not apply.
    if (!offered) {
      expect(screen.queryByRole('button', { name: 'Muat ulang' })).toBeNull();
      return;
    }
    api.on('GET orders', page(1, 1, [order({ uuid: 'b', created_at_formatted: '6 Des 2026' })]));
    fireEvent.press(screen.getByRole('button', { name: 'Muat ulang' }));
    expect(await screen.findByRole('button', { name: /6 Des 2026/ })).toBeOnTheScreen();
    expect(orderRequests()).toEqual(['GET orders?page=1', 'GET orders?page=1']);
  });
});

describe('paging', () => {
  beforeEach(() => memory.set('auth_token', 'tok'));

  // Calls the list's handler directly, as the test renderer has no layout or scrolling to trigger
  // it. Wait for a row first: without a mounted list this does nothing.
  const reachEnd = () =>
    act(() => {
      const list = screen.UNSAFE_root.findAll((node) => typeof node.props.onEndReached === 'function')[0];
      list?.props.onEndReached();
    });

  test('pages 1 → 2 → 3 → nothing, and no second request while a page loads', async () => {
    api.on('GET orders?page=1', page(1, 3));
    // Held so that both calls of reachEnd below fall into the time when page 2 is loading; the
    // second must not add a request.
    const release2 = api.hold('GET orders?page=2', page(2, 3));
    api.on('GET orders?page=3', page(3, 3));
    await openOrders();
    await screen.findByRole('button', { name: /Rp 25.000/ });

    reachEnd();
    reachEnd();
    await act(async () => {});
    expect(orderRequests()).toEqual(['GET orders?page=1', 'GET orders?page=2']);

    await act(async () => release2());
    // One row per page, so 2 rows mean that page 2 was added to page 1 and did not replace it.
    await waitFor(() => expect(screen.getAllByRole('button', { name: /Rp 25.000/ })).toHaveLength(2));
    reachEnd();
    await waitFor(() => expect(screen.getAllByRole('button', { name: /Rp 25.000/ })).toHaveLength(3));
    // Page 3 of 3 is loaded, so reaching the end again must leave the three requests as they are.
    reachEnd();
    await act(async () => {});
    expect(orderRequests()).toEqual(['GET orders?page=1', 'GET orders?page=2', 'GET orders?page=3']);
  });

  test('a last page with current_page equal to last_page asks for nothing more', async () => {
    api.on('GET orders?page=1', page(1, 1));
    await openOrders();
    await screen.findByRole('button', { name: /Rp 25.000/ });
    reachEnd();
    await act(async () => {});
    expect(orderRequests()).toEqual(['GET orders?page=1']);
  });

  test('pull to refresh loads again from page 1 and shows the indicator while it runs', async () => {
    api.on('GET orders?page=1', page(1, 1));
    await openOrders();
    await screen.findByRole('button', { name: /Rp 25.000/ });
    const release = api.hold('GET orders?page=1', page(1, 1, [order({ uuid: 'new', total: 'Rp 1' })]));
    // Looked up anew at each use, because a node found earlier could carry the props of an older
    // render.
    const control = () => screen.UNSAFE_root.findAll((node) => typeof node.props.onRefresh === 'function')[0]!;
    expect(control().props.refreshing).toBe(false);
    // The refresh stays in flight (held above): a plain act, not one that waits for it.
    act(() => {
      control().props.onRefresh();
    });
    await waitFor(() => expect(control().props.refreshing).toBe(true));
    await act(async () => release());
    // The end anchor keeps a total such as "Rp 10.000" from matching, and needs the total to close
    // the row's accessible name.
    expect(await screen.findByRole('button', { name: /Rp 1$/ })).toBeOnTheScreen();
    expect(control().props.refreshing).toBe(false);
    expect(orderRequests()).toEqual(['GET orders?page=1', 'GET orders?page=1']);
  });
});
