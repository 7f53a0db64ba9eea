/*
 * Renders the whole app at the cart tab against a fetch double and checks what the member sees
 * together with the requests that leave. openCart registers the cart answer, renders and waits for
 * the lines; the helpers after it press buttons within a line and read back the requests sent.
 * Quantity changes appear on the line at once, while the updates go out one at a time and are
 * followed by a reload of the cart. Tests that need to look between a request and its answer hold
 * the answer back and release it later. Each test starts with fresh storage, a new fetch double
 * and cleared banner calls.
 */
import { router } from 'expo-router';
import { act, fireEvent, screen, waitFor, within } from 'expo-router/testing-library';

import { Icon } from '@/components/kit/icon';
import { showBanner } from '@/lib/banner';
import { settings } from '@/lib/settings';
import { installFetchDouble, type FetchDouble } from '@/test-utils/fetch-double';
import { memory } from '@/test-utils/memory-storage';
import { cart, tenant, user } from '@/test-utils/order-fixtures';
import { renderApp } from '@/test-utils/render-app';

// The real banner, watched.
jest.mock('@/lib/banner', () => {
  // Calls pass through to the real showBanner and are recorded, so tests can check the texts
  // without replacing the banner.
  const actual = jest.requireActual('@/lib/banner');
  return { ...actual, showBanner: jest.fn(actual.showBanner) };
});

let api: FetchDouble;
beforeEach(() => {
  memory.clear();
  // The default is a signed-in member with one outlet. The cart answer is left out here because
  // openCart, or the test itself, supplies it.
  memory.set('auth_token', 'tok');
  api = installFetchDouble(`${settings.apiUrl}/`);
  api.on('GET tenants', { body: { data: [tenant] } });
  api.on('GET user', { body: { data: user } });
});
afterEach(() => api.restore());
const banner = showBanner as jest.Mock;
beforeEach(() => banner.mockClear());

/**
 * A list gives one line per quantity, an empty list gives a cart without lines, and null makes the
 * cart load fail with a 500. The answer is registered before rendering so that the first load
 * already meets it.
 */
async function openCart(quantities: number[] | null) {
  if (quantities) api.on('GET tenants/sleman/cart', { body: cart(quantities) });
  else api.on('GET tenants/sleman/cart', { status: 500, body: { message: 'x' } });
  const app = renderApp({ initialUrl: '/cart' });
  await waitFor(() => expect(screen.toJSON()).not.toBeNull());
  await screen.findByRole('header', { name: 'Cart' });
  // The header can stand before the cart has arrived, so a cart with lines is awaited through its
  // first product. An empty or failed cart has no line to wait for.
  if (quantities?.length) await screen.findByText('Produk 0');
  return app;
}

/**
 * Looks the row up afresh on each call, so a row redrawn after a reload is not read from an old
 * reference.
 */
const line = (i: number) => screen.getByLabelText(`Baris Produk ${i}`);
/**
 * The press does not wait for anything, so several calls in a row act as quick taps made before
 * the first update is answered.
 */
const plus = (i: number) => fireEvent.press(within(line(i)).getByRole('button', { name: 'Tambah' }));
const minus = (i: number) => fireEvent.press(within(line(i)).getByRole('button', { name: 'Kurangi' }));
/**
 * Lists everything except GET requests, in the order sent. The trim removes the space left behind
 * when a request has no body, giving "DELETE cart-items/100".
 */
const writes = () =>
  api.requests.filter((r) => r.method !== 'GET').map((r) => `${r.method} ${r.path} ${r.body ?? ''}`.trim());
/**
 * Tests compare this count with one taken before the action, so the load made on opening does not
 * matter.
 */
const cartLoads = () => api.paths().filter((p) => p === 'GET tenants/sleman/cart').length;

test('without a token only the sign-in prompt is shown', async () => {
  // Removes the token set in beforeEach. The cart would still answer, so the prompt comes from the
  // missing token and not from a failed load.
  memory.clear();
  api.on('GET tenants/sleman/cart', { body: cart([1]) });
  renderApp({ initialUrl: '/cart' });
  expect(await screen.findByText('Silakan login untuk melihat Barang belanjaan Anda.')).toBeOnTheScreen();
  expect(screen.queryByRole('header', { name: 'Cart' })).toBeNull();
  expect(screen.queryByText('Checkout')).toBeNull();
});

test('lines show name, price and quantity; the subtotal floats below', async () => {
  await openCart([3, 1]);
  expect(within(line(0)).getByText('Rp 1.000')).toBeOnTheScreen();
  expect(within(line(0)).getByText('3')).toBeOnTheScreen();
  expect(within(line(1)).getByTestId('picture-placeholder')).toBeOnTheScreen();
  // The picture's BlurHash stands in while it loads.
  const placeholder: unknown = within(line(0)).getByTestId('picture').props.placeholder;
  expect(JSON.stringify(placeholder)).toContain('blurhash:');
  expect(screen.getByText('Subtotal')).toBeOnTheScreen();
  expect(screen.getByText('Rp 12.000')).toBeOnTheScreen();
});

test('plus sends the shown quantity + 1, reloads the cart and says so', async () => {
  await openCart([2]);
  api.on('PUT cart-items/100', { body: {} });
  const before = cartLoads();
  // Registered after the opening load and before the press, so the reload that follows the update
  // finds the new quantity.
  api.on('GET tenants/sleman/cart', { body: cart([3]) });
  plus(0);
  await waitFor(() => expect(banner).toHaveBeenCalledWith('Item berhasil diubah'));
  expect(writes()).toEqual(['PUT cart-items/100 {"quantity":3}']);
  await waitFor(() => expect(cartLoads()).toBe(before + 1));
  expect(await within(line(0)).findByText('3')).toBeOnTheScreen();
});

test('minus at 2 sends 1 and opens no dialog', async () => {
  await openCart([2]);
  api.on('PUT cart-items/100', { body: {} });
  // 2 is the lowest quantity from which minus is still an ordinary update; at 1 it would mean
  // removing the line.
  minus(0);
  await waitFor(() => expect(writes()).toEqual(['PUT cart-items/100 {"quantity":1}']));
  expect(screen.queryByText('Yakin ingin hapus item?')).toBeNull();
});

test.each(['Batal', 'Tutup'])('minus at 1 asks first and sends nothing; "%s" keeps the line', async (control) => {
  await openCart([1]);
  minus(0);
  expect(await screen.findByText('Yakin ingin hapus item?')).toBeOnTheScreen();
  fireEvent.press(screen.getByRole('button', { name: control }));
  await waitFor(() => expect(screen.queryByText('Yakin ingin hapus item?')).toBeNull());
  // Neither way out of the dialog may send a DELETE or a PUT with quantity 0.
  expect(writes()).toEqual([]);
  expect(line(0)).toBeOnTheScreen();
});

test('the delete dialog draws its close control in black', async () => {
  await openCart([1]);
  minus(0);
  const close = await screen.findByRole('button', { name: 'Tutup' });
  // The colour cannot be found through text or role queries, so the props of the Icon element are
  // read directly.
  expect(within(close).UNSAFE_getByType(Icon).props).toMatchObject({ name: 'close', color: '#000' });
});

test('taps while an update runs are kept: one update at a time, each from the quantity last asked', async () => {
  await openCart([2, 1]);
  // Keeps the first update unanswered while the other taps come in.
  const first = api.hold('PUT cart-items/100', { body: {} });
  // The first plus sends 3. The next two raise the wanted quantity to 4 and 5, and the minus
  // brings it back to 4. The plus on the other line takes it from 1 to 2.
  plus(0);
  plus(0);
  plus(0);
  minus(0);
  plus(1);
  // An empty act lets pending promises settle, so an update sent too early would show up in the
  // list below.
  await act(async () => {});
  expect(writes()).toEqual(['PUT cart-items/100 {"quantity":3}']);
  // The lines show what the member will get, ahead of the cart.
  expect(within(line(0)).getByText('4')).toBeOnTheScreen();
  expect(within(line(1)).getByText('2')).toBeOnTheScreen();

  // The second hold has to be in place before the first is released, because that release lets the
  // next update go out straight away.
  const second = api.hold('PUT cart-items/100', { body: {} });
  api.on('PUT cart-items/101', { body: {} });
  await act(async () => first());
  await waitFor(() => expect(writes()).toHaveLength(2));
  await act(async () => {});
  // The intermediate 5 is never sent: the next update carries the latest wanted quantity, 4. The
  // other line still waits, since updates take turns across lines as well.
  expect(writes()).toEqual(['PUT cart-items/100 {"quantity":3}', 'PUT cart-items/100 {"quantity":4}']);
  await act(async () => second());
  await waitFor(() => expect(writes()).toHaveLength(3));
  expect(writes()[2]).toBe('PUT cart-items/101 {"quantity":2}');
});

test('minus at 1 asks first also while an update runs', async () => {
  await openCart([2, 1]);
  const release = api.hold('PUT cart-items/100', { body: {} });
  plus(0);
  minus(1);
  expect(await screen.findByText('Yakin ingin hapus item?')).toBeOnTheScreen();
  fireEvent.press(screen.getByRole('button', { name: 'Batal' }));
  await act(async () => release());
  // The cancelled removal must not have been queued behind the running update, so the list is
  // checked after the release.
  expect(writes()).toEqual(['PUT cart-items/100 {"quantity":3}']);
});

test('five quick plus on a line at 3 end at 8, and no quantity is sent twice', async () => {
  await openCart([3]);
  let onServer = 3;
  // The handler remembers the quantity of each update, and the cart answer below is built from it
  // at request time. A reload therefore shows what this pretend server holds at that moment.
  api.on('PUT cart-items/100', (request) => {
    onServer = (JSON.parse(request.body ?? '{}') as { quantity: number }).quantity;
    return { body: {} };
  });
  api.on('GET tenants/sleman/cart', () => ({ body: cart([onServer]) }));
  for (let i = 0; i < 5; i++) plus(0);
  // Read straight after the presses, 3 + 5 = 8 comes from the taps themselves, before the server
  // has taken them all.
  expect(within(line(0)).getByText('8')).toBeOnTheScreen();
  await waitFor(() => expect(onServer).toBe(8));
  const sent = writes();
  // A set drops repeats, so equal sizes mean each body was sent once. How many updates went out is
  // left open, as quick taps may be merged into one.
  expect(new Set(sent).size).toBe(sent.length);
  expect(sent.at(-1)).toBe('PUT cart-items/100 {"quantity":8}');
  // Waits until the last request is the reload, then checks that its answer did not put an older
  // quantity back on the line.
  await waitFor(() => expect(api.paths().at(-1)).toBe('GET tenants/sleman/cart'));
  await act(async () => {});
  expect(within(line(0)).getByText('8')).toBeOnTheScreen();
});

// The 422 brings a message that is shown as it is. The 503 with a plain body and the missing
// answer have none to show, so the app's own texts appear.
test.each([
  ['a limit', { status: 422, body: { message: 'Jumlah paling banyak 999.' } }, 'Jumlah paling banyak 999.'],
  ['a server failure', { status: 503, body: 'down' }, 'Terjadi gangguan pada server. Silakan coba lagi.'],
  ['no answer', 'network-error' as const, 'Tidak dapat terhubung ke server. Periksa koneksi internet Anda.'],
])(
  'a "+" refused for %s says why, shows what the server holds and lets the next press through',
  async (_n, answer, text) => {
    await openCart([2]);
    api.on('PUT cart-items/100', answer);
    const before = cartLoads();
    plus(0);
    await waitFor(() => expect(banner).toHaveBeenCalledWith('Gagal', text));
    // The cart is asked again: the line shows the quantity the server holds.
    await waitFor(() => expect(cartLoads()).toBe(before + 1));
    // Lets the reloaded cart be drawn first. The line showed 3 ahead of the refusal and has to
    // fall back to 2.
    await act(async () => {});
    expect(within(line(0)).getByText('2')).toBeOnTheScreen();
    // A refusal must not leave the update queue blocked: the second press has to produce a second
    // request.
    plus(0);
    await waitFor(() => expect(writes()).toHaveLength(2));
  },
);

test('"Ya" closes the dialog at once and deletes; success reloads and says so', async () => {
  await openCart([1, 4]);
  // With the answer held back, the closing of the dialog is seen to depend on the tap and not on
  // the server.
  const release = api.hold('DELETE cart-items/100', { status: 204 });
  minus(0);
  fireEvent.press(await screen.findByRole('button', { name: 'Ya' }));
  await waitFor(() => expect(screen.queryByText('Yakin ingin hapus item?')).toBeNull());
  expect(writes()).toEqual(['DELETE cart-items/100']);
  // The remaining line is taken from the two-line cart so that it keeps its name "Produk 1" and
  // its own id. The line of cart([4]) would be called "Produk 0" again, and its disappearance
  // could not be checked.
  api.on('GET tenants/sleman/cart', {
    body: { data: { ...cart([4]).data, cart_items: [cart([1, 4]).data.cart_items[1]!] } },
  });
  await act(async () => release());
  await waitFor(() => expect(banner).toHaveBeenCalledWith('Item berhasil dihapus'));
  await waitFor(() => expect(screen.queryByText('Produk 0')).toBeNull());
});

test.each([
  ['a server failure', { status: 503, body: 'down' }, 'Terjadi gangguan pada server. Silakan coba lagi.'],
  ['a refusal', { status: 404, body: { message: 'Item tidak ditemukan.' } }, 'Item tidak ditemukan.'],
])('a delete failed by %s keeps the line and says why', async (_n, answer, text) => {
  await openCart([1]);
  api.on('DELETE cart-items/100', answer);
  minus(0);
  fireEvent.press(await screen.findByRole('button', { name: 'Ya' }));
  await waitFor(() => expect(banner).toHaveBeenCalledWith('Gagal', text));
  expect(writes()).toEqual(['DELETE cart-items/100']);
  // The cart answer still contains the line, so a reload after the failure does not remove it
  // either.
  expect(line(0)).toBeOnTheScreen();
});

test('a line removed already (its reload was lost) goes from the screen when its removal is refused', async () => {
  await openCart([1, 4]);
  api.on('DELETE cart-items/100', { status: 404, body: { message: 'Item tidak ditemukan.' } });
  // Here the server's cart has already lost the line. The refusal is still reported, and it is the
  // reload after it that takes the line off the screen.
  api.on('GET tenants/sleman/cart', {
    body: { data: { ...cart([4]).data, cart_items: [cart([1, 4]).data.cart_items[1]!] } },
  });
  minus(0);
  fireEvent.press(await screen.findByRole('button', { name: 'Ya' }));
  await waitFor(() => expect(banner).toHaveBeenCalledWith('Gagal', 'Item tidak ditemukan.'));
  await waitFor(() => expect(screen.queryByText('Produk 0')).toBeNull());
  expect(screen.getByText('Produk 1')).toBeOnTheScreen();
});

describe('"Checkout"', () => {
  // An empty cart and a failed load take the same path: the same text on the screen, the same
  // banner and the way home.
  test.each([
    ['an empty cart', []],
    ['no cart at all', null],
  ])('with %s says so and leads home', async (_name, quantities) => {
    const app = await openCart(quantities);
    expect(await screen.findByText('Cart is empty', { exact: true, includeHiddenElements: false })).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Checkout' }));
    expect(banner).toHaveBeenCalledWith('Cart is empty', 'Please add some items to your cart');
    await waitFor(() => expect(app.getPathname()).toBe('/'));
  });

  test('with lines leads to the checkout', async () => {
    const app = await openCart([1]);
    fireEvent.press(screen.getByRole('button', { name: 'Checkout' }));
    await waitFor(() => expect(app.getPathname()).toBe('/createorder'));
  });
});

test('the back control leads home', async () => {
  const app = await openCart([1]);
  fireEvent.press(screen.getByRole('button', { name: 'Kembali' }));
  await waitFor(() => expect(app.getPathname()).toBe('/'));
});

test('a cart whose reload failed is asked again when the member comes back to the tab', async () => {
  const app = await openCart([1, 2]);
  api.on('GET tenants/sleman/cart', { status: 503, body: { message: 'x' } });
  await act(() => app.client.invalidateQueries({ queryKey: ['cart'] }));
  // Idle means the load has ended, including any repeated tries. Changing the answer earlier could
  // let a late try succeed and spoil the case.
  await waitFor(() => expect(app.client.getQueryState(['cart'])?.fetchStatus).toBe('idle'));
  // Still the old lines: the failed load kept them.
  expect(screen.getByText('Produk 1')).toBeOnTheScreen();
  api.on('GET tenants/sleman/cart', { body: cart([1]) });
  // Counted after the failed load, so the one extra load expected below belongs to the return to
  // the tab.
  const loads = cartLoads();
  fireEvent.press(screen.getByRole('button', { name: 'Kembali' }));
  await waitFor(() => expect(app.getPathname()).toBe('/'));
  // The navigation is called directly and not through a fired event, so act is needed to apply its
  // updates.
  act(() => router.navigate('/cart'));
  await waitFor(() => expect(cartLoads()).toBe(loads + 1));
  await waitFor(() => expect(screen.queryByText('Produk 1')).toBeNull());
  // A cart loaded fine is not asked again on every visit.
  fireEvent.press(screen.getByRole('button', { name: 'Kembali' }));
  await waitFor(() => expect(app.getPathname()).toBe('/'));
  act(() => router.navigate('/cart'));
  await screen.findByText('Produk 0');
  // The second return adds no load: a return asks again after a failure, not after the successful
  // load just made.
  expect(cartLoads()).toBe(loads + 1);
});
