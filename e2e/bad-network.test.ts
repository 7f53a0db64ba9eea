// A bad network day: an order made by the server whose answer never reached the page, a member
// whose token is held while the server cannot be reached, and presses that must not be lost.
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { after, before, test } from 'node:test';
import type { Browser, Page, Route } from 'playwright-core';

import { type AppPage, demoToken, launchBrowser, openApp, type Stack, startStack } from './harness';

const OUTPUT = path.join(__dirname, 'output', 'bad-network');
mkdirSync(OUTPUT, { recursive: true });

let stack: Stack;
let browser: Browser;
let token: string;
let slug: string;

async function api<T>(method: string, apiPath: string, body?: unknown, bearer = token): Promise<T> {
  const answer = await fetch(`${stack.apiUrl}/api/${apiPath}`, {
    method,
    headers: { Accept: 'application/json', 'Content-Type': 'application/json', Authorization: `Bearer ${bearer}` },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!answer.ok) throw new Error(`${method} ${apiPath}: ${answer.status}`);
  return answer.status === 204 ? (undefined as T) : ((await answer.json()) as T);
}

/** Empties the demo member's cart, then puts the given quantities of products into it. */
async function setCart(quantities: number[]) {
  const cart = await api<{ data: { cart_items: { id: number }[] } }>('GET', `tenants/${slug}/cart`);
  for (const line of cart.data.cart_items) await api('DELETE', `cart-items/${line.id}`);
  const products = await api<{ data: { slug: string }[] }>('GET', `products?page=5&per_page=${quantities.length}`);
  for (const [i, product] of products.data.entries()) {
    await api('POST', `tenants/${slug}/cart-items`, { product_id: product.slug, quantity: quantities[i] });
  }
}

type ServerOrder = { id: number; uuid: string; total: string };
const orders = async () => await api<{ data: ServerOrder[]; meta: { total: number } }>('GET', 'orders?page=1');

before(async () => {
  stack = await startStack();
  browser = await launchBrowser();
  token = await demoToken(stack);
  slug = (await api<{ data: { slug: string }[] }>('GET', 'tenants')).data[0]!.slug;
});

after(async () => {
  await browser?.close();
  await stack?.close();
});

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });
const banner = (page: Page, name: string | RegExp) => page.getByRole('alert', { name });
const orderPosts = (app: AppPage) =>
  app.apiRequests().filter((r) => r.method === 'POST' && r.apiPath === `tenants/${slug}/orders`);
const shot = (page: Page, name: string) => page.screenshot({ path: path.join(OUTPUT, `${name}.png`) });

/**
 * Lets the first order request reach the server, which makes the order, and then cuts the
 * connection before the answer reaches the page. Resolves once the server has answered.
 */
async function cutFirstOrderAnswer(page: Page): Promise<{ made: Promise<void> }> {
  let cut = false;
  let done: () => void = () => {};
  const made = new Promise<void>((resolve) => (done = resolve));
  await page.route(`**/api/tenants/${slug}/orders`, async (route: Route) => {
    if (route.request().method() !== 'POST' || cut) return route.continue();
    cut = true;
    await route.fetch();
    done();
    await route.abort('connectionreset');
  });
  return { made };
}

/** The demo member's checkout over a cart of `quantities`, with the order count from before. */
async function openCheckoutOver(quantities: number[]) {
  await setCart(quantities);
  const before = (await orders()).meta.total;
  const app = await openApp(browser, stack, {
    storage: { auth_token: token, tenant_slug: slug },
    path: '/createorder',
  });
  return { app, page: app.page, before };
}

/**
 * A checkout over a cart of `quantities` whose first "Bayar" reaches the server and loses its
 * answer. Resolves once the server has made the order, with the order count from before.
 */
async function payWithAnswerCut(quantities: number[]) {
  const { app, page, before } = await openCheckoutOver(quantities);
  try {
    const { made } = await cutFirstOrderAnswer(page);
    await button(page, 'Bayar').click();
    await made;
  } catch (error) {
    await app.close();
    throw error;
  }
  return { app, page, before };
}

test('an order made whose answer was cut off: the next "Bayar" gets that order under the same key', async () => {
  const { app, page, before } = await payWithAnswerCut([2, 1]);
  try {
    await banner(page, /^Gagal/).waitFor();
    await page.getByText(/^Jawaban atas pesanan Anda belum diterima\./).waitFor();
    await shot(page, 'order-answer-lost');
    assert.equal((await orders()).meta.total, before + 1, 'the server made the order');

    await button(page, 'Bayar').click();
    await heading(page, 'Pesanan diterima').waitFor();
    assert.equal(await page.getByText('Keranjang berubah', { exact: false }).count(), 0);
    const posts = orderPosts(app);
    assert.equal(posts.length, 2);
    assert.ok(posts[0]!.headers['idempotency-key'], 'a key was sent');
    assert.equal(posts[1]!.headers['idempotency-key'], posts[0]!.headers['idempotency-key']);
    const now = await orders();
    assert.equal(now.meta.total, before + 1, 'one order in the database');
    assert.match(new URL(page.url()).search, new RegExp(`id=${now.data[0]!.uuid}`));
  } finally {
    await app.close();
  }
});

test('reloaded while "Bayar" waited: the empty checkout says the order was made and links to it', async () => {
  const { app, page, before } = await payWithAnswerCut([1]);
  try {
    // The page goes before the answer comes: nothing of the attempt is left in it.
    await page.unroute(`**/api/tenants/${slug}/orders`);
    await page.reload();
    await page.getByText('Keranjang belanja Anda kosong.', { exact: true }).waitFor();
    const placed = (await orders()).data[0]!;
    await page.getByText(new RegExp(`^Pesanan terakhir Anda sudah dibuat .*${placed.total}`)).waitFor();
    await shot(page, 'order-after-reload');
    assert.equal(await button(page, 'Bayar').count(), 0);
    await page.getByRole('link', { name: 'Lihat pesanan' }).click();
    await heading(page, `Pesanan #${placed.id}`).waitFor();
    assert.equal((await orders()).meta.total, before + 1, 'one order in the database');
    assert.equal(orderPosts(app).length, 1);
  } finally {
    await app.close();
  }
});

test('a "Bayar" whose check of the cart keeps failing is answered with a word, and the next one pays', async () => {
  const cases = [
    {
      name: 'server failure',
      fail: (route: Route) => route.fulfill({ status: 503, body: 'down' }),
      says: /Terjadi gangguan pada server/,
    },
    {
      name: 'no answer',
      fail: (route: Route) => route.abort('connectionreset'),
      says: /Tidak dapat terhubung ke server/,
    },
  ];
  for (const { name, fail, says } of cases) {
    const { app, page, before } = await openCheckoutOver([1]);
    try {
      await button(page, 'Bayar').waitFor();
      const cartPath = `**/api/tenants/${slug}/cart`;
      await page.route(cartPath, (route) => (route.request().method() === 'GET' ? fail(route) : route.continue()));
      await button(page, 'Bayar').click();
      // After the check's own repeats: said, and the button is back.
      await banner(page, /^Gagal/)
        .filter({ hasText: says })
        .waitFor({ timeout: 15_000 });
      await shot(page, `pay-check-failed-${name.replace(/ /g, '-')}`);
      await button(page, 'Bayar').waitFor();
      assert.equal(orderPosts(app).length, 0, `${name}: nothing was ordered on a cart not checked`);

      await page.unroute(cartPath);
      await button(page, 'Bayar').click();
      await heading(page, 'Pesanan diterima').waitFor();
      assert.equal((await orders()).meta.total, before + 1, `${name}: one order`);
    } finally {
      await app.close();
    }
  }
});

const ACCOUNT_FAILED = 'Akun tidak dapat dimuat. Periksa koneksi Anda.';
const tab = (page: Page, name: string) => page.getByRole('tab', { name: new RegExp(`^${name}( \\d+)?$`) });

/**
 * The screen on top says the member is not known yet, and "Coba lagi" is offered: by the
 * connection notice, as the server gives no answer. Tabs once opened stay mounted, hidden: only
 * what is in view counts.
 */
async function unknownNotice(page: Page) {
  await page.getByText(ACCOUNT_FAILED, { exact: true }).filter({ visible: true }).first().waitFor();
  await page.getByTestId('offline-notice').getByText('Server tidak dapat dihubungi.', { exact: true }).waitFor();
  await page.getByRole('button', { name: 'Coba lagi' }).first().waitFor();
}

/** The member check gets no answer while `down()` holds; everything else goes through. */
async function userCheckFailsWhile(page: Page, down: () => boolean) {
  await page.route('**/api/user', (route) => (down() ? route.abort('connectionrefused') : route.continue()));
}

test('a held token while the member check gets no answer: never signed out, filled in once it answers', async () => {
  await setCart([1]);
  let down = true;
  for (const start of ['/', '/createorder']) {
    down = true;
    const app = await openApp(browser, stack, {
      storage: { auth_token: token, tenant_slug: slug },
      path: start,
      beforeLoad: (_context, page) => userCheckFailsWhile(page, () => down),
    });
    const { page } = app;
    try {
      if (start === '/createorder') {
        // A link into a member's screen waits for the member instead of leading to the sign-in.
        await page.getByText(ACCOUNT_FAILED, { exact: true }).waitFor();
        assert.equal(new URL(page.url()).pathname, '/createorder');
        assert.equal(await heading(page, 'Login').count(), 0);
        await shot(page, 'checkout-account-unknown');
        down = false;
        // No tap: the check asks again by itself.
        await button(page, 'Bayar').waitFor({ timeout: 20_000 });
        assert.equal(new URL(page.url()).pathname, '/createorder');
        continue;
      }
      await tab(page, 'Profile').click();
      await unknownNotice(page);
      assert.equal(await button(page, 'Login').count(), 0);
      await tab(page, 'Orders').click();
      await unknownNotice(page);
      assert.equal(await page.getByText('Silakan login untuk melihat pesanan Anda.').count(), 0);
      await tab(page, 'Cart').click();
      await unknownNotice(page);
      assert.equal(await page.getByText('Silakan login untuk melihat Barang belanjaan Anda.').count(), 0);
      await shot(page, 'cart-account-unknown');
      assert.equal(await page.evaluate(() => localStorage.getItem('auth_token')), token);

      down = false;
      // No tap: the cart fills in once the check answers, and so do the other tabs.
      await button(page, 'Checkout').waitFor({ timeout: 20_000 });
      await button(page, 'Kembali').click();
      await tab(page, 'Orders').click();
      await page.getByRole('button', { name: /Rp / }).first().or(page.getByText('Belum ada pesanan')).waitFor();
      await tab(page, 'Profile').click();
      await button(page, 'Edit Profil').waitFor();
      assert.equal(await page.getByText(ACCOUNT_FAILED, { exact: true }).count(), 0);
    } finally {
      await app.close();
    }
  }
});

test('a server that gives no answer is said over the screens with one "Coba lagi", until it answers again', async () => {
  let down = true;
  const app = await openApp(browser, stack, {
    storage: { auth_token: token, tenant_slug: slug },
    beforeLoad: async (_context, page) => {
      await page.route('**/api/**', (route) => (down ? route.abort('connectionrefused') : route.continue()));
    },
  });
  const { page } = app;
  const notice = page.getByTestId('offline-notice');
  try {
    // After the loads' own repeats.
    await notice.getByText('Server tidak dapat dihubungi.', { exact: true }).waitFor({ timeout: 20_000 });
    for (const section of ['categories-failed', 'best-sellers-failed', 'showcase-failed']) {
      await page.getByTestId(section).waitFor();
    }
    await shot(page, 'server-unreachable');
    assert.equal(await page.getByRole('alert').count(), 1, 'one notice');
    assert.equal(await page.getByRole('button', { name: 'Coba lagi' }).count(), 1, 'one "Coba lagi"');
    assert.equal(await page.evaluate(() => localStorage.getItem('auth_token')), token);

    down = false;
    await notice.getByRole('button', { name: 'Coba lagi' }).click();
    await notice.waitFor({ state: 'detached' });
    await page.getByTestId('showcase-failed').waitFor({ state: 'detached' });
    await tab(page, 'Profile').click();
    await button(page, 'Edit Profil').waitFor();
  } finally {
    await app.close();
  }
});
