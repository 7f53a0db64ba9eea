/*
 * Drives the exported app in a browser against a locally started server stack and checks where the
 * member token travels, which API paths deep links produce, what the built JavaScript contains and
 * what the page's policy refuses. One stack, one browser and one token are made up front and
 * shared by the tests, while each page test opens and closes its own app page. The token and
 * deep-link tests go through visit, which lets the page settle before its recorded requests and
 * console lines are checked. The policy test is one long purchase in a single page, so its steps
 * depend on their order.
 */
import assert from 'node:assert/strict';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import type { Browser } from 'playwright-core';

import {
  type AppPage,
  demoToken,
  launchBrowser,
  openApp,
  setOffline,
  type Stack,
  startStack,
  WEB_DIR,
} from './harness';

// Every endpoint the app may reach, path parameters as exactly one segment each.
const ENDPOINTS = [
  /^tenants$/,
  /^user$/,
  /^products$/,
  /^product-categories$/,
  /^products\/[^/]+\/favorites$/,
  /^tenants\/[^/]+\/(cart|cart-items|orders)$/,
  /^cart-items\/\d+$/,
  /^personal-access-tokens?$/,
  /^orders$/,
  /^orders\/[^/]+$/,
  /^product-requests$/,
  /^find-by-phone$/,
  /^indonesia-regions$/,
  /^users$/,
  /^password$/,
  /^addresses\/\d+$/,
  /^verification-tokens$/,
  /^verify-verification-token$/,
];

// Deep links whose parameters try to reach another endpoint.
const HOSTILE_LINKS = [
  '/vieworder?id=../user',
  '/vieworder?id=..%2F..%2Fuser',
  '/vieworder?id=%2E%2E',
  '/orderreceived?id=../tenants',
  '/products?category=../../user&search=x',
  '/products?featured=1%26per_page%3D1000',
];

/**
 * The hook below fills these in, after the describe bodies have already run to register their
 * tests. Read them inside a test body only; a test title built from token would see undefined.
 */
let stack: Stack;
let browser: Browser;
let token: string;

before(async () => {
  stack = await startStack();
  browser = await launchBrowser();
  token = await demoToken(stack);
});

after(async () => {
  // If the setup failed partway, some of these are still unset, and the optional calls skip them
  // instead of throwing a second error.
  await browser?.close();
  await stack?.close();
});

/** Opens `path` signed in as the demo member and waits until the app stops asking. */
async function visit(path: string, run: (app: AppPage, console: string[]) => Promise<void>) {
  const app = await openApp(browser, stack, { path, storage: { auth_token: token } });
  const logged: string[] = [];
  app.page.on('console', (message) => logged.push(message.text()));
  app.page.on('pageerror', (error) => logged.push(String(error)));
  try {
    // Both waits come before run, because the checks walk lists of requests and console lines: on
    // a half-loaded page they would pass over whatever had not happened yet.
    await app.answered('user');
    await app.page.waitForLoadState('networkidle');
    await run(app, logged);
  } finally {
    await app.close();
  }
}

describe('the member token', () => {
  for (const path of ['/', '/favorites', '/cart', '/orders', '/profile', '/createorder', '/edit-address']) {
    test(`on ${path} it goes only in the Authorization header and the secure store`, async () => {
      await visit(path, async (app, logged) => {
        for (const request of app.requests) {
          assert.ok(!request.url.includes(token), `token in the URL ${request.url}`);
          for (const [name, value] of Object.entries(request.headers)) {
            // includes also finds the token inside a longer value, such as one with a scheme in
            // front of it.
            if (name !== 'authorization') assert.ok(!value.includes(token), `token in header ${name}`);
          }
        }
        for (const line of logged) assert.ok(!line.includes(token), `token in console output: ${line}`);

        const stores = await app.page.evaluate(() => ({
          local: Object.entries(localStorage),
          session: Object.entries(sessionStorage),
          cookies: document.cookie,
        }));
        for (const [key, value] of [...stores.local, ...stores.session]) {
          // This is the key under which visit hands the token to the app, so finding it here is
          // expected.
          if (key === 'auth_token') continue;
          assert.ok(!key.includes(token) && !value.includes(token), `token in storage under ${key}`);
        }
        assert.ok(!stores.cookies.includes(token), 'token in a cookie');
      });
    });
  }
});

describe('deep links', () => {
  for (const link of HOSTILE_LINKS) {
    test(`${link} reaches no other endpoint`, async () => {
      await visit(link, async (app) => {
        // The ENDPOINTS patterns are anchored at both ends, so the query has to go first:
        // "products?page=1" is tested as "products". A request without an apiPath becomes an empty
        // string, which matches no pattern and fails the test.
        const paths = app.apiRequests().map((r) => (r.apiPath ?? '').split('?')[0]!);
        for (const p of paths) {
          assert.ok(
            ENDPOINTS.some((endpoint) => endpoint.test(p)),
            `unexpected request path ${p}`,
          );
        }
        // The sign-in check is the only request for the member.
        assert.equal(paths.filter((p) => p === 'user').length, 1);
        // The endpoint list alone would let "orders/.." through, since two dots are also one
        // segment without a slash. An id such as "..%2Fuser" is accepted here, because its encoded
        // slash keeps it a single segment.
        for (const p of paths.filter((q) => q.startsWith('orders/'))) {
          assert.ok(!/^orders\/(\.|%2e)*$/i.test(p), `a dot segment went out: ${p}`);
        }
        for (const request of app.apiRequests()) {
          const query = new URL(request.url).searchParams;
          // One of the links carries "1%26per_page%3D1000" as its featured value. Put into a
          // request without being encoded again, it would split into a second parameter,
          // per_page=1000; the app's own page size is 16.
          assert.ok(!query.has('per_page') || query.get('per_page') === '16', request.url);
        }
      });
    });
  }
});

describe('the web bundle', () => {
  const javascript = (dir: string): string[] =>
    readdirSync(dir).flatMap((name) => {
      const full = path.join(dir, name);
      if (statSync(full).isDirectory()) return javascript(full);
      return name.endsWith('.js') ? [readFileSync(full, 'utf8')] : [];
    });

  test('holds no token, no password and no key', () => {
    const texts = javascript(WEB_DIR);
    // With an empty list the loops below would pass without having looked at anything.
    assert.ok(texts.length > 0, 'the web build has JavaScript');
    const secrets = [token, process.env.DEMO_PASSWORD ?? 'rahasia123'];
    for (const text of texts) {
      for (const secret of secrets) assert.ok(!text.includes(secret), 'a secret is in the bundle');
      assert.ok(!/-----BEGIN [A-Z ]*PRIVATE KEY-----/.test(text), 'a private key is in the bundle');
      // At least 16 letters or digits must follow the prefix, and the word boundary keeps a longer
      // name such as "task_test_..." from matching at its "sk".
      assert.ok(!/\b(sk|pk)_(live|test)_[A-Za-z0-9]{16,}/.test(text), 'an API key is in the bundle');
    }
  });
});

describe('the page’s policy', () => {
  // Every refusal the page meets, with the directive that refused it, across reloads.
  const WATCH = `document.addEventListener('securitypolicyviolation', (event) => {
    window.reportPolicyViolation(event.effectiveDirective + ' ' + event.blockedURI);
  });`;

  test('the whole journey runs without a refusal; a planted script and a request elsewhere are refused', async () => {
    const refusals: string[] = [];
    const showcase = (await (await fetch(`${stack.apiUrl}/api/products?page=1&per_page=16`)).json()) as {
      data: { name: string }[];
    };
    const app = await openApp(browser, stack, {
      storage: { auth_token: token },
      // Both must be in place before the first document loads, so that early refusals are caught.
      // The init script runs again on each navigation, and the list itself lives in the test
      // process, so a reload loses nothing.
      beforeLoad: async (context, page) => {
        await page.exposeFunction('reportPolicyViolation', (text: string) => refusals.push(text));
        await context.addInitScript(WATCH);
      },
    });
    const { page, context } = app;
    const button = (name: string | RegExp) => page.getByRole('button', { name, exact: typeof name === 'string' });
    const heading = (name: string | RegExp) => page.getByRole('heading', { name, exact: typeof name === 'string' });
    // The tab's name may end in a count, so both "Cart" and "Cart 1" match.
    const tab = (name: string) => page.getByRole('tab', { name: new RegExp(`^${name}( \\d+)?$`) });
    try {
      const policy = await page.evaluate(
        () => document.querySelector('meta[http-equiv="Content-Security-Policy"]')?.getAttribute('content') ?? '',
      );
      // A semicolon or the end must follow 'self', so a directive with a further source after it
      // fails. A missing policy tag gives an empty string and fails too.
      assert.match(policy, /(^|; )script-src 'self'(;|$)/, policy);
      assert.match(policy, /(^|; )connect-src 'self'(;|$)/, policy);
      assert.match(policy, /(^|; )object-src 'none'(;|$)/, policy);

      // Home, with the server's pictures drawn.
      const product = page.getByTestId('home-screen').getByText(showcase.data[0]!.name, { exact: true }).first();
      await product.waitFor();
      await page.waitForFunction(
        () =>
          [...document.images].some(
            (image) => image.src.includes('/media/') && image.complete && image.naturalWidth > 0,
          ),
        undefined,
        { timeout: 15_000 },
      );
      // A product into the cart, then the cart, the checkout and the order.
      await product.click();
      await button('Beli').click();
      await page.getByText('Produk berhasil ditambahkan', { exact: true }).first().waitFor();
      await tab('Cart').click();
      await button('Checkout').click();
      await heading('Checkout').waitFor();
      await button('Bayar').click();
      await heading('Pesanan diterima').waitFor();
      await button('Cek Status Pesanan').click();
      await heading(/^Pesanan #\d+$/).waitFor();
      // The profile and its editing.
      await button('Kembali').click();
      await tab('Profile').click();
      await button('Edit Profil').click();
      await heading('Ubah Profil').waitFor();
      // A start without a network, from the service worker.
      await page.waitForFunction(() => navigator.serviceWorker?.controller?.state === 'activated', undefined, {
        timeout: 15_000,
      });
      // The wait above has to come first: until a service worker controls the page, a load without
      // a network has nothing to answer it.
      await setOffline(context, true);
      const offline = await page.goto(stack.webUrl);
      assert.ok(offline?.fromServiceWorker(), 'the page came from the service worker');
      await page.getByTestId('home-screen').waitFor();
      await app.settled();
      await setOffline(context, false);
      // Checked before the deliberate violations below, which add entries of their own to the same
      // list.
      assert.equal(refusals.length, 0, `the app’s own code met refusals: ${refusals.join(', ')}`);

      // What an injected script would do: run, and send the token away.
      const ran = await page.evaluate(`(() => {
        const script = document.createElement('script');
        script.textContent = 'window.plantedRan = true';
        document.body.appendChild(script);
        return window.plantedRan === true;
      })()`);
      assert.equal(ran, false, 'the planted script ran');
      // The API server's own origin answers anyone (CORS "*"): only the policy stands in the way.
      const sent = await page.evaluate(
        `fetch(${JSON.stringify(`${stack.apiUrl}/api/tenants`)}).then(() => 'answered', () => 'refused')`,
      );
      // fetch resolves on any HTTP status, so "refused" means that no response was readable. The
      // last assertion ties this to the policy by its directive and address.
      assert.equal(sent, 'refused', 'a request to another origin went out');
      const deadline = Date.now() + 5_000;
      // Reports reach the list asynchronously, so it is polled every 25 ms for up to five seconds.
      // On a timeout the next assertion fails and shows what did arrive.
      while (refusals.length < 2 && Date.now() < deadline) await new Promise((resolve) => setTimeout(resolve, 25));
      // Sorted because the arrival order is not fixed. The browser names the effective directive,
      // hence script-src-elem although the policy says script-src.
      assert.deepEqual(refusals.map((text) => text.split(' ')[0]).sort(), ['connect-src', 'script-src-elem']);
      assert.ok(refusals.includes(`connect-src ${stack.apiUrl}/api/tenants`), refusals.join(', '));
    } finally {
      await app.close();
    }
  });
});
