// A newcomer's first visit, end to end against the dev API server: browsing signed out,
// registering, filling the cart, two checkouts, the orders, the account screens, support and
// sign-out. Every screen and dialog on the way is photographed and checked with axe; any
// uncaught error or console error or warning from the app fails the run.
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import type { Browser, Page } from 'playwright-core';

import { type AppPage, launchBrowser, openApp, type Stack, startStack } from './harness';
import { LookBook, type PageWatch, shotFolder, watchPage } from './look';
import { openDatabase } from '../server/db';

const VIEWPORTS = [
  { name: 'phone-390x844', width: 390, height: 844 },
  { name: 'small-360x640', width: 360, height: 640 },
  // JOURNEY_VIEWPORT=small runs one of them, while working on a screen.
].filter((v) => !process.env.JOURNEY_VIEWPORT || v.name.includes(process.env.JOURNEY_VIEWPORT));

/** When the journey came back to the app's tab, on the clock of its recorded requests. */
const returns: number[] = [];

/** What the cooperative's office credits to the newcomer's balance, in rupiah. */
const TOP_UP = 2_000_000;

let stack: Stack;
let browser: Browser;
let dbDir: string;
let dbFile: string;

before(async () => {
  // A database file rather than memory, so the test can credit the balance as the office would:
  // new members start at Rp 0 and the API has no way to top up.
  dbDir = mkdtempSync(path.join(tmpdir(), 'ruvek-journey-'));
  dbFile = path.join(dbDir, 'journey.sqlite');
  stack = await startStack({ dbFile });
  browser = await launchBrowser();
});

after(async () => {
  await browser?.close();
  await stack?.close();
  if (dbDir) rmSync(dbDir, { recursive: true, force: true });
});

function creditBalance(phone: string, rupiah: number) {
  const db = openDatabase(dbFile);
  try {
    const changed = db.prepare('UPDATE users SET balance = balance + ? WHERE phone = ?').run(rupiah, phone).changes;
    assert.equal(changed, 1, 'the new member is in the database');
  } finally {
    db.close();
  }
}

type Tenant = { slug: string; name: string };
type Product = { slug: string; name: string; price: string };

async function api<T>(apiPath: string, token?: string): Promise<T> {
  const headers: Record<string, string> = { Accept: 'application/json' };
  if (token) headers.Authorization = `Bearer ${token}`;
  const answer = await fetch(`${stack.apiUrl}/api/${apiPath}`, { headers });
  if (!answer.ok) throw new Error(`GET ${apiPath}: ${answer.status}`);
  return (await answer.json()) as T;
}

const heading = (page: Page, name: string | RegExp) =>
  page.getByRole('heading', { name, exact: typeof name === 'string' });
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
/** A tab by its title; one with a badge carries its count in its name ("Cart 3"). */
const tab = (page: Page, name: string) => page.getByRole('tab', { name: new RegExp(`^${name}( \\d+)?$`) });
const banner = (page: Page, name: string) => page.getByRole('alert', { name, exact: true });
const field = (page: Page, placeholder: string) => page.getByPlaceholder(placeholder, { exact: true });
/** A product's tile; a best seller can stand in the showcase too. */
const tile = (page: Page, product: Product) =>
  page
    .getByRole('button', { name: `${product.name} ${product.price}`, exact: true })
    .filter({ visible: true })
    .first();
/** A text on the screen in front; screens further down the stack may still hold the same text. */
const shown = (page: Page, text: string) => page.getByText(text, { exact: true }).filter({ visible: true });

/** Waits for a banner, then taps it away so it does not cover the next screenshot. */
async function bannerSeen(page: Page, name: string) {
  await banner(page, name).waitFor();
  await banner(page, name).click();
  await banner(page, name).waitFor({ state: 'detached' });
}

/**
 * Headless Chromium keeps every tab "visible", so switching tabs sends the app no event. This
 * plays what a browser does when the member leaves the app's tab and comes back to it.
 */
async function leaveAndReturn(page: Page, app?: AppPage) {
  if (app) returns.push(app.elapsed());
  for (const state of ['hidden', 'visible']) {
    await page.evaluate(`(() => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get() { return '${state}'; } });
      document.dispatchEvent(new Event('visibilitychange', { bubbles: true }));
    })()`);
  }
}

/** Opens a level's panel, narrows it by `search` and picks `region`. */
async function pickRegion(page: Page, level: string, searchPlaceholder: string, search: string, region: string) {
  await page.getByRole('combobox', { name: level }).click();
  await field(page, searchPlaceholder).fill(search);
  await button(page, region).click();
  await field(page, searchPlaceholder).waitFor({ state: 'detached' });
  await page.getByRole('combobox', { name: level }).getByText(region, { exact: true }).waitFor();
}

for (const viewport of VIEWPORTS) {
  describe(`a newcomer's journey at ${viewport.width} × ${viewport.height}`, () => {
    test('from browsing signed out to signing out again', async () => {
      const started = Date.now();
      const folder = shotFolder(`journey-${viewport.name}`);
      let watch: PageWatch | undefined;
      const app: AppPage = await openApp(browser, stack, {
        viewport,
        beforeLoad: async (context, page) => {
          watch = await watchPage(context, page);
        },
      });
      const { page } = app;
      page.setDefaultTimeout(10_000);
      const look = new LookBook(page, folder);
      // Digits only and unique per run, so each viewport registers its own member.
      const phone = `0857${String(Date.now()).slice(-8)}`;
      const password = 'kopi-susu-2026';
      try {
        const tenants = (await api<{ data: Tenant[] }>('tenants')).data;
        const categories = (await api<{ data: { slug: string }[] }>('product-categories')).data;
        const featured = (await api<{ data: Product[] }>('products?filter%5Bfeatured%5D=1')).data;
        const showcase = (await api<{ data: Product[] }>('products?page=1&per_page=16')).data;
        assert.ok(tenants.length >= 2 && categories.length > 0 && featured.length >= 2, 'the seed has what we need');
        const [firstOutlet, outlet] = tenants as [Tenant, Tenant];

        // --- signed out: the home screen, another outlet, a search, a category, the favorites
        // The home screen in front: the sign-in puts a new one over the first.
        const home = page.getByTestId('home-screen').filter({ visible: true });
        await home.waitFor();
        await button(page, `Belanja dari ${firstOutlet.name}`).waitFor();
        await tile(page, featured[0]!).waitFor();
        await tile(page, showcase[0]!).waitFor();
        await page.waitForLoadState('networkidle');
        await look.screen('home');

        await button(page, `Belanja dari ${firstOutlet.name}`).click();
        await page.getByRole('radio', { name: outlet.name, exact: true }).waitFor();
        await look.screen('home-outlet-picker');
        await page.getByRole('radio', { name: outlet.name, exact: true }).click();
        await button(page, `Belanja dari ${outlet.name}`).waitFor();
        // Once faded out, the picker hands the focus back to the outlet control; typing before
        // that would lose the search's submit to it.
        await page.getByRole('dialog').waitFor({ state: 'detached' });
        assert.equal(await page.evaluate(() => localStorage.getItem('tenant_slug')), outlet.slug);

        const words = featured[1]!.name.split(' ')[0]!;
        await home.getByRole('textbox', { name: 'Cari' }).fill(words);
        await home.getByRole('textbox', { name: 'Cari' }).press('Enter');
        const list = page.getByTestId('products-screen').filter({ visible: true });
        await list.waitFor();
        assert.equal(new URL(page.url()).searchParams.get('search'), words);
        await tile(page, featured[1]!).waitFor();
        await page.waitForLoadState('networkidle');
        await look.screen('search-results');
        await list.getByRole('button', { name: 'Kembali' }).click();
        await home.waitFor();

        await page.getByRole('link', { name: `Kategori ${categories[0]!.slug}` }).click();
        await list.waitFor();
        assert.equal(new URL(page.url()).searchParams.get('category'), categories[0]!.slug);
        await app.answered(new RegExp(`filter%5Bcategory%5D=${categories[0]!.slug}&page=1`));
        await page.waitForLoadState('networkidle');
        await look.screen('category');
        await list.getByRole('button', { name: 'Kembali' }).click();
        await home.waitFor();

        await tab(page, 'Favorites').click();
        await page.getByText('Login untuk melihat dan menambahkan produk favorit.').waitFor();
        await look.screen('favorites-visitor');
        await tab(page, 'Cart').click();
        await page.getByText('Silakan login untuk melihat Barang belanjaan Anda.').waitFor();
        await look.screen('cart-signed-out');
        await page.getByRole('link', { name: 'Kembali', exact: true }).click();
        await tab(page, 'Orders').click();
        await page.getByText('Silakan login untuk melihat pesanan Anda.').waitFor();
        await look.screen('orders-signed-out');
        await tab(page, 'Profile').click();
        await heading(page, 'Halo!').waitFor();
        await look.screen('profile-visitor');

        // --- buying signed out leads to the sign-in
        await tab(page, 'Home').click();
        await tile(page, featured[0]!).click();
        await button(page, 'Beli').waitFor();
        await look.screen('product-dialog');
        await button(page, 'Beli').click();
        await page.waitForURL((url) => url.pathname === '/login');

        // --- registration through the whole wizard
        await field(page, 'No. Handphone').waitFor();
        await look.screen('login');
        await field(page, 'No. Handphone').fill(phone);
        await app.answered(`find-by-phone?phone=${phone}`);
        await button(page, 'Buat Akun').waitFor();
        await look.screen('login-new-number');
        await button(page, 'Buat Akun').click();

        // "Buat Akun" leads to the code step, which asks for the code.
        await field(page, 'Kode OTP').waitFor();
        await app.answered('verification-tokens');
        await look.screen('register-code');
        const code = stack.otpFor?.(phone);
        assert.ok(code, 'the server issued a code');
        await field(page, 'Kode OTP').fill(code);
        await button(page, 'Lanjut').click();
        await bannerSeen(page, 'Berhasil verifikasi');

        await field(page, 'Password confirmation').waitFor();
        await field(page, 'Password').fill(password);
        await field(page, 'Password confirmation').fill(password);
        await look.screen('register-password');
        await button(page, 'Lanjut').click();

        await field(page, 'Nama Lengkap').fill('Sari Pertiwi');
        await field(page, 'NIK').fill('3404075501920002');
        await button(page, 'Tanggal Lahir').click();
        // A day of last month: no day after today can be chosen.
        await button(page, 'Bulan sebelumnya').click();
        const day = button(page, '12');
        await day.waitFor();
        await look.screen('register-calendar');
        await day.click();
        await day.waitFor({ state: 'detached' });
        await look.screen('register-personal');
        await button(page, 'Lanjut').click();

        await page.getByRole('combobox', { name: 'Pilih Provinsi' }).waitFor();
        await look.screen('register-address-empty');
        await page.getByRole('combobox', { name: 'Pilih Provinsi' }).click();
        await field(page, 'Cari provinsi').fill('yogya');
        await button(page, 'Daerah Istimewa Yogyakarta').waitFor();
        await look.screen('register-province-panel');
        await button(page, 'Daerah Istimewa Yogyakarta').click();
        await field(page, 'Cari provinsi').waitFor({ state: 'detached' });
        await pickRegion(page, 'Pilih Kota', 'Cari kota', 'sleman', 'Kabupaten Sleman');
        await pickRegion(page, 'Pilih Kecamatan', 'Cari kecamatan', 'depok', 'Depok');
        await pickRegion(page, 'Pilih Kelurahan', 'Cari kelurahan', 'catur', 'Caturtunggal');
        await field(page, 'Alamat').fill('Jl. Kaliurang Km 5 No. 7');
        await field(page, 'Kode Pos').fill('55281');
        await field(page, 'Catatan Tambahan').fill('Pagar biru');
        await look.screen('register-address');
        await button(page, 'Selesai').click();
        await banner(page, 'Berhasil. Akun berhasil dibuat').waitFor();
        await page.waitForURL((url) => url.pathname === '/');
        const token = await page.evaluate(() => localStorage.getItem('auth_token'));
        assert.ok(token, 'signed in');
        await bannerSeen(page, 'Berhasil. Akun berhasil dibuat');
        creditBalance(phone, TOP_UP);

        // --- three products into the cart, from the best sellers and the showcase
        const products = [featured[0]!, featured[1]!, showcase.find((p) => !featured.some((f) => f.slug === p.slug))!];
        await home.waitFor();
        for (const [index, product] of products.entries()) {
          await tile(page, product).click();
          await button(page, 'Beli').waitFor();
          if (index === 0) {
            // Two of the first, chosen in the dialog.
            await page.getByRole('button', { name: 'Tambah' }).filter({ visible: true }).click();
            await page.getByLabel('Jumlah 2').filter({ visible: true }).waitFor();
            await look.screen('product-dialog-two');
          }
          await button(page, 'Beli').click();
          await bannerSeen(page, 'Produk berhasil ditambahkan');
        }
        await app.answered(`tenants/${outlet.slug}/cart`);
        await page.getByRole('tab', { name: 'Cart 3', exact: true }).getByText('3', { exact: true }).waitFor();
        await button(page, 'Keranjang, 3 produk').waitFor();
        await look.screen('home-signed-in');

        // --- the cart: one more of the first line, the last line removed
        await tab(page, 'Cart').click();
        await heading(page, 'Cart').waitFor();
        await page.getByLabel(`Baris ${products[2]!.name}`).waitFor();
        await look.screen('cart');
        const firstLine = page.getByLabel(`Baris ${products[0]!.name}`);
        await firstLine.getByLabel('Jumlah 2').waitFor();
        await firstLine.getByRole('button', { name: 'Tambah' }).click();
        await bannerSeen(page, 'Item berhasil diubah');
        await firstLine.getByLabel('Jumlah 3').waitFor();
        const lastLine = page.getByLabel(`Baris ${products[2]!.name}`);
        await lastLine.getByRole('button', { name: 'Kurangi' }).click();
        await page.getByText('Yakin ingin hapus item?').waitFor();
        await look.screen('cart-delete-dialog');
        await button(page, 'Ya').click();
        await bannerSeen(page, 'Item berhasil dihapus');
        await lastLine.waitFor({ state: 'detached' });
        await look.screen('cart-two-lines');

        // --- checkout from the balance
        await button(page, 'Checkout').click();
        await heading(page, 'Checkout').waitFor();
        await page.getByText('Subtotal (2 barang)', { exact: true }).waitFor();
        await page.getByText(/Jl\. Kaliurang Km 5 No\. 7/).waitFor();
        await look.screen('checkout');
        await button(page, 'Pickup').click();
        await page.getByText('Coming Soon', { exact: true }).waitFor();
        await look.screen('checkout-pickup');
        await button(page, 'Delivery').click();
        assert.equal(await page.getByRole('radio', { name: 'Saldo RUVEK' }).getAttribute('aria-checked'), 'true');
        await button(page, 'Bayar').click();
        await heading(page, 'Pesanan diterima').waitFor();
        await bannerSeen(page, 'Pesanan berhasil dibuat');
        await page.getByText('Subtotal (2 barang)', { exact: true }).waitFor();
        await look.screen('order-received-balance');
        const balanceOrder = new URL(page.url()).searchParams.get('id');
        await button(page, 'Cek Status Pesanan').click();
        await heading(page, /^Pesanan #\d+$/).waitFor();
        await shown(page, 'Saldo RUVEK').waitFor();
        await shown(page, 'Diproses').waitFor();
        await look.screen('order-detail-paid');
        assert.equal(await button(page, 'Lanjutkan Pembayaran').count(), 0);

        // --- a second order, paid on the payment page
        await button(page, 'Kembali').click();
        await heading(page, 'Pesanan').waitFor();
        await tab(page, 'Home').click();
        await tile(page, products[2]!).click();
        await button(page, 'Beli').click();
        await bannerSeen(page, 'Produk berhasil ditambahkan');
        await button(page, 'Keranjang, 1 produk').click();
        await page.getByLabel(`Baris ${products[2]!.name}`).waitFor();
        await button(page, 'Checkout').click();
        await heading(page, 'Checkout').waitFor();
        await page.getByRole('radio', { name: 'QRIS, Transfer Bank, Kartu Kredit' }).click();
        await look.screen('checkout-online-payment');
        await button(page, 'Bayar').click();
        await heading(page, 'Pesanan diterima').waitFor();
        await bannerSeen(page, 'Pesanan berhasil dibuat');
        const onlineOrder = new URL(page.url()).searchParams.get('id');
        const paymentUrl = await waitForOpened(watch!, (url) => url.includes(`/pay/${onlineOrder}`));
        await look.screen('order-received-online');

        const payment = await app.context.newPage();
        await payment.goto(paymentUrl);
        // The dev server's own page, not the app's: photographed, not checked.
        await look.screenOf(payment, 'payment-page', { axe: false });
        await payment.getByRole('button', { name: 'Bayar Sekarang' }).click();
        await payment.waitForLoadState();
        await payment.close();
        await page.bringToFront();
        await leaveAndReturn(page, app);

        // --- both orders from the orders tab
        await button(page, 'Cek Status Pesanan').click();
        await heading(page, /^Pesanan #\d+$/).waitFor();
        await shown(page, 'iPaymu').waitFor();
        await shown(page, 'Diproses').waitFor();
        await button(page, 'Kembali').click();
        await heading(page, 'Pesanan').waitFor();
        // A row is named by what it shows, the order's date and time among it.
        const rows = page.getByRole('button', { name: /\d{2} \w{3} \d{4} \d{2}:\d{2}/ });
        await rows.nth(1).waitFor();
        await look.screen('orders');
        assert.equal(await rows.count(), 2);
        for (const [index, uuid] of [onlineOrder, balanceOrder].entries()) {
          await rows.nth(index).click();
          await heading(page, /^Pesanan #\d+$/).waitFor();
          assert.equal(new URL(page.url()).searchParams.get('id'), uuid);
          await shown(page, 'Diproses').waitFor();
          await look.screen(`order-detail-${index + 1}`);
          // The foot of the detail: products and support.
          await button(page, 'Customer Support').scrollIntoViewIfNeeded();
          await look.screen(`order-detail-${index + 1}-end`, { axe: false });
          await button(page, 'Kembali').click();
          await heading(page, 'Pesanan').waitFor();
        }

        // --- the account: profile, password, address
        await tab(page, 'Profile').click();
        await heading(page, 'Sari Pertiwi').waitFor();
        await look.screen('profile-member');

        await button(page, 'Edit Profil').click();
        await heading(page, 'Ubah Profil').waitFor();
        await field(page, 'Email').fill('sari.pertiwi@example.org');
        await button(page, 'Update Profil').click();
        await banner(page, 'Berhasil. Profil berhasil diubah').waitFor();
        await look.screen('edit-profile-saved');
        await button(page, 'Kembali').click();

        await button(page, 'Edit Password').click();
        await heading(page, 'Ubah Password').waitFor();
        await field(page, 'Password Lama').fill(password);
        await field(page, 'Password').fill('teh-manis-2027');
        await field(page, 'Konfirmasi Password').fill('teh-manis-2027');
        await button(page, 'Ubah Password').click();
        await banner(page, 'Berhasil. Password berhasil diubah').waitFor();
        await look.screen('edit-password-saved');
        await button(page, 'Kembali').click();

        await button(page, 'Edit Alamat').click();
        await heading(page, 'Ubah Alamat').waitFor();
        await page.getByRole('combobox', { name: 'Pilih Kelurahan' }).getByText('Caturtunggal').waitFor();
        await look.screen('edit-address');
        await pickRegion(page, 'Pilih Kelurahan', 'Cari kelurahan', 'condong', 'Condongcatur');
        await field(page, 'Alamat lengkap').fill('Jl. Anggrek 4');
        await button(page, 'Simpan Alamat').click();
        await banner(page, 'Berhasil. Alamat berhasil diubah').waitFor();
        await look.screen('edit-address-saved');
        await button(page, 'Kembali').click();
        await heading(page, 'Sari Pertiwi').waitFor();

        // --- support: the chat link is handed out, not followed
        await button(page, 'Customer Support').click();
        const chat = new URL(await waitForOpened(watch!, (url) => url.includes('text=Halo%20Admin%20RUVEK')));
        assert.equal(chat.protocol, 'https:');
        assert.match(chat.pathname, /\/send$/);
        assert.match(chat.searchParams.get('phone') ?? '', /^\d{8,}$/);
        assert.equal(chat.searchParams.get('text'), 'Halo Admin RUVEK');

        // --- sign-out
        await button(page, 'Logout').click();
        await page.getByText('Yakin ingin logout?').waitFor();
        await look.screen('sign-out-dialog');
        await button(page, 'Logout').last().click();
        await banner(page, 'Logout berhasil').waitFor();
        await heading(page, 'Halo!').waitFor();
        await look.screen('signed-out');
        assert.equal(await page.evaluate(() => localStorage.getItem('auth_token')), null);

        look.assertAccessible();
        watch!.assertClean();
      } catch (error) {
        await page.screenshot({ path: path.join(folder, 'failure.png') }).catch(() => {});
        if (watch?.problems.length) console.log(`page problems:\n${watch.problems.join('\n')}`);
        throw error;
      } finally {
        console.log(`journey at ${viewport.name}: ${((Date.now() - started) / 1000).toFixed(1)} s`);
        // For the requests benchmark: every API request of the journey, in the order sent.
        if (process.env.JOURNEY_REQUESTS_DIR) {
          const file = path.join(process.env.JOURNEY_REQUESTS_DIR, `${viewport.name}.json`);
          writeFileSync(file, JSON.stringify({ requests: app.requests, returns }, null, 1));
        }
        await app.close();
      }
    });
  });
}

/** Waits until the app has handed out a URL that `matches`, and gives it. */
async function waitForOpened(watch: PageWatch, matches: (url: string) => boolean): Promise<string> {
  const deadline = Date.now() + 10_000;
  for (;;) {
    const found = (await watch.openedUrls()).find(matches);
    if (found) return found;
    if (Date.now() > deadline) throw new Error(`no such URL handed out: ${(await watch.openedUrls()).join(', ')}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}
