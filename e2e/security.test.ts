/*
 * Opens the app in a real browser as the demo member and checks what leaves it: where the token
 * travels, which endpoints crafted deep links reach, and what the exported JavaScript contains.
 * The stack, browser and token are made in `before` and shared; a page test goes through `visit`,
 * which opens an app for it and closes it again. The bundle test opens no page: it reads the
 * export from disk and needs the token from the setup just to search for it.
 */
import assert from 'node:assert/strict';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import type { Browser } from 'playwright-core';

import { type AppPage, demoToken, launchBrowser, openApp, type Stack, startStack, WEB_DIR } from './harness';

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

let stack: Stack;
let browser: Browser;
let token: string;

before(async () => {
  stack = await startStack();
  browser = await launchBrowser();
  token = await demoToken(stack);
});

after(async () => {
  // `after` also runs when `before` failed part-way, so either variable may still be unset here.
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
    // The member's answer is awaited before the idle wait, so `run` reads a request list that
    // already holds the signed-in start and not just the first page load.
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
        // `requests` covers page and asset loads as well as API calls, so a token in an image or
        // script URL would fail too.
        for (const request of app.requests) {
          assert.ok(!request.url.includes(token), `token in the URL ${request.url}`);
          for (const [name, value] of Object.entries(request.headers)) {
            if (name !== 'authorization') assert.ok(!value.includes(token), `token in header ${name}`);
          }
        }
        for (const line of logged) assert.ok(!line.includes(token), `token in console output: ${line}`);

        // The callback runs inside the page and can hand back only serialisable data, hence plain
        // entry arrays instead of the Storage objects.
        const stores = await app.page.evaluate(() => ({
          local: Object.entries(localStorage),
          session: Object.entries(sessionStorage),
          cookies: document.cookie,
        }));
        for (const [key, value] of [...stores.local, ...stores.session]) {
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
        // The query is cut off because the patterns are anchored at the end: `products?page=1` has
        // to be compared as `products`.
        const paths = app.apiRequests().map((r) => (r.apiPath ?? '').split('?')[0]!);
        for (const p of paths) {
          assert.ok(
            ENDPOINTS.some((endpoint) => endpoint.test(p)),
            `unexpected request path ${p}`,
          );
        }
        // The sign-in check is the only request for the member.
        assert.equal(paths.filter((p) => p === 'user').length, 1);
        // `[^/]+` in the endpoint list also accepts `..` and `%2E%2E`, which a server may resolve
        // to the parent path. So `orders/%2E%2E` passes the list above and is caught here, as is a
        // bare `orders/` with no id.
        for (const p of paths.filter((q) => q.startsWith('orders/'))) {
          assert.ok(!/^orders\/(\.|%2e)*$/i.test(p), `a dot segment went out: ${p}`);
        }
        for (const request of app.apiRequests()) {
          const query = new URL(request.url).searchParams;
          // `featured=1%26per_page%3D1000` decodes to the value `1&per_page=1000`. Put into a
          // request without encoding it again, it would become a parameter of its own, and
          // `per_page` would read 1000 instead of 16.
          assert.ok(!query.has('per_page') || query.get('per_page') === '16', request.url);
        }
      });
    });
  }
});

describe('the web bundle', () => {
  // Walks the directory tree and returns the contents of the `.js` files, not their names; other
  // file types are left out.
  const javascript = (dir: string): string[] =>
    readdirSync(dir).flatMap((name) => {
      const full = path.join(dir, name);
      if (statSync(full).isDirectory()) return javascript(full);
      return name.endsWith('.js') ? [readFileSync(full, 'utf8')] : [];
    });

  test('holds no token, no password and no key', () => {
    const texts = javascript(WEB_DIR);
    // With an empty list the loop below would pass without having checked a thing.
    assert.ok(texts.length > 0, 'the web build has JavaScript');
    const secrets = [token, process.env.DEMO_PASSWORD ?? 'rahasia123'];
    for (const text of texts) {
      for (const secret of secrets) assert.ok(!text.includes(secret), 'a secret is in the bundle');
      assert.ok(!/-----BEGIN [A-Z ]*PRIVATE KEY-----/.test(text), 'a private key is in the bundle');
      // The prefix needs at least 16 letters or digits after it, so a short identifier such as
      // `sk_test_mode` does not match.
      assert.ok(!/\b(sk|pk)_(live|test)_[A-Za-z0-9]{16,}/.test(text), 'an API key is in the bundle');
    }
  });
});
