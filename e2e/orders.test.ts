import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { after, before, test } from 'node:test';
import type { Browser, Page } from 'playwright-core';

import { type AppPage, demoToken, launchBrowser, openApp, type Stack, startStack } from './harness';

const OUTPUT = path.resolve(__dirname, 'output');

let stack: Stack;
let browser: Browser;
let token: string;
let slug: string;

async function api<T>(method: string, apiPath: string, body?: unknown): Promise<T> {
  const answer = await fetch(`${stack.apiUrl}/api/${apiPath}`, {
    method,
    headers: {
      Accept: 'application/json',
      'Content-Type': 'application/json',
      Authorization: `Bearer ${token}`,
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!answer.ok) throw new Error(`${method} ${apiPath}: ${answer.status}`);
  return (await answer.json()) as T;
}

/** Puts lines of the given quantities into the demo member's cart of the first outlet. */
async function fillCart(quantities: number[]) {
  const products = await api<{ data: { slug: string }[] }>('GET', `products?page=2&per_page=${quantities.length}`);
  for (const [i, product] of products.data.entries()) {
    await api('POST', `tenants/${slug}/cart-items`, { product_id: product.slug, quantity: quantities[i] });
  }
}

before(async () => {
  mkdirSync(OUTPUT, { recursive: true });
  stack = await startStack();
  browser = await launchBrowser();
  token = await demoToken(stack);
  const tenants = await api<{ data: { slug: string }[] }>('GET', 'tenants');
  slug = tenants.data[0]!.slug;
});

after(async () => {
  await browser?.close();
  await stack?.close();
});

const heading = (page: Page, name: string | RegExp) =>
  page.getByRole('heading', { name, exact: typeof name === 'string' });
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const pathname = (page: Page) => new URL(page.url()).pathname;
const shot = (page: Page, name: string) => page.screenshot({ path: path.join(OUTPUT, `${name}.png`) });
const orderPosts = (app: AppPage) =>
  app.apiRequests().filter((r) => r.method === 'POST' && r.apiPath === `tenants/${slug}/orders`);

/**
 * Headless Chromium keeps every tab "visible", so switching tabs sends the app no event. This
 * plays what a browser does when the member leaves the app's tab and comes back to it.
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

test('from a filled cart through checkout and the payment page to a paid order in the orders tab', async () => {
  await fillCart([3, 4]);
  const app = await openApp(browser, stack, { storage: { auth_token: token }, path: '/cart' });
  const { page, context } = app;
  try {
    await heading(page, 'Cart').waitFor();
    await page.getByText('Subtotal', { exact: true }).waitFor();
    await page.getByRole('button', { name: 'Tambah' }).first().waitFor();
    await shot(page, 'orders-cart');

    // One more piece of the first line: the server's cart comes back with it.
    await page.getByRole('button', { name: 'Tambah' }).first().click();
    await page.getByText('Item berhasil diubah', { exact: true }).waitFor();
    await page.getByLabel('Jumlah 4').first().waitFor();
    await page.getByLabel('Jumlah 4').nth(1).waitFor();

    await button(page, 'Checkout').click();
    await heading(page, 'Checkout').waitFor();
    assert.equal(pathname(page), '/createorder');
    await page.getByText('Subtotal (2 barang)', { exact: true }).waitFor();
    await shot(page, 'orders-checkout');

    await page.getByRole('radio', { name: 'QRIS, Transfer Bank, Kartu Kredit' }).click();
    assert.equal(
      await page.getByRole('radio', { name: 'QRIS, Transfer Bank, Kartu Kredit' }).getAttribute('aria-checked'),
      'true',
    );

    // A double tap on "Bayar" places one order; its page opens in a new tab.
    const paymentTab = context.waitForEvent('page');
    await button(page, 'Bayar').dblclick();
    const payment = await paymentTab;
    await heading(page, 'Pesanan diterima').waitFor();
    assert.equal(pathname(page), '/orderreceived');
    await page.getByText('Pesanan berhasil dibuat', { exact: true }).waitFor();
    await page.getByText('Subtotal (2 barang)', { exact: true }).waitFor();
    await shot(page, 'orders-received');

    const posts = orderPosts(app);
    assert.equal(posts.length, 1, 'one order request');
    assert.equal(posts[0]!.status, 201);
    assert.match(posts[0]!.headers['idempotency-key'] ?? '', /^[0-9a-f-]{36}$/);
    const orders = await api<{ data: { uuid: string; payment_method: string }[] }>('GET', 'orders?page=1');
    const uuid = new URL(page.url()).searchParams.get('id');
    assert.equal(orders.data.length, 1, 'no second order');
    assert.equal(orders.data[0]!.uuid, uuid);
    assert.equal(orders.data[0]!.payment_method, 'iPaymu');

    // The detail: unpaid, with the way back to the payment page.
    await button(page, 'Cek Status Pesanan').click();
    await heading(page, /^Pesanan #\d+$/).waitFor();
    assert.equal(pathname(page), '/vieworder');
    await button(page, 'Lanjutkan Pembayaran').waitFor();
    await page.getByText('Menunggu Pembayaran', { exact: true }).waitFor();
    await shot(page, 'orders-detail-unpaid');

    // Pay on the dev server's payment page, then come back to the app's tab.
    await payment.waitForLoadState();
    assert.equal(new URL(payment.url()).pathname, `/pay/${uuid}`);
    await payment.getByRole('button', { name: 'Bayar Sekarang' }).click();
    await payment.waitForLoadState();
    await payment.close();
    await page.bringToFront();
    await leaveAndReturn(page);

    await page.getByText('Diproses', { exact: true }).waitFor();
    assert.equal(await page.getByText('Menunggu Pembayaran', { exact: true }).count(), 0);
    assert.equal(await button(page, 'Lanjutkan Pembayaran').count(), 0);
    await shot(page, 'orders-detail-paid');

    // Back leads to the orders tab, where the order is listed.
    await button(page, 'Kembali').click();
    await heading(page, 'Pesanan').waitFor();
    assert.equal(pathname(page), '/orders');
    await page.getByText('+ 1 lainnya', { exact: true }).waitFor();
    await shot(page, 'orders-list');
    await page.getByText('+ 1 lainnya', { exact: true }).click();
    await heading(page, /^Pesanan #\d+$/).waitFor();
    assert.equal(new URL(page.url()).searchParams.get('id'), uuid);
  } finally {
    await app.close();
  }
});
