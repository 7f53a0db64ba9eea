// Banners in a row on the web: every one asked for slides into view, whether the one before has
// left, still shows, or is still on its way in. Driven through the app: a wrong code on the
// registration's code step, and a refused sign-in.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Browser, Page } from 'playwright-core';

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

/** Shorter than a banner's 3000 ms: a card that never comes into view fails, not one that is late. */
const SEEN_WITHIN_MS = 2_500;

/**
 * Waits for a card named `name` that has not been seen before to lie wholly inside the viewport,
 * and marks it seen. A new banner is a new card, so the same title twice is two cards.
 */
async function nextCardSeen(page: Page, name: string): Promise<void> {
  await page.waitForFunction(
    (name) => {
      for (const card of Array.from(document.querySelectorAll<HTMLElement>('[role="alert"]'))) {
        if (card.getAttribute('aria-label') !== name || card.dataset.seen) continue;
        const box = card.getBoundingClientRect();
        if (box.height > 0 && box.top >= 0 && box.bottom <= window.innerHeight) {
          card.dataset.seen = '1';
          return true;
        }
      }
      return false;
    },
    name,
    { timeout: SEEN_WITHIN_MS, polling: 'raf' },
  );
}

/** Until no card is left on the page: the last banner has gone. */
async function allGone(page: Page) {
  await page.locator('[role="alert"]').waitFor({ state: 'detached', timeout: 5_000 });
}

test('a wrong code again and again: each refusal is seen', async () => {
  const app = await openApp(browser, stack, { path: '/login' });
  const { page } = app;
  const phone = `0815${String(Date.now()).slice(-8)}`;
  const refused = 'Error. Token invalid or expired!';
  try {
    await page.getByPlaceholder('No. Handphone').fill(phone);
    await page.getByText('Anda belum memiliki akun RUVEK').waitFor();
    await page.getByRole('button', { name: 'Buat Akun' }).click();
    await app.answered('verification-tokens');
    const code = stack.otpFor?.(phone);
    assert.ok(code, 'the server issued a code');
    await page.getByPlaceholder('Kode OTP').fill(code === '000000' ? '111111' : '000000');
    const next = page.getByRole('button', { name: 'Lanjut' });

    // The first, then one after it has left.
    await next.click();
    await nextCardSeen(page, refused);
    await allGone(page);
    await next.click();
    await nextCardSeen(page, refused);

    // One while it shows: it slides away and the new one comes.
    await next.click();
    await nextCardSeen(page, refused);

    // Two in quick turn, the second asked for while the first is still arriving.
    await next.click();
    await page.waitForFunction(() => document.querySelectorAll('[role="alert"]:not([data-seen])').length > 0);
    await next.click();
    await nextCardSeen(page, refused);
    await allGone(page);

    // And after all that, one more from rest.
    await next.click();
    await nextCardSeen(page, refused);
  } finally {
    await app.close();
  }
});

test('a refused sign-in twice, and the success after it: each banner is seen', async () => {
  const app = await openApp(browser, stack, { path: '/login' });
  const { page } = app;
  try {
    await page.getByPlaceholder('No. Handphone').fill(process.env.DEMO_PHONE ?? '081234567890');
    await page.getByPlaceholder('Password').fill('salah-sekali');
    const signIn = page.getByRole('button', { name: 'Login' });
    const refused = 'Gagal. Nomor handphone atau password salah';
    await signIn.click();
    await nextCardSeen(page, refused);
    await allGone(page);
    await signIn.click();
    await nextCardSeen(page, refused);
    // The right password while the refusal still shows.
    await page.getByPlaceholder('Password').fill(process.env.DEMO_PASSWORD ?? 'rahasia123');
    await signIn.click();
    await nextCardSeen(page, 'Login berhasil');
  } finally {
    await app.close();
  }
});
