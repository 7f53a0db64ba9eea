/*
 * Drives a running server over HTTP and checks what its catalogue, media, region, product request
 * and CORS answers look like. One server with a freshly seeded in-memory database is started
 * before the tests and shared by them, together with a client bound to its address and a token of
 * the demo member. Expected counts are those of the seed, so changing the seed data means changing
 * numbers here. What a test writes stays in that database for the tests after it, which is why the
 * favorites test ends by removing its mark. The test of link origins also starts and closes a
 * second server of its own.
 */
import { encode } from 'blurhash';
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { PNG } from 'pngjs';

import { type RunningServer, startServer } from './app';
import { DEFAULT_SETTINGS } from './settings';
import { AMOUNT, apiClient, rawRequest } from './testing';

/**
 * Filled by the before hook, so these may be read only inside tests and hooks; at the top level
 * they are still undefined.
 */
let server: RunningServer;
let call: ReturnType<typeof apiClient>;
let token: string;

// The order matters: the client needs the address, known only once the server listens, and the
// token needs the client. Port 0 takes a free port, so test files running side by side do not
// collide.
before(async () => {
  server = await startServer({ port: 0, dbFile: ':memory:', quiet: true });
  call = apiClient(server.url);
  const signIn = await call('POST', 'personal-access-tokens', {
    body: { phone: DEFAULT_SETTINGS.demoPhone, password: DEFAULT_SETTINGS.demoPassword },
  });
  token = signIn.body.data.token;
});

// Closing also ends open connections and the database; a server left listening would keep the test
// process alive.
after(() => server.close());

test('the seed holds the outlets, catalogue and the whole region tree', () => {
  // The seeding time differs on each run, so `ms` is overwritten with 0 before the exact
  // comparison. The `&&` keeps a null report as null, which then fails as such instead of being
  // spread into an object.
  assert.deepEqual(server.seeded && { ...server.seeded, ms: 0 }, {
    tenants: 3,
    categories: 8,
    products: 152,
    featured: 12,
    withoutPicture: 4,
    regions: { provinces: 38, cities: 514, districts: 7285, subdistricts: 83762 },
    ms: 0,
  });
});

test('outlets carry slug, name, address and an https map link', async () => {
  const { status, body } = await call('GET', 'tenants');
  assert.equal(status, 200);
  assert.equal(body.data.length, 3);
  for (const tenant of body.data) {
    // Sorting makes the order of keys irrelevant, while a missing or additional field still fails.
    assert.deepEqual(Object.keys(tenant).sort(), ['address', 'link_gmaps', 'name', 'slug']);
    assert.match(tenant.link_gmaps, /^https:\/\/www\.google\.com\/maps\//);
  }
  assert.equal(body.data[0].name, 'RUVEK Mart Sleman');
});

test('categories each have a picture of this server with its blurhash', async () => {
  const { status, body } = await call('GET', 'product-categories');
  assert.equal(status, 200);
  assert.equal(body.data.length, 8);
  for (const category of body.data) {
    assert.equal(category.media.length, 1);
    assert.equal(category.media[0].url, `${server.url}/media/categories/${category.slug}.png`);
    // A blurhash of 4 by 3 components has 28 characters: 1 for the size, 1 for the maximum, 4 for
    // the average colour and 2 for each of the other 11 components.
    assert.match(category.media[0].blurhash, /^[0-9A-Za-z#$%*+,\-.:;=?@[\]^_{|}~]{28}$/);
  }
});

test('a product has slug, name, formatted price, favorite flag and media', async () => {
  const { body } = await call('GET', 'products?per_page=100');
  // Some seeded products have no picture, so the first product in the list cannot be relied on to
  // have one.
  const pictured = body.data.find((product: { media: unknown[] }) => product.media.length > 0);
  assert.equal(typeof pictured.slug, 'string');
  assert.equal(typeof pictured.name, 'string');
  assert.match(pictured.price, AMOUNT);
  // The call sends no token, and a visitor has no favorites.
  assert.equal(pictured.has_favorited, false);
  assert.equal(pictured.media[0].url, `${server.url}/media/products/${pictured.slug}.png`);
});

test('a few products have no picture, one of them on the first page of the showcase', async () => {
  const first = await call('GET', 'products?page=1&per_page=16');
  assert.ok(first.body.data.some((product: { media: unknown[] }) => product.media.length === 0));
  let bare = 0;
  // Two pages of 100 cover all 152 products: 100 on the first, 52 on the second.
  for (const page of [1, 2]) {
    const { body } = await call('GET', `products?page=${page}&per_page=100`);
    bare += body.data.filter((product: { media: unknown[] }) => product.media.length === 0).length;
  }
  assert.equal(bare, 4);
});

test('paging: meta follows page and per_page, and the pages do not overlap', async () => {
  // With 152 products, 16 to a page gives 9 full pages and 8 left for page 10; 50 to a page leaves
  // 2 for page 4. A page past the end is an empty 200 that keeps the number asked for. A per_page
  // of 1000 is cut to 100, and unusable values fall back to page 1 and 16 per page.
  const cases = [
    { query: '', length: 16, meta: { current_page: 1, last_page: 10 } },
    { query: '?page=2&per_page=16', length: 16, meta: { current_page: 2, last_page: 10 } },
    { query: '?page=10&per_page=16', length: 8, meta: { current_page: 10, last_page: 10 } },
    { query: '?page=4&per_page=50', length: 2, meta: { current_page: 4, last_page: 4 } },
    { query: '?page=11&per_page=16', length: 0, meta: { current_page: 11, last_page: 10 } },
    { query: '?per_page=1000', length: 100, meta: { current_page: 1, last_page: 2 } },
    { query: '?page=abc&per_page=-3', length: 16, meta: { current_page: 1, last_page: 10 } },
  ];
  for (const { query, length, meta } of cases) {
    const { status, body } = await call('GET', `products${query}`);
    assert.equal(status, 200, query);
    assert.equal(body.data.length, length, query);
    assert.deepEqual({ current_page: body.meta.current_page, last_page: body.meta.last_page }, meta, query);
  }
  const one = await call('GET', 'products?page=1&per_page=16');
  const two = await call('GET', 'products?page=2&per_page=16');
  // A product present on both pages would collapse in the set and leave fewer than 32 slugs.
  const slugs = new Set([...one.body.data, ...two.body.data].map((product: { slug: string }) => product.slug));
  assert.equal(slugs.size, 32);
  // Pages are separate requests, so without a fixed order a product could show up twice or be
  // skipped between them.
  const again = await call('GET', 'products?page=1&per_page=16');
  assert.deepEqual(again.body.data, one.body.data, 'the order is stable');
});

/**
 * An overridden filter keeps its place in the order, since spreading over an existing key changes
 * only its value. page and per_page come after the spread, so they stay 1 and 100 whatever the
 * filters hold.
 */
function query(filters: Record<string, string>): string {
  // As the app sends it: every filter key, form-encoded, in this order.
  const params = new URLSearchParams({
    'filter[featured]': '',
    'filter[search]': '',
    'filter[favorited]': '0',
    'filter[category]': '',
    ...filters,
    page: '1',
    per_page: '100',
  });
  return `products?${params}`;
}

test('filters: best sellers, search, category, and empty values meaning no filter', async () => {
  // `total` counts matches over all pages, while `each` is checked against the returned page only.
  // Search ignores case, combines with the category, and takes "%" literally: read as a wildcard
  // it would match all 152 products instead of none. An unknown category gives an empty list, not
  // an error.
  const cases: {
    filters: Record<string, string>;
    total: number;
    each?: (product: { name: string; featured: boolean }) => boolean;
  }[] = [
    { filters: {}, total: 152 },
    { filters: { 'filter[featured]': '1' }, total: 12, each: (product) => product.featured },
    { filters: { 'filter[search]': 'beras' }, total: 5, each: (product) => /beras/i.test(product.name) },
    { filters: { 'filter[search]': 'BERAS' }, total: 5, each: (product) => /beras/i.test(product.name) },
    {
      filters: { 'filter[search]': 'minyak goreng' },
      total: 2,
      each: (product) => /minyak goreng/i.test(product.name),
    },
    { filters: { 'filter[search]': 'zzz tidak ada' }, total: 0 },
    { filters: { 'filter[search]': '%' }, total: 0 },
    { filters: { 'filter[category]': 'minuman' }, total: 19 },
    { filters: { 'filter[category]': 'minuman', 'filter[search]': 'kopi' }, total: 3 },
    { filters: { 'filter[category]': 'tidak-ada' }, total: 0 },
    { filters: { 'filter[favorited]': '' }, total: 152 },
  ];
  for (const { filters, total, each } of cases) {
    const { status, body } = await call('GET', query(filters));
    const label = JSON.stringify(filters);
    assert.equal(status, 200, label);
    assert.equal(body.meta.total, total, label);
    // Without filters the 152 matches give 100 rows and a last page of 2; with no match there are
    // 0 rows, yet the last page is still 1.
    assert.equal(body.data.length, Math.min(total, 100), label);
    assert.equal(body.meta.last_page, Math.max(1, Math.ceil(total / 100)), label);
    if (each) assert.ok(body.data.every(each), label);
  }
  const featured = await call('GET', 'products?filter%5Bfeatured%5D=1');
  assert.equal(featured.body.data.length, 12, 'the default page holds all best sellers');
});

test('favorites: a toggle marks and unmarks, and the favorites list is the member’s', async () => {
  const { body: list } = await call('GET', 'products?per_page=2');
  // Later checks read index 1 of the same two-product list again, which works because the list
  // order is stable.
  const slug: string = list.data[1].slug;
  const marked = await call('POST', `products/${slug}/favorites`, { token });
  assert.equal(marked.status, 200);
  assert.equal(marked.body.data.has_favorited, true);

  const mine = await call('GET', query({ 'filter[favorited]': '1' }), { token });
  assert.deepEqual(
    mine.body.data.map((product: { slug: string }) => product.slug),
    [slug],
  );
  assert.equal(mine.body.data[0].has_favorited, true);
  // A visitor asking for favorites gets an empty first page rather than a refusal.
  const asVisitor = await call('GET', query({ 'filter[favorited]': '1' }));
  assert.deepEqual(asVisitor.body.data, []);
  assert.deepEqual(
    { current_page: asVisitor.body.meta.current_page, last_page: asVisitor.body.meta.last_page },
    { current_page: 1, last_page: 1 },
  );
  // A stale token on a public list is a visitor, not a 401.
  const stale = await call('GET', 'products?per_page=2', { token: 'not-a-token' });
  assert.equal(stale.status, 200);
  // The product is marked at this point, so false here and true with the real token below show
  // that the flag depends on who asks.
  assert.equal(stale.body.data[1].has_favorited, false);
  const seen = await call('GET', 'products?per_page=2', { token });
  assert.equal(seen.body.data[1].has_favorited, true);

  // The same request toggles the mark off again, which also leaves the shared database without
  // favorites.
  const unmarked = await call('POST', `products/${slug}/favorites`, { token });
  assert.equal(unmarked.body.data.has_favorited, false);
  const none = await call('GET', query({ 'filter[favorited]': '1' }), { token });
  assert.deepEqual(none.body.data, []);

  const unknown = await call('POST', 'products/tidak-ada/favorites', { token });
  assert.equal(unknown.status, 404);
  assert.equal(typeof unknown.body.message, 'string');
});

test('pictures are served with a long cache, and their blurhash is that of their pixels', async () => {
  const { body } = await call('GET', 'products?filter%5Bfeatured%5D=1');
  for (const product of body.data.slice(0, 2)) {
    const response = await fetch(product.media[0].url);
    assert.equal(response.status, 200);
    assert.equal(response.headers.get('content-type'), 'image/png');
    // Six digits or more means at least 100000 seconds, a little over a day; the server sends
    // 604800, which is seven days.
    assert.match(response.headers.get('cache-control') ?? '', /max-age=\d{6,}/);
    const png = PNG.sync.read(Buffer.from(await response.arrayBuffer()));
    // A Buffer can be a window on a larger ArrayBuffer, so offset and length are passed along;
    // without them the view could cover bytes that are not pixels.
    const pixels = new Uint8ClampedArray(png.data.buffer, png.data.byteOffset, png.data.length);
    // The hash is recomputed from the decoded pixels, so picture and hash cannot drift apart
    // unnoticed. The 4 and 3 must be the component counts the server uses, or the strings differ
    // even for the same picture.
    assert.equal(encode(pixels, png.width, png.height, 4, 3), product.media[0].blurhash, product.slug);
  }
  const { body: categories } = await call('GET', 'product-categories');
  assert.equal((await fetch(categories.data[0].media[0].url)).status, 200);
});

test('pictures that do not exist answer 404', async () => {
  const { body } = await call('GET', 'products?page=1&per_page=16');
  const bare = body.data.find((product: { media: unknown[] }) => product.media.length === 0);
  // In turn: a product that exists but has no picture, an unknown product, an unknown kind, and a
  // file name not ending in .png. The last two are refused before the store is asked.
  for (const path of [
    `products/${bare.slug}.png`,
    'products/tidak-ada.png',
    'other/x.png',
    `products/${bare.slug}.jpg`,
  ]) {
    assert.equal((await fetch(`${server.url}/media/${path}`)).status, 404, path);
  }
});

test('links are built on the configured origin, whatever Host the request names', async () => {
  // The origin is given with a trailing slash on purpose: it has to be dropped, or links would
  // contain a double slash before their path.
  const configured = await startServer({
    port: 0,
    dbFile: ':memory:',
    quiet: true,
    publicOrigin: 'https://toko.example.org/',
  });
  // The after hook closes only the shared server, so this one is closed in the finally block even
  // when an assertion throws.
  try {
    assert.equal(server.publicOrigin, server.url, 'by default the server’s own address');
    assert.equal(configured.publicOrigin, 'https://toko.example.org');
    const cases: [string, RunningServer, string | undefined, string][] = [
      ['own address, no forged Host', server, undefined, server.url],
      ['own address, forged Host', server, 'evil.example:8080', server.url],
      ['configured, no forged Host', configured, undefined, 'https://toko.example.org'],
      ['configured, forged Host', configured, 'evil.example', 'https://toko.example.org'],
    ];
    for (const [label, target, host, origin] of cases) {
      // Without a forged value no Host header is set here, which leaves the usual one for the
      // address called.
      const headers: Record<string, string> = host ? { Host: host } : {};
      const categories = await rawRequest(`${target.url}/api/product-categories`, { headers });
      assert.equal(categories.status, 200, label);
      assert.ok(categories.body.data[0].media[0].url.startsWith(`${origin}/media/categories/`), label);
      const products = await rawRequest(`${target.url}/api/products?filter%5Bfeatured%5D=1`, { headers });
      assert.ok(products.body.data[0].media[0].url.startsWith(`${origin}/media/products/`), label);

      // Signs in for each case, because the two servers have separate in-memory databases and a
      // token from one means nothing to the other.
      const signIn = await rawRequest(`${target.url}/api/personal-access-tokens`, {
        method: 'POST',
        headers,
        body: JSON.stringify({ phone: DEFAULT_SETTINGS.demoPhone, password: DEFAULT_SETTINGS.demoPassword }),
      });
      const auth = { ...headers, Authorization: `Bearer ${signIn.body.data.token}` };
      const slug = products.body.data[0].slug;
      // The order request below names no products, so the cart is filled first; the order then has
      // an item whose picture link can be checked.
      await rawRequest(`${target.url}/api/tenants/ruvek-mart-sleman/cart-items`, {
        method: 'POST',
        headers: auth,
        body: JSON.stringify({ product_id: slug, quantity: 1 }),
      });
      // The pickup time lies far ahead, so the test does not begin to fail as the clock moves on.
      const order = await rawRequest(`${target.url}/api/tenants/ruvek-mart-sleman/orders`, {
        method: 'POST',
        headers: auth,
        body: JSON.stringify({
          payment_method: 1,
          tenant_slug: 'ruvek-mart-sleman',
          pickup_at: '2099-01-01T00:00:00Z',
        }),
      });
      assert.equal(order.status, 201, `${label}: ${order.text}`);
      // The payment page is served under /pay, beside /api, so its link is checked apart from the
      // picture links.
      assert.equal(order.body.data.ipaymu_payment.url, `${origin}/pay/${order.body.data.uuid}`, label);
      assert.ok(order.body.data.order_items[0].product.media[0].url.startsWith(`${origin}/media/`), label);
    }
  } finally {
    await configured.close();
  }
});

test('regions: the provinces without a parameter, the children of filter[parent_id] otherwise', async () => {
  const provinces = await call('GET', 'indonesia-regions');
  assert.equal(provinces.status, 200);
  assert.equal(provinces.body.data.length, 38);
  assert.ok(provinces.body.data.every((region: { id: unknown }) => Number.isInteger(region.id)));
  assert.deepEqual(
    provinces.body.data.find((region: { id: number }) => region.id === 34),
    { id: 34, name: 'Daerah Istimewa Yogyakarta' },
  );
  // Walks one branch down: 34, 3404, 340407, 3404072001. The last is a leaf and has no children;
  // an unknown parent also gives an empty 200, and an empty value counts as no parameter, so the
  // 38 provinces return. Ids of the lowest level exceed a signed 32-bit integer (2147483647).
  const cases = [
    { parent: '34', length: 5, contains: { id: 3404, name: 'Kabupaten Sleman' } },
    { parent: '3404', length: 17, contains: { id: 340407, name: 'Depok' } },
    { parent: '340407', length: 3, contains: { id: 3404072001, name: 'Caturtunggal' } },
    { parent: '3404072001', length: 0 },
    { parent: '99', length: 0 },
    { parent: '', length: 38 },
  ];
  for (const { parent, length, contains } of cases) {
    const { status, body } = await call('GET', `indonesia-regions?filter%5Bparent_id%5D=${parent}`);
    assert.equal(status, 200, parent);
    assert.equal(body.data.length, length, parent);
    if (contains)
      assert.deepEqual(
        body.data.find((region: { id: number }) => region.id === contains.id),
        contains,
      );
  }
  // A parent that is not a number is a validation error, unlike an unknown number, which merely
  // has no children.
  const bad = await call('GET', 'indonesia-regions?filter%5Bparent_id%5D=abc');
  assert.equal(bad.status, 422);
});

test('product requests are stored for visitors and members; an empty name is refused', async () => {
  // A name of spaces only counts as empty, and a number is refused rather than turned into text.
  // The token is optional: both visitors and members get 201.
  const cases = [
    { options: { body: { name: 'Tempe Mendoan' } }, status: 201 },
    { options: { token, body: { name: 'Wingko Babat' } }, status: 201 },
    { options: { body: { name: '  ' } }, status: 422 },
    { options: { body: {} }, status: 422 },
    { options: { body: { name: 12 } }, status: 422 },
  ];
  for (const { options, status } of cases) {
    const answer = await call('POST', 'product-requests', options);
    assert.equal(answer.status, status, JSON.stringify(options.body));
    if (status === 422) assert.equal(typeof answer.body.message, 'string');
  }
});

test('CORS: preflight allows the app’s headers and methods; answers carry the origin', async () => {
  // A browser sends the preflight without the Authorization header, so it has to succeed without a
  // sign-in even though the real request carries a token.
  const preflight = await fetch(`${server.url}/api/tenants/ruvek-mart-sleman/cart-items`, {
    method: 'OPTIONS',
    headers: {
      Origin: 'http://localhost:8081',
      'Access-Control-Request-Method': 'POST',
      'Access-Control-Request-Headers': 'authorization,content-type,x-timezone,idempotency-key',
    },
  });
  assert.equal(preflight.status, 204);
  assert.equal(preflight.headers.get('access-control-allow-origin'), '*');
  // Header names are case-insensitive, hence the lower-casing. Splitting on a bare comma expects a
  // list without spaces; a space after the comma would stay in the name and fail the lookup.
  const allowed = (preflight.headers.get('access-control-allow-headers') ?? '').toLowerCase().split(',');
  for (const header of ['authorization', 'content-type', 'accept', 'x-timezone', 'idempotency-key']) {
    assert.ok(allowed.includes(header), header);
  }
  const methods = (preflight.headers.get('access-control-allow-methods') ?? '').split(',');
  for (const method of ['GET', 'POST', 'PUT', 'DELETE']) assert.ok(methods.includes(method), method);
  const answer = await call('GET', 'tenants', { headers: { Origin: 'http://localhost:8081' } });
  assert.equal(answer.headers.get('access-control-allow-origin'), '*');
  // Read from the answer to the real request, since that is where a browser looks for the headers
  // a script may see.
  const exposed = (answer.headers.get('access-control-expose-headers') ?? '').toLowerCase().split(',');
  for (const header of ['retry-after', 'idempotent-replayed']) assert.ok(exposed.includes(header), header);
});

test('unknown routes and methods answer 404 with a message', async () => {
  // A known path with a method it does not serve also answers 404, not 405, because such a request
  // falls through to the general not-found handler.
  for (const [method, path] of [
    ['GET', 'nope'],
    ['GET', 'tenants/ruvek-mart-sleman'],
    ['PATCH', 'user'],
    ['POST', 'tenants'],
  ] as const) {
    const answer = await call(method, path);
    assert.equal(answer.status, 404, `${method} ${path}`);
    assert.equal(typeof answer.body.message, 'string');
  }
  // The same handler covers paths outside /api.
  assert.equal((await fetch(`${server.url}/elsewhere`)).status, 404);
});

test('bodies that are not a JSON object are refused with a message, never a crash', async () => {
  // The first body is broken JSON; the other three parse but are not objects. An array and null
  // need care, as typeof calls both "object".
  for (const body of ['{"phone":', '[1,2]', 'null', '"text"']) {
    const answer = await call('POST', 'personal-access-tokens', { body });
    assert.equal(answer.status, 400, body);
    assert.equal(typeof answer.body.message, 'string');
  }
  // 70 * 1024 is 71680 characters, above the limit of 65536 bytes, so the size is what gets
  // refused, before the name is looked at.
  const big = await call('POST', 'product-requests', { body: { name: 'x'.repeat(70 * 1024) } });
  assert.equal(big.status, 413);
});
