/*
 * Checks what the app requests and draws from opening to the home screen: with no token, a refused
 * one, a valid one and no network. Tests that go through `openApp` wait for a screen or an answer
 * and then read the recorded requests. The offline and splash tests make their own browser
 * context, since their scripts and routes must be in place before the page loads. The cold start
 * group has a second, slowed stack, so that the order of requests can be told from their recorded
 * times.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Browser } from 'playwright-core';

import { type AppPage, demoToken, launchBrowser, openApp, type Stack, startStack } from './harness';

/**
 * Compared as whole strings with the recorded paths, so the parameter order and the encoding
 * count: `%5B` and `%5D` are the brackets of `filter[featured]`.
 */
const CATALOGUE = ['product-categories', 'products?filter%5Bfeatured%5D=1', 'products?page=1&per_page=16'];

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

/**
 * Closes the app even when `run` throws, and the failure still reaches the test. The options take
 * their type from `openApp`'s third parameter, so the two cannot drift apart.
 */
async function withApp(options: Parameters<typeof openApp>[2], run: (app: AppPage) => Promise<void>) {
  const app = await openApp(browser, stack, options);
  try {
    await run(app);
  } finally {
    await app.close();
  }
}

/**
 * Gives null when the key is absent, which is how a deleted token is recognised.
 */
const storedToken = (app: AppPage) => app.page.evaluate(() => localStorage.getItem('auth_token'));

describe('start-up', () => {
  test('with no token the app is drawn at once and never asks for the member', async () => {
    await withApp({}, async (app) => {
      await app.page.getByTestId('home-screen').waitFor();
      const paths = app.apiRequests().map((r) => r.apiPath);
      // On an array `includes` compares whole entries, so only the exact path "user" counts here;
      // the cart check below looks inside each path instead.
      assert.ok(!paths.includes('user'), `no "user" request in ${paths.join(', ')}`);
      for (const path of CATALOGUE) assert.ok(paths.includes(path), `${path} was loaded`);
      assert.ok(!paths.some((p) => p?.includes('/cart')), 'no cart without a member');
    });
  });

  test('a token the server refuses is deleted and the app is drawn signed out', async () => {
    await withApp({ storage: { auth_token: 'not-a-token' } }, async (app) => {
      await app.page.getByTestId('home-screen').waitFor();
      const user = await app.answered('user');
      assert.equal(user.status, 401);
      assert.equal(user.headers.authorization, 'Bearer not-a-token');
      // Read only after the 401 has been seen and the home screen drawn; any earlier, the token
      // could still be there.
      assert.equal(await storedToken(app), null);
      await app.page.goto(`${stack.webUrl}/login`);
      await app.page.getByRole('heading', { name: 'Login' }).waitFor();
    });
  });

  test('without network the app is drawn, keeps the token and offers no sign-in to its member', async () => {
    const token = await demoToken(stack);
    // A start with every API request failing on the wire.
    const context = await browser.newContext();
    try {
      // Runs before the page's own scripts on every load, so the app finds the token when it
      // starts. The token is passed as an argument because the function runs in the page and
      // cannot see this scope. It would also put a deleted token back on a second load, so the
      // check below must follow a single `goto`.
      await context.addInitScript((t: string) => localStorage.setItem('auth_token', t), token);
      // Only paths under `/api/` fail; the page and its scripts still arrive. The route has to be
      // set before `goto`, or the first requests would get through.
      await context.route('**/api/**', (route) => route.abort('internetdisconnected'));
      const page = await context.newPage();
      await page.goto(`${stack.webUrl}/login`);
      // The member is not known yet, not signed out: the sign-in route leads home.
      await page.getByTestId('home-screen').waitFor({ timeout: 15_000 });
      // `count` does not wait, so a zero means something only after the home screen has appeared.
      assert.equal(await page.getByRole('heading', { name: 'Login' }).count(), 0);
      assert.equal(await page.evaluate(() => localStorage.getItem('auth_token')), token);
    } finally {
      await context.close();
    }
  });

  test('signed in, the sign-in screen is gone and the cart of the first outlet loads', async () => {
    const token = await demoToken(stack);
    await withApp({ storage: { auth_token: token } }, async (app) => {
      await app.page.getByTestId('home-screen').waitFor();
      await app.answered(/^tenants\/[^/]+\/cart$/);
      const paths = app.apiRequests().map((r) => r.apiPath);
      // Exactly one cart is loaded, however many outlets there are.
      assert.equal(paths.filter((p) => p?.endsWith('/cart')).length, 1);
      // While a token is held the sign-in route leads home.
      await app.page.goto(`${stack.webUrl}/login`);
      await app.page.getByTestId('home-screen').waitFor();
      // The address follows the screen once the router has replaced the entry.
      await app.page.waitForURL((url) => url.pathname === '/', { timeout: 5_000 });
      assert.equal(await app.page.getByRole('heading', { name: 'Login' }).count(), 0);
    });
  });
});

describe('the page before the app', () => {
  test('the splash comes with the page, has a name for screen readers, and goes once the home screen is there', async () => {
    const context = await browser.newContext();
    try {
      // Notes, as it happens, whether the home screen was in the page when the splash left it.
      await context.addInitScript(() => {
        // Both start as false, so a splash that never leaves fails the final comparison just as
        // one that leaves too early does.
        const seen = { splashGone: false, homeThen: false };
        (window as unknown as { splashSeen: typeof seen }).splashSeen = seen;
        // An observer is called after the running script has finished its changes, so a home
        // screen added in the same go as the splash's removal counts as present.
        new MutationObserver((changes, observer) => {
          // Looks at the removed nodes themselves, not inside them: a splash taken out along with
          // a parent would go unnoticed.
          const removed = changes.some((c) => [...c.removedNodes].some((n) => (n as Element).id === 'splash'));
          if (!removed) return;
          seen.splashGone = true;
          seen.homeThen = document.querySelector('[data-testid="home-screen"]') !== null;
          // Stops at the first removal, so later changes cannot alter what was noted.
          observer.disconnect();
        }).observe(document, { childList: true, subtree: true });
      });
      // The page as it arrives, before any script ran.
      const html = await (await fetch(stack.webUrl)).text();
      assert.match(html, /<html lang="id">/);
      assert.match(html, /<title>Koperasi RUVEK<\/title>/);
      assert.match(html, /<meta\s+name="description"\s+content="[^"]+"/);
      assert.match(html, /<div id="splash" role="status" aria-label="Memuat…">\s*<svg/);

      const page = await context.newPage();
      // The app's script held back: the splash is what the page shows meanwhile.
      let release!: () => void;
      // The promise's function runs at once, so `release` is set before anything can call it; the
      // `!` in its declaration tells the compiler so.
      const held = new Promise<void>((resolve) => (release = resolve));
      await page.route('**/_expo/static/js/**', async (route) => {
        await held;
        await route.continue();
      });
      // The default is to wait for the load event, which the held script can keep from coming;
      // `commit` returns as soon as the page starts to arrive.
      await page.goto(stack.webUrl, { waitUntil: 'commit' });
      const splash = page.getByRole('status', { name: 'Memuat…' });
      await splash.waitFor();
      const box = await splash.boundingBox();
      const viewport = page.viewportSize();
      // In a viewport of 1280 × 720 the splash must measure exactly that. A splash without a box
      // gives null and fails.
      assert.deepEqual(box && { width: box.width, height: box.height }, viewport && { ...viewport });
      // A document no taller than the viewport has nothing to scroll while the splash is up.
      assert.equal(await page.evaluate(() => document.scrollingElement?.scrollHeight), viewport?.height);
      // Everything about the splash has to be measured above this line; from here on the app may
      // remove it at any moment.
      release();

      await page.getByTestId('home-screen').waitFor();
      await splash.waitFor({ state: 'detached' });
      const seen = await page.evaluate(() => (window as unknown as { splashSeen: unknown }).splashSeen);
      assert.deepEqual(seen, { splashGone: true, homeThen: true });
    } finally {
      await context.close();
    }
  });
});

describe('cold start', () => {
  let slow: Stack;
  before(async () => {
    // With a steady 400 ms on answers, a request that waited for the member would start clearly
    // after the member's answer, never just before it by chance.
    slow = await startStack({ faults: { latencyMs: 400, jitterMs: 0 } });
  });
  after(async () => {
    await slow?.close();
  });

  test('the catalogue is asked for alongside the member, not after', async () => {
    const token = await demoToken(slow);
    const app = await openApp(browser, slow, { storage: { auth_token: token } });
    try {
      await app.page.getByTestId('home-screen').waitFor();
      await app.answered(/^tenants\/[^/]+\/cart$/);
      const requests = app.apiRequests();
      const user = requests.find((r) => r.apiPath === 'user');
      // Besides checking the answer, this narrows `user` and its time for the comparisons below.
      assert.ok(user?.answeredAt !== undefined, 'the member was loaded');
      for (const path of [...CATALOGUE, 'tenants']) {
        const request = requests.find((r) => r.apiPath === path);
        assert.ok(request, `${path} was requested`);
        assert.ok(
          request.startedAt < user.answeredAt,
          `${path} started at ${request.startedAt} ms, the member arrived at ${user.answeredAt} ms`,
        );
      }
      // Each of them once: the home screen found them in the cache.
      for (const path of CATALOGUE) {
        assert.equal(requests.filter((r) => r.apiPath === path).length, 1, `${path} once`);
      }
    } finally {
      await app.close();
    }
  });

  // The band draws the picture about 440 points wide (to cover its height): 440 device pixels at
  // 1x, 880 at 2x, 1320 at 3x: each density takes the smallest copy at least that wide, or the widest.
  for (const [deviceScaleFactor, copy] of [
    [1, 'header-720'],
    [2, 'header-960'],
    [3, 'header'],
  ] as const) {
    test(`the header picture is asked for while the member is checked, once, in the copy that fills the band (${deviceScaleFactor}x: ${copy})`, async () => {
      const token = await demoToken(slow);
      // The slow stack is shared by the whole group and its list of downloads keeps growing, so
      // each test counts only from its own starting length.
      const downloadsBefore = slow.webDownloads.length;
      const app = await openApp(browser, slow, { storage: { auth_token: token }, deviceScaleFactor });
      try {
        await app.page.getByTestId('home-screen').waitFor();
        // Waits for the network to fall quiet, so that a late second download would be counted
        // too.
        await app.page.waitForLoadState('networkidle');
        const user = await app.answered('user');
        // The group captures the copy's name: `header-720.<hash>.jpg` gives "header-720" and
        // `header.<hash>.jpg` gives "header". Having no `g` flag, the pattern keeps no position
        // between uses.
        const headerPicture = /\/assets\/images\/(header(?:-720|-960)?)\.[0-9a-f]+\.jpg$/;
        // Once for the member: the preload's answer serves the band's image, so nothing travels twice.
        const downloads = slow.webDownloads.slice(downloadsBefore).filter((p) => headerPicture.test(p));
        assert.equal(
          downloads.length,
          1,
          `the header picture downloaded ${downloads.length} times: ${downloads.join(', ')}`,
        );
        assert.equal(headerPicture.exec(downloads[0]!)![1], copy);
        // The server's list above counts files sent with a body; this one counts what the page
        // asked for.
        const header = app.requests.filter((r) => headerPicture.test(r.url));
        assert.equal(header.length, 1, 'the page asks for the header picture once');
        // `currentSrc` is the candidate the browser chose from `srcset`, so this ties the
        // downloaded copy to the one on show.
        const shown = await app.page
          .locator('img[srcset*="header"]')
          .first()
          .evaluate((img: HTMLImageElement) => img.currentSrc);
        assert.equal(headerPicture.exec(shown)?.[1], copy, `the band shows ${shown}`);
        // Nothing is drawn before the member's answer; the picture was on its way before that.
        assert.ok(
          header[0]!.startedAt < user.answeredAt!,
          `the header picture at ${header[0]!.startedAt} ms, the member at ${user.answeredAt} ms`,
        );
      } finally {
        await app.close();
      }
    });
  }
});
