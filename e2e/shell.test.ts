/*
 * Drives the frame around the screens: the floating tab bar, the route table, the not-found screen
 * and links that must not reload the page. `before` starts one stack and fills the demo member's
 * cart through the API, because the badge test expects three lines there. The tests share that
 * stack, the browser and the token, but open apps of their own and close them in `finally`. A
 * screen counts as reached when `heading` finds its mark or its title, and some tests leave a
 * screenshot in the output directory.
 */
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { after, before, test } from 'node:test';
import type { Browser, Page } from 'playwright-core';

import { type AppPage, demoToken, launchBrowser, openApp, type Stack, startStack } from './harness';

const OUTPUT = path.resolve(__dirname, 'output');
/**
 * Used here for arithmetic alone, so it has to equal the viewport the pages really open with;
 * otherwise the right and bottom gaps come out wrong.
 */
const VIEWPORT = { width: 390, height: 844 };

let stack: Stack;
let browser: Browser;
let token: string;

/**
 * Calls the API directly, without the browser. It reads `stack` and `token`, so it works only once
 * `before` has set both.
 */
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
  // A refused call stops the setup here, with its method and path, instead of showing up later as
  // a wrong badge.
  if (!answer.ok) throw new Error(`${method} ${apiPath}: ${answer.status}`);
  return (await answer.json()) as T;
}

before(async () => {
  mkdirSync(OUTPUT, { recursive: true });
  stack = await startStack();
  browser = await launchBrowser();
  token = await demoToken(stack);
  // Three lines of 2, 1 and 5 pieces in the cart of the first outlet, the one the app selects.
  const tenants = await api<{ data: { slug: string }[] }>('GET', 'tenants');
  const slug = tenants.data[0]!.slug;
  const products = await api<{ data: { slug: string }[] }>('GET', 'products?page=1&per_page=3');
  const quantities = [2, 1, 5];
  // Quantities are paired by position: the first product gets 2, the second 1, the third 5. That
  // makes 3 lines but 8 pieces, so the badge test can tell which of the two is counted. The
  // product's slug is what goes out as `product_id`.
  for (const [i, product] of products.data.slice(0, 3).entries()) {
    await api('POST', `tenants/${slug}/cart-items`, { product_id: product.slug, quantity: quantities[i] });
  }
});

after(async () => {
  await browser?.close();
  await stack?.close();
});

const tabBar = (page: Page) => page.getByRole('tablist');
// A tab with a badge carries its count in its name ("Cart 3").
const tab = (page: Page, name: string) => page.getByRole('tab', { name: new RegExp(`^${name}( \\d+)?$`) });
// The catalogue screens carry no title of their own; they are known by their screen mark.
const SCREEN_MARKS: Record<string, string> = {
  Index: 'home-screen',
  Products: 'products-screen',
  Favorites: 'favorites-screen',
};
/**
 * Looks the name up in `SCREEN_MARKS` first and falls back to a heading with exactly that text. A
 * name missing from the table is therefore taken as a visible title, such as "Pesanan" or the
 * member's own name on the profile.
 */
const heading = (page: Page, name: string) => {
  const mark = SCREEN_MARKS[name];
  return mark ? page.getByTestId(mark) : page.getByRole('heading', { name, exact: true });
};
const pathname = (page: Page) => new URL(page.url()).pathname;

async function signedIn(pathOpened = '/'): Promise<AppPage> {
  return openApp(browser, stack, { storage: { auth_token: token }, path: pathOpened });
}

test('the floating tab bar: five icon tabs, the cart badge, its place on the screen', async () => {
  const app = await signedIn();
  const { page } = app;
  try {
    await heading(page, 'Index').waitFor();
    const cart = tab(page, 'Cart');
    // Lines, not pieces.
    await cart.getByText('3', { exact: true }).waitFor();

    assert.equal(await page.getByRole('tab').count(), 5);
    assert.equal(await tab(page, 'Home').getAttribute('aria-selected'), 'true');
    for (const title of ['Home', 'Favorites', 'Cart', 'Orders', 'Profile']) {
      // `getByText` looks at drawn text and not at accessible names, so the tabs can be found by
      // name above while their titles count zero here.
      assert.equal(await page.getByText(title, { exact: true }).count(), 0, `the title "${title}" is not drawn`);
    }

    // The box is measured from the top left, so the right and bottom gaps are worked out from the
    // viewport. With x = 14 and a width of 362 the right gap is 390 - 376 = 14; a lower edge at
    // 788 leaves 844 - 788 = 56.
    const bar = await tabBar(page).boundingBox();
    assert.ok(bar);
    assert.equal(Math.round(bar.x), 14);
    assert.equal(Math.round(VIEWPORT.width - (bar.x + bar.width)), 14);
    assert.equal(Math.round(VIEWPORT.height - (bar.y + bar.height)), 56);
    assert.ok(bar.height <= 50, `at most 50 points high, is ${bar.height}`);
    // Browsers report a computed opaque colour as `rgb(r, g, b)`, whatever notation the style
    // used.
    const colour = await tabBar(page).evaluate((el) => getComputedStyle(el).backgroundColor);
    assert.equal(colour, 'rgb(12, 80, 83)');

    await page.screenshot({ path: path.join(OUTPUT, 'shell-home.png') });
  } finally {
    await app.close();
  }
});

test('the tab buttons walk the tabs, and the bar leaves the cart tab', async () => {
  const app = await signedIn();
  const { page } = app;
  try {
    await heading(page, 'Index').waitFor();
    for (const [name, screen, at] of [
      ['Favorites', 'Favorites', '/favorites'],
      ['Orders', 'Pesanan', '/orders'],
      ['Profile', 'Budi Santoso', '/profile'],
      ['Home', 'Index', '/'],
    ] as const) {
      await tab(page, name).click();
      // The tab's name and the screen's title differ: "Orders" leads to "Pesanan" and "Profile" to
      // the member's name. The address and selection are read after this wait, since neither check
      // below retries.
      await heading(page, screen).waitFor();
      assert.equal(pathname(page), at);
      assert.equal(await tab(page, name).getAttribute('aria-selected'), 'true');
    }

    await tab(page, 'Cart').click();
    await heading(page, 'Cart').waitFor();
    assert.equal(pathname(page), '/cart');
    // Waits until the bar has left the page altogether; a bar that is merely hidden would not do.
    await tabBar(page).waitFor({ state: 'detached' });
    await page.screenshot({ path: path.join(OUTPUT, 'shell-cart.png') });

    // Home was the last tab visited before the cart, so one step back must show it, with the bar
    // drawn again.
    await page.goBack();
    await heading(page, 'Index').waitFor();
    await tabBar(page).waitFor();
  } finally {
    await app.close();
  }
});

test('"/orders?screen=create" shows the orders tab without the bar, "/orders" with it', async () => {
  const create = await signedIn('/orders?screen=create');
  try {
    await heading(create.page, 'Pesanan').waitFor();
    // `count` does not wait. Without the heading wait before it, zero could simply mean that
    // nothing had been drawn yet.
    assert.equal(await tabBar(create.page).count(), 0);
  } finally {
    await create.close();
  }
  const plain = await signedIn('/orders');
  try {
    await heading(plain.page, 'Pesanan').waitFor();
    await tabBar(plain.page).waitFor();
  } finally {
    await plain.close();
  }
});

test('every path of the route table reaches its screen', async () => {
  const paths: [string, string][] = [
    ['/', 'Index'],
    ['/(tabs)/(home)', 'Index'],
    ['/products?search=x', 'Products'],
    ['/(tabs)/(home)/products?search=x', 'Products'],
    ['/favorites', 'Favorites'],
    ['/cart', 'Cart'],
    ['/orders', 'Pesanan'],
    ['/profile', 'Budi Santoso'],
    ['/createorder', 'Checkout'],
    // No such order: both order screens say so.
    ['/orderreceived?id=4f1c', 'Pesanan tidak ditemukan'],
    ['/vieworder?id=4f1c', 'Pesanan tidak ditemukan'],
    ['/edit-profile', 'Ubah Profil'],
    ['/edit-password', 'Ubah Password'],
    ['/edit-address', 'Ubah Alamat'],
  ];
  const app = await signedIn();
  try {
    for (const [path, name] of paths) {
      // `goto` loads the page afresh for each path, so this covers direct entry by address, with
      // the stored login surviving from one load to the next.
      await app.page.goto(stack.webUrl + path);
      await heading(app.page, name).waitFor();
    }
  } finally {
    await app.close();
  }
  // The sign-in screen belongs to signed-out members only.
  const visitor = await openApp(browser, stack, { path: '/login' });
  try {
    await heading(visitor.page, 'Login').waitFor();
  } finally {
    await visitor.close();
  }
});

test('an unknown path shows the not-found screen, whose link leads home', async () => {
  const app = await openApp(browser, stack, { path: '/no/such/place' });
  const { page } = app;
  try {
    // `first` is needed where the text occurs more than once, because Playwright refuses to act on
    // a locator that matches several elements.
    await page.getByText('Oops! Not Found', { exact: true }).first().waitFor();
    await page.screenshot({ path: path.join(OUTPUT, 'not-found.png') });
    await page.getByRole('link', { name: 'Go back to Home screen!' }).click();
    await heading(page, 'Index').waitFor();
    assert.equal(pathname(page), '/');
  } finally {
    await app.close();
  }
});

test('links move inside the app: the page is never loaded again', async () => {
  const app = await openApp(browser, stack, { path: '/' });
  const { page } = app;
  // Counts requests that look like page loads: no blob, no API or asset prefix, no file extension.
  // `/products` counts, while `/favicon.ico` and `/api/tenants` do not.
  const pageLoads = () =>
    app.requests.filter((r) => {
      const { pathname: p } = new URL(r.url);
      return !r.url.startsWith('blob:') && !/^\/(api|media|pay|_expo|assets)\//.test(p) && !/\.[a-z0-9]+$/i.test(p);
    }).length;
  try {
    await page
      .getByRole('link', { name: /^Kategori / })
      .first()
      .click();
    await page.waitForURL(/\/products\?category=/);
    await page.goBack();
    await page.getByRole('link', { name: 'Semua Etalase' }).click();
    await page.waitForURL(/\/products/);
    // Lets late requests arrive first, so that a reload set off by the last link is in the count.
    await page.waitForLoadState('networkidle');
    // The one load allowed is the opening by `openApp`; going back must not add another either.
    assert.equal(pageLoads(), 1, 'the app was loaded again by a link');
  } finally {
    await app.close();
  }
});
