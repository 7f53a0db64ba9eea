import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { after, before, test } from 'node:test';
import type { Browser, Page } from 'playwright-core';

import { type AppPage, demoToken, launchBrowser, openApp, type Stack, startStack } from './harness';

const OUTPUT = path.resolve(__dirname, 'output');
const DEMO_PHONE = process.env.DEMO_PHONE ?? '081234567890';
const DEMO_PASSWORD = process.env.DEMO_PASSWORD ?? 'rahasia123';

let stack: Stack;
let browser: Browser;

type Member = {
  name: string;
  phone: string;
  email: string;
  address: { id: number; street: string; detail: string; indonesia_region: { name: string } } | null;
};

/** The member as the server holds it, asked for beside the app. */
async function memberOf(token: string): Promise<Member> {
  const answer = await fetch(`${stack.apiUrl}/api/user`, {
    headers: { Accept: 'application/json', Authorization: `Bearer ${token}` },
  });
  assert.equal(answer.status, 200);
  return ((await answer.json()) as { data: Member }).data;
}

async function signInStatus(password: string): Promise<number> {
  const answer = await fetch(`${stack.apiUrl}/api/personal-access-tokens`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
    body: JSON.stringify({ phone: DEMO_PHONE, password }),
  });
  return answer.status;
}

/** One line in the cart of the first outlet, the one the app selects. */
async function putLineInCart(token: string) {
  const headers = {
    Accept: 'application/json',
    'Content-Type': 'application/json',
    Authorization: `Bearer ${token}`,
  };
  const tenants = (await (await fetch(`${stack.apiUrl}/api/tenants`, { headers })).json()) as {
    data: { slug: string }[];
  };
  const products = (await (await fetch(`${stack.apiUrl}/api/products?page=1&per_page=1`, { headers })).json()) as {
    data: { slug: string }[];
  };
  const answer = await fetch(`${stack.apiUrl}/api/tenants/${tenants.data[0]!.slug}/cart-items`, {
    method: 'POST',
    headers,
    body: JSON.stringify({ product_id: products.data[0]!.slug, quantity: 1 }),
  });
  assert.ok(answer.ok, `cart line: ${answer.status}`);
}

before(async () => {
  mkdirSync(OUTPUT, { recursive: true });
  stack = await startStack();
  browser = await launchBrowser();
});

after(async () => {
  await browser?.close();
  await stack?.close();
});

const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const banner = (page: Page, name: string) => page.getByRole('alert', { name, exact: true });
const field = (page: Page, placeholder: string) => page.getByPlaceholder(placeholder, { exact: true });
const pathname = (page: Page) => new URL(page.url()).pathname;
const shot = (page: Page, name: string) => page.screenshot({ path: path.join(OUTPUT, `${name}.png`) });

/** The answer to the `n`th request (from 1) to `apiPath` with `method`, once it has come. */
async function nthAnswer(app: AppPage, method: string, apiPath: string, n: number) {
  const deadline = Date.now() + 15_000;
  for (;;) {
    const hits = app.apiRequests().filter((r) => r.method === method && r.apiPath === apiPath);
    const hit = hits[n - 1];
    if (hit?.answeredAt !== undefined) return hit;
    if (Date.now() > deadline) {
      const seen = app.apiRequests().map((r) => `${r.method} ${r.apiPath} ${r.status ?? '-'}`);
      throw new Error(`no answer to ${method} ${apiPath} #${n}; requests: ${seen.join(', ')}`);
    }
    await new Promise((resolve) => setTimeout(resolve, 25));
  }
}

const userLoads = (app: AppPage) => app.apiRequests().filter((r) => r.method === 'GET' && r.apiPath === 'user').length;

async function waitForUserLoad(app: AppPage, count: number) {
  await nthAnswer(app, 'GET', 'user', count);
}

test('a member without a working network stays signed in when the sign-out fails', async () => {
  const token = await demoToken(stack);
  const app = await openApp(browser, stack, { storage: { auth_token: token }, path: '/profile' });
  const { page, context } = app;
  try {
    await button(page, 'Logout').waitFor();
    await context.route('**/api/personal-access-token', (route) => route.abort('internetdisconnected'));
    await button(page, 'Logout').click();
    await button(page, 'Logout').last().click();
    await page.getByText('Yakin ingin logout?', { exact: true }).waitFor({ state: 'detached' });
    // The sign-out request has failed, and the app has done what it does about that.
    const attempt = await app.ended('DELETE', 'personal-access-token');
    assert.ok(attempt.failure, `the sign-out request got an answer: ${attempt.status}`);
    await app.settled();
    // Nothing but the word that the server could not be reached.
    const alerts = page.getByRole('alert');
    assert.equal(await alerts.count(), 1);
    assert.match((await alerts.textContent()) ?? '', /^Server tidak dapat dihubungi\./);
    assert.equal(await page.evaluate(() => localStorage.getItem('auth_token')), token);
    await button(page, 'Edit Profil').waitFor();
  } finally {
    await app.close();
  }
});

test('a member edits profile, password and address, then signs out and sees the visitor', async () => {
  const token = await demoToken(stack);
  const before = await memberOf(token);
  assert.ok(before.address, 'the demo member has an address');
  await putLineInCart(token);
  const app = await openApp(browser, stack, { storage: { auth_token: token }, path: '/profile' });
  const { page, context } = app;
  const cartBadge = page.getByRole('tab', { name: 'Cart 1', exact: true }).getByText('1', { exact: true });
  try {
    // --- the member's profile
    await cartBadge.waitFor();
    await heading(page, before.name).waitFor();
    await page.getByText('Membership', { exact: true }).waitFor();
    for (const row of ['Edit Profil', 'Edit Alamat', 'Edit Password', 'Customer Support', 'Logout']) {
      await button(page, row).waitFor();
    }
    assert.equal(await button(page, 'Login').count(), 0);
    await page.getByText(/^App Version: \S+/).waitFor();
    await shot(page, 'account-profile-member');

    // --- customer support opens the chat link in a new tab; the chat service is not reached
    await context.route(
      (url) => url.protocol === 'https:',
      (route) => route.fulfill({ status: 200, body: 'chat' }),
    );
    const [chat] = await Promise.all([context.waitForEvent('page'), button(page, 'Customer Support').click()]);
    await chat.waitForLoadState('domcontentloaded').catch(() => {});
    assert.match(chat.url(), /^https:\/\//);
    assert.match(chat.url(), /6281234567890/);
    assert.match(chat.url(), /text=Halo%20Admin%20RUVEK/);
    await chat.close();

    // --- profile: one field changed, the rest sent back as they were
    await button(page, 'Edit Profil').click();
    await heading(page, 'Ubah Profil').waitFor();
    assert.equal(pathname(page), '/edit-profile');
    assert.equal(await field(page, 'Email').inputValue(), before.email);
    await field(page, 'Nama').fill('Budi Santoso Putra');
    const loads = userLoads(app);
    await button(page, 'Update Profil').click();
    const put = await nthAnswer(app, 'PUT', 'user', 1);
    assert.equal(put.status, 200);
    const sent = JSON.parse(put.body ?? '{}') as Record<string, string>;
    assert.equal(sent.name, 'Budi Santoso Putra');
    assert.equal(sent.email, before.email);
    assert.equal(sent.phone, before.phone);
    await banner(page, 'Berhasil. Profil berhasil diubah').waitFor();
    await waitForUserLoad(app, loads + 1);
    await shot(page, 'account-edit-profile');
    assert.equal(await field(page, 'Nama').inputValue(), 'Budi Santoso Putra');
    await button(page, 'Kembali').click();
    await heading(page, 'Budi Santoso Putra').waitFor();
    assert.equal(pathname(page), '/profile');

    // --- password: a refusal first, then the change
    await button(page, 'Edit Password').click();
    await heading(page, 'Ubah Password').waitFor();
    assert.equal(await field(page, 'Password Lama').getAttribute('type'), 'password');
    await field(page, 'Password Lama').fill('bukan-ini');
    await field(page, 'Password').fill('baru-rahasia-9');
    await field(page, 'Konfirmasi Password').fill('baru-rahasia-9');
    await button(page, 'Ubah Password').click();
    assert.equal((await nthAnswer(app, 'PUT', 'password', 1)).status, 422);
    // The server's own words, not the status.
    await banner(page, 'Gagal. Password lama salah.').waitFor();
    assert.equal(await field(page, 'Password').inputValue(), 'baru-rahasia-9');
    await field(page, 'Password Lama').fill(DEMO_PASSWORD);
    await button(page, 'Ubah Password').click();
    assert.equal((await nthAnswer(app, 'PUT', 'password', 2)).status, 200);
    await banner(page, 'Berhasil. Password berhasil diubah').waitFor();
    await shot(page, 'account-edit-password');
    assert.equal(await signInStatus('baru-rahasia-9'), 201);
    assert.equal(await signInStatus(DEMO_PASSWORD), 422);
    await button(page, 'Kembali').click();
    await heading(page, 'Budi Santoso Putra').waitFor();

    // --- address: preset cascade, another subdistrict and street
    await button(page, 'Edit Alamat').click();
    await heading(page, 'Ubah Alamat').waitFor();
    const subdistrict = page.getByRole('combobox', { name: 'Pilih Kelurahan' });
    await subdistrict.getByText(before.address.indonesia_region.name, { exact: true }).waitFor();
    for (const level of ['Pilih Provinsi', 'Pilih Kota', 'Pilih Kecamatan']) {
      await page.getByRole('combobox', { name: level }).waitFor();
    }
    await shot(page, 'account-edit-address');
    await subdistrict.click();
    const other = page.getByRole('button', { name: 'Maguwoharjo', exact: true });
    await other.waitFor();
    // Once the panel has slid in.
    await page.waitForTimeout(400);
    await shot(page, 'account-edit-address-panel');
    await other.click();
    await subdistrict.getByText('Maguwoharjo', { exact: true }).waitFor();
    // The panel holds the focus until it has slid away.
    await field(page, 'Cari kelurahan').waitFor({ state: 'detached' });
    await field(page, 'Alamat lengkap').fill('Jl. Affandi No. 3');
    assert.equal(await field(page, 'Alamat lengkap').inputValue(), 'Jl. Affandi No. 3');
    const beforeSave = userLoads(app);
    await button(page, 'Simpan Alamat').click();
    const saved = await nthAnswer(app, 'PUT', `addresses/${before.address.id}`, 1);
    assert.equal(saved.status, 200);
    const body = JSON.parse(saved.body ?? '{}') as Record<string, unknown>;
    assert.equal(body.label, 'Rumah', String(saved.body));
    assert.equal(typeof body.indonesia_region_id, 'string');
    await banner(page, 'Berhasil. Alamat berhasil diubah').waitFor();
    await waitForUserLoad(app, beforeSave + 1);
    const after = await memberOf(token);
    assert.equal(after.address?.street, 'Jl. Affandi No. 3', String(saved.body));
    assert.match(after.address?.detail ?? '', /Maguwoharjo/i);
    // The app holds the new address too: the form opened afresh shows it.
    await button(page, 'Kembali').click();
    await button(page, 'Edit Alamat').click();
    await heading(page, 'Ubah Alamat').waitFor();
    assert.equal(await field(page, 'Alamat lengkap').inputValue(), 'Jl. Affandi No. 3');
    await button(page, 'Kembali').click();
    await heading(page, 'Budi Santoso Putra').waitFor();

    // --- sign-out
    await button(page, 'Logout').click();
    await page.getByText('Yakin ingin logout?', { exact: true }).waitFor();
    // Once the fade-in is over.
    await page.waitForTimeout(400);
    await shot(page, 'account-sign-out-dialog');
    await button(page, 'Logout').last().click();
    const deleted = await nthAnswer(app, 'DELETE', 'personal-access-token', 1);
    assert.equal(deleted.status, 204);
    assert.equal(deleted.headers.authorization, `Bearer ${token}`);
    await banner(page, 'Logout berhasil').waitFor();
    await heading(page, 'Halo!').waitFor();
    await button(page, 'Login').waitFor();
    assert.equal(await button(page, 'Edit Profil').count(), 0);
    assert.equal(await page.evaluate(() => localStorage.getItem('auth_token')), null);
    await cartBadge.waitFor({ state: 'detached' });
    await shot(page, 'account-profile-visitor');
    // The server has ended the session as well.
    const refused = await fetch(`${stack.apiUrl}/api/user`, {
      headers: { Accept: 'application/json', Authorization: `Bearer ${token}` },
    });
    assert.equal(refused.status, 401);

    // A reload still finds nobody signed in, and the sign-in screen is reachable.
    await page.reload();
    await heading(page, 'Halo!').waitFor();
    await button(page, 'Login').click();
    await page.waitForURL(/\/login$/);
  } finally {
    await app.close();
  }
});

/** Registers a member through the API as the wizard would, and gives the token. */
async function newMember(phone: string, name: string): Promise<string> {
  const post = (apiPath: string, body: unknown) =>
    fetch(`${stack.apiUrl}/api/${apiPath}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
      body: JSON.stringify(body),
    });
  assert.equal((await post('verification-tokens', { phone })).status, 201);
  assert.equal((await post('verify-verification-token', { phone, token: stack.otpFor?.(phone) })).status, 200);
  const made = await post('users', {
    name,
    phone,
    street: 'Jl. Kaliurang Km 5',
    indonesia_region_id: 3404072001,
    password: 'rahasia-dewi',
    password_confirmation: 'rahasia-dewi',
  });
  assert.equal(made.status, 201);
  return ((await made.json()) as { token: string }).token;
}

test('a new phone number is saved only once the code sent to it is typed', async () => {
  const own = '081311112222';
  const next = '081277776666';
  const token = await newMember(own, 'Dewi Lestari');
  const app = await openApp(browser, stack, { storage: { auth_token: token }, path: '/edit-profile' });
  const { page } = app;
  const codeRequests = () => app.apiRequests().filter((r) => r.apiPath === 'verification-tokens');
  const saves = () => app.apiRequests().filter((r) => r.method === 'PUT' && r.apiPath === 'user');
  try {
    await heading(page, 'Ubah Profil').waitFor();
    assert.equal(await field(page, 'Nomor Telepon').inputValue(), own);

    // The member's own number, written otherwise, saves at once.
    await field(page, 'Nomor Telepon').fill('+62 813-1111-2222');
    await button(page, 'Update Profil').click();
    await banner(page, 'Berhasil. Profil berhasil diubah').waitFor();
    assert.equal(codeRequests().length, 0);

    // Another number: the code step first, the code sent to that number, nothing saved yet.
    await field(page, 'Nomor Telepon').fill(next);
    await field(page, 'Nama').fill('Dewi L.');
    await button(page, 'Update Profil').click();
    await field(page, 'Kode OTP').waitFor();
    await page.getByText(next, { exact: false }).first().waitFor();
    assert.equal((await app.answered('verification-tokens')).status, 201);
    const resend = page.getByRole('button', { name: /^Resend \([1-9]\d*\)$/ });
    await resend.waitFor();
    assert.equal(await resend.getAttribute('aria-disabled'), 'true', 'the countdown runs');
    await shot(page, 'account-edit-profile-code');

    // A wrong code is refused as in the wizard, and saves nothing.
    const code = stack.otpFor?.(next);
    assert.ok(code, 'a code was sent to the new number');
    await field(page, 'Kode OTP').fill(code === '000000' ? '111111' : '000000');
    await button(page, 'Lanjut').click();
    await banner(page, 'Error. Token invalid or expired!').waitFor();
    await app.settled();
    assert.equal(saves().length, 1, 'only the first save');
    assert.equal((await memberOf(token)).phone, own);

    // "Batal" goes back to the form as typed; "Update Profil" brings back the same step, no second code.
    await button(page, 'Batal').click();
    assert.equal(await field(page, 'Nomor Telepon').inputValue(), next);
    await button(page, 'Update Profil').click();
    await field(page, 'Kode OTP').waitFor();
    assert.equal(codeRequests().length, 1);

    // The right code: verified, then saved, and the form is back with what was typed.
    await field(page, 'Kode OTP').fill(code!);
    await button(page, 'Lanjut').click();
    await banner(page, 'Berhasil. Profil berhasil diubah').waitFor();
    assert.equal((await nthAnswer(app, 'PUT', 'user', 2)).status, 200);
    const saved = await memberOf(token);
    assert.deepEqual([saved.phone, saved.name], [next, 'Dewi L.']);
    assert.equal(await field(page, 'Nomor Telepon').inputValue(), next);
  } finally {
    await app.close();
  }
});
