// The installed web app: its manifest and icons, the service worker that keeps the app's own
// files, the start without a network, the headers a host sends, a new build taken at the next
// start, and what a session leaves on the device.
import assert from 'node:assert/strict';
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import http, { type IncomingHttpHeaders } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { type Browser, chromium, type Page } from 'playwright-core';
import { PNG } from 'pngjs';

import { chromiumArgs, findChromium } from './chromium';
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
import { FRAME_POLICY, IMMUTABLE, REVALIDATE, serveWeb } from './web-server';
import { writeServiceWorker } from '../scripts/service-worker.mjs';
import { startServer } from '../server/app';

/**
 * Looked for inside the `offline-notice` element in both tests that run without a network, so the
 * same words elsewhere on the screen would not satisfy them.
 */
const OFFLINE_TEXT = 'Tidak ada koneksi internet.';
/**
 * Typed into the login form by the last test. The fallback applies only while the variable is
 * unset; the tests that start signed in take their token from `demoToken` and skip the form.
 */
const DEMO_PHONE = process.env.DEMO_PHONE ?? '081234567890';
const DEMO_PASSWORD = process.env.DEMO_PASSWORD ?? 'rahasia123';

type Named = { slug: string; name: string };
/**
 * Each field is optional because the object is parsed JSON under a cast, which checks nothing at
 * run time. The assertions in the first test are what establish that a field is there.
 */
type Manifest = {
  name?: string;
  short_name?: string;
  start_url?: string;
  display?: string;
  theme_color?: string;
  background_color?: string;
  icons?: { src: string; sizes: string; type?: string; purpose?: string }[];
};

/**
 * These four are filled once by `before` and read by all the tests. The helpers below read them
 * when called, so none of them may be called before the set-up has run.
 */
let stack: Stack;
let browser: Browser;
let showcase: Named[];
let tenants: Named[];

/**
 * Sends no token, so it suits public lists only. An answer outside 200 to 299 throws with its path
 * and status; the type `T` is the caller's claim about the body and is not checked.
 */
async function api<T>(apiPath: string): Promise<T> {
  const answer = await fetch(`${stack.apiUrl}/api/${apiPath}`, { headers: { Accept: 'application/json' } });
  if (!answer.ok) throw new Error(`GET ${apiPath}: ${answer.status}`);
  return (await answer.json()) as T;
}

/** A GET with its body as it came on the wire, not decoded as `fetch` does. */
function rawGet(url: string, acceptEncoding: string): Promise<{ headers: IncomingHttpHeaders; body: Buffer }> {
  // Chunks may split the body at any byte, so they are joined as buffers and never turned into
  // text, which would spoil compressed data. Two error handlers are needed: the outer one for a
  // request that never got an answer, the inner one for an answer that breaks off.
  return new Promise((resolve, reject) => {
    http
      .get(url, { headers: { 'Accept-Encoding': acceptEncoding } }, (answer) => {
        const chunks: Buffer[] = [];
        answer.on('data', (chunk: Buffer) => chunks.push(chunk));
        answer.on('end', () => resolve({ headers: answer.headers, body: Buffer.concat(chunks) }));
        answer.on('error', reject);
      })
      .on('error', reject);
  });
}

before(async () => {
  // The stack comes first because `api` builds its addresses from `stack.apiUrl`.
  stack = await startStack();
  browser = await launchBrowser();
  showcase = (await api<{ data: Named[] }>('products?page=1&per_page=16')).data;
  tenants = (await api<{ data: Named[] }>('tenants')).data;
  // `firstProduct` reads `showcase[0]` without a check, and the last test switches from the first
  // outlet to the second. A thin seed therefore fails here with a clear message instead of later
  // as a missing element.
  assert.ok(showcase.length > 0 && tenants.length >= 2, 'the seed has what the test needs');
});

after(async () => {
  // The optional calls cover a set-up that failed before it assigned one of the two; a plain call
  // would then throw a second error on top of the real one.
  await browser?.close();
  await stack?.close();
});

/** Until the service worker has installed the app's files and controls the page. */
async function controlled(page: Page): Promise<void> {
  // On a first visit the controller is null until the worker has claimed the page, so a test that
  // goes offline or asks where an answer came from must wait here first. The `undefined` fills the
  // argument slot of the page function; without it the options would be taken for that argument.
  await page.waitForFunction(() => navigator.serviceWorker?.controller?.state === 'activated', undefined, {
    timeout: 15_000,
  });
}

/** Polls `check` (in the page, where async checks are awaited) until it holds. */
async function until(check: () => Promise<boolean>, what: string, timeoutMs = 15_000): Promise<void> {
  // The deadline is looked at only after a check has failed, so `check` runs at least once and a
  // success counts even when it comes late. A check that throws ends the wait with its own error,
  // and one that hangs is not cut short.
  const deadline = Date.now() + timeoutMs;
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error(`${what}: not within ${timeoutMs} ms`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** The first product of the showcase, drawn: the home screen has its data. */
const firstProduct = (page: Page) =>
  page.getByTestId('home-screen').getByText(showcase[0]!.name, { exact: true }).first();

/**
 * A locator looks the element up again each time it is used, so one call can wait for the notice
 * to appear and a later one for it to be gone.
 */
const notice = (page: Page) => page.getByTestId('offline-notice');

/** The paths that the service worker precaches, read from the file itself. */
function precachedPaths(dir: string): string[] {
  // Relies on the entries being written as `{url:"…",revision:` in the worker's text. The URLs
  // stand there without a leading slash, so `index.html` becomes `/index.html`, the form of a
  // URL's pathname. Sorting lets the last test compare the list with what the cache holds.
  const source = readFileSync(path.join(dir, 'sw.js'), 'utf8');
  return [...source.matchAll(/\{url:"([^"]+)",revision:/g)].map((m) => `/${m[1]}`).sort();
}

describe('the installable web app', () => {
  test('the manifest is linked and names its icons at their sizes; the browser finds the app installable', async () => {
    // The browser's own installability check refuses incognito profiles: a profile of its own.
    const profile = mkdtempSync(path.join(tmpdir(), 'ruvek-profile-'));
    // This starts a separate browser rather than a context of the shared one, so it needs the
    // executable and the arguments itself, and closing the context ends that browser.
    const context = await chromium.launchPersistentContext(profile, {
      executablePath: findChromium(),
      headless: true,
      args: chromiumArgs(),
    });
    try {
      // A persistent context normally opens with a page already in it, which is used in place of a
      // second tab.
      const page = context.pages()[0] ?? (await context.newPage());
      await page.goto(stack.webUrl);
      await page.getByTestId('home-screen').waitFor();
      // Has to come before the page is read: `controller` would still be null and the script URL
      // below undefined.
      await controlled(page);

      // The `href` property gives the resolved absolute address even where the attribute is
      // relative, which is why it can be compared with the host's full URL and used as the base
      // for the icons.
      const head = await page.evaluate(() => ({
        manifest: document.querySelector<HTMLLinkElement>('link[rel="manifest"]')?.href,
        themeColor: document.querySelector<HTMLMetaElement>('meta[name="theme-color"]')?.content,
        title: document.title,
        secure: window.isSecureContext,
        worker: navigator.serviceWorker.controller?.scriptURL,
      }));
      assert.equal(head.manifest, `${stack.webUrl}/manifest.webmanifest`);
      assert.ok(head.secure, 'a secure context (localhost counts)');
      assert.equal(head.worker, `${stack.webUrl}/sw.js`);

      const answer = await fetch(head.manifest);
      assert.equal(answer.headers.get('content-type'), 'application/manifest+json');
      const manifest = JSON.parse(await answer.text()) as Manifest;
      assert.equal(manifest.name, head.title);
      assert.equal(manifest.name, 'Koperasi RUVEK');
      // The first half rejects a missing or empty name, the second one longer than 12 characters.
      assert.ok(manifest.short_name && manifest.short_name.length <= 12, `short name ${manifest.short_name}`);
      assert.equal(manifest.start_url, '/');
      assert.equal(manifest.display, 'standalone');
      assert.equal(manifest.theme_color, head.themeColor);
      // A missing colour becomes an empty string, which the pattern refuses, so this also proves
      // that the field is there. Short forms such as `#fff` do not pass.
      assert.match(manifest.background_color ?? '', /^#[0-9A-Fa-f]{6}$/);

      const icons = manifest.icons ?? [];
      // An icon without a purpose counts as `any`, the default of the manifest standard. One icon
      // may serve several: `any maskable` gives `any` and `maskable`, and satisfies both checks
      // below.
      const purposes = (icon: { purpose?: string }) => (icon.purpose ?? 'any').split(/\s+/);
      for (const size of ['192x192', '512x512']) {
        assert.ok(
          icons.some((i) => i.sizes === size && i.type === 'image/png' && purposes(i).includes('any')),
          `an icon of ${size}`,
        );
      }
      assert.ok(
        icons.some((i) => purposes(i).includes('maskable')),
        'a maskable icon',
      );
      // The size is read from the decoded picture, not from its name. The comparison is exact, so
      // each icon must be a PNG stating a single size: a 192 by 192 picture matches `192x192` but
      // not a list such as `192x192 512x512`.
      for (const icon of icons) {
        // A relative `src` is resolved against the manifest's own address, as a browser does, not
        // against the page.
        const picture: Response = await fetch(new URL(icon.src, head.manifest));
        assert.equal(picture.status, 200, icon.src);
        const png = PNG.sync.read(Buffer.from(await picture.arrayBuffer()));
        assert.equal(`${png.width}x${png.height}`, icon.sizes, `${icon.src} is drawn at the size it states`);
      }

      // Manifest parsing errors and the installability check are reachable only through the
      // DevTools protocol, which needs a session bound to this page.
      const cdp = await context.newCDPSession(page);
      const parsed = (await cdp.send('Page.getAppManifest')) as { errors: unknown[] };
      assert.deepEqual(parsed.errors, []);
      const check = (await cdp.send('Page.getInstallabilityErrors')) as { installabilityErrors: unknown[] };
      assert.deepEqual(check.installabilityErrors, [], 'Chromium finds the app installable');

      // The start URL opens without a network, answered by the service worker.
      await setOffline(context, true);
      // A full navigation, not a move inside the running app: with the network off, only the
      // worker can supply the document.
      const start = await page.goto(new URL(manifest.start_url, stack.webUrl).href);
      assert.equal(start?.status(), 200);
      assert.ok(start?.fromServiceWorker(), 'the start URL came from the service worker');
    } finally {
      // The browser must be gone before its profile folder is removed, since it keeps files open
      // there.
      await context.close();
      rmSync(profile, { recursive: true, force: true });
    }
  });

  test('the host sends hashed files immutable, the page and the service worker with an ETag', async () => {
    // The bundle's name changes with its content, so it is taken from the page that was built. The
    // capture keeps the leading slash, which lets it be appended straight to the host's URL.
    const bundle = readFileSync(path.join(WEB_DIR, 'index.html'), 'utf8').match(/src="(\/_expo\/static\/[^"]+)"/)?.[1];
    assert.ok(bundle, 'the page names its bundle');
    const hashed = await fetch(stack.webUrl + bundle);
    assert.equal(hashed.headers.get('cache-control'), IMMUTABLE);
    // `/orders` is a screen of the app, so it is expected to be answered like the page itself:
    // status 200 and the frame policy.
    for (const file of ['/', '/index.html', '/sw.js', '/manifest.webmanifest', '/icons/icon-192.png', '/orders']) {
      const first = await fetch(stack.webUrl + file);
      assert.equal(first.status, 200, file);
      assert.equal(first.headers.get('cache-control'), REVALIDATE, file);
      // True for `/`, `/index.html` and `/orders`. For the others, such as `/sw.js`, the policy
      // header must be absent, which `headers.get` reports as null.
      const page = /^\/(index\.html|orders)?$/.test(file);
      assert.equal(first.headers.get('content-security-policy'), page ? FRAME_POLICY : null, file);
      const etag = first.headers.get('etag');
      assert.ok(etag, `${file} has an ETag`);
      // Sends the tag back as a browser does when it revalidates; the 304 shows that the host
      // compares it and does not merely send it.
      const again = await fetch(stack.webUrl + file, { headers: { 'If-None-Match': etag } });
      assert.equal(again.status, 304, `${file} is not sent again while unchanged`);
    }
    // A hashed file that is not there is missing, never the app's page under its name.
    const missing = await fetch(`${stack.webUrl}/_expo/static/js/web/entry-00000000000000000000000000000000.js`);
    assert.equal(missing.status, 404);
  });

  test('a compressing host sends the build’s brotli copy to a browser that takes it, else gzip, else the file', async () => {
    // A second host over the same build and API, so that compression is switched on for this test
    // alone.
    const web = await serveWeb(WEB_DIR, stack.apiUrl, { compress: true });
    try {
      const bundle = readFileSync(path.join(WEB_DIR, 'index.html'), 'utf8').match(
        /src="(\/_expo\/static\/[^"]+)"/,
      )?.[1];
      assert.ok(bundle, 'the page names its bundle');
      // The bytes every decoded answer must equal. `path.join` keeps a bundle path with a leading
      // slash inside `WEB_DIR`; `path.resolve` would treat it as absolute.
      const plain = readFileSync(path.join(WEB_DIR, bundle));
      // Each row holds the `Accept-Encoding` sent, the `Content-Encoding` expected and the
      // matching decoder. The first row lists gzip before br and still expects br, so the order of
      // the list must not decide. The second names br with `q=0`, which means refused: a host that
      // merely searched for the letters `br` would fail it.
      const cases: [string, string | undefined, (body: Buffer) => Buffer][] = [
        ['gzip, deflate, br, zstd', 'br', brotliDecompressSync],
        ['gzip;q=1, br;q=0', 'gzip', gunzipSync],
        ['gzip', 'gzip', gunzipSync],
        ['identity', undefined, (body) => body],
      ];
      // Four requests must leave three tags: br, gzip and plain differ, while the two gzip rows
      // have to share one.
      const tags = new Set<string>();
      for (const [accepted, encoding, decode] of cases) {
        const answer = await rawGet(web.url + bundle, accepted);
        assert.equal(answer.headers['content-encoding'], encoding, accepted);
        assert.equal(answer.headers.vary, 'Accept-Encoding', accepted);
        assert.equal(answer.headers['cache-control'], IMMUTABLE, accepted);
        assert.ok(decode(answer.body).equals(plain), `${accepted}: the bundle itself`);
        if (encoding === 'br') {
          assert.ok(
            answer.body.equals(readFileSync(path.join(WEB_DIR, `${bundle}.br`))),
            'the copy made at build time',
          );
        }
        tags.add(String(answer.headers.etag));
      }
      // Each encoding its own tag, so a cache never takes one body for another.
      assert.equal(tags.size, 3);
      // Pictures go as they are.
      const picture = await rawGet(`${web.url}/icons/icon-192.png`, 'gzip, br');
      // The request accepts both encodings, so the missing header is the host's choice and not the
      // client's.
      assert.equal(picture.headers['content-encoding'], undefined);
    } finally {
      await web.close();
    }
  });

  test('robots.txt is the text of the export, from the host and past the service worker', async () => {
    const own = readFileSync(path.join(WEB_DIR, 'robots.txt'), 'utf8');
    // With the `m` flag the anchors match at line ends, so this must be a complete line of the
    // file, wherever it stands.
    assert.match(own, /^User-agent: \*$/m);
    const answer = await fetch(`${stack.webUrl}/robots.txt`);
    assert.equal(answer.status, 200);
    assert.equal(answer.headers.get('content-type'), 'text/plain; charset=utf-8');
    assert.equal(await answer.text(), own);
    // A browser whose page the service worker controls goes to the host for it, not to the page.
    const context = await browser.newContext();
    try {
      const page = await context.newPage();
      await page.goto(stack.webUrl);
      await page.getByTestId('home-screen').waitFor();
      // Without this wait the check on `fromServiceWorker` would prove nothing, as no worker would
      // yet be there to answer.
      await controlled(page);
      const visit = await page.goto(`${stack.webUrl}/robots.txt`);
      assert.equal(visit?.fromServiceWorker(), false, 'robots.txt did not come from the service worker');
      assert.equal(visit?.headers()['content-type'], 'text/plain; charset=utf-8');
      assert.equal(await visit?.text(), own);
    } finally {
      await context.close();
    }
  });
});

describe('without a network', () => {
  test('the app opens from its cache with the notice; the network coming back loads everything', async () => {
    const token = await demoToken(stack);
    const app = await openApp(browser, stack, { storage: { auth_token: token } });
    const { page, context } = app;
    try {
      // Three things must be finished before the network goes: the catalogue is drawn, the member
      // is loaded, and the worker holds the files. Without the last, the reload would end on the
      // browser's own error page.
      await firstProduct(page).waitFor();
      await app.answered('user');
      await controlled(page);

      await setOffline(context, true);
      const reloaded = await page.reload();
      assert.ok(reloaded?.fromServiceWorker(), 'the page came from the service worker');
      // The start-up rules hold: the sign-in check fails as on a failing network, the tree is
      // drawn signed out, the token stays.
      await page.getByTestId('home-screen').waitFor();
      await notice(page).getByText(OFFLINE_TEXT).waitFor();
      await notice(page).getByRole('button', { name: 'Coba lagi' }).waitFor();
      // All three sections are awaited before the counts below, because `count` reads the screen
      // at once and could otherwise see it half drawn.
      for (const section of ['categories-failed', 'best-sellers-failed', 'showcase-failed']) {
        await page.getByTestId(section).waitFor();
      }
      // One notice and one "Coba lagi", not one in every section as well.
      assert.equal(await page.getByRole('alert').count(), 1, 'one notice');
      assert.equal(await page.getByRole('button', { name: 'Coba lagi' }).count(), 1, 'one "Coba lagi"');
      // The kept token is what allows the member to be loaded later without signing in again.
      assert.equal(await page.evaluate(() => localStorage.getItem('auth_token')), token);
      await page.getByRole('tab', { name: /^Profile/ }).click();
      await page.getByText('Akun tidak dapat dimuat. Periksa koneksi Anda.').waitFor();

      // No retry is tapped from here on: the return of the network alone has to clear the notice
      // and start the loads.
      await setOffline(context, false);
      await notice(page).waitFor({ state: 'detached' });
      // The member is loaded again without a new sign-in, and so is the catalogue.
      await page.getByRole('button', { name: 'Edit Profil' }).waitFor();
      await page.getByRole('tab', { name: /^Home/ }).click();
      await firstProduct(page).waitFor();
    } finally {
      await app.close();
    }
  });

  test('back online, "Coba lagi" loads what failed even when the browser does not say so', async () => {
    const app = await openApp(browser, stack);
    const { page, context } = app;
    try {
      await firstProduct(page).waitFor();
      await controlled(page);
      // Goes offline before the reload, so the new page starts without a network and its loads
      // fail.
      await setOffline(context, true);
      // Some browsers miss the network's return: here the page never hears of it (a listener
      // that runs before the app's own and stops the event).
      await context.addInitScript(() =>
        window.addEventListener('online', (event) => event.stopImmediatePropagation(), true),
      );
      // Init scripts run only in documents loaded after they were added, so this reload is what
      // puts the listener in place.
      await page.reload();
      await page.getByTestId('showcase-failed').waitFor();
      await notice(page).getByText(OFFLINE_TEXT).waitFor();
      await setOffline(context, false);
      // Gives the app time to load by itself if it were going to. `count` does not wait, so
      // without this pause the next check could pass merely because it came early.
      await app.settled();
      assert.equal(await notice(page).count(), 1, 'the notice stays until asked');
      await notice(page).getByRole('button', { name: 'Coba lagi' }).click();
      await notice(page).waitFor({ state: 'detached' });
      await firstProduct(page).waitFor();
      assert.equal(await page.getByTestId('showcase-failed').count(), 0);
    } finally {
      await app.close();
    }
  });
});

describe('a new build', () => {
  test('is taken at the next start: the old one serves one start at most', async () => {
    // The test rewrites the page and the worker, so it works on a copy; the other tests and the
    // shared host read `WEB_DIR` itself.
    const site = mkdtempSync(path.join(tmpdir(), 'ruvek-site-'));
    cpSync(WEB_DIR, site, { recursive: true });
    // Port 0 lets the system choose a free port, so this server can run beside the shared one; its
    // address is then taken from `api.url`. Inside this test `api` means the server, not the
    // helper above.
    const api = await startServer({ port: 0, dbFile: ':memory:', quiet: true });
    const web = await serveWeb(site, api.url);
    const context = await browser.newContext();
    try {
      const page = await context.newPage();
      await page.goto(web.url);
      await page.getByTestId('home-screen').waitFor();
      await controlled(page);

      // A deploy: a changed page and the service worker made for it.
      const index = path.join(site, 'index.html');
      // An added tag is enough to change the page's content, and it leaves a mark that the served
      // text can be searched for at the end.
      writeFileSync(
        index,
        readFileSync(index, 'utf8').replace('</head>', '<meta name="build" content="next" />\n</head>'),
      );
      // Has to follow the edit of the page: run earlier, the worker would describe the old page
      // and the browser would have nothing new to fetch.
      await writeServiceWorker(site, { apiUrl: '/api', quiet: true });
      const revision = readFileSync(path.join(site, 'sw.js'), 'utf8').match(
        /\{url:"index\.html",revision:"(\w+)"/,
      )?.[1];
      assert.ok(revision, 'the new service worker names the new page');

      // The next start finds the new worker, which takes over once it holds the new files and
      // has let go of the old ones.
      await page.reload();
      await page.getByTestId('home-screen').waitFor();
      // The function runs in the page and cannot see this test's variables, so `revision` is
      // handed over as `wanted`.
      await until(
        () =>
          page.evaluate(async (wanted) => {
            // Collects the URLs of every cache, whatever its name, so a copy of the old page left
            // in another cache would be noticed too.
            const cached = await Promise.all(
              (await caches.keys()).map(async (name) => (await (await caches.open(name)).keys()).map((r) => r.url)),
            );
            // Compares the pathname only, because the cached address carries its revision as a
            // query. While both builds are held, `/index.html` appears twice, the length is 2 and
            // the wait goes on; it ends when a single entry with the wanted revision is left.
            const pages = cached.flat().filter((url) => new URL(url).pathname === '/index.html');
            return (
              pages.length === 1 &&
              new URL(pages[0]!).searchParams.get('__WB_REVISION__') === wanted &&
              navigator.serviceWorker.controller?.state === 'activated'
            );
          }, revision),
        'the new worker holds the new page and controls the page',
      );
      // The start after it is the new build's.
      const next = await page.reload();
      assert.ok(next, 'the page loaded');
      assert.ok(next.fromServiceWorker());
      // Looks at the text of the answer, so it is the served document that is proved new, not only
      // the contents of the cache.
      assert.match(await next.text(), /<meta name="build" content="next" \/>/, 'the new page is served');
      await page.getByTestId('home-screen').waitFor();
    } finally {
      // Taken down from the outside in: the page, its host, the API behind it, and last the folder
      // the host serves from.
      await context.close();
      await web.close();
      await api.close();
      rmSync(site, { recursive: true, force: true });
    }
  });
});

describe('what stays on the device', () => {
  test('after a session: the token, the outlet and the app files, nothing of the member or the server', async () => {
    // Starts signed out at the form, so the token found at the end was stored by the app itself
    // and not planted by the test.
    const app: AppPage = await openApp(browser, stack, { path: '/login' });
    const { page, context } = app;
    try {
      await page.getByPlaceholder('No. Handphone').fill(DEMO_PHONE);
      await page.getByPlaceholder('Password').fill(DEMO_PASSWORD);
      await page.getByRole('button', { name: 'Login' }).click();
      await page.waitForURL((url) => url.pathname === '/');
      // The worker controls the page only after installing, so the precache is complete before
      // anything is counted.
      await controlled(page);
      // Another outlet, a product into the cart, then every tab: the member's data all loaded.
      const [first, second] = tenants as [Named, Named];
      await page.getByRole('button', { name: `Belanja dari ${first.name}` }).click();
      await page.getByRole('radio', { name: second.name, exact: true }).click();
      await page.getByRole('dialog').waitFor({ state: 'detached' });
      await firstProduct(page).click();
      await page.getByRole('button', { name: 'Beli', exact: true }).click();
      // Waits for the cart request to be answered; moving on earlier could leave the cart screen
      // without the product expected below.
      await app.answered(/^tenants\/[^/]+\/cart-items$/);
      for (const name of ['Favorites', 'Orders', 'Profile', 'Home']) {
        // The optional number lets a tab match with or without a badge, as in `Orders` and `Orders
        // 3`, while the anchors keep out longer names.
        await page.getByRole('tab', { name: new RegExp(`^${name}( \\d+)?$`) }).click();
        await app.settled();
      }
      // The cart screen hides the tab bar: opened last, by its address.
      await page.goto(`${stack.webUrl}/cart`);
      await page.getByText(showcase[0]!.name, { exact: true }).first().waitFor();
      await app.settled();
      // Proves that the member, the second outlet's cart and the orders really were fetched.
      // Without it the checks below would pass just as well for a session that had loaded nothing.
      for (const loaded of ['user', `tenants/${second.slug}/cart`, /orders/]) await app.answered(loaded);

      // Gathers everything in one call and returns names and addresses only, as plain data that
      // can be passed out of the page. The local keys are sorted because their order in storage is
      // not fixed.
      const stored = await page.evaluate(async () => {
        const cached: string[] = [];
        const cacheNames = await caches.keys();
        for (const name of cacheNames) {
          for (const request of await (await caches.open(name)).keys()) cached.push(request.url);
        }
        return {
          local: Object.keys(localStorage).sort(),
          session: Object.keys(sessionStorage),
          databases: (await indexedDB.databases()).map((d) => d.name),
          cookie: document.cookie,
          cacheNames,
          cached,
        };
      });
      // An exact list: one extra key, whatever it holds, fails the test.
      assert.deepEqual(stored.local, ['auth_token', 'tenant_slug']);
      assert.deepEqual(stored.session, []);
      assert.deepEqual(stored.databases, []);
      assert.equal(stored.cookie, '');
      // `document.cookie` leaves out cookies marked HttpOnly; the browser context reports those as
      // well.
      assert.deepEqual(await context.cookies(), []);
      // Cache Storage holds the precache and nothing else: each entry a file of the export.
      assert.equal(stored.cacheNames.length, 1);
      assert.match(stored.cacheNames[0]!, /^workbox-precache-/);
      const origin = new URL(stack.webUrl).origin;
      // Reduces each address to its path, dropping any revision query, so that it can be matched
      // with a file and with the worker's list.
      const cachedPaths = stored.cached.map((url) => {
        const u = new URL(url);
        assert.equal(u.origin, origin, `${url} is of the app's origin`);
        // Matches `/api` and `/api/user` but not `/apidocs`, since the name must be followed by a
        // slash or the end.
        assert.doesNotMatch(u.pathname, /^\/(api|media|pay)(\/|$)/, `${url} is no answer of the server`);
        // The path in a URL is percent-encoded while names on disk are not, so it is decoded
        // before the lookup.
        assert.ok(existsSync(path.join(WEB_DIR, decodeURIComponent(u.pathname))), `${url} is a file of the build`);
        return u.pathname;
      });
      // Equality works both ways: a precached file missing from the cache fails, and so does an
      // entry the worker does not list. Two revisions of one file would give the same path twice
      // and fail as well.
      assert.deepEqual(cachedPaths.sort(), precachedPaths(WEB_DIR));
    } finally {
      await app.close();
    }
  });
});
