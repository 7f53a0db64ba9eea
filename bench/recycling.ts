// Recycling: with the dev server seeded with 2,000 products, scrolls the home showcase and the
// product list to page 20 and prints the product cells mounted and the JavaScript heap after page 1
// and after page 20. Product tiles are found by their testID "product-card".
// Usage: npx tsx bench/recycling.ts   (needs a web export: npm run test:e2e builds one)
import type { CDPSession, Page } from 'playwright-core';

import { homeScreen, startBenchStack, waitForHome, waitForScreens } from './home';
import { type AppPage, launchBrowser, openApp, type Stack } from '../e2e/harness';

const PRODUCTS = 2000;
const PAGES = 20;
const PER_PAGE = 16;
const BUDGET_CELLS_PER_VISIBLE = 3;
const CELL = '[data-testid="product-card"]';

type Snapshot = { mounted: number; visible: number; heapBytes: number };

async function snapshot(page: Page, cdp: CDPSession): Promise<Snapshot> {
  const cells = await page.evaluate((selector) => {
    // The recycling grid on screen; a screen covered in its stack keeps its own grid at zero size,
    // and the best sellers' strip is a short plain row, so neither counts here.
    const grids = Array.from(document.querySelectorAll('[data-testid="product-grid"]')).filter((grid) => {
      const box = grid.getBoundingClientRect();
      return box.width > 0 && box.height > 0;
    });
    const all = grids
      .flatMap((grid) => Array.from(grid.querySelectorAll(selector)))
      .filter((cell) => !cell.closest('[data-testid="best-sellers"]'));
    const height = window.innerHeight;
    const width = window.innerWidth;
    const visible = all.filter((cell) => {
      const box = cell.getBoundingClientRect();
      return box.width > 0 && box.height > 0 && box.bottom > 0 && box.top < height && box.right > 0 && box.left < width;
    });
    return { mounted: all.length, visible: visible.length };
  }, CELL);
  await cdp.send('HeapProfiler.collectGarbage');
  const heap = await cdp.send('Runtime.getHeapUsage');
  return { ...cells, heapBytes: heap.usedSize };
}

const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;

/** The JSON the pages of a list weigh, as the server sends it. */
async function dataBytes(stack: Stack, pathOf: (page: number) => string, pages: number[]): Promise<number> {
  let bytes = 0;
  for (const page of pages) {
    const answer = await fetch(`${stack.apiUrl}/api/${pathOf(page)}`, { headers: { Accept: 'application/json' } });
    bytes += (await answer.text()).length;
  }
  return bytes;
}

/** Scrolls the list under the middle of the screen down until page `last` is answered and drawn. */
async function scrollToPage(app: AppPage, pageRequest: (page: number) => RegExp, last: number): Promise<boolean> {
  const deadline = Date.now() + 180_000;
  const answered = (n: number) =>
    app.apiRequests().some((r) => r.answeredAt !== undefined && pageRequest(n).test(r.apiPath ?? ''));
  await app.page.mouse.move(195, 500);
  while (!answered(last)) {
    if (Date.now() > deadline) return false;
    await app.page.mouse.wheel(0, 1200);
    await app.page.waitForTimeout(120);
  }
  // Let the last page be drawn, then go on to its end as a member reading it would.
  for (let i = 0; i < 10; i++) {
    await app.page.mouse.wheel(0, 1200);
    await app.page.waitForTimeout(120);
  }
  await app.page.waitForTimeout(500);
  return true;
}

export type ListCase = {
  name: string;
  path: string;
  /** The request of page n, below "/api/". */
  pageRequest: (page: number) => RegExp;
  pagePath: (page: number) => string;
  /** Waits for the screen drawn with its first page; false when it has no product cells to count. */
  ready: (app: AppPage, stack: Stack) => Promise<boolean>;
};

const firstCells = async (app: AppPage) => {
  try {
    await app.page.locator(CELL).first().waitFor({ state: 'attached', timeout: 15_000 });
    return true;
  } catch {
    return false;
  }
};

export const cases: ListCase[] = [
  {
    name: 'home showcase',
    path: '/',
    pageRequest: (n) => new RegExp(`^products\\?page=${n}&per_page=${PER_PAGE}$`),
    pagePath: (n) => `products?page=${n}&per_page=${PER_PAGE}`,
    ready: async (app, stack) => {
      const { screen } = await waitForHome(app.page, await homeScreen(stack.apiUrl));
      return screen.name === 'home screen' && (await firstCells(app));
    },
  },
  {
    name: 'product list',
    path: '/products',
    pageRequest: (n) => new RegExp(`^products\\?filter.*[?&]page=${n}&per_page=${PER_PAGE}$`),
    pagePath: (n) =>
      `products?filter%5Bfeatured%5D=&filter%5Bsearch%5D=&filter%5Bfavorited%5D=0&filter%5Bcategory%5D=&page=${n}&per_page=${PER_PAGE}`,
    ready: async (app) => {
      // The list, or the placeholder that stands in for it until it is built.
      const found = await waitForScreens(app.page, [
        { name: 'list', markers: [{ selector: CELL }] },
        { name: 'placeholder', markers: [{ role: 'heading', name: 'Products' }] },
      ]).catch(() => undefined);
      return found?.screen === 'list';
    },
  },
];

export async function measure(
  browser: Awaited<ReturnType<typeof launchBrowser>>,
  stack: Stack,
  list: ListCase,
): Promise<void> {
  const app = await openApp(browser, stack, { path: list.path });
  try {
    if (!(await list.ready(app, stack))) {
      console.log(`${list.name}: not measurable yet (no product cells marked testID="product-card")`);
      return;
    }
    const cdp = await app.context.newCDPSession(app.page);
    await cdp.send('HeapProfiler.enable');
    await app.answered(list.pageRequest(1), 30_000);
    await app.page.waitForTimeout(500);
    const first = await snapshot(app.page, cdp);
    if (!(await scrollToPage(app, list.pageRequest, PAGES))) {
      console.log(`${list.name}: page ${PAGES} never came (scrolling asked up to page ${pagesAsked(app, list)})`);
      return;
    }
    const last = await snapshot(app.page, cdp);
    const extraData = await dataBytes(
      stack,
      list.pagePath,
      Array.from({ length: PAGES - 1 }, (_, i) => i + 2),
    );
    const ratio = last.visible > 0 ? last.mounted / last.visible : Infinity;
    const growth = last.heapBytes - first.heapBytes;
    console.log(`${list.name}, ${PRODUCTS} products:`);
    console.log(
      `  after page 1:  ${first.mounted} product cells mounted, ${first.visible} visible, heap ${mb(first.heapBytes)}`,
    );
    console.log(
      `  after page ${PAGES}: ${last.mounted} product cells mounted, ${last.visible} visible, heap ${mb(last.heapBytes)}`,
    );
    console.log(
      `  cells: ${ratio.toFixed(2)}x those visible (budget ${BUDGET_CELLS_PER_VISIBLE}x) ${ratio <= BUDGET_CELLS_PER_VISIBLE ? 'within budget' : 'over budget'}; ` +
        `heap +${mb(growth)} for ${PAGES - 1} more pages, whose JSON weighs ${(extraData / 1024).toFixed(0)} KB (${(growth / extraData).toFixed(2)}x the data)`,
    );
  } finally {
    await app.close();
  }
}

function pagesAsked(app: AppPage, list: ListCase): number {
  let n = 0;
  while (app.apiRequests().some((r) => list.pageRequest(n + 1).test(r.apiPath ?? ''))) n += 1;
  return n;
}

async function main() {
  const stack = await startBenchStack({ server: { seedProducts: PRODUCTS } });
  const browser = await launchBrowser();
  try {
    for (const list of cases) await measure(browser, stack, list);
  } finally {
    await browser.close();
    await stack.close();
  }
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  });
}
