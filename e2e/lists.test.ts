// Product lists, favorites and the cart as the member changes them, in the browser.
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { after, before, test } from 'node:test';
import type { Browser, Page, Route } from 'playwright-core';

import { type AppPage, demoToken, launchBrowser, openApp, type Stack, startStack } from './harness';

const OUTPUT = path.resolve(__dirname, 'output', 'honest');

type Product = { slug: string; name: string; price: string; has_favorited: boolean };
type Listed<T> = { data: T[] };
type CartAnswer = { data: { cart_items: { id: number; quantity: number; product: { slug: string } }[] } };

/**
 * These are set once by the `before` hook and shared by every test below. The tests that sign in
 * use one member account, so a mark or a cart line left behind by one test is still there for the
 * next.
 */
let stack: Stack;
let browser: Browser;
let token: string;
let tenant: string;
let featured: Product[];
let showcase: Product[];

/**
 * Calls the server directly from Node with the member's token, so page routes set by a test
 * neither delay nor fake these requests. Any status outside 200 to 299 throws with the method,
 * path and code. An empty body gives `undefined` instead of a parse error, whatever `T` promises.
 */
async function api<T>(apiPath: string, init: { method?: string; body?: unknown } = {}): Promise<T> {
  const answer = await fetch(`${stack.apiUrl}/api/${apiPath}`, {
    method: init.method ?? 'GET',
    headers: { Accept: 'application/json', 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    body: init.body === undefined ? undefined : JSON.stringify(init.body),
  });
  if (!answer.ok) throw new Error(`${init.method ?? 'GET'} ${apiPath}: ${answer.status}`);
  const text = await answer.text();
  return (text ? JSON.parse(text) : undefined) as T;
}
/**
 * Asks the server instead of reading the page, so it proves a mark was stored. It looks at the
 * first 100 favorites only; a product beyond those would read as unmarked.
 */
const marked = async (slug: string) =>
  (await api<Listed<Product>>('products?filter%5Bfavorited%5D=1&per_page=100')).data.some((p) => p.slug === slug);

before(async () => {
  mkdirSync(OUTPUT, { recursive: true });
  stack = await startStack();
  browser = await launchBrowser();
  // The token must come before the first `api` call, which sends it, and after `startStack`, which
  // supplies the address.
  token = await demoToken(stack);
  tenant = (await api<Listed<{ slug: string }>>('tenants')).data[0]!.slug;
  // This and `showcase` are snapshots: `has_favorited` keeps its value from the start of the run,
  // however the tests change the marks.
  featured = (await api<Listed<Product>>('products?filter%5Bfeatured%5D=1')).data;
  showcase = (await api<Listed<Product>>('products?page=1&per_page=16')).data;
});

after(async () => {
  // The optional calls matter when `before` fails early: whichever of the two was never assigned
  // is skipped, and the other is still closed.
  await browser?.close();
  await stack?.close();
});

/**
 * Matches the list address whatever value follows `featured`, so an empty filter counts as well as
 * `=1`. Without a `g` flag, `test` keeps no position between calls and the pattern can be reused
 * freely.
 */
const LIST = /\/api\/products\?filter%5Bfeatured%5D=/;
/**
 * Finds a card by its whole accessible name, the product name, a space and the price, so a longer
 * name that merely contains this one does not match. `first()` prevents a strict mode error when a
 * scope draws the product twice; pass a narrower scope to choose which card is meant.
 */
const tile = (scope: Page | ReturnType<Page['getByTestId']>, product: Product) =>
  scope.getByRole('button', { name: `${product.name} ${product.price}`, exact: true }).first();
/**
 * Waits for the button to exist, then reads its state once. A missing attribute counts as not
 * pressed, so wait for the change first when a tap has just been made.
 */
const heartPressed = (page: Page) =>
  page
    .getByRole('button', { name: 'Favorit' })
    .getAttribute('aria-pressed')
    .then((v) => v === 'true');

/** Waits for `check` to hold, up to 10 s. */
async function until(check: () => boolean | Promise<boolean>): Promise<void> {
  // The check runs before the clock is looked at, so it gets at least one try. A slow check is not
  // cut off at the deadline, and one that throws ends the wait at once.
  const deadline = Date.now() + 10_000;
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error('timed out waiting');
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

async function member(pathname = '/'): Promise<AppPage> {
  const app = await openApp(browser, stack, { storage: { auth_token: token }, path: pathname });
  return app;
}

test('the product list: loading, then a failure with "Coba lagi", then the list', async () => {
  const words = featured[0]!.name.split(' ')[0]!;
  const held: Route[] = [];
  // The route handler reads this for each new request. Changing it does not release requests
  // already held; those must be answered by hand.
  let mode: 'hold' | 'fail' | 'pass' = 'hold';
  const app = await member(`/products?search=${encodeURIComponent(words)}`);
  const { page } = app;
  try {
    await page.route(LIST, (route) => {
      // A route that is neither fulfilled nor continued leaves its request pending, which keeps
      // the loading state on screen for as long as the test needs it.
      if (mode === 'hold') held.push(route);
      else if (mode === 'fail')
        void route.fulfill({ status: 503, contentType: 'application/json', body: '{"message":"down"}' });
      else void route.continue();
    });
    // The first load happened before the route was in place, so the page is loaded again to have
    // its list request caught.
    await page.reload();
    await page.getByTestId('products-screen').waitFor();
    await page.getByLabel('Memuat produk').waitFor();
    // `count()` does not wait, so this says something only because the loading label was seen just
    // before.
    assert.equal(await page.getByText(/belum tersedia/).count(), 0, 'no empty state while loading');
    await page.screenshot({ path: path.join(OUTPUT, 'list-loading.png') });

    // Every try fails: the message comes once the cache has stopped trying.
    mode = 'fail';
    // The mode is switched first, so that a retry set off by these answers fails too instead of
    // being held. `splice(0)` empties the array while handing over its routes, so none is answered
    // twice.
    for (const route of held.splice(0))
      await route.fulfill({ status: 503, contentType: 'application/json', body: '{}' });
    await page.getByRole('button', { name: 'Coba lagi' }).waitFor({ timeout: 15_000 });
    await page.getByText(/^Daftar produk tidak dapat dimuat/).waitFor();
    assert.equal(await page.getByRole('button', { name: 'Request Produk' }).count(), 0);
    await page.screenshot({ path: path.join(OUTPUT, 'list-failed.png') });

    mode = 'pass';
    await page.getByRole('button', { name: 'Coba lagi' }).click();
    await tile(page, featured[0]!).waitFor();
    await page.waitForLoadState('networkidle');
    await page.screenshot({ path: path.join(OUTPUT, 'list-retried.png') });
  } finally {
    await app.close();
  }
});

test('"Muat ulang" reloads the list in the browser', async () => {
  const app = await member('/products');
  const { page } = app;
  try {
    await app.answered(/^products\?filter%5Bfeatured%5D=&filter%5Bsearch%5D=&filter%5Bfavorited%5D=0/);
    await tile(page, showcase[0]!).waitFor();
    const before = app.apiRequests().filter((r) => LIST.test(r.url)).length;
    await page.getByRole('button', { name: 'Muat ulang' }).click();
    // The baseline counts requests sent, while this counts requests answered. With one request
    // before the tap, the wait ends when two have answers.
    await until(() => app.apiRequests().filter((r) => LIST.test(r.url) && r.answeredAt).length > before);
    const lists = app.apiRequests().filter((r) => LIST.test(r.url));
    // Exactly one more request: a reload that fetched the list twice would fail here.
    assert.equal(lists.length, before + 1);
    assert.match(lists.at(-1)!.apiPath!, /&page=1&per_page=16$/);
  } finally {
    await app.close();
  }
});

test('two cards of one product agree: marked in the showcase, the best seller card is red and unmarks it', async () => {
  // The best seller that comes first in the showcase, so that both cards are drawn at once.
  const product = showcase.find((s) => featured.some((p) => p.slug === s.slug && !p.has_favorited));
  assert.ok(product, 'a best seller on the first showcase page');
  const app = await member();
  const { page } = app;
  try {
    await page.getByTestId('home-screen').waitFor();
    // Both cards on screen before the mark: neither is drawn afresh afterwards.
    const grid = page.getByTestId('product-grid');
    await tile(grid, product).waitFor();
    await tile(grid, product).click();
    await page.getByRole('button', { name: 'Favorit' }).click();
    await app.answered(`products/${product.slug}/favorites`);
    await page.waitForFunction(
      () => document.querySelector('[aria-label="Favorit"]')?.getAttribute('aria-pressed') === 'true',
    );
    await page.getByRole('button', { name: 'Tutup' }).click();
    // The next dialog has a button of the same name. Without this wait, the checks after the next
    // tap could be met by the dialog that is still closing.
    await page.getByRole('button', { name: 'Favorit' }).waitFor({ state: 'hidden' });
    assert.equal(await marked(product.slug), true);

    // The same product in the best sellers' strip, whose cards stay drawn all along.
    await tile(page.getByTestId('best-sellers'), product).click();
    await page.getByRole('button', { name: 'Favorit' }).waitFor();
    assert.equal(await heartPressed(page), true, 'the best seller card shows the mark');
    await page.getByRole('button', { name: 'Favorit' }).click();
    await page.waitForFunction(
      () => document.querySelector('[aria-label="Favorit"]')?.getAttribute('aria-pressed') === 'false',
    );
    // This also puts the account back as it was: the favorites test picks its product by the
    // `has_favorited` snapshot and may pick this same one.
    assert.equal(await marked(product.slug), false, 'the tap unmarked it on the server');
  } finally {
    await app.close();
  }
});

test('the favorites tab follows marks made on the home screen', async () => {
  const product = featured.find((p) => !p.has_favorited)!;
  const app = await member('/favorites');
  const { page } = app;
  const favorites = page.getByTestId('favorites-screen');
  try {
    await favorites.waitFor();
    await app.answered(/filter%5Bfavorited%5D=1&filter%5Bcategory%5D=&page=1&per_page=16$/);
    assert.equal(await tile(favorites, product).count(), 0);

    // The first round goes from unmarked to marked, the second back again. Each begins by checking
    // that the heart shows the opposite of `wanted`, so the second round also proves that the
    // first mark lasted.
    for (const wanted of [true, false]) {
      await page.getByRole('tab', { name: 'Home', exact: true }).click();
      await page.getByTestId('home-screen').waitFor();
      await tile(page.getByTestId('best-sellers'), product).click();
      assert.equal(await heartPressed(page), !wanted);
      await page.getByRole('button', { name: 'Favorit' }).click();
      await page.waitForFunction(
        (pressed) => document.querySelector('[aria-label="Favorit"]')?.getAttribute('aria-pressed') === pressed,
        String(wanted),
      );
      await page.getByRole('button', { name: 'Tutup' }).click();
      await page.getByRole('button', { name: 'Favorit' }).waitFor({ state: 'hidden' });

      await page.getByRole('tab', { name: 'Favorites', exact: true }).click();
      await favorites.waitFor();
      // The tile appears or goes only after the tab has caught up, so both cases wait. `detached`
      // asks for the tile to leave the document, not just to be hidden.
      if (wanted) await tile(favorites, product).waitFor();
      else await tile(favorites, product).waitFor({ state: 'detached' });
    }
  } finally {
    await app.close();
  }
});

test('five quick "+" on a cart line at 3 end at 8 on the server, no quantity sent twice', async () => {
  const product = showcase[3]!;
  const existing = (await api<CartAnswer>(`tenants/${tenant}/cart`)).data.cart_items;
  // The cart is emptied first because the checks below read `cart_items[0]` and expect it to be
  // this product, starting from 3.
  for (const line of existing) await api(`cart-items/${line.id}`, { method: 'DELETE' });
  await api(`tenants/${tenant}/cart-items`, { method: 'POST', body: { product_id: product.slug, quantity: 3 } });
  const app = await member('/cart');
  const { page } = app;
  const sent: string[] = [];
  try {
    const line = page.getByLabel(`Baris ${product.name}`);
    await line.getByLabel('Jumlah 3').waitFor();
    // A phone's round trip: the taps come faster than the answers and the reloaded cart.
    const slow = () => new Promise((resolve) => setTimeout(resolve, 400));
    await page.route(/\/api\/cart-items\/\d+$/, async (route) => {
      const request = route.request();
      // Recorded before the delay, so `sent` keeps the order in which the page sent its updates,
      // not the order of the answers.
      if (request.method() === 'PUT') sent.push(request.postDataBuffer()?.toString() ?? String(request.postData()));
      await slow();
      return route.continue();
    });
    await page.route(new RegExp(`/api/tenants/${tenant}/cart$`), async (route) => {
      await slow();
      return route.continue();
    });
    const plus = line.getByRole('button', { name: 'Tambah' });
    for (let i = 0; i < 5; i++) await plus.click();
    await line.getByLabel('Jumlah 8').waitFor();
    // The screen may show 8 before the server has it, so the server is polled separately: 3 plus
    // five taps.
    await until(async () => (await api<CartAnswer>(`tenants/${tenant}/cart`)).data.cart_items[0]?.quantity === 8);
    const lines = (await api<CartAnswer>(`tenants/${tenant}/cart`)).data.cart_items;
    assert.equal(lines[0]?.quantity, 8);
    assert.equal(sent.length, app.apiRequests().filter((r) => r.method === 'PUT').length);
    assert.equal(sent.at(-1), '{"quantity":8}');
    // Updates may be merged: sending 4 and then 8 passes, while 4, 8, 8 fails, because the set
    // holds two values against three sent.
    assert.equal(new Set(sent).size, sent.length, `no quantity twice: ${sent.join(', ')}`);
    await page.waitForLoadState('networkidle');
    // Checked again once the delayed cart reloads are in, since an older answer arriving late
    // could have put a lower number back on screen.
    await line.getByLabel('Jumlah 8').waitFor();
  } finally {
    await app.close();
  }
});

test("the browser's back closes the product dialog and stays; closing it leaves no stray entry", async () => {
  // Opened without a token, unlike the other tests, because the "Beli" step below needs a visitor.
  const app = await openApp(browser, stack);
  const { page } = app;
  try {
    await page.getByTestId('home-screen').waitFor();
    // A product list over the home screen, so that one back has somewhere to go.
    await page
      .getByRole('link', { name: /^Semua/ })
      .last()
      .click();
    await page.getByTestId('products-screen').waitFor();
    const url = page.url();
    const product = showcase[0]!;
    await tile(page, product).click();
    await page.getByRole('button', { name: 'Beli', exact: true }).waitFor();
    await page.goBack();
    await page.getByRole('button', { name: 'Beli', exact: true }).waitFor({ state: 'hidden' });
    assert.equal(page.url(), url);
    assert.ok(await page.getByTestId('products-screen').isVisible(), 'still on the product list');

    // Closed by its own control: one back then leaves the list.
    await tile(page, product).click();
    await page.getByRole('button', { name: 'Tutup' }).click();
    await page.getByRole('button', { name: 'Beli', exact: true }).waitFor({ state: 'hidden' });
    // A hidden dialog does not show that the browser's history has settled too, so there is a
    // short pause before going back.
    await page.waitForTimeout(300);
    await page.goBack();
    // If closing the dialog had left an entry behind, this one step back would end on the product
    // list and the wait would time out.
    await page.getByTestId('home-screen').waitFor();
    assert.equal(new URL(page.url()).pathname, '/');

    // "Beli" as a visitor leads to the sign-in; back from there finds the list, dialog closed.
    await page.goForward();
    await page.getByTestId('products-screen').waitFor();
    await tile(page, product).click();
    await page.getByRole('button', { name: 'Beli', exact: true }).click();
    await page.waitForURL((u) => u.pathname === '/login');
    await page.goBack();
    await page.getByTestId('products-screen').waitFor();
    assert.equal(page.url(), url);
    assert.equal(await page.getByRole('button', { name: 'Beli', exact: true }).count(), 0);

    // The screen's own back control after a dialog came and went: home, and forward finds the list.
    await tile(page, product).click();
    await page.getByRole('button', { name: 'Tutup' }).click();
    await page.getByRole('button', { name: 'Beli', exact: true }).waitFor({ state: 'hidden' });
    await page.waitForTimeout(300);
    await page.getByTestId('products-screen').getByRole('button', { name: 'Kembali' }).click();
    await page.getByTestId('home-screen').waitFor();
    assert.equal(new URL(page.url()).pathname, '/');
    // Going forward works only if the control stepped back through history. Had it opened home as
    // a new entry, the browser would have dropped the list from the entries ahead.
    await page.goForward();
    await page.getByTestId('products-screen').waitFor();
    assert.equal(page.url(), url);
  } finally {
    await app.close();
  }
});
