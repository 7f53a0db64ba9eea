import path from 'node:path';
import { type Browser, type BrowserContext, type CDPSession, chromium, type Page } from 'playwright-core';

import { chromiumArgs, findChromium } from './chromium';
import { serveWeb } from './web-server';
import { startServer } from '../server/app';

export const WEB_DIR = process.env.E2E_WEB_DIR ?? path.resolve(__dirname, 'output', 'web');

/** A request the page made, as it went on the wire. */
export type RecordedRequest = {
  method: string;
  url: string;
  /** Path and query below the API's "/api/", e.g. "products?page=1&per_page=16". */
  apiPath?: string;
  headers: Record<string, string>;
  body: string | null;
  /** Milliseconds since the page was opened. */
  startedAt: number;
  /** When the answer's headers arrived, if it came. */
  answeredAt?: number;
  status?: number;
  /** When the request ended: its whole answer read, or failed without one. */
  endedAt?: number;
  /** Why it failed without an answer (e.g. "net::ERR_INTERNET_DISCONNECTED"). */
  failure?: string;
};

export type Stack = {
  apiUrl: string;
  webUrl: string;
  otpFor?: (phone: string) => string | undefined;
  /** Paths of the web build's files the web server sent with their body, in order. */
  webDownloads: readonly string[];
  close(): Promise<void>;
};

type ServerOptions = NonNullable<Parameters<typeof startServer>[0]>;

/** A dev API server with a fresh database and the web build in front of it. */
export async function startStack(options: Partial<ServerOptions> = {}): Promise<Stack> {
  const api = await startServer({ port: 0, dbFile: ':memory:', quiet: true, ...options });
  const web = await serveWeb(WEB_DIR, api.url);
  return {
    apiUrl: api.url,
    webUrl: web.url,
    otpFor: api.otpFor,
    webDownloads: web.downloads,
    close: async () => {
      await web.close();
      await api.close();
    },
  };
}

export async function launchBrowser(): Promise<Browser> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('No Chromium found: install it or set CHROMIUM_PATH');
  return chromium.launch({ executablePath, headless: true, args: chromiumArgs() });
}

export type AppPage = {
  context: BrowserContext;
  page: Page;
  requests: RecordedRequest[];
  /** Requests to the API only. */
  apiRequests(): RecordedRequest[];
  /**
   * The first API request matching `path` (a string for the exact path below "/api/") whose
   * answer has arrived, however long ago; waits for it up to `timeoutMs`.
   */
  answered(path: string | RegExp, timeoutMs?: number): Promise<RecordedRequest>;
  /** The first API request with `method` to `path` that has ended, answered or failed; waits for it. */
  ended(method: string, path: string | RegExp, timeoutMs?: number): Promise<RecordedRequest>;
  /**
   * Until every API request made so far has ended (answered in full, or failed) and the page has
   * run what those endings set off, with no new API request in between: what a check that
   * something did not happen waits for, rather than a guess at a time.
   */
  settled(timeoutMs?: number): Promise<void>;
  /** Milliseconds since the page was opened, on the clock of `startedAt` and `answeredAt`. */
  elapsed(): number;
  close(): Promise<void>;
};

export type OpenOptions = {
  /** Stored before the app's code runs, as a previous session would have left it. */
  storage?: Record<string, string>;
  /** Path to open, "/" by default. */
  path?: string;
  /** The page's size, a 390 × 844 phone by default. */
  viewport?: { width: number; height: number };
  /** Device pixels per CSS pixel, 1 by default. */
  deviceScaleFactor?: number;
  /** Runs before the app's code, before the first page load (see `watchPage` in look.ts). */
  beforeLoad?: (context: BrowserContext, page: Page) => Promise<void> | void;
};

/** Opens the app in a phone-sized page that records every request it makes. */
export async function openApp(browser: Browser, stack: Stack, options: OpenOptions = {}): Promise<AppPage> {
  const context = await browser.newContext({
    viewport: options.viewport ?? { width: 390, height: 844 },
    deviceScaleFactor: options.deviceScaleFactor ?? 1,
    timezoneId: 'Asia/Jakarta',
    locale: 'id-ID',
  });
  if (options.storage) {
    await context.addInitScript((entries: Record<string, string>) => {
      // Only on the first load of the page, so a reload sees what the app changed.
      if (sessionStorage.getItem('__seeded')) return;
      sessionStorage.setItem('__seeded', '1');
      for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
    }, options.storage);
  }
  const page = await context.newPage();
  await options.beforeLoad?.(context, page);
  const requests: RecordedRequest[] = [];
  const byRequest = new Map<object, RecordedRequest>();
  const t0 = Date.now();
  const apiPrefix = `${stack.webUrl}/api/`;
  page.on('request', (request) => {
    const url = request.url();
    const entry: RecordedRequest = {
      method: request.method(),
      url,
      apiPath: url.startsWith(apiPrefix) ? url.slice(apiPrefix.length) : undefined,
      headers: request.headers(),
      body: request.postData(),
      startedAt: Date.now() - t0,
    };
    byRequest.set(request, entry);
    requests.push(entry);
  });
  page.on('response', (response) => {
    const entry = byRequest.get(response.request());
    if (entry) {
      entry.answeredAt = Date.now() - t0;
      entry.status = response.status();
    }
  });
  const markEnded = (request: object, failure?: string) => {
    const entry = byRequest.get(request);
    if (!entry) return;
    entry.endedAt = Date.now() - t0;
    if (failure !== undefined) entry.failure = failure;
  };
  page.on('requestfinished', (request) => markEnded(request));
  page.on('requestfailed', (request) => markEnded(request, request.failure()?.errorText ?? 'failed'));
  await page.goto(stack.webUrl + (options.path ?? '/'));
  const apiRequests = () => requests.filter((r) => r.apiPath !== undefined && r.method !== 'OPTIONS');
  const firstOf = async (what: string, timeoutMs: number, test: (r: RecordedRequest) => boolean) => {
    const deadline = Date.now() + timeoutMs;
    for (;;) {
      const found = apiRequests().find(test);
      if (found) return found;
      if (Date.now() > deadline) throw new Error(`${what} within ${timeoutMs} ms`);
      await new Promise((resolve) => setTimeout(resolve, 25));
    }
  };
  const matches = (path: string | RegExp, p: string | undefined) =>
    typeof path === 'string' ? p === path : path.test(p ?? '');
  const answered = (path: string | RegExp, timeoutMs = 15_000) =>
    firstOf(`no answer to ${String(path)}`, timeoutMs, (r) => r.answeredAt !== undefined && matches(path, r.apiPath));
  const ended = (method: string, path: string | RegExp, timeoutMs = 15_000) =>
    firstOf(
      `no end of ${method} ${String(path)}`,
      timeoutMs,
      (r) => r.endedAt !== undefined && r.method === method && matches(path, r.apiPath),
    );
  const settled = async (timeoutMs = 15_000) => {
    const deadline = Date.now() + timeoutMs;
    for (;;) {
      const seen = apiRequests().length;
      if (apiRequests().every((r) => r.endedAt !== undefined)) {
        // Promise chains and zero timers, then a rendered frame and the effects that follow it.
        // A string, so the test runner's compiler adds no helpers the page lacks.
        await page.evaluate(
          'new Promise((done) => setTimeout(() => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(done, 0))), 0))',
        );
        if (apiRequests().length === seen && apiRequests().every((r) => r.endedAt !== undefined)) return;
      }
      if (Date.now() > deadline) {
        const open = apiRequests()
          .filter((r) => r.endedAt === undefined)
          .map((r) => `${r.method} ${r.apiPath}`);
        throw new Error(`the app did not settle within ${timeoutMs} ms; still open: ${open.join(', ')}`);
      }
      await new Promise((resolve) => setTimeout(resolve, 25));
    }
  };
  const elapsed = () => Date.now() - t0;
  return { context, page, requests, apiRequests, answered, ended, settled, elapsed, close: () => context.close() };
}

/** Signs the demo member in through the API and gives the token, as the sign-in screen would store it. */
export async function demoToken(stack: Stack): Promise<string> {
  const phone = process.env.DEMO_PHONE ?? '081234567890';
  const password = process.env.DEMO_PASSWORD ?? 'rahasia123';
  const answer = await fetch(`${stack.apiUrl}/api/personal-access-tokens`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
    body: JSON.stringify({ phone, password }),
  });
  if (!answer.ok) throw new Error(`demo sign-in failed: ${answer.status}`);
  const body = (await answer.json()) as { data: { token: string } };
  return body.data.token;
}

type OfflineState = { offline: boolean; sessions: WeakMap<Page, Promise<CDPSession>> };
const offlineContexts = new WeakMap<BrowserContext, OfflineState>();

/**
 * Takes a context off the network or puts it back, as the system's own switch would, and makes
 * its pages say so through `navigator.onLine` and the "offline" and "online" events. Chromium
 * applies Playwright's offline setting to the requests of every page, but in some versions (150)
 * `navigator.onLine` of a document loaded after the switch says online: each page is told again,
 * after each load, while the context is offline.
 */
export async function setOffline(context: BrowserContext, offline: boolean): Promise<void> {
  let state = offlineContexts.get(context);
  if (!state) {
    state = { offline, sessions: new WeakMap() };
    offlineContexts.set(context, state);
  }
  const known = state;
  known.offline = offline;
  await context.setOffline(offline);
  // One session a page: an override lasts as long as the session that set it.
  const tell = async (page: Page) => {
    let session = known.sessions.get(page);
    if (!session) {
      session = context.newCDPSession(page);
      known.sessions.set(page, session);
      page.on('domcontentloaded', () => {
        if (known.offline) void tell(page).catch(() => {});
      });
    }
    await (
      await session
    )
      .send('Network.overrideNetworkState', {
        offline: known.offline,
        latency: 0,
        downloadThroughput: -1,
        uploadThroughput: -1,
      })
      // A browser without the command keeps what setOffline gave the page.
      .catch(() => {});
  };
  for (const page of context.pages()) await tell(page);
}
