// Every screen that shows server data, fed with answers a faulty server could send: fields
// missing, null or of another type, empty lists, long and unusual texts. No screen may throw;
// an answer the guards refuse must look like a failed load, one they pass must be drawn.
import { cleanupAsync } from '@testing-library/react-native';
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import * as fc from 'fast-check';
import { Linking } from 'react-native';

import {
  answers,
  isCartRecord,
  isCategory,
  isOrder,
  isProduct,
  isTenant,
  isUser,
  list,
  paged,
  single,
} from '@/api/guards';
import { settings } from '@/lib/settings';
import { installFetchDouble, type FetchDouble } from '@/test-utils/fetch-double';
import { memory } from '@/test-utils/memory-storage';
import { cart, order, tenant, user } from '@/test-utils/order-fixtures';
import { renderApp } from '@/test-utils/render-app';

jest.mock('@/state/storage', () => jest.requireActual('@/test-utils/memory-storage'));
// Rows get a size, so that the recycling lists draw them under Jest.
jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () =>
  jest.requireActual('@/test-utils/flash-list-layout'),
);
jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(async () => true),
  hide: jest.fn(),
  hideAsync: jest.fn(async () => {}),
}));

// Cases per screen; BAD_DATA_RUNS=2000 for a long run on a desk.
const RUNS = Number(process.env.BAD_DATA_RUNS) || 50;
const SEED = process.env.BAD_DATA_SEED ? Number(process.env.BAD_DATA_SEED) : undefined;
jest.setTimeout(Math.max(60_000, RUNS * 2_000));

// --- what a faulty server sends ------------------------------------------------------------

const oddText = fc.oneof(
  fc.string({ maxLength: 40 }),
  fc.string({ unit: 'grapheme', maxLength: 20 }),
  fc.constantFrom(
    '',
    ' ',
    'سلة التسوق الخاصة بك',
    'עגלת קניות',
    '👨‍👩‍👧‍👦🛒🇮🇩',
    'Z̸̢͉̜̈a̴̛͎l̷̰͝g̶̣̈́o̵̝͝',
    '\u202eRp 5.000\u202c',
    '<b>{{x}}</b> %s \\n',
    'x'.repeat(10_000),
    'Rp '.padEnd(3_000, '9'),
  ),
);

/** Anything but what belongs: no value, null, other types, empty and full containers. */
const wrong = fc.oneof(
  fc.constant(undefined),
  fc.constant(null),
  fc.integer(),
  fc.double(),
  fc.boolean(),
  oddText,
  fc.constant([]),
  fc.constant({}),
  fc.array(fc.oneof(fc.integer(), oddText, fc.constant(null)), { maxLength: 3 }),
  fc.dictionary(fc.string({ maxLength: 5 }), fc.oneof(fc.integer(), oddText), { maxKeys: 3 }),
);

/** Mostly the right kind of value, now and then a wrong one; the field may also be left out. */
const field = <T,>(good: fc.Arbitrary<T>) =>
  fc.oneof({ weight: 5, arbitrary: good }, { weight: 1, arbitrary: wrong });

const record = <T extends Record<string, unknown>>(model: { [K in keyof T]: fc.Arbitrary<T[K]> }) =>
  fc.record(model, { requiredKeys: [] });

const someList = <T,>(item: fc.Arbitrary<T>, maxLength = 3) => fc.array(item, { maxLength });

const url = fc.oneof(fc.webUrl(), oddText, fc.constantFrom('javascript:alert(1)', 'data:,x'));
const id = fc.integer({ min: 1, max: 2 ** 31 });

const media = field(record({ url: field(url), blurhash: field(oddText) }));
const lineProduct = field(
  record({ slug: field(oddText), name: field(oddText), price: field(oddText), media: field(someList(media)) }),
);

const product = record({
  slug: field(fc.oneof(fc.constantFrom('susu', 'kopi', 'beras'), oddText)),
  name: field(oddText),
  price: field(oddText),
  has_favorited: field(fc.boolean()),
  media: field(someList(media)),
});
const productPage = fc.oneof(
  { weight: 6, arbitrary: fc.record({ data: someList(product), meta: field(fc.constant({ current_page: 1, last_page: 1 })) }) },
  { weight: 1, arbitrary: wrong },
);

const cartItems = fc
  .array(record({ id: field(id), quantity: field(fc.integer({ min: -2, max: 9999 })), product: lineProduct }), {
    maxLength: 4,
  })
  // Distinct ids, as the server gives them: the list is keyed by them.
  .map((items) => items.map((item, i) => (typeof item.id === 'number' ? { ...item, id: 100 + i } : item)));

const cartRecord = record({
  cart_items: field(cartItems),
  amount: field(oddText),
  shipping_fee: field(oddText),
  total: field(oddText),
});

const region = record({ id: field(id), name: field(oddText) });

const address = record({
  id: field(id),
  name: field(oddText),
  phone: field(oddText),
  label: field(oddText),
  street: field(oddText),
  postal_code: field(oddText),
  detail: field(oddText),
  indonesia_region: field(
    record({ id: field(id), name: field(oddText), ancestors_and_self: field(someList(field(region), 5)) }),
  ),
});

const userRecord = record({
  name: field(oddText),
  phone: field(oddText),
  email: field(oddText),
  born_at: field(oddText),
  citizen_id: field(oddText),
  joined_at: field(oddText),
  address: field(address),
});

const orderRecord = (uuid: fc.Arbitrary<unknown>) =>
  record({
    id: field(id),
    uuid: field(uuid),
    status: field(oddText),
    subtotal: field(oddText),
    total: field(oddText),
    created_at_formatted: field(oddText),
    paid_at: field(oddText),
    paid_at_formatted: field(oddText),
    payment_method: field(fc.oneof(oddText, fc.integer({ min: 0, max: 1 }))),
    order_items: field(
      someList(
        record({
          id: field(id),
          product: lineProduct,
          product_name: field(oddText),
          price: field(oddText),
          quantity: field(fc.integer()),
        }),
      ),
    ),
    order_address: field(record({ amount: field(oddText), detail: field(oddText) })),
    order_pickup: field(fc.constant({ pickup_at: '2026-12-24 10:00' })),
    tenant: field(record({ address: field(oddText), link_gmaps: field(url) })),
    ipaymu_payment: field(record({ url: field(url) })),
  });

/** An envelope around `data`; now and then the envelope itself is broken. */
const envelope = (data: fc.Arbitrary<unknown>) =>
  fc.oneof({ weight: 6, arbitrary: fc.record({ data }) }, { weight: 1, arbitrary: wrong });

const meta = field(record({ current_page: field(fc.integer({ min: 0, max: 3 })), last_page: field(fc.integer({ min: 0, max: 3 })) }));

// --- the app around the screen -------------------------------------------------------------

const UUID = 'a1b2c3d4-0000-4000-8000-000000000077';
let api: FetchDouble;
let openURL: jest.SpyInstance;
let consoleError: jest.SpyInstance;

beforeEach(() => {
  api = installFetchDouble(`${settings.apiUrl}/`);
  openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  consoleError = jest.spyOn(console, 'error');
});
afterEach(() => {
  api.restore();
  openURL.mockRestore();
  consoleError.mockRestore();
});

/** One case: a fresh device with a stored token, the answers given, the app opened at `url`. */
async function openWith(url: string, routes: Record<string, unknown>) {
  // The last case's tree goes first; a synchronous cleanup would leave the renderer broken.
  await cleanupAsync();
  memory.clear();
  memory.set('auth_token', 'tok');
  // Nothing of earlier cases is kept: a long run would otherwise fill the memory.
  api.requests.length = 0;
  api.responses.length = 0;
  consoleError.mockClear();
  api.on('GET tenants', { body: { data: [tenant] } });
  api.on('GET user', { body: { data: user } });
  api.on('GET tenants/sleman/cart', { body: cart([]) });
  for (const [route, body] of Object.entries(routes)) api.on(route, { body });
  const app = renderApp({ initialUrl: url });
  await waitFor(() => expect(screen.toJSON()).not.toBeNull());
  return app;
}

/** Waits until the entries named have settled one way or the other and nothing else runs. */
async function settled(client: ReturnType<typeof renderApp>['client'], keys: readonly (readonly unknown[])[] = []) {
  await waitFor(() => {
    for (const key of keys) expect(client.getQueryState(key)?.status).toMatch(/^(success|error)$/);
    expect(client.isFetching()).toBe(0);
    expect(client.isMutating()).toBe(0);
  });
  // The cache tells its observers on a timer of its own: let the screen draw what it heard.
  await act(() => jest.advanceTimersByTimeAsync(20));
}

const AUTH = ['auth'];
const APP_STATE = [AUTH, ['tenants'], ['tenant_storage']] as const;

/** React reports a thrown render or a child it cannot draw through console.error. */
function expectNoRenderError() {
  const reported = consoleError.mock.calls
    .map((args: unknown[]) => args.map(String).join(' '))
    .filter((line: string) => /Objects are not valid|is not a function|Cannot read prop|uncaught|error boundary/i.test(line));
  expect(reported).toEqual([]);
  // Nor does a missing value turn into words on screen or for a screen reader.
  const slip = /undefined|\[object Object\]|NaN/;
  expect(screen.queryAllByText(slip).map((node) => node.props.children)).toEqual([]);
  expect(screen.queryAllByLabelText(slip).map((node) => node.props.accessibilityLabel)).toEqual([]);
}

const runs = { numRuns: RUNS, seed: SEED, endOnFailure: true };

// --- the screens ---------------------------------------------------------------------------

test('cart: a usable cart is drawn line by line, any other answer reads as no cart', async () => {
  await fc.assert(
    fc.asyncProperty(envelope(cartRecord), async (answer) => {
      const { client } = await openWith('/cart', { 'GET tenants/sleman/cart': answer });
      await screen.findByRole('header', { name: 'Cart' });
      await settled(client, [...APP_STATE, ['cart']]);
      const usable = single(isCartRecord)(answer);
      const lines = usable ? (answer as { data: { cart_items?: unknown[] } }).data.cart_items ?? [] : [];
      expect(screen.queryAllByLabelText(/^Baris/)).toHaveLength(lines.length);
      if (lines.length === 0) expect(screen.getByText('Cart is empty')).toBeOnTheScreen();
      expect(screen.getByRole('button', { name: 'Checkout' })).toBeOnTheScreen();
      expectNoRenderError();
    }),
    runs,
  );
});

test('checkout: outlets, member and cart of any shape; "Bayar" with any answer to the order', async () => {
  await fc.assert(
    fc.asyncProperty(
      envelope(fc.oneof({ weight: 4, arbitrary: fc.constant([tenant]) }, { weight: 1, arbitrary: someList(record({ slug: field(fc.constant('sleman')), name: field(oddText), address: field(oddText), link_gmaps: field(url) })) })),
      envelope(userRecord),
      envelope(cartRecord),
      envelope(orderRecord(fc.constant(UUID))),
      async (tenants, member, cartAnswer, placed) => {
        const { client } = await openWith('/createorder', {
          'GET tenants': tenants,
          'GET user': member,
          'GET tenants/sleman/cart': cartAnswer,
          'POST tenants/sleman/orders': placed,
          [`GET orders/${UUID}`]: placed,
        });
        await screen.findByRole('header', { name: 'Checkout' });
        await settled(client, [AUTH, ['tenants']]);
        const outlets = list(isTenant)(tenants) ? (tenants as { data: { slug: string }[] }).data : [];
        // Unusable outlets leave the stored choice unread, as after a failed load.
        if (list(isTenant)(tenants)) await settled(client, [['tenant_storage']]);
        if (outlets[0]?.slug !== 'sleman') {
          // No outlet known, or one whose cart this case does not answer: nothing to pay for yet.
          if (outlets.length === 0) expect(screen.getByText('Belum ada outlet yang dipilih.')).toBeOnTheScreen();
          expectNoRenderError();
          return;
        }
        if (single(isUser)(member)) await settled(client, [['cart']]);
        // Nobody signed in, no cart.
        const usableCart = single(isUser)(member) && single(isCartRecord)(cartAnswer);
        const total = usableCart ? (cartAnswer as { data: { total?: string | null } }).data.total : null;
        // The total stands both in the summary and in the pay bar.
        if (typeof total === 'string' && total.trim() !== '') {
          expect(screen.getAllByText(total, { exact: true }).length).toBeGreaterThanOrEqual(2);
        }
        fireEvent.press(screen.getByRole('button', { name: 'Bayar' }));
        await settled(client);
        if (single(isOrder)(placed)) {
          expect(await screen.findByText('Pesanan diterima')).toBeOnTheScreen();
        } else {
          // An order answer that cannot be read leaves the screen as it was.
          expect(screen.getByRole('button', { name: 'Bayar' })).toBeOnTheScreen();
        }
        expectNoRenderError();
      },
    ),
    runs,
  );
});

test('orders: every row of a usable page is listed, anything else leaves "Belum ada pesanan"', async () => {
  const page = fc.oneof(
    { weight: 6, arbitrary: fc.record({ data: someList(orderRecord(fc.uuid()), 4), meta }) },
    { weight: 1, arbitrary: wrong },
  );
  await fc.assert(
    fc.asyncProperty(page, async (answer) => {
      // Every page gives the same answer: a meta that promises more pages must not loop or break.
      const { client } = await openWith('/orders', { 'GET orders*': answer });
      await screen.findByRole('header', { name: 'Pesanan' });
      await settled(client, [AUTH, ['orders']]);
      if (paged(isOrder)(answer)) {
        const rows = (answer as { data: unknown[] }).data;
        if (rows.length === 0) expect(screen.getByText('Belum ada pesanan')).toBeOnTheScreen();
        else expect(screen.queryByText('Belum ada pesanan')).toBeNull();
      } else {
        expect(screen.getByText('Belum ada pesanan')).toBeOnTheScreen();
      }
      expectNoRenderError();
    }),
    runs,
  );
});

test('order detail: the title carries a usable number; an unusable answer gives the blank layout', async () => {
  await fc.assert(
    fc.asyncProperty(envelope(orderRecord(fc.constant(UUID))), async (answer) => {
      const { client } = await openWith(`/vieworder?id=${UUID}`, { [`GET orders/${UUID}`]: answer });
      await settled(client, [AUTH, ['orders', UUID]]);
      const usable = single(isOrder)(answer);
      const number = usable ? (answer as { data: { id?: number | null } }).data.id : null;
      expect(await screen.findByRole('header', { name: `Pesanan #${number ?? ''}` })).toBeOnTheScreen();
      if (!usable) expect(screen.getByText('Menunggu Pembayaran')).toBeOnTheScreen();
      // The way to support is always there.
      expect(screen.getByRole('button', { name: 'Customer Support' })).toBeOnTheScreen();
      expectNoRenderError();
    }),
    runs,
  );
});

test('order received: the summary of any answer, and the way on to the order', async () => {
  await fc.assert(
    fc.asyncProperty(envelope(orderRecord(fc.constant(UUID))), async (answer) => {
      const { client } = await openWith(`/orderreceived?id=${UUID}`, { [`GET orders/${UUID}`]: answer });
      await screen.findByText('Pesanan diterima');
      await settled(client, [['orders', UUID]]);
      const usable = single(isOrder)(answer);
      const lines = usable ? (answer as { data: { order_items?: unknown[] | null } }).data.order_items : null;
      expect(screen.getByText(`Subtotal (${Array.isArray(lines) ? lines.length : ''} barang)`)).toBeOnTheScreen();
      expect(screen.getByRole('button', { name: 'Cek Status Pesanan' })).toBeOnTheScreen();
      expectNoRenderError();
    }),
    runs,
  );
});

test('profile: a usable member is shown by name, any other answer draws the visitor', async () => {
  await fc.assert(
    fc.asyncProperty(envelope(userRecord), async (answer) => {
      const { client } = await openWith('/profile', { 'GET user': answer });
      await settled(client, [AUTH]);
      if (single(isUser)(answer)) {
        expect(await screen.findByText('Edit Profil')).toBeOnTheScreen();
      } else {
        expect(await screen.findByRole('header', { name: 'Halo!' })).toBeOnTheScreen();
        // The token stays: only a 401 forgets it.
        expect(memory.get('auth_token')).toBe('tok');
      }
      expectNoRenderError();
    }),
    runs,
  );
});

test('address editing: any member and region lists; the form or the notice, never a crash', async () => {
  const regions = envelope(someList(field(region), 4));
  await fc.assert(
    fc.asyncProperty(envelope(userRecord), regions, async (answer, regionAnswer) => {
      const { client } = await openWith('/edit-address', {
        'GET user': answer,
        'GET indonesia-regions*': regionAnswer,
      });
      await screen.findByRole('header', { name: 'Ubah Alamat' });
      await settled(client, [AUTH]);
      const member = single(isUser)(answer) ? (answer as { data: { address?: unknown } }).data : null;
      if (member?.address == null) {
        expect(screen.getByText('Belum ada alamat tersimpan')).toBeOnTheScreen();
      } else {
        expect(screen.getByRole('button', { name: 'Simpan Alamat' })).toBeOnTheScreen();
        fireEvent.press(screen.getByRole('button', { name: 'Simpan Alamat' }));
        await settled(client);
      }
      expectNoRenderError();
    }),
    runs,
  );
});

/** The products a usable page shows: each slug once, in the order sent. */
function shownProducts(answer: unknown): string[] {
  if (!paged(isProduct)(answer)) return [];
  const slugs = (answer as { data: { slug: string }[] }).data.map((p) => p.slug);
  return slugs.filter((slug, i) => slugs.indexOf(slug) === i);
}

test('home: outlets, categories, best sellers, showcase and cart of any shape; a tile opens and buys', async () => {
  const tenants = envelope(
    someList(record({ slug: field(fc.constant('sleman')), name: field(oddText), address: field(oddText), link_gmaps: field(url) })),
  );
  const categories = envelope(someList(record({ slug: field(oddText), media: field(someList(media)) })));
  await fc.assert(
    fc.asyncProperty(tenants, categories, productPage, productPage, envelope(cartRecord), async (outlets, kinds, best, showcase, cartAnswer) => {
      const { client } = await openWith('/', {
        'GET tenants': outlets,
        'GET product-categories': kinds,
        'GET products?filter%5Bfeatured%5D=1': best,
        'GET products': showcase,
        'GET tenants/sleman/cart': cartAnswer,
        'POST tenants/sleman/cart-items': { data: {} },
      });
      await screen.findByTestId('home-screen');
      await settled(client, [AUTH, ['tenants'], ['product_categories'], ['featured_products'], ['products']]);
      if (list(isTenant)(outlets) && (outlets as { data: unknown[] }).data.length > 0) {
        await settled(client, [['tenant_storage'], ['cart']]);
      }
      const first = list(isTenant)(outlets) ? (outlets as { data: { name?: string | null }[] }).data[0] : undefined;
      expect(screen.getByRole('button', { name: `Belanja dari ${first?.name ?? ''}`.trim() })).toBeOnTheScreen();
      const categoryCount = list(isCategory)(kinds) ? (kinds as { data: unknown[] }).data.length : 0;
      expect(screen.queryAllByRole('link', { name: /^Kategori/ })).toHaveLength(categoryCount);
      // The showcase joins its pages and shows each product once; the best sellers come as sent.
      const bestSellers = paged(isProduct)(best) ? (best as { data: unknown[] }).data.length : 0;
      const tiles = bestSellers + shownProducts(showcase).length;
      expect(screen.queryAllByTestId('product-card')).toHaveLength(tiles);
      const lines = first && single(isCartRecord)(cartAnswer) ? (cartAnswer as { data: { cart_items?: unknown[] | null } }).data.cart_items : null;
      const count = Array.isArray(lines) ? lines.length : 0;
      expect(screen.getByRole('button', { name: count > 0 ? `Keranjang, ${count} produk` : 'Keranjang' })).toBeOnTheScreen();
      if (tiles > 0) {
        // The purchase dialog of whatever the first tile holds, and a purchase from it.
        fireEvent.press(screen.getAllByTestId('product-card')[0]!);
        fireEvent.press(await screen.findByRole('button', { name: 'Beli' }));
        await settled(client);
        if (first) expect(api.paths()).toContain('POST tenants/sleman/cart-items');
      }
      expectNoRenderError();
    }),
    runs,
  );
});

test.each([
  ['product list', '/products?search=kopi', 'products-screen', 'Request Produk'],
  ['favourites', '/favorites', 'favorites-screen', 'Anda belum memiliki produk favorit.'],
])('%s: every product of a usable page is a tile, anything else is the empty list', async (_name, url, id, empty) => {
  await fc.assert(
    fc.asyncProperty(productPage, async (answer) => {
      const { client } = await openWith(url, { 'GET products*': answer });
      await screen.findByTestId(id);
      await settled(client, [AUTH]);
      const tiles = shownProducts(answer).length;
      expect(screen.queryAllByTestId('product-card')).toHaveLength(tiles);
      if (tiles === 0) expect(screen.getByText(empty)).toBeOnTheScreen();
      expectNoRenderError();
    }),
    runs,
  );
});

// --- the guards, by example ----------------------------------------------------------------

describe('answer guards', () => {
  const good = cart([2, 1]);
  test.each([
    ['a cart as the server sends it', good, true],
    ['display texts missing or null are drawn blank', { data: { cart_items: [], amount: null } }, true],
    ['no lines at all', { data: {} }, true],
    ['a line without its product', { data: { cart_items: [{ id: 1, quantity: 1 }] } }, true],
    ['an amount that is a number', { data: { ...good.data, amount: 12000 } }, false],
    ['lines that are not a list', { data: { cart_items: { 0: good.data.cart_items[0] } } }, false],
    ['a line id that is text', { data: { cart_items: [{ id: '100', quantity: 1 }] } }, false],
    ['a line without a quantity', { data: { cart_items: [{ id: 1 }] } }, false],
    ['a product name that is an object', { data: { cart_items: [{ id: 1, quantity: 1, product: { name: {} } }] } }, false],
    ['media that is not a list', { data: { cart_items: [{ id: 1, quantity: 1, product: { media: 'x.jpg' } }] } }, false],
    ['no data', {}, false],
    ['data that is a list', { data: [] }, false],
    ['a list for an answer', [good], false],
  ])('cart: %s', (_name, answer, usable) => {
    if (usable) expect(answers.cart(answer)).toBe(answer);
    else expect(() => answers.cart(answer)).toThrow('not the expected JSON');
  });

  test.each([
    ['an order as the server sends it', { data: order() }, true],
    ['a payment method given as a number', { data: order({ payment_method: 1 }) }, true],
    ['presence-only fields of any kind', { data: { uuid: 'u', paid_at: 5, order_pickup: 'yes' } }, true],
    ['no uuid', { data: { ...order(), uuid: undefined } }, false],
    ['a number that is text', { data: { ...order(), id: '77' } }, false],
    ['a payment method that is an object', { data: { ...order(), payment_method: {} } }, false],
    ['lines that are not a list', { data: { ...order(), order_items: 3 } }, false],
  ])('order: %s', (_name, answer, usable) => {
    expect(single(isOrder)(answer)).toBe(usable);
  });

  test.each([
    ['a member without an address', { data: { ...user, address: null } }, true],
    ['an address without a region', { data: { ...user, address: { id: 1 } } }, true],
    ['an address id that is text', { data: { ...user, address: { id: '1' } } }, false],
    ['a region ancestry with a nameless region', { data: { ...user, address: { id: 1, indonesia_region: { ancestors_and_self: [{ id: 1 }] } } } }, false],
    ['a name that is a list', { data: { ...user, name: ['Sari'] } }, false],
  ])('member: %s', (_name, answer, usable) => {
    expect(single(isUser)(answer)).toBe(usable);
  });

  test.each([
    ['a page without meta has no next page, but is usable', { data: [] }, true],
    ['a meta whose page is text', { data: [], meta: { current_page: '1', last_page: 1 } }, false],
    ['a row that is null', { data: [null] }, false],
  ])('orders page: %s', (_name, answer, usable) => {
    expect(paged(isOrder)(answer)).toBe(usable);
  });
});
