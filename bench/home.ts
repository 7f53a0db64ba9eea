// What the benchmarks take as "the home screen drawn complete", and a stack to measure it on.
import type { Page } from 'playwright-core';

import { type Stack, WEB_DIR } from '../e2e/harness';
import { serveWeb, type ServeOptions } from '../e2e/web-server';
import { type StartOptions, startServer } from '../server/app';

/** A dev API server with a fresh database and the web build in front of it, served as asked. */
export async function startBenchStack(
  options: { server?: StartOptions; web?: ServeOptions; webDir?: string } = {},
): Promise<Stack> {
  const { stacks, close } = await startBenchStacks([options.webDir ?? WEB_DIR], options);
  return { ...stacks[0]!, close };
}

/**
 * One dev API server and, in front of it, each web export of `webDirs` on its own origin: two
 * builds compared against the same data.
 */
export async function startBenchStacks(
  webDirs: string[],
  options: { server?: StartOptions; web?: ServeOptions } = {},
): Promise<{ stacks: Stack[]; close(): Promise<void> }> {
  const api = await startServer({ port: 0, dbFile: ':memory:', quiet: true, ...options.server });
  const webs = await Promise.all(webDirs.map((dir) => serveWeb(dir, api.url, options.web)));
  const close = async () => {
    await Promise.all(webs.map((web) => web.close()));
    await api.close();
  };
  const stacks = webs.map((web) => ({
    apiUrl: api.url,
    webUrl: web.url,
    otpFor: api.otpFor,
    webDownloads: web.downloads,
    close,
  }));
  return { stacks, close };
}

/**
 * Something on the page that must be drawn: a text shown somewhere, an element with an ARIA role
 * whose accessible name (label or text) holds `name`, or a CSS selector.
 */
export type Marker = { text: string } | { role: string; name: string } | { selector: string };

export type Screen = { name: string; markers: Marker[] };

type Named = { slug: string; name: string };
type ListAnswer = { data: Named[] };

async function getJson<T>(apiUrl: string, path: string): Promise<T> {
  const answer = await fetch(`${apiUrl}/api/${path}`, { headers: { Accept: 'application/json' } });
  if (!answer.ok) throw new Error(`GET ${path}: ${answer.status}`);
  return (await answer.json()) as T;
}

/**
 * The home screen's markers, taken from what the dev server holds: the outlet's name (the first
 * outlet, or the stored one), a link to the first category, the first best seller and the two
 * products of the showcase's first row.
 */
export async function homeScreen(apiUrl: string, storedOutlet?: string): Promise<Screen> {
  const [tenants, categories, featured, showcase] = await Promise.all([
    getJson<ListAnswer>(apiUrl, 'tenants'),
    getJson<ListAnswer>(apiUrl, 'product-categories'),
    getJson<ListAnswer>(apiUrl, 'products?filter%5Bfeatured%5D=1'),
    getJson<ListAnswer>(apiUrl, 'products?page=1&per_page=16'),
  ]);
  const outlet = tenants.data.find((t) => t.slug === storedOutlet) ?? tenants.data[0];
  const markers: Marker[] = [];
  if (outlet) markers.push({ text: outlet.name });
  const category = categories.data[0];
  if (category) markers.push({ selector: `a[href*="category=${encodeURIComponent(category.slug)}"]` });
  const bestSeller = featured.data[0];
  if (bestSeller) markers.push({ text: bestSeller.name });
  for (const product of showcase.data.slice(0, 2)) markers.push({ text: product.name });
  return { name: 'home screen', markers };
}

/** What the home tab shows until the home screen is built: its placeholder title. */
export const PLACEHOLDER_HOME: Screen = { name: 'placeholder home', markers: [{ role: 'heading', name: 'Index' }] };

/** Whether the real home screen is drawn yet: its "Belanja dari" header, which the placeholder lacks. */
const REAL_HOME_SIGN: Marker = { text: 'Belanja dari' };

// Runs in the page: are all markers there? Kept cheap, as it runs many times on a slowed CPU.
function markersPresent(markers: Marker[]): boolean {
  const visible = (element: Element) => {
    const box = element.getBoundingClientRect();
    return box.width > 0 && box.height > 0;
  };
  const implicit: Record<string, string> = {
    link: 'a[href]',
    button: 'button',
    heading: 'h1,h2,h3,h4,h5,h6',
    img: 'img',
  };
  const body = document.body;
  if (!body) return false;
  const allText = body.textContent ?? '';
  return markers.every((marker) => {
    if ('selector' in marker) {
      return Array.from(document.querySelectorAll(marker.selector)).some(visible);
    }
    if ('text' in marker) {
      if (!allText.includes(marker.text)) return false;
      const walker = document.createTreeWalker(body, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const parent = node.parentElement;
        if (parent && node.nodeValue?.trim() === marker.text && visible(parent)) return true;
      }
      return false;
    }
    const selector = [`[role="${marker.role}"]`, implicit[marker.role]].filter(Boolean).join(',');
    return Array.from(document.querySelectorAll(selector)).some((element) => {
      const name = element.getAttribute('aria-label') ?? element.textContent ?? '';
      return name.includes(marker.name) && visible(element);
    });
  });
}

type Found = { screen: string; at: number };
type Watched = (Screen & { unless?: Marker })[];

// Runs in the page: after each change to the document, checks once in the next frame, before it
// is painted, and keeps the first screen found with that frame's time. A poll alone would see the
// screen up to a poll later, and after whatever task ran before it (such as the work a screen
// leaves for after its first paint), and would count that time and work as the screen's.
function watchScreens({ screens, check }: { screens: Watched; check: string }) {
  const scope = window as unknown as {
    __screenFound?: Found;
    __screenFind?: () => Found | false;
    __screenWatch?: MutationObserver;
  };
  scope.__screenWatch?.disconnect();
  const present = new Function(`var __name = function (f) { return f; }; return (${check})`)() as (
    m: unknown[],
  ) => boolean;
  const find = (): Found | false => {
    if (scope.__screenFound) return scope.__screenFound;
    for (const screen of screens) {
      if (screen.unless && present([screen.unless])) continue;
      if (present(screen.markers)) {
        scope.__screenFound = { screen: screen.name, at: performance.now() };
        observer.disconnect();
        return scope.__screenFound;
      }
    }
    return false;
  };
  let queued = false;
  const observer = new MutationObserver(() => {
    if (queued) return;
    queued = true;
    requestAnimationFrame(() => {
      queued = false;
      find();
    });
  });
  observer.observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
  scope.__screenWatch = observer;
  scope.__screenFound = undefined;
  scope.__screenFind = find;
  find();
}

/**
 * Waits until every marker of one of `screens` is drawn, the first of them winning, and gives
 * which and the moment, in milliseconds since the page's navigation began (the page's own clock):
 * the frame that first showed it, seen by a watch on the document's changes. A screen with
 * `unless` counts only while that marker is absent. A poll every `pollMs` reads what the watch
 * found, and checks itself too, for a screen that came without a change to the document.
 */
export async function waitForScreens(
  page: Page,
  screens: Watched,
  options: { timeoutMs?: number; pollMs?: number } = {},
): Promise<Found> {
  // Both go as source; the TypeScript runner may wrap functions in __name(), which the page lacks.
  await page.evaluate(
    ({ watch, arg }) => new Function(`var __name = function (f) { return f; }; return (${watch})`)()(arg),
    { watch: watchScreens.toString(), arg: { screens, check: markersPresent.toString() } },
  );
  const handle = await page.waitForFunction(
    () => (window as unknown as { __screenFind?: () => Found | false }).__screenFind?.() ?? false,
    undefined,
    { timeout: options.timeoutMs ?? 60_000, polling: options.pollMs ?? 50 },
  );
  return (await handle.jsonValue()) as Found;
}

/**
 * Waits for the home screen drawn complete: all of the real one's markers once it exists, else
 * the placeholder's title. Gives the screen waited for and the moment it was complete.
 */
export async function waitForHome(
  page: Page,
  home: Screen,
  options: { timeoutMs?: number } = {},
): Promise<{ screen: Screen; at: number }> {
  const found = await waitForScreens(page, [home, { ...PLACEHOLDER_HOME, unless: REAL_HOME_SIGN }], options);
  return { screen: found.screen === home.name ? home : PLACEHOLDER_HOME, at: found.at };
}
