// Adding to the cart, editing it and checking out on a bad network: the dev server answers 503 to a fifth of the
// requests, drops a tenth of the connections and answers late by a random delay. The test taps
// again when nothing happened, as a member would, and reopens the app when it came up without
// the cart; a member whose token is held is never offered the sign-in. Then: a token that the
// server ends during a session.
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { after, before, test } from 'node:test';
import type { Browser, Page, Request } from 'playwright-core';

import { type AppPage, demoToken, launchBrowser, openApp, type Stack, startStack } from './harness';
import { seededRandom } from '../server/random';

const OUTPUT = path.resolve(__dirname, 'output');
const SEED = Number(process.env.RESILIENCE_SEED ?? 20261223);
/** The dev server's fault settings may be given to play a harder day (e.g. FAULT_5XX_RATE=0.3). */
const FAULTS = {
  serverErrorRate: Number(process.env.FAULT_5XX_RATE ?? 0.2),
  dropRate: Number(process.env.FAULT_DROP_RATE ?? 0.1),
  latencyMs: Number(process.env.FAULT_LATENCY_MS ?? 0),
  jitterMs: 250,
};
/** How long a member waits for a tap to show before tapping again. */
const PATIENCE_MS = 5_000;
/** No request for this long counts as settled: longer than the cache's 1 s + 2 s retry delays. */
const QUIET_MS = 2_500;

let stack: Stack;
let browser: Browser;
let token: string;
let slug: string;

// Faults are drawn from a seeded sequence, and only while the app is being exercised: the test's
// own requests (seeding, checking) go through untouched and draw nothing from it.
const draw = seededRandom(SEED);
let faulty = false;
const random = () => (faulty ? draw() : 0.999_999);

const figures = { taps: 0, retaps: 0, reopens: 0, checkouts: 0, ordersCreated: 0, faulted: 0, failed: 0 };

async function api<T>(method: string, apiPath: string, body?: unknown, bearer = token): Promise<T> {
  const wasFaulty = faulty;
  faulty = false;
  try {
    const answer = await fetch(`${stack.apiUrl}/api/${apiPath}`, {
      method,
      headers: { Accept: 'application/json', 'Content-Type': 'application/json', Authorization: `Bearer ${bearer}` },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    if (!answer.ok) throw new Error(`${method} ${apiPath}: ${answer.status}`);
    const text = await answer.text();
    return (text ? JSON.parse(text) : undefined) as T;
  } finally {
    faulty = wasFaulty;
  }
}

type Line = { name: string; quantity: number };

async function serverCart(): Promise<Line[]> {
  const cart = await api<{ data: { cart_items: { quantity: number; product: { name: string } }[] } }>(
    'GET',
    `tenants/${slug}/cart`,
  );
  return cart.data.cart_items.map((item) => ({ name: item.product.name, quantity: item.quantity }));
}

async function orderCount(): Promise<number> {
  let count = 0;
  for (let page = 1; ; page++) {
    const answer = await api<{ data: unknown[]; meta: { current_page: number; last_page: number } }>(
      'GET',
      `orders?page=${page}`,
    );
    count += answer.data.length;
    if (answer.meta.current_page >= answer.meta.last_page) return count;
  }
}

/** Lines from the product list, one per quantity, as another device of the member would add them. */
async function fillCart(quantities: number[], page: number) {
  const products = await api<{ data: { slug: string }[] }>(
    'GET',
    `products?page=${page}&per_page=${quantities.length}`,
  );
  for (const [i, product] of products.data.entries()) {
    await api('POST', `tenants/${slug}/cart-items`, { product_id: product.slug, quantity: quantities[i] });
  }
}

before(async () => {
  mkdirSync(OUTPUT, { recursive: true });
  stack = await startStack({ faults: FAULTS, random });
  browser = await launchBrowser();
  token = await demoToken(stack);
  const tenants = await api<{ data: { slug: string }[] }>('GET', 'tenants');
  slug = tenants.data[0]!.slug;
});

after(async () => {
  await browser?.close();
  await stack?.close();
  console.log(`resilience figures (seed ${SEED}): ${JSON.stringify(figures)}`);
});

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });
const storedToken = (page: Page) => page.evaluate(() => localStorage.getItem('auth_token'));

/** Watches the page: errors it did not catch, requests under way, answers the faults made. */
function watch(app: AppPage) {
  const errors: string[] = [];
  const inFlight = new Set<Request>();
  let lastActivity = Date.now();
  app.page.on('pageerror', (error) => errors.push(String(error)));
  app.page.on('request', (request) => {
    inFlight.add(request);
    lastActivity = Date.now();
  });
  const done = (request: Request) => {
    inFlight.delete(request);
    lastActivity = Date.now();
  };
  app.page.on('requestfinished', done);
  app.page.on('requestfailed', (request) => {
    if (request.url().includes('/api/')) figures.failed++;
    done(request);
  });
  const unauthorised: string[] = [];
  app.page.on('response', (response) => {
    if (response.status() === 503) figures.faulted++;
    if (response.status() === 401) unauthorised.push(response.url());
  });
  return {
    errors,
    /** The demo token is never ended here, so no answer may be a 401. */
    unauthorised,
    /** Until no request has run for QUIET_MS: every load and its repeats are over. */
    async settled() {
      const deadline = Date.now() + 60_000;
      while (inFlight.size > 0 || Date.now() - lastActivity < QUIET_MS) {
        assert.ok(Date.now() < deadline, 'the app never went quiet');
        await new Promise((resolve) => setTimeout(resolve, 100));
      }
    },
  };
}

/**
 * The cart as the screen shows it, line by line, read in one go: a line removed while it is
 * being read must not leave the reader waiting for it.
 */
async function shownCart(page: Page): Promise<Line[]> {
  return page.locator('[aria-label^="Baris "]').evaluateAll((lines) =>
    lines.map((line) => {
      const amount = line.querySelector('[aria-label^="Jumlah "]')?.getAttribute('aria-label') ?? '';
      return {
        name: (line.getAttribute('aria-label') ?? '').slice('Baris '.length),
        quantity: Number(amount.slice('Jumlah '.length)),
      };
    }),
  );
}

/** Polls `check` until it holds or the member's patience runs out. */
async function within(ms: number, check: () => Promise<boolean>): Promise<boolean> {
  const deadline = Date.now() + ms;
  for (;;) {
    if (await check()) return true;
    if (Date.now() > deadline) return false;
    await new Promise((resolve) => setTimeout(resolve, 150));
  }
}

/** Taps until `happened` holds, giving each tap the member's patience. */
async function tapUntil(page: Page, tap: () => Promise<void>, happened: () => Promise<boolean>) {
  for (let attempt = 0; attempt < 12; attempt++) {
    figures.taps++;
    if (attempt > 0) figures.retaps++;
    await tap();
    if (await within(PATIENCE_MS, happened)) return;
  }
  assert.fail(`nothing happened after 12 taps on ${page.url()}`);
}

/**
 * Opens the cart tab the way a member opens the app, and opens it again while it shows no
 * member or an empty cart although the server holds lines (a start whose loads all failed).
 */
async function openCart(app: AppPage, watcher: ReturnType<typeof watch>, path = '/cart') {
  const { page } = app;
  const expected = (await serverCart()).length;
  for (let attempt = 0; attempt < 10; attempt++) {
    if (attempt > 0) {
      figures.reopens++;
      await page.goto(stack.webUrl + path);
    }
    const lines = page.locator('[aria-label^="Baris "]');
    const signedOut = page.getByText('Silakan login untuk melihat Barang belanjaan Anda.', { exact: true });
    // A start whose sign-in check failed waits for the check, which asks again by itself; one
    // whose cart failed shows an empty cart once its repeats are over.
    await within(20_000, async () => (await lines.count()) === expected || (await signedOut.count()) > 0);
    // A member whose token is held is never shown the visitor's prompt.
    assert.equal(await signedOut.count(), 0, 'the sign-in prompt for a held token');
    if ((await lines.count()) === expected) return;
    // Whatever came up, the token is still there: only a 401 may forget it.
    assert.equal(await storedToken(page), token);
    await watcher.settled();
  }
  assert.fail('the cart never came up');
}

type Product = { slug: string; name: string; price: string };

/**
 * Puts one piece of `product` into the cart through its tile on the home screen, tapping again
 * until the app says it was added. A home screen without tiles (its loads failed) is opened again.
 */
async function addFromHome(page: Page, product: Product) {
  // On the web a tile is named by the name and price it shows.
  const tile = page.getByRole('button', { name: `${product.name} ${product.price}`, exact: true }).first();
  const added = page.getByText('Produk berhasil ditambahkan', { exact: true });
  let tapped = false;
  for (let attempt = 0; attempt < 12; attempt++) {
    if (!(await within(15_000, async () => (await tile.count()) > 0))) {
      figures.reopens++;
      await page.goto(stack.webUrl + '/');
      continue;
    }
    figures.taps++;
    if (tapped) figures.retaps++;
    tapped = true;
    // A failed add keeps the dialog open with its quantity: "Beli" is tapped again, not the tile
    // beneath the dialog.
    const beli = button(page, 'Beli');
    if ((await beli.count()) === 0) await tile.click();
    await beli.click();
    if (await within(PATIENCE_MS, async () => (await added.count()) > 0)) return;
    // A held token whose check failed is not known yet: "Beli" says so, never leads to the sign-in.
    assert.notEqual(new URL(page.url()).pathname, '/login', 'the sign-in for a held token');
  }
  assert.fail('the product never went into the cart');
}

async function expectCartMatchesServer(page: Page, watcher: ReturnType<typeof watch>, when: string) {
  await watcher.settled();
  const [shown, held] = [await shownCart(page), await serverCart()];
  assert.deepEqual(shown, held, `cart shown and the server's differ ${when}`);
}

test('adding, cart edits and checkouts on a faulty network: the cart follows the server, one order per checkout', async () => {
  const app = await openApp(browser, stack, { storage: { auth_token: token, tenant_slug: slug }, path: '/profile' });
  const { page } = app;
  const watcher = watch(app);
  try {
    for (let round = 0; round < 3; round++) {
      // A line put in on another device, and a best seller that is not that line.
      faulty = false;
      await fillCart([2], round + 2);
      const seeded = (await serverCart())[0]!.name;
      const featured = await api<{ data: Product[] }>('GET', 'products?filter%5Bfeatured%5D=1');
      const product = featured.data.find((p) => p.name !== seeded)!;
      faulty = true;
      await page.goto(stack.webUrl + '/cart');
      await openCart(app, watcher);
      await expectCartMatchesServer(page, watcher, `at the start of round ${round + 1}`);

      // The best seller through its dialog on the home screen: exactly one piece, however often tapped.
      await button(page, 'Kembali').click();
      await addFromHome(page, product);
      await watcher.settled();
      const held = await serverCart();
      assert.deepEqual(
        held.map((line) => line.quantity),
        [2, 1],
        `one piece added in round ${round + 1}`,
      );
      assert.equal(held[1]!.name, product.name);
      // The home screen's cart button, whatever number it shows by now.
      await page.getByRole('button', { name: /^Keranjang/ }).click();
      await openCart(app, watcher);
      await expectCartMatchesServer(page, watcher, `after adding in round ${round + 1}`);

      // One more piece of the added line, twice; each tap waits for the cart to show it.
      for (const step of [1, 2]) {
        const target = (await serverCart())[1]!.quantity + 1;
        await tapUntil(
          page,
          () => button(page, 'Tambah').nth(1).click(),
          async () => (await shownCart(page))[1]?.quantity === target,
        );
        await expectCartMatchesServer(page, watcher, `after plus ${step} in round ${round + 1}`);
      }

      // The other line down to one, then away through the confirmation.
      await tapUntil(
        page,
        () => button(page, 'Kurangi').first().click(),
        async () => (await shownCart(page))[0]?.quantity === 1,
      );
      await expectCartMatchesServer(page, watcher, `after minus in round ${round + 1}`);
      await tapUntil(
        page,
        async () => {
          if ((await button(page, 'Ya').count()) === 0) await button(page, 'Kurangi').first().click();
          // A dialog still closing counts as there: its "Ya" is tapped for a while only, and the
          // next round starts again from "Kurangi".
          await button(page, 'Ya')
            .click({ timeout: 5_000 })
            .catch(() => undefined);
        },
        async () => (await shownCart(page)).length === 1,
      );
      await expectCartMatchesServer(page, watcher, `after removing a line in round ${round + 1}`);

      // Checkout: "Bayar" until the order is received.
      const before = await orderCount();
      await button(page, 'Checkout').click();
      await heading(page, 'Checkout').waitFor();
      figures.checkouts++;
      await tapUntil(
        page,
        () => button(page, 'Bayar').click(),
        async () => (await heading(page, 'Pesanan diterima').count()) > 0,
      );
      await watcher.settled();
      const after = await orderCount();
      assert.equal(after - before, 1, `checkout ${round + 1} made exactly one order`);
      figures.ordersCreated += after - before;
      assert.deepEqual(await serverCart(), [], 'the ordered cart is empty on the server');
      assert.equal(await storedToken(page), token, 'the token is still stored');

      // Back to the tabs and into the cart: it shows the emptied cart once it has loaded again.
      await button(page, 'Kembali').click();
      await heading(page, 'Pesanan').waitFor();
      await page.getByRole('tab', { name: 'Cart' }).click();
      await heading(page, 'Cart').waitFor();
      await expectCartMatchesServer(page, watcher, `after checkout ${round + 1}`);
    }
    await page.screenshot({ path: path.join(OUTPUT, 'resilience-last-order.png') });
    assert.deepEqual(watcher.errors, [], 'no uncaught page error');
    assert.deepEqual(watcher.unauthorised, [], 'no 401');
  } finally {
    faulty = false;
    await app.close();
  }
});

/**
 * Headless Chromium keeps every tab "visible", so leaving the app sends it no event. This plays
 * what a browser does when the member leaves the app's tab and comes back to it.
 */
async function leaveAndReturn(page: Page) {
  for (const state of ['hidden', 'visible']) {
    // A string, so the test runner's compiler adds no helpers the page lacks.
    await page.evaluate(`(() => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get() { return '${state}'; } });
      document.dispatchEvent(new Event('visibilitychange', { bubbles: true }));
    })()`);
  }
}

test('a token ended on the server during a session: the 401 removes it, the return signs out', async () => {
  faulty = false;
  // A session of its own, ended from outside as a password change elsewhere would end it.
  const session = await demoToken(stack);
  const app = await openApp(browser, stack, { storage: { auth_token: session, tenant_slug: slug }, path: '/profile' });
  const { page } = app;
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(String(error)));
  try {
    await button(page, 'Edit Profil').waitFor();
    await api('DELETE', 'personal-access-token', undefined, session);

    // The orders tab asks for the list: the server refuses, and the token is gone.
    await page.getByRole('tab', { name: 'Orders' }).click();
    const refused = await app.answered('orders?page=1');
    assert.equal(refused.status, 401);
    await within(5_000, async () => (await storedToken(page)) === null);
    assert.equal(await storedToken(page), null, 'the refused token is forgotten');

    // Back in the app, "auth" loads again and finds no token: signed out everywhere.
    await leaveAndReturn(page);
    await page.getByText('Silakan login untuk melihat pesanan Anda.', { exact: true }).waitFor();
    await page.getByRole('tab', { name: 'Profile' }).click();
    await heading(page, 'Halo!').waitFor();
    await button(page, 'Login').waitFor();
    await page.screenshot({ path: path.join(OUTPUT, 'resilience-token-ended.png') });

    // Only requests with the ended token were refused, and without a token the member is not asked for.
    const afterwards = app.apiRequests().filter((r) => r.startedAt > refused.startedAt);
    assert.ok(
      afterwards.every((r) => r.headers.authorization === undefined),
      'no token sent after the 401',
    );
    assert.equal(afterwards.filter((r) => r.apiPath === 'user').length, 0);
    assert.deepEqual(errors, [], 'no uncaught page error');
  } finally {
    await app.close();
  }
});
