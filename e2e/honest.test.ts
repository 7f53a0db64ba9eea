// Loading is not emptiness and failure is not absence: what the home, orders and profile screens
// show while the server is slow, while it fails every request, and once it answers again. Also
// how far the home screen moves while its sections arrive late.
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { after, before, test } from 'node:test';
import type { Browser, Page } from 'playwright-core';

import { demoToken, launchBrowser, openApp, startStack } from './harness';
import { seededRandom } from '../server/random';

const OUTPUT = path.join(__dirname, 'output', 'honest');
mkdirSync(OUTPUT, { recursive: true });

/**
 * The home sections and the orders list share this text, while the profile has its own below. The
 * count of three on the home screen relies on that.
 */
const FAILED = 'Gagal memuat data. Periksa koneksi Anda.';
const ACCOUNT_FAILED = 'Akun tidak dapat dimuat. Periksa koneksi Anda.';

let browser: Browser;
// Only the browser is shared. Each test starts its own stack, because the faults are set when a
// server starts.
before(async () => {
  browser = await launchBrowser();
});
after(async () => {
  await browser?.close();
});

const shot = (page: Page, name: string) => page.screenshot({ path: path.join(OUTPUT, `${name}.png`) });
/**
 * The optional number lets a tab with a badge match, such as "Orders 2", and the anchors keep out
 * longer titles.
 */
const tab = (page: Page, name: string) => page.getByRole('tab', { name: new RegExp(`^${name}( \\d+)?$`) });

test('every load failing: skeletons, then the failure said with "Coba lagi", then the data once it answers', async () => {
  // Every request fails with 503 while `failing` holds: the fault's draw is 0, under any rate.
  let failing = false;
  // The function reads `failing` at each draw, so flipping the variable changes the running server
  // at once. A draw of 1 is not under the rate of 1, so requests then go through.
  const stack = await startStack({ faults: { serverErrorRate: 1 }, random: () => (failing ? 0 : 1) });
  // The outer block closes the stack even when signing in or opening the page throws; the inner
  // one closes the page first, while its server still runs.
  try {
    // Signing in goes through the same server, so it has to come before the faults are switched
    // on.
    const token = await demoToken(stack);
    failing = true;
    const app = await openApp(browser, stack, { storage: { auth_token: token } });
    const { page } = app;
    try {
      // While the cache tries again the sections hold their places.
      await page.getByTestId('categories-loading').waitFor();
      await page.getByTestId('best-sellers-loading').waitFor();
      await shot(page, 'home-loading');
      await page.getByTestId('categories-failed').waitFor({ timeout: 10_000 });
      await page.getByTestId('best-sellers-failed').waitFor({ timeout: 10_000 });
      await page.getByTestId('showcase-failed').waitFor({ timeout: 10_000 });
      // One each for categories, best sellers and showcase. count() does not wait, which is why
      // all three failures are awaited first.
      assert.equal(await page.getByText(FAILED).count(), 3);
      await shot(page, 'home-failure');

      // The token is still stored: the profile does not greet a visitor.
      await tab(page, 'Profile').click();
      await page.getByText(ACCOUNT_FAILED).waitFor();
      assert.equal(await page.getByText('Halo!', { exact: true }).count(), 0);
      assert.equal(await page.getByRole('button', { name: 'Login', exact: true }).count(), 0);
      // The failed account request must not cost the member the session: the token has to survive
      // it.
      assert.ok(await page.evaluate(() => localStorage.getItem('auth_token')));
      await shot(page, 'profile-failure');

      // The server has to recover before the tap, or the retry would meet the same 503.
      failing = false;
      await page.getByRole('button', { name: 'Coba lagi' }).click();
      await page.getByRole('button', { name: 'Edit Profil' }).waitFor();
      await shot(page, 'profile-retry');

      await tab(page, 'Home').click();
      for (const section of ['categories', 'best-sellers', 'showcase']) {
        // The button is looked up inside its section because several carry the same label. The
        // loop also expects a retry in one section to leave the others' failures standing until
        // their own turn.
        await page.getByTestId(`${section}-failed`).getByRole('button', { name: 'Coba lagi' }).click();
        await page.getByTestId(`${section}-failed`).waitFor({ state: 'detached' });
      }
      await page.getByTestId('best-sellers').getByTestId('product-card').first().waitFor();
      await page
        .getByRole('link', { name: /^Kategori / })
        .first()
        .waitFor();
      assert.equal(await page.getByText(FAILED).count(), 0);
      await shot(page, 'home-retry');
    } finally {
      await app.close();
    }
  } finally {
    await stack.close();
  }
});

test('the orders list: a spinner, the failure with "Coba lagi", then the orders; "Muat ulang" reloads', async () => {
  let failing = false;
  const stack = await startStack({ faults: { serverErrorRate: 1 }, random: () => (failing ? 0 : 1) });
  try {
    const token = await demoToken(stack);
    const app = await openApp(browser, stack, { storage: { auth_token: token } });
    const { page } = app;
    try {
      // The home screen loads while the server is still healthy, so the faults begin just before
      // the orders are first opened.
      await page.getByTestId('best-sellers').getByTestId('product-card').first().waitFor();
      failing = true;
      await tab(page, 'Orders').click();
      await page.getByRole('progressbar', { name: 'Memuat pesanan' }).waitFor();
      // An empty list may be claimed only after an answer, so this text must be missing during
      // loading and again after the failure.
      assert.equal(await page.getByText('Belum ada pesanan').count(), 0);
      await shot(page, 'orders-loading');
      await page.getByText(FAILED).waitFor({ timeout: 10_000 });
      assert.equal(await page.getByText('Belum ada pesanan').count(), 0);
      await shot(page, 'orders-failure');

      failing = false;
      await page.getByRole('button', { name: 'Coba lagi' }).click();
      // The demo member's answer: rows, or the word that there are none.
      await page
        .getByText('Belum ada pesanan')
        .or(page.getByRole('button', { name: /Rp / }).first())
        .waitFor();
      await shot(page, 'orders-retry');

      // Earlier failed attempts and the retry are in this count too, so the check below compares
      // with it and not with a fixed number. With 4 requests so far, the reload must bring it to
      // exactly 5.
      const before = app.apiRequests().filter((r) => r.apiPath === 'orders?page=1').length;
      await page.getByRole('button', { name: 'Muat ulang' }).click();
      await app.answered('orders?page=1');
      await page.waitForFunction(
        () => !Array.from(document.querySelectorAll('[role="button"]')).some((b) => b.textContent === 'Memuat…'),
      );
      assert.equal(app.apiRequests().filter((r) => r.apiPath === 'orders?page=1').length, before + 1);
    } finally {
      await app.close();
    }
  } finally {
    await stack.close();
  }
});

test('the home screen hardly moves while its sections arrive late', async () => {
  // Delays spread around 1.5 seconds by up to 1.5 seconds, so sections arrive at different times.
  // The fixed seed gives the same sequence of draws on each run.
  const stack = await startStack({ faults: { latencyMs: 1500, jitterMs: 1500 }, random: seededRandom(5) });
  try {
    const app = await openApp(browser, stack, {
      beforeLoad: async (context) => {
        // The observer has to be in place before the app draws anything, so it is installed as an
        // init script. It keeps its sum on window, where the test reads it at the end.
        await context.addInitScript(() => {
          const w = window as unknown as { __shift: number };
          w.__shift = 0;
          new PerformanceObserver((list) => {
            for (const entry of list.getEntries() as unknown as { value: number; hadRecentInput: boolean }[]) {
              // The browser marks shifts that closely follow user input, and those are left out.
              // The rest are added up over the whole load: 0.04 and 0.03 give 0.07, which passes,
              // while 0.06 and 0.05 give 0.11, which fails.
              if (!entry.hadRecentInput) w.__shift += entry.value;
            }
          }).observe({ type: 'layout-shift', buffered: true });
        });
      },
    });
    const { page } = app;
    try {
      await page.getByTestId('best-sellers').getByTestId('product-card').first().waitFor({ timeout: 20_000 });
      await page
        .getByRole('link', { name: /^Kategori / })
        .first()
        .waitFor({ timeout: 20_000 });
      // All three sections must have arrived before the sum is read, or a late one could still
      // move the screen uncounted.
      await page.getByTestId('product-grid').getByTestId('product-card').first().waitFor({ timeout: 20_000 });
      // Pictures and the last frames settle.
      await page.waitForTimeout(1_000);
      const shift = await page.evaluate(() => (window as unknown as { __shift: number }).__shift);
      console.log(`[honest] home layout shift with 1.5 s ± 1.5 s latency: ${shift.toFixed(3)}`);
      assert.ok(shift < 0.1, `layout shift ${shift}`);
    } finally {
      await app.close();
    }
  } finally {
    await stack.close();
  }
});
