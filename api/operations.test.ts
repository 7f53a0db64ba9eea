/*
 * Checks the requests that the endpoint functions send, using a fetch double that records each
 * request and returns scripted answers. A table of rows feeds one shared test, which compares
 * method, URL, body, headers and result. The smaller groups after it cover query strings, optional
 * body fields, the idempotency header and path segments. Setup before each test installs a new
 * double and stores a token, so the request counts and the expected authorization header rely on
 * it. URLs and most bodies are compared as exact text, so a change in field order or encoding
 * fails here.
 */
import { afterEach, beforeEach, describe, expect, jest, test } from '@jest/globals';

import * as api from '@/api/operations';
import { PAYMENT_METHOD } from '@/api/records';
import { tokenStore } from '@/lib/storage';
import { type FetchDouble, installFetchDouble, jsonResponse, textResponse } from '@/test-utils/fetch-double';

// Jest lifts this mock above the imports and constants, so the factory cannot use `BASE` and the
// address is written out twice. Change both together. The setting has no trailing slash while
// `BASE` has one.
jest.mock('@/lib/settings', () => ({ settings: { apiUrl: 'https://koperasi.test/api' } }));
// Fixes the calendar and time zone, so code that reads them does not depend on the machine running
// the tests.
jest.mock('expo-localization', () => ({
  getCalendars: () => [{ calendar: 'gregory', timeZone: 'Asia/Jakarta' }],
}));

const BASE = 'https://koperasi.test/api/';

let net: FetchDouble;

beforeEach(async () => {
  net = installFetchDouble();
  // A default answer for every test. Most tests replace it through `net.respond` before they call
  // an operation.
  net.respond(() => jsonResponse(200, { data: null }));
  // Awaited so that the token is stored before an operation runs; the table test expects it back
  // as "Bearer tok-1".
  await tokenStore.set('tok-1');
});

// Runs after a failed test too, so a failed expectation does not leave the double installed for
// the next one.
afterEach(() => {
  net.restore();
});

/**
 * A complete registration, shared by the `createUser` row and by the body test that overrides the
 * region with "". The order of fields here does not decide the wire order: `createUser` copies
 * them into its own literal.
 */
const registration = {
  name: 'Siti',
  phone: '0812',
  citizen_id: '3201',
  street: 'Jl. Mawar 1',
  indonesia_region_id: 1101012001,
  postal_code: '23111',
  address_label: 'Rumah',
  address_name: 'Siti',
  address_phone: '0812',
  born_at: '1990-02-01',
  password: 'rahasia1',
  password_confirmation: 'rahasia1',
  note: '',
} as const;

// kind: 'json' resolves with the parsed body, 'bare' with nothing whatever the body.
type Row = {
  name: string;
  /**
   * A function rather than a promise, because the rows are built while the module loads, before
   * `beforeEach` has installed the double.
   */
  call: () => Promise<unknown>;
  /**
   * In upper case, as seen on the sent request, although the operations pass it in lower case.
   */
  method: string;
  /**
   * Relative to `BASE`, already encoded, with the query string included.
   */
  path: string;
  /**
   * The exact JSON text, so field order matters; null means that no body is sent.
   */
  body: string | null;
  kind: 'json' | 'bare';
};

function row(
  name: string,
  call: () => Promise<unknown>,
  method: string,
  path: string,
  body: string | null,
  kind: Row['kind'],
): Row {
  return { name, call, method, path, body, kind };
}

/**
 * Several rows pass fields in a different order from the expected body: sign-in gets password then
 * phone, yet the body starts with phone. This shows that the order comes from the operation and
 * not from the caller. The `updateUser` row leaves out phone and citizen_id, and both are missing
 * from its JSON.
 */
const operations: Row[] = [
  row('getTenants', () => api.getTenants(), 'GET', 'tenants', null, 'json'),
  row('getUser', () => api.getUser(), 'GET', 'user', null, 'json'),
  row(
    'getProducts',
    () => api.getProducts([['filter[featured]', '1']]),
    'GET',
    'products?filter%5Bfeatured%5D=1',
    null,
    'json',
  ),
  row('getCart', () => api.getCart('toko-pusat'), 'GET', 'tenants/toko-pusat/cart', null, 'json'),
  row('getCartItems', () => api.getCartItems('toko-pusat'), 'GET', 'tenants/toko-pusat/cart-items', null, 'json'),
  row(
    'createCartItem',
    () => api.createCartItem('toko-pusat', 'susu-segar', 2),
    'POST',
    'tenants/toko-pusat/cart-items',
    '{"product_id":"susu-segar","quantity":2}',
    'json',
  ),
  row('updateCartItem', () => api.updateCartItem(17, 3), 'PUT', 'cart-items/17', '{"quantity":3}', 'json'),
  row('deleteCartItem', () => api.deleteCartItem(17), 'DELETE', 'cart-items/17', null, 'bare'),
  row(
    'createPersonalAccessToken',
    () => api.createPersonalAccessToken({ password: 'rahasia1', phone: '0812' }),
    'POST',
    'personal-access-tokens',
    '{"phone":"0812","password":"rahasia1"}',
    'json',
  ),
  row(
    'deletePersonalAccessToken',
    () => api.deletePersonalAccessToken(),
    'DELETE',
    'personal-access-token',
    null,
    'bare',
  ),
  row('getProductCategories', () => api.getProductCategories(), 'GET', 'product-categories', null, 'json'),
  row('getOrders', () => api.getOrders({ page: 3 }), 'GET', 'orders?page=3', null, 'json'),
  row(
    'getOrder',
    () => api.getOrder('6f1c2a9e-54b1-4d7c-9a0e-3b2f1d4c5e6a'),
    'GET',
    'orders/6f1c2a9e-54b1-4d7c-9a0e-3b2f1d4c5e6a',
    null,
    'json',
  ),
  row(
    'requestProduct',
    () => api.requestProduct('kopi luwak'),
    'POST',
    'product-requests',
    '{"name":"kopi luwak"}',
    'bare',
  ),
  row(
    'createOrder',
    () =>
      api.createOrder('toko-pusat', {
        address_id: 5,
        tenant_slug: 'toko-pusat',
        payment_method: PAYMENT_METHOD.online,
      }),
    'POST',
    'tenants/toko-pusat/orders',
    '{"payment_method":1,"tenant_slug":"toko-pusat","address_id":5,"pickup_at":null}',
    'json',
  ),
  row('findByPhone', () => api.findByPhone('+62 812-3'), 'GET', 'find-by-phone?phone=%2B62+812-3', null, 'json'),
  row('getIndonesiaRegions', () => api.getIndonesiaRegions(), 'GET', 'indonesia-regions', null, 'json'),
  row(
    'createUser',
    () => api.createUser(registration),
    'POST',
    'users',
    '{"name":"Siti","phone":"0812","citizen_id":"3201","street":"Jl. Mawar 1",' +
      '"indonesia_region_id":1101012001,"postal_code":"23111","address_label":"Rumah",' +
      '"address_name":"Siti","address_phone":"0812","born_at":"1990-02-01",' +
      '"password":"rahasia1","password_confirmation":"rahasia1","note":""}',
    'json',
  ),
  row(
    'updatePassword',
    () =>
      api.updatePassword({
        password_confirmation: 'baru1234',
        password: 'baru1234',
        current_password: 'lama1234',
      }),
    'PUT',
    'password',
    '{"current_password":"lama1234","password":"baru1234","password_confirmation":"baru1234"}',
    'json',
  ),
  row(
    'updateUser',
    () => api.updateUser({ born_at: '01-02-1990', name: 'Siti', email: 'siti@contoh.id' }),
    'PUT',
    'user',
    '{"name":"Siti","email":"siti@contoh.id","born_at":"01-02-1990"}',
    'json',
  ),
  row(
    'updateAddress',
    () =>
      api.updateAddress(5, {
        indonesia_region_id: '1101012001',
        postal_code: '23111',
        name: 'Siti',
        phone: '0812',
        street: 'Jl. Mawar 1',
        label: 'Rumah',
      }),
    'PUT',
    'addresses/5',
    '{"label":"Rumah","street":"Jl. Mawar 1","phone":"0812","name":"Siti",' +
      '"postal_code":"23111","indonesia_region_id":"1101012001"}',
    'json',
  ),
  row(
    'favoriteProduct',
    () => api.favoriteProduct('susu-segar'),
    'POST',
    'products/susu-segar/favorites',
    null,
    'bare',
  ),
  row(
    'createVerificationToken',
    () => api.createVerificationToken('0812'),
    'POST',
    'verification-tokens',
    '{"phone":"0812"}',
    'bare',
  ),
  row(
    'verifyVerificationToken',
    () => api.verifyVerificationToken('123456', '0812'),
    'POST',
    'verify-verification-token',
    '{"phone":"0812","token":"123456"}',
    'bare',
  ),
];

describe('every operation', () => {
  test('the table names each exported operation once', () => {
    // Types leave no trace at run time, so the namespace holds just the functions. `pathSegment`
    // is dropped because it builds text and sends no request.
    const exported = Object.entries(api)
      .filter(([name, value]) => typeof value === 'function' && name !== 'pathSegment')
      .map(([name]) => name)
      .sort();
    // Sorting makes the position of a row irrelevant, while a missing, misspelt or repeated name
    // still makes the lists differ.
    expect(operations.map((r) => r.name).sort()).toEqual(exported);
    // A new operation needs both a row in the table and a higher number here.
    expect(exported).toHaveLength(24);
  });

  test.each(operations)('$name: $method $path', async ({ call, method, path, body, kind }) => {
    const answer = { data: { marker: 'answer' } };
    net.respond(() => jsonResponse(200, answer));

    const result = await call();

    // Exactly one request, so a repeated or additional call would fail even if the last one looked
    // right.
    expect(net.requests).toHaveLength(1);
    const sent = net.last();
    expect(sent.method).toBe(method);
    expect(sent.url).toBe(BASE + path);
    expect(sent.body).toBe(body);
    // The type header depends on the body and not on the method: `favoriteProduct` is a POST
    // without a body and must not carry it.
    expect(sent.headers['content-type']).toBe(body === null ? undefined : 'application/json');
    expect(sent.headers.accept).toBe('application/json');
    expect(sent.headers.authorization).toBe('Bearer tok-1');
    // Bare operations receive the same non-empty answer as the others, so undefined shows that the
    // body is discarded and not merely absent.
    if (kind === 'json') expect(result).toEqual(answer);
    else expect(result).toBeUndefined();
  });
});

describe('query strings on the wire', () => {
  // Each case gives a title, a call and the expected path. The cup sign U+2615 becomes the three
  // bytes E2 98 95, and a blank becomes "+", whereas in a path segment it becomes "%20".
  test.each([
    [
      'the product list, byte for byte',
      () =>
        api.getProducts([
          ['filter[featured]', ''],
          ['filter[search]', 'susu segar'],
          ['filter[favorited]', '0'],
          ['filter[category]', ''],
          ['page', 1],
          ['per_page', 16],
        ]),
      'products?filter%5Bfeatured%5D=&filter%5Bsearch%5D=susu+segar&filter%5Bfavorited%5D=0' +
        '&filter%5Bcategory%5D=&page=1&per_page=16',
    ],
    [
      'a search with non-ASCII and reserved characters',
      () =>
        api.getProducts([
          ['filter[search]', 'kopi ☕ &=+/?#%'],
          ['page', 1],
        ]),
      'products?filter%5Bsearch%5D=kopi+%E2%98%95+%26%3D%2B%2F%3F%23%25&page=1',
    ],
    [
      'parameters given as an object keep their order',
      () => api.getProducts({ page: 2, per_page: 16 }),
      'products?page=2&per_page=16',
    ],
    ['regions below a parent', () => api.getIndonesiaRegions(11), 'indonesia-regions?filter%5Bparent_id%5D=11'],
    ['provinces: no query string at all', () => api.getIndonesiaRegions(), 'indonesia-regions'],
  ])('%s', async (_name, call, path) => {
    net.respond(() => jsonResponse(200, { data: [], meta: { current_page: 1, last_page: 1 } }));
    await call();
    expect(net.last().url).toBe(BASE + path);
  });
});

describe('bodies', () => {
  // Optional fields left undefined disappear from the JSON text, whereas null and "" are kept. The
  // unknown `remember` field is lost because the operation copies named fields instead of passing
  // the caller's object on.
  test.each([
    [
      'an order without an address leaves address_id out and sends pickup_at null',
      () => api.createOrder('toko', { payment_method: PAYMENT_METHOD.balance, tenant_slug: 'toko' }),
      '{"payment_method":0,"tenant_slug":"toko","pickup_at":null}',
    ],
    [
      'a registration without a region sends ""',
      () => api.createUser({ ...registration, indonesia_region_id: '' }),
      expect.stringContaining('"street":"Jl. Mawar 1","indonesia_region_id":"","postal_code"'),
    ],
    [
      'an address without a region leaves the field out',
      () =>
        api.updateAddress(5, {
          label: 'Rumah',
          street: 'Jl. Mawar 1',
          phone: '0812',
          name: 'Siti',
          postal_code: '23111',
        }),
      '{"label":"Rumah","street":"Jl. Mawar 1","phone":"0812","name":"Siti","postal_code":"23111"}',
    ],
    ['a profile with nothing filled is an empty object', () => api.updateUser({}), '{}'],
    [
      'fields the body does not know are not sent',
      () =>
        api.createPersonalAccessToken({
          phone: '0812',
          password: 'x',
          remember: true,
        } as unknown as { phone: string; password: string }),
      '{"phone":"0812","password":"x"}',
    ],
  ])('%s', async (_name, call, body) => {
    net.respond(() => jsonResponse(200, { data: {} }));
    await call();
    // `toEqual` rather than `toBe`, because one case expects a `stringContaining` matcher instead
    // of a plain string.
    expect(net.last().body).toEqual(body);
  });

  test('createOrder sends the idempotency key when given, and none otherwise', async () => {
    net.respond(() => jsonResponse(201, { data: {} }));
    const order = { payment_method: PAYMENT_METHOD.online, tenant_slug: 'toko' } as const;
    await api.createOrder('toko', order, { idempotencyKey: 'attempt-7f3a' });
    await api.createOrder('toko', order);
    // Reads both requests in the order sent, so the second entry also shows that the first call's
    // key is not carried over. The header is looked up in lower case although the operation writes
    // "Idempotency-Key".
    expect(net.requests.map((r) => r.headers['idempotency-key'])).toEqual(['attempt-7f3a', undefined]);
  });
});

describe('path parameters stay inside their endpoint', () => {
  // A slash inside a value becomes "%2F", so "../user" stays one segment. A value that is just "."
  // or ".." has no character that `encodeURIComponent` changes, so `pathSegment` writes each dot
  // as "%252E". In "%2e%2e" the percent signs are themselves encoded, giving "%252e%252e".
  test.each([
    ['a slug climbing out', () => api.getCart('../user'), 'tenants/..%2Fuser/cart'],
    ['a slug that is ".."', () => api.getCart('..'), 'tenants/%252E%252E/cart'],
    ['a slug that is "."', () => api.getCart('.'), 'tenants/%252E/cart'],
    ['a pre-encoded ".."', () => api.getCart('%2e%2e'), 'tenants/%252e%252e/cart'],
    ['three dots are a plain segment', () => api.getCart('...'), 'tenants/.../cart'],
    ['a uuid with "/", "?" and "#"', () => api.getOrder('a/b?c#d'), 'orders/a%2Fb%3Fc%23d'],
    ['a product slug climbing out', () => api.favoriteProduct('../../user'), 'products/..%2F..%2Fuser/favorites'],
    [
      'an order outlet with a query',
      () => api.createOrder('x?y=1', { payment_method: 0, tenant_slug: 'x?y=1' }),
      'tenants/x%3Fy%3D1/orders',
    ],
    ['a blank and non-ASCII', () => api.getCartItems('toko kopi☕'), 'tenants/toko%20kopi%E2%98%95/cart-items'],
  ])('%s', async (_name, call, path) => {
    net.respond(() => textResponse(404, '{"message":"Not found"}'));
    // Only the URL matters here, so a rejection caused by the 404 answer is swallowed; otherwise
    // it would end the test before the check.
    await call().catch(() => undefined);
    expect(net.last().url).toBe(BASE + path);
  });
});

describe('a path parameter that cannot be encoded', () => {
  // Half of a surrogate pair, for which `encodeURIComponent` throws a URIError. Query strings
  // differ: `formEncode` replaces such a character with U+FFFD.
  const lone = 'toko\uD800';
  test.each([
    ['getCart', () => api.getCart(lone)],
    ['getCartItems', () => api.getCartItems(lone)],
    ['createCartItem', () => api.createCartItem(lone, 'susu', 1)],
    ['getOrder', () => api.getOrder(lone)],
    ['favoriteProduct', () => api.favoriteProduct(lone)],
    ['createOrder', () => api.createOrder(lone, { payment_method: 0, tenant_slug: lone })],
  ])('%s rejects instead of throwing, and sends nothing', async (_name, call) => {
    let pending: Promise<unknown> | undefined;
    // Calls without awaiting, to tell a synchronous throw from a rejected promise. The operations
    // are async functions, so the error raised while building the path ends up in `pending`.
    expect(() => {
      pending = call();
    }).not.toThrow();
    await expect(pending).rejects.toBeInstanceOf(Error);
    // The path is an argument of the request call, so encoding fails before that call is made.
    expect(net.requests).toHaveLength(0);
  });
});
