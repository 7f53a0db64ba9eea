// Cold start with a stored token (and outlet) on a slow network: when each request starts and is answered,
// how many round trips pass before the home screen's data and the cart are in, and when the home
// screen is drawn complete (outlet name, categories, best sellers, the first showcase row in view).
// Usage: npx tsx bench/cold-start.ts [latency ms, default 300] [--baseline DIR [--runs N, default 5]]
//   (needs a web export: npm run test:e2e builds one; --baseline runs another export interleaved)
import { comparedRuns, interleave, parseBenchArgs, printComparison } from './compare';
import { startBenchStacks } from './home';
import { demoToken, launchBrowser, openApp, type Stack, WEB_DIR } from '../e2e/harness';

const args = parseBenchArgs();
const latencyMs = Number(args.positional[0] ?? 300);

/**
 * Runs in the page: the outlet's name, a category, a best seller and the first showcase row are
 * on screen. A function, not a text: the page's Content-Security-Policy refuses a text to run.
 */
function homeDrawn(): boolean {
  const outlet = document.querySelector('[aria-label^="Belanja dari "]');
  if (!outlet || (outlet.getAttribute('aria-label') || '').trim() === 'Belanja dari') return false;
  if (!document.querySelector('[aria-label^="Kategori "]')) return false;
  // Tiles of the showcase: every product tile but the best sellers' strip.
  const showcase = Array.from(document.querySelectorAll('[data-testid="product-card"]')).filter(
    (t) => !t.closest('[data-testid="best-sellers"]'),
  );
  if (!document.querySelector('[data-testid="best-sellers"] [data-testid="product-card"]')) return false;
  if (showcase.length < 2) return false;
  // The first row of two, at least partly inside the window.
  return showcase.slice(0, 2).every((t) => t.getBoundingClientRect().top < window.innerHeight);
}

/** Runs in the page: the cart tab's badge shows a number. */
function badgeDrawn(): boolean {
  const tab = document.querySelector('[role="tab"][aria-label^="Cart"]');
  return !!tab && /\d/.test(tab.textContent || '');
}

type Stored = { token: string; outlet?: string };

/** Moments since the first request, in milliseconds. */
type Figures = { homeData: number; homeDrawn: number; cartIn: number; badge: number };

async function run(
  browser: Awaited<ReturnType<typeof launchBrowser>>,
  stack: Stack,
  stored: Stored,
  { title, quiet = false }: { title: string; quiet?: boolean },
): Promise<Figures> {
  const storage: Record<string, string> = { auth_token: stored.token };
  if (stored.outlet) storage.tenant_slug = stored.outlet;
  const app = await openApp(browser, stack, { storage });
  try {
    // Checked at every frame in the page itself, so the moment is that of the drawing; both at
    // once, so that a badge drawn before the home screen is complete is seen when it comes.
    const drawn = (check: () => boolean) =>
      app.page.waitForFunction(check, undefined, { polling: 'raf', timeout: 30_000 }).then(() => app.elapsed());
    const [drawnAt, badgeAt] = await Promise.all([drawn(homeDrawn), drawn(badgeDrawn)]);
    await app.answered(/^tenants\/[^/]+\/cart$/, 30_000);
    const requests = app.apiRequests();
    const first = Math.min(...requests.map((r) => r.startedAt));
    const home = ['product-categories', 'products?filter%5Bfeatured%5D=1', 'products?page=1&per_page=16'];
    const homeDone = Math.max(
      ...requests.filter((r) => home.includes(r.apiPath ?? '')).map((r) => r.answeredAt ?? Infinity),
    );
    const cart = requests.find((r) => r.apiPath?.endsWith('/cart'));
    const figures = {
      homeData: homeDone - first,
      homeDrawn: drawnAt - first,
      cartIn: (cart?.answeredAt ?? NaN) - first,
      badge: badgeAt - first,
    };
    if (quiet) {
      console.log(
        `${title}: home data ${figures.homeData} ms, home drawn ${figures.homeDrawn} ms, cart in ${figures.cartIn} ms, badge ${figures.badge} ms`,
      );
      return figures;
    }
    const trips = (ms: number) => `${ms} ms (${(ms / latencyMs).toFixed(2)} round trips)`;
    console.log(`\n${title}, latency ${latencyMs} ms per request`);
    for (const r of requests) {
      const trip = Math.round((r.startedAt - first) / latencyMs) + 1;
      console.log(
        `${String(r.startedAt - first).padStart(6)} ms → ${String((r.answeredAt ?? NaN) - first).padStart(6)} ms  trip ${trip}  ${r.method} ${r.apiPath}`,
      );
    }
    console.log(`home data complete after ${trips(figures.homeData)}`);
    console.log(`home screen drawn complete after ${trips(figures.homeDrawn)}; budget about 1 round trip`);
    console.log(`cart in after ${trips(figures.cartIn)}`);
    console.log(`cart badge drawn after ${trips(figures.badge)}; budget about 1 round trip`);
    return figures;
  } finally {
    await app.close();
  }
}

const CASES = [
  { name: 'stored token and outlet', outlet: true },
  { name: 'stored token only (the outlet follows the outlet list)', outlet: false },
];

async function main() {
  const dirs = args.baseline ? [args.baseline, WEB_DIR] : [WEB_DIR];
  const { stacks, close } = await startBenchStacks(dirs, { server: { faults: { latencyMs, jitterMs: 0 } } });
  const browser = await launchBrowser();
  try {
    const stack = stacks[0]!;
    const token = await demoToken(stack);
    const api = (path: string, init: RequestInit = {}) =>
      fetch(`${stack.apiUrl}/api/${path}`, {
        ...init,
        headers: { Accept: 'application/json', 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
      });
    const tenants = (await (await api('tenants')).json()) as { data: { slug: string }[] };
    const outlet = tenants.data[0]!.slug;
    const products = (await (await api('products?page=1&per_page=16')).json()) as { data: { slug: string }[] };
    // Two lines in the member's cart, so that the badge has something to show.
    for (const product of products.data.slice(0, 2)) {
      await api(`tenants/${outlet}/cart-items`, {
        method: 'POST',
        body: JSON.stringify({ product_id: product.slug, quantity: 1 }),
      });
    }
    const storedFor = (c: (typeof CASES)[number]): Stored => (c.outlet ? { token, outlet } : { token });
    if (!args.baseline) {
      for (const c of CASES) await run(browser, stack, storedFor(c), { title: c.name });
      return;
    }
    console.log(`baseline ${args.baseline}, current ${WEB_DIR}`);
    const rounds = comparedRuns(args);
    const sides = { baseline: stacks[0]!, current: stacks[1]! };
    const results = await interleave(rounds, async (side, round) => {
      const figures: Figures[] = [];
      for (const c of CASES)
        figures.push(
          await run(browser, sides[side], storedFor(c), {
            title: `round ${round + 1}, ${side}, ${c.name}`,
            quiet: true,
          }),
        );
      return figures;
    });
    CASES.forEach((c, i) => {
      const figure = (name: string, key: keyof Figures) => ({
        name,
        unit: ' ms',
        baseline: results.baseline.map((f) => f[i]![key]),
        current: results.current.map((f) => f[i]![key]),
      });
      printComparison(
        `cold start, ${c.name}, latency ${latencyMs} ms per request, median of ${rounds} each, run interleaved`,
        [
          figure('home data complete', 'homeData'),
          figure('home screen drawn complete', 'homeDrawn'),
          figure('cart in', 'cartIn'),
          figure('cart badge drawn', 'badge'),
        ],
      );
    });
  } finally {
    await browser.close();
    await close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
