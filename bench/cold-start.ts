// Cold start with a stored token on a slow network: when each request starts and is answered,
// how many round trips pass before the home screen's data and the cart are in, and when the home
// screen is drawn complete (outlet name, categories, best sellers, the first showcase row in view).
// Usage: npx tsx bench/cold-start.ts [latency ms, default 300]   (needs a web export: npm run test:e2e builds one)
import { demoToken, launchBrowser, openApp, startStack } from '../e2e/harness';

const latencyMs = Number(process.argv[2] ?? 300);

/**
 * Runs in the page: the outlet's name, a category, a best seller and the first showcase row are
 * on screen. A text, not a function, so that the bundler's helpers do not follow it in.
 */
const HOME_DRAWN = `(() => {
  const outlet = document.querySelector('[aria-label^="Belanja dari "]');
  if (!outlet || (outlet.getAttribute('aria-label') || '').trim() === 'Belanja dari') return false;
  if (!document.querySelector('[aria-label^="Kategori "]')) return false;
  const title = [...document.querySelectorAll('[role="heading"]')].find((h) => h.textContent === 'Etalase');
  if (!title) return false;
  const tiles = [...document.querySelectorAll('[role="button"][aria-label*=", "]')];
  const after = (el) => (title.compareDocumentPosition(el) & Node.DOCUMENT_POSITION_FOLLOWING) !== 0;
  const showcase = tiles.filter(after);
  if (tiles.length === showcase.length || showcase.length < 2) return false;
  // The first row of two, at least partly inside the window.
  return showcase.slice(0, 2).every((t) => t.getBoundingClientRect().top < window.innerHeight);
})()`;

async function main() {
  const stack = await startStack({ faults: { latencyMs, jitterMs: 0 } });
  const browser = await launchBrowser();
  try {
    const token = await demoToken(stack);
    const app = await openApp(browser, stack, { storage: { auth_token: token } });
    // Checked at every frame in the page itself, so the moment is that of the drawing.
    await app.page.waitForFunction(HOME_DRAWN, undefined, { polling: 'raf', timeout: 30_000 });
    const drawnAt = app.elapsed();
    await app.answered(/^tenants\/[^/]+\/cart$/, 30_000);
    const requests = app.apiRequests();
    const first = Math.min(...requests.map((r) => r.startedAt));
    console.log(`latency ${latencyMs} ms per request`);
    for (const r of requests) {
      const trip = Math.round((r.startedAt - first) / latencyMs) + 1;
      console.log(
        `${String(r.startedAt - first).padStart(6)} ms → ${String((r.answeredAt ?? NaN) - first).padStart(6)} ms  trip ${trip}  ${r.method} ${r.apiPath}`,
      );
    }
    const home = ['product-categories', 'products?filter%5Bfeatured%5D=1', 'products?page=1&per_page=16'];
    const homeDone = Math.max(...requests.filter((r) => home.includes(r.apiPath ?? '')).map((r) => r.answeredAt ?? Infinity));
    const cart = requests.find((r) => r.apiPath?.endsWith('/cart'));
    console.log(`home data complete after ${homeDone - first} ms (${((homeDone - first) / latencyMs).toFixed(2)} round trips)`);
    console.log(
      `home screen drawn complete after ${drawnAt - first} ms (${((drawnAt - first) / latencyMs).toFixed(2)} round trips)`,
    );
    console.log(`cart in after ${(cart?.answeredAt ?? NaN) - first} ms (${(((cart?.answeredAt ?? NaN) - first) / latencyMs).toFixed(2)} round trips)`);
    await app.close();
  } finally {
    await browser.close();
    await stack.close();
  }
}

void main();
