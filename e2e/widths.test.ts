// The screens from a small phone to a wide desktop window: nothing overflows at 320 px, no
// picture is drawn larger than it is, and the floating tab bar covers nothing once a screen is
// scrolled to its end. Each screen at each width is photographed and checked with axe.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Browser, Page } from 'playwright-core';

import { demoToken, launchBrowser, openApp, type Stack, startStack } from './harness';
import { LookBook, shotFolder } from './look';

const WIDTHS = [320, 360, 390, 768, 1280, 1440];
const HEIGHT = 900;

let stack: Stack;
let browser: Browser;
let token: string;

before(async () => {
  // A catalogue of three pages, so the lists come to their end soon.
  stack = await startStack({ seedProducts: 40 });
  browser = await launchBrowser();
  token = await demoToken(stack);
  // Two lines in the cart of the first outlet, so the cart and the checkout have rows.
  const get = async <T>(apiPath: string) => (await (await fetch(`${stack.apiUrl}/api/${apiPath}`)).json()) as T;
  const tenants = await get<{ data: { slug: string }[] }>('tenants');
  const products = await get<{ data: { slug: string }[] }>('products?page=1&per_page=2');
  for (const product of products.data) {
    const answer = await fetch(`${stack.apiUrl}/api/tenants/${tenants.data[0]!.slug}/cart-items`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Accept: 'application/json', Authorization: `Bearer ${token}` },
      body: JSON.stringify({ product_id: product.slug, quantity: 1 }),
    });
    assert.ok(answer.ok, `a cart line: ${answer.status}`);
  }
});

after(async () => {
  await browser?.close();
  await stack?.close();
});

type Screen = { name: string; path: string; ready: (page: Page) => Promise<unknown>; tabBar: boolean };

const SCREENS: Screen[] = [
  {
    name: 'home',
    path: '/',
    tabBar: true,
    ready: (page) => page.getByTestId('product-card').nth(3).waitFor(),
  },
  {
    name: 'products',
    path: '/products',
    tabBar: true,
    ready: (page) => page.getByTestId('products-screen').getByTestId('product-card').nth(3).waitFor(),
  },
  {
    name: 'cart',
    path: '/cart',
    tabBar: false,
    ready: (page) => page.getByRole('button', { name: 'Checkout', exact: true }).waitFor(),
  },
  {
    name: 'checkout',
    path: '/createorder',
    tabBar: false,
    ready: (page) => page.getByRole('button', { name: 'Bayar', exact: true }).waitFor(),
  },
  {
    name: 'profile',
    path: '/profile',
    tabBar: true,
    ready: (page) => page.getByRole('button', { name: 'Logout', exact: true }).waitFor(),
  },
];

// Strings, so the test runner's compiler adds no helpers the page lacks.

/** Elements that stick out of the page sideways, outside the strips that scroll sideways. */
const OVERFLOW = `(() => {
  const width = document.documentElement.clientWidth;
  const out = [];
  if (document.documentElement.scrollWidth > width) out.push('the page scrolls sideways');
  const clips = (e) => {
    for (let a = e.parentElement; a; a = a.parentElement) {
      const x = getComputedStyle(a).overflowX;
      if (x !== 'visible') return true;
    }
    return false;
  };
  for (const e of document.querySelectorAll('#root *')) {
    const r = e.getBoundingClientRect();
    if (r.width === 0 || r.height === 0 || e.closest('[inert]')) continue;
    if ((r.right > width + 1 || r.left < -1) && !clips(e)) out.push(e.tagName + ' ' + Math.round(r.left) + '..' + Math.round(r.right));
  }
  return out.slice(0, 5);
})()`;

/**
 * Pictures drawn larger than they are, by how they fit their box: the picture's own pixels
 * against the CSS pixels it covers (the page is drawn at one device pixel per CSS pixel).
 */
const BLOWN_UP = `(() => {
  const out = [];
  for (const img of document.querySelectorAll('#root img')) {
    if (!img.complete || !img.naturalWidth || /^(data|blob):/.test(img.currentSrc) || img.closest('[inert]')) continue;
    const r = img.getBoundingClientRect();
    if (r.width === 0 || r.height === 0) continue;
    const fit = getComputedStyle(img).objectFit;
    const sx = r.width / img.naturalWidth;
    const sy = r.height / img.naturalHeight;
    const scale =
      fit === 'contain' ? Math.min(sx, sy) : fit === 'none' ? 1 : fit === 'scale-down' ? Math.min(1, sx, sy) : Math.max(sx, sy);
    if (scale > 1.01) {
      out.push(img.currentSrc.split('/').pop() + ' ' + img.naturalWidth + 'x' + img.naturalHeight + ' drawn at ' + Math.round(r.width) + 'x' + Math.round(r.height));
    }
  }
  return out.slice(0, 5);
})()`;

/** Scrolls every scroller of the screen in front to its end; gives how tall they are together. */
const TO_THE_END = `(() => {
  let height = 0;
  for (const e of document.querySelectorAll('#root *')) {
    if (e.closest('[inert]')) continue;
    const y = getComputedStyle(e).overflowY;
    if ((y === 'auto' || y === 'scroll') && e.scrollHeight > e.clientHeight) {
      e.scrollTop = e.scrollHeight;
      height += e.scrollHeight;
    }
  }
  return height;
})()`;

/** To the very end of a screen, the last page of a paged list loaded and drawn. */
async function scrollToTheEnd(page: Page, settled: () => Promise<void>) {
  let height = -1;
  for (let round = 0; round < 30; round += 1) {
    const now = (await page.evaluate(TO_THE_END)) as number;
    await settled();
    await page.waitForTimeout(200);
    if (now === height && (await page.evaluate(TO_THE_END)) === now) return;
    height = now;
  }
  assert.fail('the screen kept growing');
}

/** What the tab bar lies over: controls and texts of the screen in front that it hides. */
const UNDER_THE_BAR = `(() => {
  const bar = document.querySelector('[role="tablist"]');
  if (!bar) return ['no tab bar'];
  const b = bar.getBoundingClientRect();
  const out = [];
  for (const e of document.querySelectorAll('#root *')) {
    if (bar.contains(e) || e.closest('[inert]')) continue;
    const text = [...e.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent.trim());
    const control = e.matches('button, a[href], input, [role="button"], [tabindex="0"], img');
    if (!text && !control) continue;
    const r = e.getBoundingClientRect();
    if (r.width === 0 || r.height === 0) continue;
    if (r.left < b.right && b.left < r.right && r.top < b.bottom && b.top < r.bottom) {
      out.push(e.tagName + ' "' + (e.getAttribute('aria-label') || e.textContent || '').trim().slice(0, 40) + '"');
    }
  }
  return out.slice(0, 5);
})()`;

describe('every screen from 320 to 1440 px wide', () => {
  for (const width of WIDTHS) {
    test(`at ${width} × ${HEIGHT}`, async () => {
      const app = await openApp(browser, stack, {
        viewport: { width, height: HEIGHT },
        storage: { auth_token: token },
      });
      const { page } = app;
      page.setDefaultTimeout(10_000);
      const look = new LookBook(page, shotFolder(`widths-${width}`));
      const problems: string[] = [];
      try {
        for (const screen of SCREENS) {
          if (screen.path !== '/') await page.goto(`${stack.webUrl}${screen.path}`);
          await screen.ready(page);
          await page.waitForLoadState('networkidle');
          await app.settled();
          await look.screen(screen.name);
          const say = (what: string, found: string[]) => {
            if (found.length > 0) problems.push(`${screen.name}: ${what}:\n    ${found.join('\n    ')}`);
          };
          say('sticks out sideways', (await page.evaluate(OVERFLOW)) as string[]);
          say('pictures drawn larger than they are', (await page.evaluate(BLOWN_UP)) as string[]);
          if (screen.tabBar) {
            await scrollToTheEnd(page, () => app.settled());
            await look.screen(`${screen.name}-end`, { axe: false });
            say('under the tab bar at the end', (await page.evaluate(UNDER_THE_BAR)) as string[]);
          }
        }
        assert.deepEqual(problems, [], problems.join('\n'));
        look.assertAccessible();
      } finally {
        await app.close();
      }
    });
  }
});
