// Navigation that keeps the member's place and work, and a sign-in state that follows the token:
// another tab signing out or in, a token the server refuses, the checkout's back, the sign-in's
// return, the browser's back inside the wizard, member-only links and unknown orders.
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { after, before, test } from 'node:test';
import type { Browser, Page } from 'playwright-core';

import { demoToken, launchBrowser, openApp, type Stack, startStack } from './harness';

const OUTPUT = path.join(__dirname, 'output', 'honest');
// With the recursive option a folder left by an earlier run is no error; a picture of the same
// name is overwritten.
mkdirSync(OUTPUT, { recursive: true });

let stack: Stack;
let browser: Browser;

before(async () => {
  stack = await startStack();
  browser = await launchBrowser();
});

after(async () => {
  // Either value is still undefined when the setup failed before setting it, and the optional
  // calls keep that first error from being buried under a second one.
  await browser?.close();
  await stack?.close();
});

/**
 * The sign-in test types these into the form, so values given through the environment have to
 * belong to an account the started server knows.
 */
const DEMO_PHONE = process.env.DEMO_PHONE ?? '081234567890';
const DEMO_PASSWORD = process.env.DEMO_PASSWORD ?? 'rahasia123';

const shot = (page: Page, name: string) => page.screenshot({ path: path.join(OUTPUT, `${name}.png`) });
/**
 * Leaves out origin and query, so assertions compare the route alone: an address ending in
 * /vieworder?id=1 gives /vieworder.
 */
const pathname = (page: Page) => new URL(page.url()).pathname;
const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
/** Screens that are mounted, shown or kept under others, by their test id. */
const mounted = (page: Page, id: string) => page.locator(`[data-testid="${id}"]`).count();

/**
 * Calls the server from the test process, not through a page. The open tabs therefore learn
 * nothing of the change by themselves, which is what the revoked-token step needs.
 */
async function api<T>(method: string, apiPath: string, token?: string, body?: unknown): Promise<T> {
  const answer = await fetch(`${stack.apiUrl}/api/${apiPath}`, {
    method,
    headers: {
      Accept: 'application/json',
      'Content-Type': 'application/json',
      ...(token ? { Authorization: `Bearer ${token}` } : {}),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // A refused setup call stops the test here with method, path and status, instead of showing up
  // later as a screen that never appears.
  if (!answer.ok) throw new Error(`${method} ${apiPath}: ${answer.status}`);
  // A 204 answer has no body, and parsing it as JSON would reject; callers get undefined for it.
  return (answer.status === 204 ? undefined : await answer.json()) as T;
}

/** A cart with one line, so that the checkout has something to show. */
async function fillCart(token: string): Promise<void> {
  // The first outlet and the first product are taken, whatever they are. An empty list would end
  // in a TypeError at the index below, so the seed needs at least one of each.
  const tenants = await api<{ data: { slug: string }[] }>('GET', 'tenants');
  const products = await api<{ data: { slug: string }[] }>('GET', 'products?page=1&per_page=1');
  // The slug is what goes in as product_id. Only this call carries the token, since the line
  // belongs to a member's cart while the two lists are read without one.
  await api('POST', `tenants/${tenants.data[0]!.slug}/cart-items`, token, {
    product_id: products.data[0]!.slug,
    quantity: 1,
  });
}

test('two tabs of one browser: a sign-out, a sign-in and a refused token reach the other tab at once', async () => {
  const token = await demoToken(stack);
  const app = await openApp(browser, stack, { storage: { auth_token: token }, path: '/profile' });
  const first = app.page;
  // A page of the same context shares localStorage with the first one, as two tabs of one browser
  // do. A page from a new context would have its own storage and never see the change.
  const second = await app.context.newPage();
  try {
    await second.goto(`${stack.webUrl}/profile`);
    // Both tabs have to be signed in before the sign-out; otherwise the "Login" button awaited
    // later could be there for another reason.
    for (const page of [first, second]) await button(page, 'Logout').waitFor();

    // Signed out in the first tab: the second shows the visitor's profile without a reload.
    await button(first, 'Logout').click();
    // The confirming button bears the same name as the one that opened the dialog, so the search
    // is limited to the dialog.
    await first.getByRole('dialog').getByRole('button', { name: 'Logout', exact: true }).click();
    await first.getByRole('alert', { name: 'Logout berhasil' }).waitFor();
    // Nothing reloads or clicks the second tab before this wait, so the change can only have come
    // from the first tab's sign-out.
    await button(second, 'Login').waitFor();
    assert.equal(await button(second, 'Logout').count(), 0);
    await shot(second, 'two-tabs-signed-out-elsewhere');

    // Signed in again in the first tab: the second loads the member with the new token.
    const again = await demoToken(stack);
    // The browser sends a storage event to the other tabs of the origin, not to the one that wrote
    // the value. So the second tab is the one expected to react, and it is the only one checked.
    await first.evaluate((value) => localStorage.setItem('auth_token', value), again);
    await button(second, 'Logout').waitFor();
    await shot(second, 'two-tabs-signed-in-elsewhere');

    // The server ends the session (as a sign-out on another device would): the refused
    // "Logout" turns this tab into the visitor's at once.
    await api('DELETE', 'personal-access-token', again);
    await button(second, 'Logout').click();
    await second.getByRole('dialog').getByRole('button', { name: 'Logout', exact: true }).click();
    await button(second, 'Login').waitFor();
    // The refused token must be gone from storage too, not just from the screen, or the next start
    // would send it again.
    assert.equal(await second.evaluate(() => localStorage.getItem('auth_token')), null);
    await shot(second, 'refused-token-visitor');
  } finally {
    await app.close();
  }
});

test("the checkout's back returns to the tabs: after three visits one home screen and no old checkout", async () => {
  const token = await demoToken(stack);
  await fillCart(token);
  const app = await openApp(browser, stack, { storage: { auth_token: token }, path: '/cart' });
  const { page } = app;
  try {
    for (let visit = 1; visit <= 3; visit += 1) {
      await button(page, 'Checkout').click();
      await heading(page, 'Checkout').waitFor();
      await button(page, 'Kembali').click();
      // The click returns before the route has changed; waiting here makes sure the next round
      // presses "Checkout" on the cart.
      await page.waitForURL((url) => url.pathname === '/cart');
    }
    // The count takes in screens kept mounted under others. If a visit's back pushed the tabs anew
    // instead of returning to them, extra home screens would show up here after three rounds.
    assert.equal(await mounted(page, 'home-screen'), 1);
    assert.equal(await heading(page, 'Checkout').count(), 0);
    await shot(page, 'checkout-back-three-times');
    // Browser back walks no old checkout: it leaves the cart for where the member was before.
    await page.goBack();
    // The check below is that something did not happen, which offers no event to wait for, so the
    // page gets a fixed time to finish any navigation.
    await page.waitForTimeout(300);
    assert.notEqual(pathname(page), '/createorder');
  } finally {
    await app.close();
  }
});

test('signing in from a product list returns to that list, with one home screen under it', async () => {
  const app = await openApp(browser, stack, { path: '/' });
  const { page } = app;
  try {
    await page.getByTestId('home-screen').waitFor();
    const field = page.getByTestId('home-screen').getByRole('textbox', { name: 'Cari' });
    await field.fill('a');
    await field.press('Enter');
    await page.getByTestId('products-screen').waitFor();
    // Kept whole, query included, because the return has to lead to this very search and not just
    // to the products route.
    const listUrl = page.url();
    // A visitor's "Beli" leads to the sign-in.
    await page.getByTestId('products-screen').getByRole('button', { name: /Rp / }).first().click();
    await button(page, 'Beli').click();
    await page.waitForURL((url) => url.pathname === '/login');
    await page.getByPlaceholder('No. Handphone').fill(DEMO_PHONE);
    await page.getByPlaceholder('Password').fill(DEMO_PASSWORD);
    // Enter in the password field signs in.
    await page.getByPlaceholder('Password').press('Enter');
    await page.getByRole('alert', { name: 'Login berhasil' }).waitFor();
    await page.waitForURL(listUrl);
    await page.getByTestId('products-screen').waitFor();
    assert.equal(await mounted(page, 'home-screen'), 1);
    // A return that pushed a second list on top of the first would reach the right address as
    // well; only the count of mounted screens tells the two apart.
    assert.equal(await mounted(page, 'products-screen'), 1);
    await shot(page, 'signed-in-back-on-the-list');
  } finally {
    await app.close();
  }
});

// Each step of the wizard is a route of its own: the browser's history holds one entry per step.
test("the browser's back inside the wizard goes one step back and leaves only from the phone step", async () => {
  // A fresh number for each run: the clock's last eight digits after a fixed prefix. At
  // 1700000012345 it gives 081500012345. The digits repeat only after 100,000,000 ms, a little
  // over 27 hours.
  const phone = `0815${String(Date.now()).slice(-8)}`;
  const app = await openApp(browser, stack, { path: '/' });
  const { page } = app;
  try {
    await page.getByTestId('home-screen').waitFor();
    await page.getByRole('tab', { name: 'Profile' }).click();
    await button(page, 'Login').click();
    await page.waitForURL((url) => url.pathname === '/login');
    await page.getByPlaceholder('No. Handphone').fill(phone);
    await button(page, 'Buat Akun').click();
    // The code is read from the stack below, so the request that issues it has to be answered
    // first.
    await app.answered('verification-tokens');
    const code = stack.otpFor?.(phone);
    assert.ok(code, 'the server issued a code');
    await page.getByPlaceholder('Kode OTP').fill(code);
    await button(page, 'Lanjut').click();
    await page.getByPlaceholder('Password confirmation').fill('rahasia-baru-1');
    await button(page, 'Lanjut').click();
    await page.getByPlaceholder('Nama Lengkap').fill('Rina Wulandari');
    await button(page, 'Lanjut').click();
    await page.getByPlaceholder('Alamat').fill('Jl. Mawar 1');
    await shot(page, 'wizard-4-before-back');

    // Placeholder, typed value and path of each step, in the reverse order of filling: the address
    // step is on screen, so the first back must show the name. The order of the rows is the order
    // of the history entries.
    const back: [string, string, string][] = [
      ['Nama Lengkap', 'Rina Wulandari', '/login/personal'],
      ['Password confirmation', 'rahasia-baru-1', '/login/password'],
      ['Kode OTP', code, '/login/code'],
      ['No. Handphone', phone, '/login'],
    ];
    for (const [placeholder, typed, stepPath] of back) {
      await page.goBack();
      const field = page.getByPlaceholder(placeholder, { exact: true });
      // The history step can finish before its screen is drawn, so the field is awaited before its
      // value and the path are read.
      await field.waitFor();
      assert.equal(await field.inputValue(), typed);
      assert.equal(pathname(page), stepPath);
      if (placeholder === 'Kode OTP') await shot(page, 'wizard-back-on-the-code-step');
    }
    // Forward again: the values are all still there.
    await button(page, 'Buat Akun').click();
    await button(page, 'Lanjut').waitFor();
    // From the code step this button goes straight to the address step, and the one named "Nomor
    // HP" below goes back to the phone step. Back can then be tried from the phone step with later
    // steps already filled.
    await page.getByRole('button', { name: 'Alamat' }).click();
    assert.equal(await page.getByPlaceholder('Alamat', { exact: true }).inputValue(), 'Jl. Mawar 1');
    await page.getByRole('button', { name: 'Nomor HP' }).click();

    await page.goBack();
    // The path is awaited first because the phone step has a "Login" button of its own; the wait
    // for that button alone could be met without leaving the wizard.
    await page.waitForURL((url) => url.pathname !== '/login');
    await button(page, 'Login').waitFor();
    await shot(page, 'wizard-left-from-the-phone-step');
  } finally {
    await app.close();
  }
});

test('signed out, member-only links lead to the sign-in; an unknown order says so', async () => {
  const visitor = await openApp(browser, stack, { path: '/' });
  try {
    for (const link of ['/createorder', '/edit-profile', '/edit-password', '/edit-address']) {
      // A full page load for each link, as from a bookmark, so the route's own guard is tested and
      // not a button inside the app. No token is stored in this context.
      await visitor.page.goto(stack.webUrl + link);
      await heading(visitor.page, 'Login').waitFor();
      assert.equal(pathname(visitor.page), '/login', link);
      // Only the first slash is replaced: /edit-profile is saved as visitor-edit-profile.png.
      await shot(visitor.page, `visitor${link.replace('/', '-')}`);
    }
  } finally {
    await visitor.close();
  }

  const token = await demoToken(stack);
  // Signed in this time, so that the answer about the order is put to the test and not the
  // redirect to the sign-in.
  const member = await openApp(browser, stack, { storage: { auth_token: token }, path: '/' });
  try {
    const unknown = '00000000-0000-4000-8000-000000000000';
    for (const screen of ['vieworder', 'orderreceived']) {
      await member.page.goto(`${stack.webUrl}/${screen}?id=${unknown}`);
      await heading(member.page, 'Pesanan tidak ditemukan').waitFor();
      // Read at once, without waiting, which is sound only because the heading above is already
      // drawn. An unknown order must not show a payment or delivery state beside it.
      assert.equal(await member.page.getByText('Menunggu Pembayaran').count(), 0);
      assert.equal(await member.page.getByText('Pesanan diterima').count(), 0);
      await shot(member.page, `${screen}-not-found`);
    }
  } finally {
    await member.close();
  }
});
