// The look helpers catch what they are meant to catch, on a page made for it.
import assert from 'node:assert/strict';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { after, before, test } from 'node:test';
import type { Browser } from 'playwright-core';

import { launchBrowser } from './harness';
import { runAxe, watchPage } from './look';

/**
 * Each element trips one helper. The picture has no alt text and its address answers 404. White on
 * #ddd gives a contrast of about 1.4 to 1, far under the 4.5 asked of normal text. The language
 * and the title keep axe's rules about those two from adding ids to the exact list the first test
 * compares.
 */
const PAGE = `<!doctype html><html lang="id"><head><title>t</title></head><body><main>
  <img src="/x.png">
  <button style="color:#fff;background:#ddd">Kembali</button>
  <button id="warn" onclick="console.warn('careful')">warn</button>
  <button id="open" onclick="window.open('https://chat.example/send?text=Halo')">chat</button>
  <button id="throw" onclick="setTimeout(() => { throw new Error('boom'); })">throw</button>
</main></body></html>`;

let browser: Browser;
let server: http.Server;
let url: string;

before(async () => {
  browser = await launchBrowser();
  server = http.createServer((req, res) => {
    if (req.url === '/x.png') {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(200, { 'Content-Type': 'text/html' }).end(PAGE);
  });
  // Port 0 lets the system pick a free port, so the address can be built only after the server
  // listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
});

after(async () => {
  await browser?.close();
  await new Promise((resolve) => server?.close(resolve));
});

test('axe names the picture without text and the unreadable label as failing', async () => {
  const context = await browser.newContext();
  try {
    const page = await context.newPage();
    await page.goto(url);
    const report = await runAxe(page, 'sample');
    // Sorted, so the comparison does not hang on the order in which axe lists its rules.
    const failing = report.failing.map((f) => f.id).sort();
    assert.deepEqual(failing, ['color-contrast', 'image-alt']);
  } finally {
    await context.close();
  }
});

test('the watch keeps errors and warnings, not the browser network lines, and records opened URLs', async () => {
  const context = await browser.newContext();
  try {
    const page = await context.newPage();
    // Must come before the load: the script that replaces window.open runs only in documents
    // opened after it was added.
    const watch = await watchPage(context, page);
    await page.goto(url);
    // The picture's 404 is logged by the browser itself and does not count.
    assert.deepEqual(watch.problems, []);
    watch.assertClean();

    await page.click('#open');
    assert.deepEqual(await watch.openedUrls(), ['https://chat.example/send?text=Halo']);
    assert.equal(context.pages().length, 1, 'nothing was opened');

    await page.click('#warn');
    await page.click('#throw');
    // The warning, then the error thrown from a timer of the page.
    for (const deadline = Date.now() + 5_000; watch.problems.length < 2 && Date.now() < deadline;) {
      // The pause gives the event loop a turn, in which the page's events reach the watch and fill
      // its list.
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
    assert.equal(watch.problems.length, 2, watch.problems.join('\n'));
    assert.match(watch.problems[0]!, /^console warning: careful/);
    assert.match(watch.problems[1]!, /^uncaught: .*boom/);
    // The thrown message joins all problems, so the warning's text is found in it.
    assert.throws(() => watch.assertClean(), /careful/);
  } finally {
    await context.close();
  }
});
