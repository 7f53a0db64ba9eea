/*
 * Starts a real server on an in-memory database seeded with 2000 products, more than the catalogue
 * holds, and checks over HTTP what the seed produced. The tests share that server, its client and
 * a count of BlurHash table misses taken before the start; the last test also starts a smaller
 * server of its own to compare with it. The checks of the settings need no server.
 */
import { encode } from 'blurhash';
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { PNG } from 'pngjs';

import { type RunningServer, startServer } from './app';
import { blurhashTableMisses } from './pictures';
import { CATALOGUE_PRODUCTS, DEFAULT_SETTINGS, settingsFromEnv } from './settings';
import { apiClient } from './testing';

/**
 * Must stay a multiple of both 100 and 16, since the tests divide it by these page sizes: 20 pages
 * of 100, 125 of 16.
 */
const COUNT = 2000;
let server: RunningServer;
let call: ReturnType<typeof apiClient>;
let missesBefore: number;

before(async () => {
  // Taken before the server starts, so that a picture encoded during seeding would show up as a
  // difference later.
  missesBefore = blurhashTableMisses();
  server = await startServer({ port: 0, dbFile: ':memory:', quiet: true, seedProducts: COUNT });
  call = apiClient(server.url);
});

after(() => server.close());

test('the product count of the seed comes from SEED_PRODUCTS, the catalogue by default', () => {
  assert.equal(CATALOGUE_PRODUCTS, 152);
  assert.equal(settingsFromEnv({}).seedProducts, DEFAULT_SETTINGS.seedProducts);
  assert.equal(DEFAULT_SETTINGS.seedProducts, CATALOGUE_PRODUCTS);
  assert.equal(settingsFromEnv({ SEED_PRODUCTS: '2000' }).seedProducts, 2000);
  // In turn: below the minimum of 1, negative, not whole, not a number, and one above the maximum
  // of 100000.
  for (const value of ['0', '-5', '12.5', 'banyak', '100001']) {
    assert.throws(() => settingsFromEnv({ SEED_PRODUCTS: value }), /SEED_PRODUCTS/, value);
  }
});

test('a larger seed serves that many products, each slug once, best sellers unchanged', async () => {
  assert.equal(server.seeded?.products, COUNT);
  assert.equal(server.seeded?.featured, 12);
  const slugs = new Set<string>();
  let page = 1;
  for (;;) {
    const { status, body } = await call('GET', `products?page=${page}&per_page=100`);
    assert.equal(status, 200);
    for (const product of body.data) slugs.add(product.slug);
    if (body.meta.current_page >= body.meta.last_page) {
      assert.equal(body.meta.last_page, COUNT / 100);
      break;
    }
    page += 1;
  }
  // The set drops repeats, so a slug served on two pages would leave it smaller than the seed.
  assert.equal(slugs.size, COUNT);
  const featured = await call('GET', 'products?filter%5Bfeatured%5D=1&per_page=100');
  assert.equal(featured.body.data.length, 12);
});

test('products beyond the catalogue have pictures whose BlurHash is that of their pixels, from the table', async () => {
  // Page 125 is the last one, where the slugs are expected to be those of variants.
  const { body } = await call('GET', `products?page=${COUNT / 16}&per_page=16`);
  const pictured = body.data.filter((product: { media: unknown[] }) => product.media.length > 0);
  assert.ok(pictured.length >= 12, `${pictured.length} pictured on the last page`);
  for (const product of pictured.slice(0, 3)) {
    assert.match(product.slug, /-varian-\d+$/);
    const response = await fetch(product.media[0].url);
    assert.equal(response.status, 200);
    const png = PNG.sync.read(Buffer.from(await response.arrayBuffer()));
    // The view needs the offset and length, because a Node Buffer may be a slice of a larger
    // ArrayBuffer.
    const pixels = new Uint8ClampedArray(png.data.buffer, png.data.byteOffset, png.data.length);
    assert.equal(encode(pixels, png.width, png.height, 4, 3), product.media[0].blurhash, product.slug);
  }
  // None of them had to be encoded at start.
  assert.equal(blurhashTableMisses(), missesBefore);
});

test('a smaller seed keeps the first products of the catalogue', async () => {
  const small = await startServer({ port: 0, dbFile: ':memory:', quiet: true, seedProducts: 20 });
  try {
    const { body } = await apiClient(small.url)('GET', 'products?page=1&per_page=100');
    assert.equal(body.data.length, 20);
    assert.equal(body.meta.last_page, 1);
    // The first 20 of the large seed must be the same slugs in the same order.
    const full = await call('GET', 'products?page=1&per_page=20');
    assert.deepEqual(
      body.data.map((p: { slug: string }) => p.slug),
      full.body.data.map((p: { slug: string }) => p.slug),
    );
  } finally {
    await small.close();
  }
});
