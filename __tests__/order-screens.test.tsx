/*
 * Renders the whole app at an order's URL, against a fetch double, and checks what the detail and
 * order-received screens show, which controls they offer and where those lead. The setup signs the
 * member in and answers the app's general requests; the order's own answer must be registered
 * before the render, either by the shared open helper or, when that is given null, by the test
 * itself. Held answers expose the loading state, and answers swapped between two loads expose a
 * refresh. External links end in a spy on Linking, so nothing leaves the test.
 */
import { focusManager } from '@tanstack/react-query';
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { Linking } from 'react-native';

import type { Order } from '@/api/records';
import { supportChatUrl } from '@/lib/links';
import { settings } from '@/lib/settings';
import { installFetchDouble, type FetchDouble } from '@/test-utils/fetch-double';
import { memory } from '@/test-utils/memory-storage';
import { order, orderItem, tenant, user } from '@/test-utils/order-fixtures';
import { renderApp } from '@/test-utils/render-app';

const UUID = 'a1b2c3d4-0000-4000-8000-000000000077';
let api: FetchDouble;
let openURL: jest.SpyInstance;
// The token has to be in storage before the app renders, because these screens are tested as a
// signed-in member sees them. The empty cart is an answer for the rest of the app, not something
// these tests look at.
beforeEach(() => {
  memory.clear();
  memory.set('auth_token', 'tok');
  api = installFetchDouble(`${settings.apiUrl}/`);
  api.on('GET tenants', { body: { data: [tenant] } });
  api.on('GET user', { body: { data: user } });
  api.on('GET tenants/sleman/cart', { body: { data: { cart_items: [], amount: '', shipping_fee: '', total: '' } } });
  openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
});
// restoreAllMocks also puts back values changed with jest.replaceProperty, such as
// plainHttpPayments below, so one table row cannot change the setting for the next.
afterEach(() => {
  api.restore();
  openURL.mockRestore();
  jest.restoreAllMocks();
});

/**
 * Leaving the answer out gives the default order; null registers nothing, for tests that hold the
 * answer or make it fail. The wait covers the time in which the router has rendered nothing yet,
 * so a query made right after this helper does not run against an empty tree.
 */
async function open(url: string, answer: Order | null = order()) {
  if (answer) api.on(`GET orders/${UUID}`, { body: { data: answer } });
  const app = renderApp({ initialUrl: url });
  await waitFor(() => expect(screen.toJSON()).not.toBeNull());
  return app;
}
const detail = (answer?: Order | null) => open(`/vieworder?id=${UUID}`, answer);
const received = (answer?: Order | null) => open(`/orderreceived?id=${UUID}`, answer);
const header = (name: string | RegExp) => screen.findByRole('header', { name });
/** The text shown at the right of a label's row. */
const valueOf = (label: string) => {
  // Climbs from the label to the nearest host View, the row, and takes the second host Text in it:
  // for "Total" the texts are the label and "Rp 25.000". Children that mix literals and
  // expressions arrive as an array and are joined. A row without a second Text gives undefined,
  // not an empty string.
  let node = screen.getByText(label);
  while (node.parent && (node.type as unknown) !== 'View') node = node.parent;
  const texts = node.findAll((n) => (n.type as unknown) === 'Text');
  const children: unknown = texts[1]?.props.children;
  return Array.isArray(children) ? children.join('') : children;
};

describe('order detail', () => {
  test('"Loading..." while the order loads, then the order; the title reads the number, not the uuid', async () => {
    // The answer stays pending until release is called, and detail gets null so that open
    // registers no answer of its own for the same path.
    const release = api.hold(`GET orders/${UUID}`, { body: { data: order() } });
    await detail(null);
    expect(await screen.findByText('Loading...')).toBeOnTheScreen();
    // The async act lets the answer and the state updates that follow it settle before the next
    // query.
    await act(async () => release());
    expect(await header('Pesanan #77')).toBeOnTheScreen();
    expect(screen.queryByText('Loading...')).toBeNull();
    expect(valueOf('Subtotal')).toBe('Rp 20.000');
    expect(valueOf('Ongkos Kirim')).toBe('Rp 5.000');
    expect(valueOf('Total')).toBe('Rp 25.000');
    expect(valueOf('Metode Pembayaran')).toBe('iPaymu');
    expect(valueOf('No Pesanan')).toBe('77');
    expect(valueOf('Status')).toBe('Belum Dibayar');
  });

  // Columns: changes to the default order, whether payment can be resumed, the transaction time,
  // and optionally whether plain http pages are allowed. The default order is unpaid with an https
  // page. Being paid outweighs having a page, and a missing formatted time falls back to "Menunggu
  // Pembayaran".
  test.each([
    ['unpaid with a payment page', {}, true, 'Menunggu Pembayaran'],
    [
      'paid, even with a payment page',
      { paid_at: '2026-12-23T10:00:00Z', paid_at_formatted: '23 Des 2026 10:00' },
      false,
      '23 Des 2026 10:00',
    ],
    ['unpaid without an online payment', { ipaymu_payment: null }, false, 'Menunggu Pembayaran'],
    ['unpaid with an empty payment url', { ipaymu_payment: { url: '' } }, false, 'Menunggu Pembayaran'],
    ['without paid_at_formatted at all', { paid_at_formatted: undefined }, true, 'Menunggu Pembayaran'],
    [
      'unpaid with a page that is not a web address',
      { ipaymu_payment: { url: 'intent://pay' } },
      false,
      'Menunggu Pembayaran',
    ],
    [
      'unpaid with a plain http page, where a dev server is not allowed',
      { ipaymu_payment: { url: 'http://pay.example/abc' } },
      false,
      'Menunggu Pembayaran',
      false,
    ],
  ])('%s', async (_name, changes: Partial<Order>, resumable, time, plainHttp = true) => {
    jest.replaceProperty(settings, 'plainHttpPayments', plainHttp);
    await detail(order(changes));
    await header('Pesanan #77');
    expect(valueOf('Waktu Transaksi')).toBe(time);
    const button = screen.queryByRole('button', { name: 'Lanjutkan Pembayaran' });
    expect(button !== null).toBe(resumable);
    if (button) {
      fireEvent.press(button);
      expect(openURL).toHaveBeenCalledWith('https://pay.example/abc');
    }
  });

  test('a delivery order shows the delivery card and no pickup block', async () => {
    await detail(order());
    await header('Pesanan #77');
    expect(screen.getByText('Detail Pengiriman')).toBeOnTheScreen();
    expect(screen.getByText('Jl. Melati 3, Sleman')).toBeOnTheScreen();
    expect(screen.queryByText('Pickup')).toBeNull();
  });

  test('a pickup order shows the outlet and its map link, and no delivery card', async () => {
    // The presence of order_pickup selects the pickup layout, not its content: the next test
    // passes an empty object and still expects the pickup block.
    await detail(order({ order_pickup: { pickup_at: 'x' } }));
    await header('Pesanan #77');
    expect(screen.getByText('Pickup')).toBeOnTheScreen();
    expect(screen.getByText('Jl. Kaliurang 12, Sleman')).toBeOnTheScreen();
    expect(screen.queryByText('Detail Pengiriman')).toBeNull();
    fireEvent.press(screen.getByRole('link', { name: 'Buka peta' }));
    expect(openURL).toHaveBeenCalledWith('https://maps.example/sleman');
  });

  test.each([
    ['no map link', ''],
    ['a map link that is not a web address', 'javascript:alert(1)'],
  ])('a pickup order with %s offers no map control', async (_name, link) => {
    // Just the tenant's link changes. The pickup block has to stay while the map control
    // disappears, for an empty link as well as for one with another scheme.
    await detail(order({ order_pickup: {}, tenant: { ...tenant, link_gmaps: link } }));
    await header('Pesanan #77');
    expect(screen.getByText('Pickup')).toBeOnTheScreen();
    expect(screen.queryByRole('link', { name: 'Buka peta' })).toBeNull();
  });

  test('products: name, the line\'s own price, the quantity after "x", the placeholder without media', async () => {
    // The arguments are the item's index, its quantity and whether it has media, so the second
    // line must read "Produk 1", "x5" and show the placeholder. getByText throws on more than one
    // match, so "Rp 1.500" must appear exactly once across both lines.
    await detail(order({ order_items: [orderItem(0, 1), orderItem(1, 5, false)] }));
    await header('Pesanan #77');
    expect(screen.getByText('Produk 0')).toBeOnTheScreen();
    expect(screen.getByText('Rp 1.500')).toBeOnTheScreen();
    expect(screen.getByText('x1')).toBeOnTheScreen();
    expect(screen.getByText('Produk 1')).toBeOnTheScreen();
    expect(screen.getByText('x5')).toBeOnTheScreen();
    expect(screen.queryByText('Rp 9.999')).toBeNull();
    expect(screen.getAllByTestId('picture')).toHaveLength(1);
    expect(screen.getAllByTestId('picture-placeholder')).toHaveLength(1);
  });

  test('"Customer Support" opens the chat link with the greeting', async () => {
    await detail(order());
    fireEvent.press(await screen.findByRole('button', { name: 'Customer Support' }));
    expect(openURL).toHaveBeenCalledWith(supportChatUrl());
    // Comparing with supportChatUrl alone would accept whatever text that helper builds; this pins
    // the encoded greeting itself.
    expect(openURL.mock.calls[0]![0]).toContain('Halo%20Admin%20RUVEK');
  });

  test('an order without order_address shows blanks and does not fail', async () => {
    await detail(order({ order_address: undefined as never }));
    await header('Pesanan #77');
    // An empty string, not undefined, means that the row still has its value text and merely
    // leaves it blank.
    expect(valueOf('Ongkos Kirim')).toBe('');
    expect(screen.getByText('Detail Pengiriman')).toBeOnTheScreen();
  });

  test('a failed load shows the blank layout; support still works', async () => {
    api.on(`GET orders/${UUID}`, { status: 500, body: { message: 'Server Error' } });
    await detail(null);
    // A string name must match in full, so this header has no number after the "#". Unlike the 404
    // case below, a server failure keeps the layout and its unpaid wording.
    expect(await header('Pesanan #')).toBeOnTheScreen();
    expect(valueOf('Waktu Transaksi')).toBe('Menunggu Pembayaran');
    expect(screen.queryByRole('button', { name: 'Lanjutkan Pembayaran' })).toBeNull();
    expect(screen.getByText('Detail Pengiriman')).toBeOnTheScreen();
    expect(screen.queryByText(/^x\d/)).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Customer Support' }));
    expect(openURL).toHaveBeenCalledTimes(1);
  });

  test('back from the payment page the order reads paid without a reload by hand', async () => {
    await detail(order());
    await screen.findByRole('button', { name: 'Lanjutkan Pembayaran' });
    // Swapped after the first load has finished, as the payment button proves, so just the refetch
    // can bring the paid order.
    api.on(`GET orders/${UUID}`, {
      body: {
        data: order({ status: 'Diproses', paid_at: '2026-12-23T10:00:00Z', paid_at_formatted: '23 Des 2026 10:00' }),
      },
    });
    try {
      // The focus manager notifies its listeners on a change, so it goes to false first to make
      // true count as a return to the app, which triggers the refetch.
      act(() => {
        focusManager.setFocused(false);
        focusManager.setFocused(true);
      });
      expect(await screen.findByText('Diproses')).toBeOnTheScreen();
    } finally {
      // The focus manager is shared by the whole test file. Undefined ends the forced state even
      // when the expectation fails, so later tests get the normal focus detection back.
      focusManager.setFocused(undefined);
    }
    expect(valueOf('Waktu Transaksi')).toBe('23 Des 2026 10:00');
    expect(screen.queryByRole('button', { name: 'Lanjutkan Pembayaran' })).toBeNull();
  });

  test('the back control leads to the orders tab', async () => {
    const app = await detail(order());
    fireEvent.press(await screen.findByRole('button', { name: 'Kembali' }));
    await waitFor(() => expect(app.getPathname()).toBe('/orders'));
    // Back to the tabs, not a tab bar shown again over the screens left behind.
    expect(app.getRouterState()?.routes[0]?.state?.routes.map((r) => r.name)).toEqual(['(tabs)']);
  });
});

describe('order received', () => {
  test('sums the order up: line count (not pieces), subtotal, shipping, total and the notice', async () => {
    // One piece and five pieces make six, but the label must say 2, the number of order lines.
    await received(
      order({ order_items: [orderItem(0, 1), orderItem(1, 5)], payment_method: 'Saldo RUVEK', ipaymu_payment: null }),
    );
    expect(await header('Pesanan diterima')).toBeOnTheScreen();
    expect(await screen.findByText('Subtotal (2 barang)')).toBeOnTheScreen();
    expect(valueOf('Subtotal (2 barang)')).toBe('Rp 20.000');
    expect(valueOf('Ongkos Kirim')).toBe('Rp 5.000');
    expect(valueOf('Total')).toBe('Rp 25.000');
    expect(
      screen.getByText('Admin RUVEK akan segera menghubungi Anda mengenai informasi pemotongan saldo koperasi Anda.'),
    ).toBeOnTheScreen();
  });

  const NOTICE = 'Admin RUVEK akan segera menghubungi Anda mengenai informasi pemotongan saldo koperasi Anda.';
  // The last two columns are the balance notice and the resume button. A balance payment may come
  // as its name or as the number 0, so 0 must not be taken for a missing method. A paid online
  // order shows neither.
  test.each([
    ['a balance order', { payment_method: 'Saldo RUVEK', ipaymu_payment: null }, true, false],
    ['a balance order by number', { payment_method: 0, ipaymu_payment: null }, true, false],
    ['an unpaid online order', {}, false, true],
    ['a paid online order', { paid_at: '2026-12-23 10:20:00', paid_at_formatted: '23 Des 2026 10:20' }, false, false],
  ] as const)('%s: balance notice %s, "Lanjutkan Pembayaran" %s', async (_n, fields, notice, resume) => {
    await received(order(fields as Partial<Order>));
    await screen.findByText('Subtotal (2 barang)');
    expect(screen.queryByText(NOTICE) !== null).toBe(notice);
    const button = screen.queryByRole('button', { name: 'Lanjutkan Pembayaran' });
    expect(button !== null).toBe(resume);
    if (button) {
      fireEvent.press(button);
      expect(openURL).toHaveBeenCalledWith('https://pay.example/abc');
    }
  });

  test('an order without order_address shows a blank shipping cost', async () => {
    await received(order({ order_address: null as never }));
    await screen.findByText('Subtotal (2 barang)');
    expect(valueOf('Ongkos Kirim')).toBe('');
  });

  test('"Cek Status Pesanan" before the order loaded opens the same order and leaves no order-received screen behind', async () => {
    const release = api.hold(`GET orders/${UUID}`, { body: { data: order() } });
    const app = await received(null);
    await header('Pesanan diterima');
    // The count is blank while the order is still held, which proves that the press below happens
    // before any order data is there; the id for the next screen must therefore come from the URL.
    expect(screen.getByText('Subtotal ( barang)')).toBeOnTheScreen();
    fireEvent.press(await screen.findByRole('button', { name: 'Cek Status Pesanan' }));
    await waitFor(() => expect(app.getPathnameWithParams()).toBe(`/vieworder?id=${UUID}`));
    await act(async () => release());
    expect(await header('Pesanan #77')).toBeOnTheScreen();
    const stack = app.getRouterState()?.routes[0]?.state?.routes.map((r) => r.name);
    // The detail has to replace this screen rather than be pushed over it, or going back would
    // return to the confirmation.
    expect(stack).not.toContain('orderreceived');
    expect(stack?.at(-1)).toBe('vieworder');
    // One entry, shared by both screens: loaded once.
    expect(api.paths().filter((p) => p.startsWith('GET orders/'))).toHaveLength(1);
  });

  test('the detail opened from a loaded order-received screen shows the order at once', async () => {
    await received(order());
    await screen.findByText('Subtotal (2 barang)');
    fireEvent.press(screen.getByRole('button', { name: 'Cek Status Pesanan' }));
    expect(await header('Pesanan #77')).toBeOnTheScreen();
    expect(screen.queryByText('Loading...')).toBeNull();
  });

  test('the back control leads to the orders tab', async () => {
    const app = await received(order());
    fireEvent.press(await screen.findByRole('button', { name: 'Kembali' }));
    await waitFor(() => expect(app.getPathname()).toBe('/orders'));
    // Back to the tabs, not a tab bar shown again over the screens left behind.
    expect(app.getRouterState()?.routes[0]?.state?.routes.map((r) => r.name)).toEqual(['(tabs)']);
  });
});

describe('an order the server does not know (404)', () => {
  // The screens are given as functions so that rendering starts inside the test, after the 404
  // answer is registered. The order-received screen has no title to check, hence undefined.
  test.each([
    ['the detail', () => detail(null), 'Pesanan'],
    ['the order-received screen', () => received(null), undefined],
  ])('%s says "Pesanan tidak ditemukan" and claims nothing about it', async (_name, show, title) => {
    api.on(`GET orders/${UUID}`, { status: 404, body: { message: 'No query results.' } });
    await show();
    expect(await header('Pesanan tidak ditemukan')).toBeOnTheScreen();
    if (title) expect(screen.getByRole('header', { name: title })).toBeOnTheScreen();
    // These are texts that the two screens show for an order they know or are still loading; a 404
    // must not leave any of them standing.
    for (const claim of ['Menunggu Pembayaran', 'Pesanan diterima', 'Cek Status Pesanan', 'Rincian Pesanan']) {
      expect(screen.queryByText(claim)).toBeNull();
    }
    // The way back to the orders stays.
    expect(screen.getByRole('button', { name: 'Kembali' })).toBeOnTheScreen();
  });
});
