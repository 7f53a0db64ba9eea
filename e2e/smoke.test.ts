/*
 * Proves that the basic chain works: the stack starts, the browser opens the app, the home screen
 * is drawn and the API answers.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Browser } from 'playwright-core';

import { launchBrowser, openApp, type Stack, startStack } from './harness';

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

test('the app opens on the home screen and loads from the dev API server', async () => {
  const app = await openApp(browser, stack);
  try {
    // Checks drawing and data separately, as a drawn screen alone does not prove that the API
    // replied.
    await app.page.getByTestId('home-screen').waitFor();
    const tenants = await app.answered('tenants');
    assert.equal(tenants.status, 200);
  } finally {
    await app.close();
  }
});
