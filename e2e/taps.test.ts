// Quick fingers and a second device: a second tap never pays, buys or moves on by itself, and
// what is paid is what was on screen.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Browser, Locator, Page } from 'playwright-core';

import { type AppPage, demoToken, launchBrowser, openApp, type Stack, startStack } from './harness';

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

async function products(count: number, page = 3) {
  return (await api<{ data: { slug: string }[] }>('GET', `products?page=${page}&per_page=${count}`)).data;
}

/** Empties the demo member's cart, then puts the given quantities of products into it. */
async function setCart(quantities: number[]) {
  const cart = await api<{ data: { cart_items: { id: number }[] } }>('GET', `tenants/${slug}/cart`);
  for (const line of cart.data.cart_items) await api('DELETE', `cart-items/${line.id}`);
  if (quantities.length === 0) return;
  for (const [i, product] of (await products(quantities.length)).entries()) {
    await api('POST', `tenants/${slug}/cart-items`, { product_id: product.slug, quantity: quantities[i] });
  }
}

const orderCount = async () => (await api<{ meta: { total: number } }>('GET', 'orders?page=1')).meta.total;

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
  app.apiRequests().filter((r) => r.method === 'POST' && r.apiPath?.endsWith('/orders'));

/**
 * Two taps at the centre of `target`, `gap` ms apart: one finger, one spot. The first comes
 * once the control takes taps, as a member's does who has looked at the screen.
 */
async function doubleTap(page: Page, target: Locator, gap: number, taps = 2) {
  await target.click({ trial: true });
  const box = await target.boundingBox();
  assert.ok(box, 'the control is on screen');
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  for (let i = 0; i < taps; i++) {
    if (i > 0) await page.waitForTimeout(gap);
    await page.mouse.click(x, y);
  }
}

for (const viewport of [
  { width: 390, height: 844 },
  { width: 360, height: 640 },
]) {
  test(`two taps on "Checkout" at ${viewport.width} × ${viewport.height} open the checkout and pay nothing`, async () => {
    await setCart([1, 2]);
    const before = await orderCount();
    for (const gap of [100, 300, 500, 800]) {
      const app = await openApp(browser, stack, {
        storage: { auth_token: token, tenant_slug: slug },
        path: '/cart',
        viewport,
      });
      const { page } = app;
      try {
        await page.getByLabel('Jumlah 2').waitFor();
        await doubleTap(page, button(page, 'Checkout'), gap);
        await heading(page, 'Checkout').waitFor();
        // Every request that the taps and the checkout set off has ended: a payment that
        // slipped through would be among them.
        await app.settled();
        assert.equal(orderPosts(app).length, 0, `no order after taps ${gap} ms apart`);
        assert.equal(new URL(page.url()).pathname, '/createorder');
        assert.equal(await page.getByRole('radio', { name: 'Saldo RUVEK' }).getAttribute('aria-checked'), 'true');
        await button(page, 'Bayar').waitFor();
      } finally {
        await app.close();
      }
    }
    assert.equal(await orderCount(), before);
  });
}

test('a triple tap on "Beli" adds the product once and opens nothing beneath the dialog', async () => {
  await setCart([]);
  const app = await openApp(browser, stack, { storage: { auth_token: token, tenant_slug: slug } });
  const { page } = app;
  try {
    const tiles = page.getByTestId('best-sellers').getByTestId('product-card');
    await tiles.first().click();
    await doubleTap(page, button(page, 'Beli'), 150, 3);
    await banner(page, 'Produk berhasil ditambahkan').waitFor();
    // A second add, or a dialog opened by a later tap, would have come by now.
    await app.settled();
    const adds = app.apiRequests().filter((r) => r.method === 'POST' && r.apiPath === `tenants/${slug}/cart-items`);
    assert.equal(adds.length, 1, 'one line added');
    assert.equal(await button(page, 'Beli').count(), 0, 'no dialog opened by the later taps');
  } finally {
    await app.close();
  }
});

test('two taps on "Lanjutkan Pembayaran" open one payment page', async () => {
  await setCart([1]);
  const me = await api<{ data: { address: { id: number } } }>('GET', 'user');
  const placed = await api<{ data: { uuid: string } }>('POST', `tenants/${slug}/orders`, {
    payment_method: 1,
    tenant_slug: slug,
    address_id: me.data.address.id,
    pickup_at: null,
  });
  const app = await openApp(browser, stack, {
    storage: { auth_token: token },
    path: `/vieworder?id=${placed.data.uuid}`,
  });
  const { page, context } = app;
  try {
    const opened: Page[] = [];
    context.on('page', (p) => opened.push(p));
    await doubleTap(page, button(page, 'Lanjutkan Pembayaran'), 300);
    await page.waitForTimeout(1500);
    assert.equal(opened.length, 1, 'one payment page');
  } finally {
    await app.close();
  }
});

test('a cart changed on another device is shown before "Bayar" charges it', async () => {
  await setCart([1]);
  const before = await orderCount();
  const app = await openApp(browser, stack, {
    storage: { auth_token: token, tenant_slug: slug },
    path: '/createorder',
  });
  const { page } = app;
  try {
    await page.getByText('Subtotal (1 barang)', { exact: true }).waitFor();
    await button(page, 'Bayar').waitFor();
    // The same member adds a line from another device while the checkout is open.
    const [, extra] = await products(2, 4);
    await api('POST', `tenants/${slug}/cart-items`, { product_id: extra!.slug, quantity: 3 });
    const expected = (await api<{ data: { total: string } }>('GET', `tenants/${slug}/cart`)).data.total;

    await button(page, 'Bayar').click();
    await banner(page, 'Keranjang berubah. Periksa kembali pesanan Anda sebelum membayar.').waitFor();
    await page.getByText('Subtotal (2 barang)', { exact: true }).waitFor();
    assert.equal(
      await page.getByText(expected, { exact: true }).count(),
      2,
      'the new total in the summary and the pay bar',
    );
    assert.equal(orderPosts(app).length, 0);

    await button(page, 'Bayar').click();
    await heading(page, 'Pesanan diterima').waitFor();
    const orders = await api<{ data: { total: string }[] }>('GET', 'orders?page=1');
    assert.equal(await orderCount(), before + 1);
    assert.equal(orders.data[0]!.total, expected, 'the order costs what the checkout showed');
  } finally {
    await app.close();
  }
});

test('an empty cart opened at "/createorder" offers no "Bayar"', async () => {
  await setCart([]);
  const app = await openApp(browser, stack, {
    storage: { auth_token: token, tenant_slug: slug },
    path: '/createorder',
  });
  const { page } = app;
  try {
    await page.getByText('Keranjang belanja Anda kosong.', { exact: true }).waitFor();
    assert.equal(await button(page, 'Bayar').count(), 0);
  } finally {
    await app.close();
  }
});

/** Opens a level's panel, narrows it by `search` and picks `region`. */
async function pickRegion(page: Page, field: string, searchPlaceholder: string, search: string, region: string) {
  await page.getByRole('combobox', { name: field }).click();
  await page.getByPlaceholder(searchPlaceholder).fill(search);
  await button(page, region).click();
  await page.getByPlaceholder(searchPlaceholder).waitFor({ state: 'detached' });
}

test('double taps through the wizard take one step each and make one account; its empty balance is said at "Bayar"', async () => {
  const phone = `0815${String(Date.now()).slice(-8)}`;
  const app = await openApp(browser, stack, { path: '/login' });
  const { page } = app;
  try {
    await page.getByPlaceholder('No. Handphone').fill(phone);
    await doubleTap(page, button(page, 'Buat Akun'), 300);
    await page.getByPlaceholder('Kode OTP').waitFor();
    await app.answered('verification-tokens');
    const code = stack.otpFor?.(phone);
    assert.ok(code, 'the code step asked for a code');
    await page.getByPlaceholder('Kode OTP').fill(code);
    await doubleTap(page, button(page, 'Lanjut'), 300);
    await page.getByPlaceholder('Password confirmation').waitFor();
    await page.getByPlaceholder('Password', { exact: true }).fill('rahasia-baru-2');
    await page.getByPlaceholder('Password confirmation').fill('rahasia-baru-2');

    await doubleTap(page, button(page, 'Lanjut'), 400);
    await page.getByPlaceholder('Nama Lengkap').waitFor();
    await app.settled();
    assert.equal(await page.getByPlaceholder('Nama Lengkap').count(), 1, 'still on the personal step');
    assert.equal(await page.getByRole('dialog', { name: 'Pilih tanggal' }).count(), 0, 'no calendar opened');
    await page.getByPlaceholder('Nama Lengkap').fill('Dewi Lestari');
    await page.getByPlaceholder('NIK').fill('3404075501920003');

    await doubleTap(page, button(page, 'Lanjut'), 400);
    await page.getByRole('combobox', { name: 'Pilih Provinsi' }).waitFor();
    await pickRegion(page, 'Pilih Provinsi', 'Cari provinsi', 'yogya', 'Daerah Istimewa Yogyakarta');
    await pickRegion(page, 'Pilih Kota', 'Cari kota', 'sleman', 'Kabupaten Sleman');
    await pickRegion(page, 'Pilih Kecamatan', 'Cari kecamatan', 'depok', 'Depok');
    await pickRegion(page, 'Pilih Kelurahan', 'Cari kelurahan', 'catur', 'Caturtunggal');
    await page.getByPlaceholder('Alamat').fill('Jl. Kaliurang Km 6');
    await page.getByPlaceholder('Kode Pos').fill('55281');

    await doubleTap(page, button(page, 'Selesai'), 300);
    await banner(page, 'Berhasil. Akun berhasil dibuat').waitFor();
    await page.waitForURL((url) => url.pathname === '/');
    // A second registration, and the refusal it would get, would have come by now.
    await app.settled();
    const registrations = app.apiRequests().filter((r) => r.method === 'POST' && r.apiPath === 'users');
    assert.equal(registrations.length, 1, 'one registration request');
    assert.equal(await banner(page, /^Gagal/).count(), 0, 'no refusal after the success');

    // A new member's balance is empty: the refusal is said and the checkout stays.
    await page.getByTestId('best-sellers').getByTestId('product-card').first().click();
    await button(page, 'Beli').click();
    await banner(page, 'Produk berhasil ditambahkan').waitFor();
    await page.goto(`${stack.webUrl}/createorder`);
    await button(page, 'Bayar').click();
    await banner(page, 'Gagal. Saldo tidak cukup.').waitFor();
    assert.equal(new URL(page.url()).pathname, '/createorder');
    await button(page, 'Bayar').waitFor();
  } finally {
    await app.close();
  }
});
