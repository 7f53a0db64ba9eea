/*
 * Drives the registration wizard and the sign-in form in a browser, against a stack started once
 * before the tests. The first test registers a phone number made when the file loads, checks the
 * new account through the API, then opens a second app and signs in with the same number and
 * password, so its second half depends on the first. The other test only enters an overlong number
 * and registers nothing. Apps are closed in `finally` blocks, while the browser and the stack last
 * until `after`. Screenshots are written along the way and compared with nothing.
 */
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { after, before, test } from 'node:test';
import type { Browser, Page } from 'playwright-core';

import { type AppPage, launchBrowser, openApp, type Stack, startStack } from './harness';

const OUTPUT = path.join(__dirname, 'output', 'signin');
// Runs on load, ahead of the hooks. With `recursive`, missing parents are created and an existing
// folder is no error, so a second run simply overwrites its pictures.
mkdirSync(OUTPUT, { recursive: true });

let stack: Stack;
let browser: Browser;

before(async () => {
  stack = await startStack();
  browser = await launchBrowser();
});

after(async () => {
  // `after` can run when `before` threw halfway, so either variable may still be unset. The
  // browser goes first, while the servers its pages talk to are still up.
  await browser?.close();
  await stack?.close();
});

// A number no one has registered in this run's fresh database.
const phone = `0813${String(Date.now()).slice(-8)}`;
const password = 'rahasia-baru-1';

const shot = (page: Page, name: string) => page.screenshot({ path: path.join(OUTPUT, `${name}.png`) });
const pathname = (page: Page) => new URL(page.url()).pathname;
/**
 * A name given as a string matches any part of the alert's accessible name, ignoring case, so
 * callers may pass just a fragment.
 */
const banner = (page: Page, name: string) => page.getByRole('alert', { name });

/** Year and month (0-11) of last month in the page's own time zone. */
const browserLastMonth = (page: Page) =>
  // A string, so the test runner's compiler adds no helpers the page lacks.
  page.evaluate<{ year: number; month: number }>(
    '(() => { const d = new Date(); d.setDate(1); d.setMonth(d.getMonth() - 1); return { year: d.getFullYear(), month: d.getMonth() }; })()',
  );

/** Opens a level's panel, narrows it by `search` and picks `region`. */
async function pickRegion(app: AppPage, field: string, searchPlaceholder: string, search: string, region: string) {
  const { page } = app;
  await page.getByRole('combobox', { name: field }).click();
  await page.getByPlaceholder(searchPlaceholder).fill(search);
  // Without `exact` a region's name would also match longer names that contain it, and Playwright
  // refuses to click when two elements match.
  await page.getByRole('button', { name: region, exact: true }).click();
  // The search field leaving the page is the sign that the panel has closed; only then can the
  // next level be opened without meeting this one.
  await page.getByPlaceholder(searchPlaceholder).waitFor({ state: 'detached' });
}

test('a new number registers through the wizard and ends signed in at home', async () => {
  const app = await openApp(browser, stack, { path: '/login' });
  const { page } = app;
  try {
    await page.getByRole('heading', { name: 'Login' }).waitFor();
    await page.getByText('Halo!', { exact: true }).waitFor();
    await page.getByPlaceholder('No. Handphone').fill(phone);
    // No button is pressed between the typing and this wait: filling in the number is enough to
    // start the lookup.
    await app.answered(`find-by-phone?phone=${phone}`);
    await page.getByText('Anda belum memiliki akun RUVEK').waitFor();
    await shot(page, '0-phone');
    await page.getByRole('button', { name: 'Buat Akun' }).click();

    // The code step comes first and sends the code; the later steps stay closed until it is verified.
    await app.answered('verification-tokens');
    // This succeeds only while the label contains `(60)`, so nothing slow belongs between the
    // answer above and this line.
    await page.getByRole('button', { name: 'Resend (60)' }).waitFor();
    await shot(page, '1-code');
    const code = stack.otpFor?.(phone);
    // `otpFor` is optional, so a stack without it and a number without a code both end here. The
    // assertion also narrows `code` to a string for `fill`.
    assert.ok(code, 'the server issued a code');
    await page.getByPlaceholder('Kode OTP').fill(code);
    await page.getByRole('button', { name: 'Lanjut' }).click();
    await banner(page, 'Berhasil verifikasi').waitFor();
    await page.getByPlaceholder('Password confirmation').waitFor();
    await shot(page, '2-password');

    // `exact` is needed because "Password" is also part of "Password confirmation", and a locator
    // with two matches cannot be filled.
    await page.getByPlaceholder('Password', { exact: true }).fill(password);
    await page.getByPlaceholder('Password confirmation').fill(password);
    await page.getByRole('button', { name: 'Tampilkan password' }).first().click();
    await shot(page, '2-password-filled');
    await page.getByRole('button', { name: 'Lanjut' }).click();

    await page.getByPlaceholder('Nama Lengkap').fill('Rina Wulandari');
    await page.getByPlaceholder('NIK').fill('3273024101900001');
    await page.getByRole('button', { name: 'Tanggal Lahir' }).click();
    // It opens at this month; the 15th of last month is always in the past.
    await page.getByRole('button', { name: 'Bulan sebelumnya', exact: true }).click();
    // A locator is looked up afresh at each use, so this one serves to see the calendar open, to
    // click the day and to see the calendar close.
    const day = page.getByRole('button', { name: '15', exact: true });
    await day.waitFor();
    await shot(page, '3-calendar');
    await day.click();
    await day.waitFor({ state: 'detached' });
    // Last month as the page's calendar sees it: in its zone, not the test runner's.
    const lastMonth = await browserLastMonth(page);
    // The field names the month in Indonesian.
    const month = ['Jan', 'Feb', 'Mar', 'Apr', 'Mei', 'Jun', 'Jul', 'Agu', 'Sep', 'Okt', 'Nov', 'Des'][lastMonth.month];
    // In January the year goes back too: on 10 January 2025 the helper gives month 11 of 2024, and
    // the text awaited is "15 Des 2024".
    await page.getByText(`15 ${month} ${lastMonth.year}`).waitFor();
    await shot(page, '3-personal');
    await page.getByRole('button', { name: 'Lanjut' }).click();

    await page.getByRole('combobox', { name: 'Pilih Provinsi' }).waitFor();
    // Nothing has been typed in this step yet: the recipient comes from the personal step and the
    // number from the login screen.
    assert.equal(await page.getByPlaceholder('Nama Penerima').inputValue(), 'Rina Wulandari');
    assert.equal(await page.getByPlaceholder('No HP').inputValue(), phone);
    await shot(page, '4-address-empty');
    await page.getByRole('combobox', { name: 'Pilih Provinsi' }).click();
    await page.getByRole('button', { name: 'Jawa Barat', exact: true }).waitFor();
    await shot(page, '4-province-panel');
    // Closed without a choice, because `pickRegion` begins with the click that opens the panel.
    await page.getByRole('button', { name: 'Tutup' }).click();
    // The levels go from province down to subdistrict. The searches are partial or in another case
    // ("jawa b", "COBLONG"), so the narrowing has to ignore case for the region to be found.
    await pickRegion(app, 'Pilih Provinsi', 'Cari provinsi', 'jawa b', 'Jawa Barat');
    await pickRegion(app, 'Pilih Kota', 'Cari kota', 'kota band', 'Kota Bandung');
    await pickRegion(app, 'Pilih Kecamatan', 'Cari kecamatan', 'COBLONG', 'Coblong');
    await pickRegion(app, 'Pilih Kelurahan', 'Cari kelurahan', 'dago', 'Dago');
    await page.getByPlaceholder('Alamat').fill('Jl. Ir. H. Juanda 12');
    await page.getByPlaceholder('Kode Pos').fill('40135');
    await page.getByPlaceholder('Catatan Tambahan').fill('Rumah pagar hijau');
    await shot(page, '4-address');
    await page.getByRole('button', { name: 'Selesai' }).click();

    const created = await app.answered('users');
    assert.equal(created.status, 201);
    await banner(page, 'Berhasil. Akun berhasil dibuat').waitFor();
    await page.waitForURL((url) => url.pathname === '/');
    const token = await page.evaluate(() => localStorage.getItem('auth_token'));
    assert.ok(token, 'the token is stored');
    const user = await app.answered('user');
    assert.equal(user.status, 200);
    // Compares the header actually sent with the stored value, so a request made with another
    // token, or with none, fails here.
    assert.equal(user.headers.authorization, `Bearer ${token}`);
    await shot(page, '5-home');

    // The account holds what was typed, down to the chosen subdistrict.
    const me = await fetch(`${stack.apiUrl}/api/user`, {
      headers: { Accept: 'application/json', Authorization: `Bearer ${token}` },
    });
    // The cast checks nothing at run time; a reply of another shape shows up as a failure in the
    // lines below.
    const member = (await me.json()) as {
      data: {
        name: string;
        born_at: string;
        address: { street: string; indonesia_region: { name: string; ancestors_and_self: { name: string }[] } };
      };
    };
    assert.equal(member.data.name, 'Rina Wulandari');
    // Months count from 0 in JavaScript and from 1 in the API's date: 0 becomes "01" and 11
    // becomes "12".
    const month2 = String(lastMonth.month + 1).padStart(2, '0');
    assert.equal(member.data.born_at, `${lastMonth.year}-${month2}-15`);
    assert.equal(member.data.address.street, 'Jl. Ir. H. Juanda 12');
    // The order counts as well: the chosen subdistrict first, then each level above it up to the
    // province.
    assert.deepEqual(
      member.data.address.indonesia_region.ancestors_and_self.map((r) => r.name),
      ['Dago', 'Coblong', 'Kota Bandung', 'Jawa Barat'],
    );
  } finally {
    await app.close();
  }

  // A fresh browser: nothing stored, sign in with the new number and password.
  const again = await openApp(browser, stack, { path: '/login' });
  try {
    const { page } = again;
    await page.getByPlaceholder('No. Handphone').fill(phone);
    await page.getByPlaceholder('Password').fill('salah-sekali');
    await page.getByRole('button', { name: 'Login' }).click();
    await banner(page, 'Gagal. Nomor handphone atau password salah').waitFor();
    await shot(page, 'signin-refused');
    assert.equal(pathname(page), '/login');

    // `fill` replaces the refused password instead of adding to it.
    await page.getByPlaceholder('Password').fill(password);
    await page.getByRole('button', { name: 'Login' }).click();
    await banner(page, 'Login berhasil').waitFor();
    await page.waitForURL((url) => url.pathname === '/');
    const user = await again.answered('user');
    assert.equal(user.status, 200);
    assert.ok(await page.evaluate(() => localStorage.getItem('auth_token')));
    // The sign-in screen is gone for a signed-in member.
    await page.goto(`${stack.webUrl}/login`);
    await page.waitForURL((url) => url.pathname === '/');
  } finally {
    await again.close();
  }
});

test('a pasted run of digits is cut at the longest written-out number and said to be too long', async () => {
  const app = await openApp(browser, stack, { path: '/login' });
  try {
    const field = app.page.getByPlaceholder('No. Handphone');
    await field.click();
    // The text arrives in one input event, without key presses, much as a paste does: one 0
    // followed by 199 eights.
    await app.page.keyboard.insertText('0'.padEnd(200, '8'));
    assert.equal((await field.inputValue()).length, 20);
    await app.page.getByText('Nomor handphone terlalu panjang.').waitFor();
    // A request that must not happen cannot be waited for, so the test leaves time for a delayed
    // lookup before it reads the list.
    await app.page.waitForTimeout(800);
    assert.deepEqual(
      app.apiRequests().filter((r) => r.apiPath?.startsWith('find-by-phone')),
      [],
      'no lookup of a number that cannot be one',
    );
  } finally {
    await app.close();
  }
});
