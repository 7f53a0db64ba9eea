// The app by keyboard alone, on a laptop's screen: every Tab lands on a control the member can
// see, with a ring around it, on the screen in front; a screen that opens takes the focus to its
// title or first control; a dialog keeps the focus until it closes and gives it back.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Browser, Page } from 'playwright-core';

import { demoToken, launchBrowser, openApp, type Stack, startStack } from './harness';
import { runAxe, describeFindings } from './look';

const DEMO_PHONE = process.env.DEMO_PHONE ?? '081234567890';
const DEMO_PASSWORD = process.env.DEMO_PASSWORD ?? 'rahasia123';

const VIEWPORTS = [
  { name: 'laptop', width: 1440, height: 900 },
  { name: 'phone', width: 390, height: 844 },
];

let stack: Stack;
let browser: Browser;

before(async () => {
  stack = await startStack();
  browser = await launchBrowser();
});

after(async () => {
  await browser?.close();
  await stack?.close();
});

/** Where the focus is, as a member and a screen reader meet it. */
type Focus = {
  /** The role a screen reader announces, "button", "link", "textbox", "heading" … */
  role: string;
  name: string;
  /** The element a pointer at the middle of the focused one would reach is that one (or inside it). */
  onTop: boolean;
  /** What lies on top instead, when it is not the focused element. */
  covering: string;
  ring: { style: string; width: number; offset: number };
  /** The ring reaches beyond the element and an ancestor cuts it off. */
  ringClipped: boolean;
  inDialog: boolean;
};

// A string, so the test runner's compiler adds no helpers the page lacks.
const READ_FOCUS = `(() => {
  const el = document.activeElement;
  if (!el || el === document.body || el === document.documentElement) return null;
  const roleOf = (e) => {
    const role = e.getAttribute('role');
    if (role) return role;
    const tag = e.tagName.toLowerCase();
    if (tag === 'a') return 'link';
    if (tag === 'button') return 'button';
    if (tag === 'input' || tag === 'textarea') return 'textbox';
    if (/^h[1-6]$/.test(tag)) return 'heading';
    return tag;
  };
  // The label, else the text a screen reader reads out (icons are hidden from it).
  const textOf = (e) => {
    if (e.nodeType === Node.TEXT_NODE) return e.textContent;
    if (e.nodeType !== Node.ELEMENT_NODE || e.getAttribute('aria-hidden') === 'true') return '';
    return [...e.childNodes].map(textOf).join(' ');
  };
  const nameOf = (e) =>
    (e.getAttribute('aria-label') || e.getAttribute('placeholder') || textOf(e)).replace(/\\s+/g, ' ').trim();
  const r = el.getBoundingClientRect();
  // The touch shield, up for a moment after a dialog closes, is transparent: it stops taps and
  // hides nothing.
  const hit = document
    .elementsFromPoint(r.left + r.width / 2, r.top + r.height / 2)
    .find((e) => !e.closest('[data-testid="touch-shield"]'));
  const onTop = !!hit && (hit === el || el.contains(hit));
  const s = getComputedStyle(el);
  const width = s.outlineStyle === 'none' ? 0 : parseFloat(s.outlineWidth) || 0;
  const offset = parseFloat(s.outlineOffset) || 0;
  const reach = width + offset;
  let ringClipped = false;
  if (width > 0 && reach > 0) {
    for (let a = el.parentElement; a && !ringClipped; a = a.parentElement) {
      const as = getComputedStyle(a);
      if (as.overflowX === 'visible' && as.overflowY === 'visible') continue;
      const ar = a.getBoundingClientRect();
      ringClipped =
        r.left - reach < ar.left - 0.5 || r.right + reach > ar.right + 0.5 ||
        r.top - reach < ar.top - 0.5 || r.bottom + reach > ar.bottom + 0.5;
    }
  }
  let covering = '';
  if (!onTop && hit) {
    const owner = hit.closest('[aria-label],[role],button,a,input') || hit;
    covering = roleOf(owner) + ' "' + nameOf(owner).slice(0, 60) + '"';
  }
  return {
    role: roleOf(el),
    name: nameOf(el),
    onTop,
    covering,
    ring: { style: s.outlineStyle, width, offset },
    ringClipped,
    inDialog: !!el.closest('[aria-modal="true"]'),
  };
})()`;

const AFTER_FRAMES = 'new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(() => done())))';

const describeFocus = (f: Focus | null) => (f ? `${f.role} "${f.name.slice(0, 60)}"` : 'nothing (the page)');

async function readFocus(page: Page): Promise<Focus | null> {
  await page.evaluate(AFTER_FRAMES);
  return (await page.evaluate(READ_FOCUS)) as Focus | null;
}

type Checks = {
  /** Also the ring: at least 2 px, and nothing around the control cuts it off. */
  ring?: boolean;
};

/**
 * One press of `key`, and what every Tab must give: a control in front of everything else at
 * its middle, with a ring of at least 2 px that nothing cuts off.
 */
async function press(page: Page, key = 'Tab', { ring = true }: Checks = {}): Promise<Focus> {
  await page.keyboard.press(key);
  const focus = await readFocus(page);
  assert.ok(focus, `${key} left the focus on nothing`);
  assert.ok(focus.onTop, `${key} focused ${describeFocus(focus)}, which lies under ${focus.covering}`);
  if (ring) {
    assert.ok(
      focus.ring.width >= 2,
      `${describeFocus(focus)} shows no ring of its own (outline ${focus.ring.style} ${focus.ring.width}px)`,
    );
    assert.ok(!focus.ringClipped, `the ring of ${describeFocus(focus)} is cut off by the area around it`);
  }
  return focus;
}

type Want = { role?: string; name: string | RegExp };
const matches = (f: Focus | null, want: Want) =>
  !!f &&
  (!want.role || f.role === want.role) &&
  (typeof want.name === 'string' ? f.name === want.name : want.name.test(f.name));

/** Presses `key` until the focus is on `want`; gives the presses it took, fails after `max`. */
async function tabTo(
  page: Page,
  want: Want,
  { key = 'Tab', max = 30, ...checks }: { key?: string; max?: number } & Checks = {},
): Promise<number> {
  const seen: string[] = [];
  for (let count = 1; count <= max; count += 1) {
    const focus = await press(page, key, checks);
    if (matches(focus, want)) return count;
    seen.push(describeFocus(focus));
  }
  throw new Error(`${max} presses of ${key} did not reach ${String(want.name)}; they went to:\n  ${seen.join('\n  ')}`);
}

/** The focus, once a screen or dialog that opened has placed it. */
async function focusSettlesOn(page: Page, want: Want, what: string): Promise<void> {
  let focus: Focus | null = null;
  for (const deadline = Date.now() + 5_000; Date.now() < deadline;) {
    focus = await readFocus(page);
    if (matches(focus, want)) return;
    await page.waitForTimeout(50);
  }
  assert.fail(`${what}: the focus is on ${describeFocus(focus)}, not on ${String(want.name)}`);
}

/** Enter on a control that commits: it takes no press in its first moment, so wait until it does. */
async function pressWhenArmed(page: Page, name: string, done: () => Promise<unknown>) {
  for (let attempt = 0; attempt < 20; attempt += 1) {
    await page.keyboard.press('Enter');
    const ok = await done().then(
      () => true,
      () => false,
    );
    if (ok) return;
  }
  assert.fail(`"${name}" never took the Enter`);
}

/** What a screen reader can reach on the page, as Playwright's accessibility snapshot gives it. */
const readable = (page: Page) => page.locator('body').ariaSnapshot();

type Product = { slug: string; name: string; price: string };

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
  if (!answer.ok) throw new Error(`${method} ${apiPath}: ${answer.status}`);
  return (await answer.json()) as T;
}

const bestSellers = async () => (await api<{ data: Product[] }>('GET', 'products?filter%5Bfeatured%5D=1')).data;
const tileNameOf = (product: Product) => `${product.name} ${product.price}`;

/** A member with one line in the cart of the first outlet. */
async function memberWithCart(): Promise<string> {
  const token = await demoToken(stack);
  const tenants = await api<{ data: { slug: string }[] }>('GET', 'tenants');
  const [product] = await bestSellers();
  await api('POST', `tenants/${tenants.data[0]!.slug}/cart-items`, token, { product_id: product!.slug, quantity: 1 });
  return token;
}

for (const viewport of VIEWPORTS) {
  describe(`by keyboard alone at ${viewport.width} × ${viewport.height}`, () => {
    test('sign in, a product into the cart, checkout, "Bayar" and the order', async () => {
      const tileName = tileNameOf((await bestSellers())[0]!);
      const app = await openApp(browser, stack, { viewport });
      const { page } = app;
      page.setDefaultTimeout(10_000);
      try {
        await page.getByTestId('home-screen').getByRole('button', { name: tileName }).first().waitFor();

        // --- sign in: from the page's start, Shift+Tab reaches the last tab of the bar
        await tabTo(page, { role: 'tab', name: 'Profile' }, { key: 'Shift+Tab', max: 3 });
        await page.keyboard.press('Enter');
        await focusSettlesOn(page, { role: 'heading', name: 'Halo!' }, 'the profile tab opened');
        // The home screen under it is out of reach of screen readers as of the keyboard.
        assert.doesNotMatch(await readable(page), /Belanja dari/);
        await tabTo(page, { role: 'button', name: 'Login' }, { max: 3 });
        await page.keyboard.press('Enter');
        await focusSettlesOn(page, { role: 'heading', name: 'Login' }, 'the sign-in opened');
        await tabTo(page, { role: 'textbox', name: 'No. Handphone' }, { max: 4 });
        await page.keyboard.type(DEMO_PHONE);
        await app.answered(`find-by-phone?phone=${DEMO_PHONE}`);
        await page.getByPlaceholder('Password', { exact: true }).waitFor();
        await tabTo(page, { role: 'textbox', name: 'Password' }, { max: 3 });
        await page.keyboard.type(DEMO_PASSWORD);
        await page.keyboard.press('Enter');
        // The sign-in returns to where it was opened: the focus goes back to where it was there
        // (the row that was "Login" is now the member's first), or to the member's name.
        await page.waitForURL((url) => url.pathname === '/profile');
        await focusSettlesOn(page, { name: /^(Budi Santoso|Edit Profil)$/ }, 'the profile came back');

        // --- home, by the tab bar: the focus is on its first control
        await tabTo(page, { role: 'tab', name: 'Home' }, { max: 10 });
        await page.keyboard.press('Enter');
        await focusSettlesOn(page, { role: 'button', name: /^Belanja dari / }, 'the home tab opened');
        await tabTo(page, { role: 'button', name: tileName }, { max: 16 });

        // --- the product's dialog holds the focus until it closes, then gives it back
        await page.keyboard.press('Enter');
        await page.getByRole('dialog').waitFor();
        const opened = await readFocus(page);
        assert.ok(opened?.inDialog, `the dialog opened with the focus on ${describeFocus(opened)}`);
        const round: string[] = [];
        for (let i = 0; i < 7; i += 1) {
          const focus = await press(page);
          assert.ok(focus.inDialog, `Tab left the open dialog for ${describeFocus(focus)}`);
          round.push(focus.name);
        }
        for (const name of ['Tambah', 'Beli', 'Tutup'])
          assert.ok(round.includes(name), `Tab reached ${name} in the dialog`);
        for (let i = 0; i < 3; i += 1)
          assert.ok((await press(page, 'Shift+Tab')).inDialog, 'Shift+Tab stays in the dialog');
        await tabTo(page, { role: 'button', name: 'Tambah' }, { max: 6 });
        await page.keyboard.press('Enter');
        await page.getByRole('dialog').getByLabel('Jumlah 2').waitFor();
        await tabTo(page, { role: 'button', name: 'Beli' }, { max: 6 });
        await pressWhenArmed(page, 'Beli', () =>
          page.getByRole('dialog').waitFor({ state: 'detached', timeout: 1_000 }),
        );
        await focusSettlesOn(page, { role: 'button', name: tileName }, 'the dialog closed');

        // --- to the cart by the header's button, with the banner of success still up
        await tabTo(page, { role: 'button', name: /^Keranjang, \d+ produk$/ }, { key: 'Shift+Tab', max: 16 });
        await page.keyboard.press('Enter');
        await focusSettlesOn(page, { role: 'heading', name: 'Cart' }, 'the cart opened');
        assert.doesNotMatch(await readable(page), /Belanja dari|Etalase/);
        const axe = await runAxe(page, 'cart');
        assert.equal(axe.failing.length, 0, describeFindings(axe.failing));
        // Only the cart's own controls stand between its title and "Checkout".
        const presses = await tabTo(page, { role: 'button', name: 'Checkout' }, { max: 6 });
        assert.ok(presses <= 4, `${presses} presses from the title to "Checkout"`);
        await pressWhenArmed(page, 'Checkout', () =>
          page.waitForURL((url) => url.pathname === '/createorder', { timeout: 1_000 }),
        );

        // --- checkout: the balance, "Bayar"
        await focusSettlesOn(page, { role: 'heading', name: 'Checkout' }, 'the checkout opened');
        await tabTo(page, { role: 'radio', name: 'Saldo RUVEK' }, { max: 6 });
        await page.getByRole('button', { name: 'Bayar', exact: true }).waitFor();
        await tabTo(page, { role: 'button', name: 'Bayar' }, { max: 4 });
        await pressWhenArmed(page, 'Bayar', () =>
          page.waitForURL((url) => url.pathname === '/orderreceived', { timeout: 1_000 }),
        );

        // --- the order
        await focusSettlesOn(page, { role: 'heading', name: 'Pesanan diterima' }, 'the order was received');
        // The banner of success has come down over the back control; a Tab to that control must
        // not end under it.
        const banner = page.getByRole('alert', { name: 'Pesanan berhasil dibuat' });
        for (const deadline = Date.now() + 2_000; ((await banner.boundingBox())?.y ?? 0) < 10;) {
          assert.ok(Date.now() < deadline, 'the banner came down');
          await page.waitForTimeout(20);
        }
        await tabTo(page, { role: 'button', name: 'Kembali' }, { key: 'Shift+Tab', max: 2 });
        await tabTo(page, { role: 'button', name: 'Cek Status Pesanan' }, { max: 4 });
        await page.keyboard.press('Enter');
        await focusSettlesOn(page, { role: 'heading', name: /^Pesanan #\d+$/ }, 'the order opened');
        await tabTo(page, { role: 'button', name: 'Kembali' }, { key: 'Shift+Tab', max: 4 });
      } finally {
        await app.close();
      }
    });
  });
}

// Each check alone, with only what it is about asserted at every press.
describe('at 1440 × 900, one check at a time', () => {
  const viewport = { width: 1440, height: 900 };

  test('the screens under the one in front are out of reach of Tab and of screen readers', async () => {
    const token = await memberWithCart();
    // The cart opened by its link: the home tab is mounted under it from the start.
    const app = await openApp(browser, stack, { viewport, storage: { auth_token: token }, path: '/cart' });
    const { page } = app;
    try {
      const home = page.getByTestId('home-screen');
      // Drawn, under the cart.
      await home.getByTestId('product-card').first().waitFor({ state: 'attached' });
      await page.getByRole('button', { name: 'Checkout', exact: true }).waitFor();
      await tabTo(page, { role: 'button', name: 'Checkout' }, { max: 6, ring: false });
      assert.doesNotMatch(await readable(page), /Belanja dari|Etalase/);
      // A screen pushed over the home screen in its stack.
      await page.getByRole('button', { name: 'Kembali', exact: true }).click();
      await home.getByRole('link', { name: 'Semua Etalase' }).click();
      const list = page.getByTestId('products-screen');
      await list.getByRole('textbox', { name: 'Cari' }).waitFor();
      for (let i = 0; i < 6; i += 1) await press(page, 'Tab', { ring: false });
      assert.doesNotMatch(await readable(page), /Belanja dari|Produk Terlaris/);
      // A screen of the root stack over the tabs.
      await page.goto(`${stack.webUrl}/createorder`);
      await page.getByRole('heading', { name: 'Checkout', exact: true }).waitFor();
      await page.getByRole('button', { name: 'Bayar', exact: true }).waitFor();
      await tabTo(page, { role: 'button', name: 'Bayar' }, { max: 8, ring: false });
    } finally {
      await app.close();
    }
  });

  test('a dialog keeps the focus until it closes and gives it back to what opened it', async () => {
    const app = await openApp(browser, stack, { viewport });
    const { page } = app;
    try {
      const tileName = tileNameOf((await bestSellers())[0]!);
      await page.getByTestId('home-screen').getByRole('button', { name: tileName }).first().waitFor();
      await tabTo(page, { role: 'button', name: /^Belanja dari / }, { max: 2, ring: false });
      await page.keyboard.press('Enter');
      await page.getByRole('dialog').waitFor();
      await page.waitForTimeout(400);
      for (const key of ['Tab', 'Shift+Tab']) {
        for (let i = 0; i < 6; i += 1) {
          const focus = await press(page, key, { ring: false });
          assert.ok(focus.inDialog, `${key} left the outlet picker for ${describeFocus(focus)}`);
        }
      }
      await tabTo(page, { role: 'button', name: 'OK' }, { max: 6, ring: false });
      await page.keyboard.press('Enter');
      await page.getByRole('dialog').waitFor({ state: 'detached' });
      await focusSettlesOn(page, { role: 'button', name: /^Belanja dari / }, 'the outlet picker closed');

      // The product's dialog, closed by Escape, gives the focus back to its tile.
      await tabTo(page, { role: 'button', name: tileName }, { max: 16, ring: false });
      await page.keyboard.press('Enter');
      await page.getByRole('dialog').waitFor();
      await page.waitForTimeout(400);
      const inside = await readFocus(page);
      assert.ok(inside?.inDialog, `the product's dialog opened with the focus on ${describeFocus(inside)}`);
      await page.keyboard.press('Escape');
      await page.getByRole('dialog').waitFor({ state: 'detached' });
      await focusSettlesOn(page, { role: 'button', name: tileName }, "the product's dialog closed");
    } finally {
      await app.close();
    }
  });

  test('what Tab reaches in a long cart comes into view above the totals bar, not under it', async () => {
    const token = await demoToken(stack);
    const tenants = await api<{ data: { slug: string }[] }>('GET', 'tenants');
    const products = await api<{ data: Product[] }>('GET', 'products?page=1&per_page=8');
    for (const product of products.data) {
      await api('POST', `tenants/${tenants.data[0]!.slug}/cart-items`, token, {
        product_id: product.slug,
        quantity: 1,
      });
    }
    // A phone's height, where eight lines reach under the bar.
    const app = await openApp(browser, stack, {
      viewport: { width: 390, height: 844 },
      storage: { auth_token: token },
    });
    const { page } = app;
    try {
      await page.getByTestId('home-screen').getByTestId('product-card').first().waitFor();
      await page.getByRole('tab', { name: /^Cart/ }).click();
      await focusSettlesOn(page, { role: 'heading', name: 'Cart' }, 'the cart tab opened');
      await page.getByLabel(`Baris ${products.data[7]!.name}`).waitFor();
      await tabTo(page, { role: 'button', name: 'Checkout' }, { max: 20, ring: false });
    } finally {
      await app.close();
    }
  });

  test('every control that Tab reaches shows a ring that nothing cuts off', async () => {
    const app = await openApp(browser, stack, { viewport });
    const { page } = app;
    try {
      await page
        .getByTestId('home-screen')
        .getByRole('button', { name: tileNameOf((await bestSellers())[0]!) })
        .first()
        .waitFor();
      // The header, the categories' strip, the best sellers' strip and the first showcase rows.
      for (let i = 0; i < 30; i += 1) await press(page);
    } finally {
      await app.close();
    }
  });
});
