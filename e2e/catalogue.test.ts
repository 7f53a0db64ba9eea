/*
 * Drives the shop's catalogue in Chromium against one dev server and one browser shared by the
 * tests. The setup hook signs the demo member in and reads outlets, categories and best sellers
 * straight from the API, and the tests use those answers as the names, prices and slugs to look
 * for on screen. Each test opens its own browser context, so stored values start afresh, while the
 * server's database lives on: a favorite or cart line made in one test is still there in the next.
 * Checks combine what the page shows with the requests the harness recorded, and screenshots are
 * saved without being compared.
 */
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { after, before, test } from 'node:test';
import type { Browser, Page } from 'playwright-core';

import { type AppPage, demoToken, launchBrowser, openApp, type Stack, startStack } from './harness';

const OUTPUT = path.resolve(__dirname, 'output');

/**
 * has_favorited is relative to the token's owner, so it says what the demo member has marked at
 * the time of the setup, not later.
 */
type Product = { slug: string; name: string; price: string; has_favorited: boolean };
type Listed<T> = { data: T[] };

let stack: Stack;
let browser: Browser;
let token: string;
let tenants: { slug: string; name: string }[];
let categories: { slug: string }[];
let featured: Product[];

/**
 * Calls the API server directly from Node, so these requests never show up in a page's
 * apiRequests() and cannot disturb the counts made there. It needs `stack` and `token` to be set
 * first.
 */
async function api<T>(apiPath: string): Promise<T> {
  const answer = await fetch(`${stack.apiUrl}/api/${apiPath}`, {
    headers: { Accept: 'application/json', Authorization: `Bearer ${token}` },
  });
  if (!answer.ok) throw new Error(`GET ${apiPath}: ${answer.status}`);
  return (await answer.json()) as T;
}

// The order matters: the token comes from the running stack, and the three lists are fetched with
// that token.
before(async () => {
  mkdirSync(OUTPUT, { recursive: true });
  stack = await startStack();
  browser = await launchBrowser();
  token = await demoToken(stack);
  tenants = (await api<Listed<{ slug: string; name: string }>>('tenants')).data;
  categories = (await api<Listed<{ slug: string }>>('product-categories')).data;
  featured = (await api<Listed<Product>>('products?filter%5Bfeatured%5D=1')).data;
  // Switching outlets takes two tenants, and the cart test uses the second best seller,
  // featured[1]. Stopping here gives a clear message instead of an undefined entry inside a test.
  assert.ok(tenants.length >= 2 && categories.length > 0 && featured.length > 1, 'the seed has what the test needs');
});

after(async () => {
  // The optional calls cover a setup that failed halfway, when one or both of these are still
  // undefined.
  await browser?.close();
  await stack?.close();
});

/**
 * Anchored at both ends, so lists that carry a filter before their page number don't count as
 * showcase pages. The group captures the page number.
 */
const SHOWCASE = /^products\?page=(\d+)&per_page=16$/;
/**
 * A tile's accessible name is the product's name, a space and its price as the API gave it.
 * Playwright refuses to click a locator with several matches, so first() settles the case of one
 * product drawn twice.
 */
const tile = (page: Page, product: Product) =>
  page.getByRole('button', { name: `${product.name} ${product.price}`, exact: true }).first();

/**
 * Starts signed in by placing the token in localStorage before the app's code runs, so no test has
 * to pass through the sign-in screen.
 */
async function member(): Promise<AppPage> {
  const app = await openApp(browser, stack, { storage: { auth_token: token } });
  await app.page.getByTestId('home-screen').waitFor();
  return app;
}

test('the home screen is drawn whole: outlet, categories, best sellers, showcase', async () => {
  const app = await member();
  const { page } = app;
  try {
    await page.getByRole('button', { name: `Belanja dari ${tenants[0]!.name}` }).waitFor();
    await tile(page, featured[0]!).waitFor();
    await page.getByRole('link', { name: `Kategori ${categories[0]!.slug}` }).waitFor();
    await page.getByRole('heading', { name: 'Etalase' }).waitFor();
    // Let the pictures come in before the picture of the screen is taken.
    await page.waitForLoadState('networkidle');
    await page.screenshot({ path: path.join(OUTPUT, 'catalogue-home.png') });
    const paths = app.apiRequests().map((r) => r.apiPath ?? '');
    // A count of exactly 1 fails both when a list was never requested and when it was requested
    // twice.
    for (const expected of ['product-categories', 'products?filter%5Bfeatured%5D=1', 'products?page=1&per_page=16']) {
      assert.equal(paths.filter((p) => p === expected).length, 1, `${expected} once`);
    }
  } finally {
    await app.close();
  }
});

test('choosing an outlet: the picker marks it, stores it and loads its cart', async () => {
  const app = await member();
  const { page } = app;
  try {
    // The test expects a fresh session to start with the first tenant in the API's order.
    const [first, second] = tenants;
    await page.getByRole('button', { name: `Belanja dari ${first!.name}` }).click();
    const radio = (name: string) => page.getByRole('radio', { name, exact: true });
    await radio(first!.name).waitFor();
    assert.equal(await radio(first!.name).getAttribute('aria-checked'), 'true');
    assert.equal(await radio(second!.name).getAttribute('aria-checked'), 'false');
    await page.screenshot({ path: path.join(OUTPUT, 'catalogue-outlets.png') });
    // The back action (Escape) leaves the picker open.
    await page.keyboard.press('Escape');
    await radio(second!.name).waitFor();
    await radio(second!.name).click();
    await page.getByRole('button', { name: `Belanja dari ${second!.name}` }).waitFor();
    // Closed: the rows leave once the dialog has faded out.
    await radio(second!.name).waitFor({ state: 'hidden' });
    await app.answered(`tenants/${second!.slug}/cart`);
    assert.equal(await page.evaluate(() => localStorage.getItem('tenant_slug')), second!.slug);
  } finally {
    await app.close();
  }
});

test('search and category open the product list with their filters', async () => {
  const app = await member();
  const { page } = app;
  try {
    const words = featured[0]!.name.split(' ').slice(0, 2).join(' ');
    const field = page.getByTestId('home-screen').getByRole('textbox', { name: 'Cari' });
    await field.fill(words);
    await field.press('Enter');
    await page.getByTestId('products-screen').waitFor();
    const url = new URL(page.url());
    assert.equal(url.pathname, '/products');
    assert.equal(url.searchParams.get('search'), words);
    // Builds the query as a form-encoded URL has it, with a space as "+": "Kopi Susu" becomes
    // "Kopi%20Susu", then "Kopi+Susu".
    const query = `filter%5Bsearch%5D=${encodeURIComponent(words).replace(/%20/g, '+')}`;
    // The plus must be escaped, or the pattern would read it as "one or more" of the letter before
    // it and miss the literal sign. There is no end anchor, so further parameters may follow.
    await app.answered(new RegExp(`^products\\?filter%5Bfeatured%5D=&${query.replace(/[[\]+%]/g, '\\$&')}`));
    await tile(page, featured[0]!).waitFor();
    await page.waitForLoadState('networkidle');
    await page.screenshot({ path: path.join(OUTPUT, 'catalogue-search.png') });

    await page.getByRole('button', { name: 'Kembali' }).click();
    await page.getByTestId('home-screen').waitFor();
    const category = categories[0]!.slug;
    await page.getByRole('link', { name: `Kategori ${category}` }).click();
    await page.getByTestId('products-screen').waitFor();
    assert.equal(new URL(page.url()).searchParams.get('category'), category);
    const answer = await app.answered(new RegExp(`filter%5Bcategory%5D=${category}&page=1&per_page=16$`));
    assert.equal(answer.status, 200);
  } finally {
    await app.close();
  }
});

test('a favorite marked in the dialog turns the heart red and shows in the favorites tab', async () => {
  const app = await member();
  const { page } = app;
  try {
    // Must be unmarked at the start, since one click is expected to end in the pressed state.
    const product = featured.find((p) => !p.has_favorited)!;
    await tile(page, product).click();
    const heart = page.getByRole('button', { name: 'Favorit' });
    await heart.waitFor();
    await page.waitForLoadState('networkidle');
    await page.screenshot({ path: path.join(OUTPUT, 'catalogue-dialog.png') });
    await heart.click();
    const toggle = await app.answered(`products/${product.slug}/favorites`);
    assert.equal(toggle.method, 'POST');
    assert.ok(toggle.status! < 300, `accepted, ${toggle.status}`);
    // The answer's arrival doesn't mean the heart is redrawn yet, so the attribute is polled
    // rather than read once.
    await page.waitForFunction(
      () => document.querySelector('[aria-label="Favorit"]')?.getAttribute('aria-pressed') === 'true',
    );
    await page.screenshot({ path: path.join(OUTPUT, 'catalogue-dialog-favorite.png') });
    await page.getByRole('button', { name: 'Tutup' }).click();

    await page.getByRole('tab', { name: 'Favorites', exact: true }).click();
    await page.getByTestId('favorites-screen').waitFor();
    await app.answered(/filter%5Bfavorited%5D=1&filter%5Bcategory%5D=&page=1&per_page=16$/);
    // Looked up inside the favorites screen, so the same name elsewhere on the page can't satisfy
    // the wait.
    await page.getByTestId('favorites-screen').getByText(product.name, { exact: true }).first().waitFor();
  } finally {
    await app.close();
  }
});

test('the showcase pages in as it scrolls: pages 1, 2 and 3, each once and one at a time', async () => {
  const app = await member();
  const { page } = app;
  try {
    await app.answered('products?page=1&per_page=16');
    await page.getByRole('heading', { name: 'Etalase' }).waitFor();
    // Wheel events go to whatever lies under the pointer, so it is first placed over the page,
    // halfway across the 390-pixel width.
    await page.mouse.move(195, 500);
    // Scrolls in small steps until page 3 is answered, at most 80 × 600 = 48,000 pixels with about
    // 8 seconds of pauses.
    for (let i = 0; i < 80; i++) {
      if (app.apiRequests().some((r) => r.apiPath === 'products?page=3&per_page=16' && r.answeredAt)) break;
      await page.mouse.wheel(0, 600);
      await page.waitForTimeout(100);
    }
    await app.answered('products?page=3&per_page=16', 5_000);
    const pages = app
      .apiRequests()
      .filter((r) => SHOWCASE.test(r.apiPath ?? ''))
      .map((r) => ({ page: Number(SHOWCASE.exec(r.apiPath!)![1]), startedAt: r.startedAt, answeredAt: r.answeredAt }));
    // Looks at the first three alone, because the scrolling may already have asked for page 4.
    assert.deepEqual(
      pages.slice(0, 3).map((p) => p.page),
      [1, 2, 3],
    );
    // Catches a repeat that comes after the first three, which the slice above would miss.
    for (const n of [1, 2, 3]) assert.equal(pages.filter((p) => p.page === n).length, 1, `page ${n} once`);
    // Never a page while the one before is still loading.
    for (let i = 1; i < pages.length; i++) {
      // Both times count from the same start: with page 1 answered at 900, page 2 may start at 900
      // but not at 850. A previous page without an answer fails too, as a comparison with
      // undefined is false.
      assert.ok(pages[i]!.startedAt >= pages[i - 1]!.answeredAt!, `page ${pages[i]!.page} waited for the one before`);
    }
    await page.screenshot({ path: path.join(OUTPUT, 'catalogue-showcase.png') });
  } finally {
    await app.close();
  }
});

test('"Beli" as the demo member puts the product into the cart and shows the banner', async () => {
  const app = await member();
  const { page } = app;
  try {
    const cart = await app.answered(/^tenants\/[^/]+\/cart$/);
    // Takes the outlet from the cart request the app itself made, so the checks below follow
    // whichever outlet it chose.
    const slug = /^tenants\/([^/]+)\/cart$/.exec(cart.apiPath!)![1];
    const product = featured[1]!;
    await tile(page, product).click();
    // The dialog starts at 1, so two clicks on "Tambah" make 3, the quantity expected below.
    await page.getByRole('button', { name: 'Tambah' }).click();
    await page.getByRole('button', { name: 'Tambah' }).click();
    await page.getByRole('button', { name: 'Beli', exact: true }).click();
    const add = await app.answered(`tenants/${slug}/cart-items`);
    assert.equal(add.method, 'POST');
    // Reads the cart back from the server, so the check doesn't rest on what the page displays.
    // The exact 3 relies on no other test here adding this product.
    const lines = (
      await api<{ data: { cart_items: { quantity: number; product: { slug: string } }[] } }>(`tenants/${slug}/cart`)
    ).data.cart_items;
    assert.equal(lines.find((line) => line.product.slug === product.slug)?.quantity, 3);
    await page.getByText('Produk berhasil ditambahkan', { exact: true }).waitFor();
    await page.getByRole('button', { name: /^Keranjang, \d+ produk$/ }).waitFor();
    // The dialog is closed and starts at 1 again.
    await page.getByRole('button', { name: 'Beli', exact: true }).waitFor({ state: 'hidden' });
    await tile(page, product).click();
    await page.getByLabel('Jumlah 1').waitFor();
  } finally {
    await app.close();
  }
});

test('signed out, "Beli" leads to the sign-in screen and sends nothing', async () => {
  const app = await openApp(browser, stack);
  const { page } = app;
  try {
    await tile(page, featured[0]!).click();
    await page.getByRole('button', { name: 'Beli', exact: true }).click();
    await page.waitForURL((url) => url.pathname === '/login');
    // Counts POST requests alone, as the screens still load their lists with GET.
    assert.equal(app.apiRequests().filter((r) => r.method === 'POST').length, 0);
    // The favorites tab asks a visitor to sign in.
    await page.goto(`${stack.webUrl}/favorites`);
    await page.getByText('Login untuk melihat dan menambahkan produk favorit.', { exact: true }).waitFor();
    await page.getByRole('button', { name: 'Login', exact: true }).waitFor();
    await page.screenshot({ path: path.join(OUTPUT, 'catalogue-favorites-visitor.png') });
  } finally {
    await app.close();
  }
});
