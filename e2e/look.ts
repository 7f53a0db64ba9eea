// What a member would see and what a screen reader would meet: screenshots, an axe-core check
// in the page, and a watch on the console and on uncaught errors.
import { mkdirSync, readFileSync, rmSync } from 'node:fs';
import path from 'node:path';
import type { BrowserContext, ConsoleMessage, Page } from 'playwright-core';

const AXE_SCRIPT = require.resolve('axe-core/axe.min.js');

/** Impacts that fail a check; "moderate" and "minor" findings are printed only. */
const FAILING = new Set(['serious', 'critical']);

export type AxeFinding = { id: string; impact: string; help: string; targets: string[] };

/** What axe found on one screen. */
export type AxeReport = { screen: string; failing: AxeFinding[]; other: AxeFinding[] };

type AxeResults = {
  violations: {
    id: string;
    impact?: string | null;
    help: string;
    nodes: { target: unknown[] }[];
  }[];
};

/**
 * Runs axe-core over the page as it stands. Dialogs of React Native Web live in a portal under
 * <body>, so the whole document is checked, not only the app's root.
 */
export async function runAxe(page: Page, screen: string): Promise<AxeReport> {
  const loaded = await page.evaluate(() => typeof (window as { axe?: unknown }).axe !== 'undefined');
  // Run by the test's own channel into the page: the page's policy refuses a script element
  // with it, as it would any script that is not the app's.
  if (!loaded) await page.evaluate(readFileSync(AXE_SCRIPT, 'utf8'));
  // A string, so the test runner's compiler adds no helpers the page lacks.
  const results = (await page.evaluate(`window.axe.run(document, { resultTypes: ['violations'] })`)) as AxeResults;
  const findings = results.violations.map((v) => ({
    id: v.id,
    impact: v.impact ?? 'minor',
    help: v.help,
    targets: v.nodes.slice(0, 5).map((n) => n.target.map(String).join(' ')),
  }));
  return {
    screen,
    failing: findings.filter((f) => FAILING.has(f.impact)),
    other: findings.filter((f) => !FAILING.has(f.impact)),
  };
}

export function describeFindings(findings: AxeFinding[]): string {
  return findings.map((f) => `  [${f.impact}] ${f.id}: ${f.help}\n    ${f.targets.join('\n    ')}`).join('\n');
}

// Lines the browser itself writes about the network (a 401 after sign-out, an aborted picture):
// not the app's words.
const BROWSER_NOISE = [/^Failed to load resource: /];

export type PageWatch = {
  /** Uncaught errors, and console errors or warnings written by the app. */
  problems: string[];
  /** URLs the app handed out of the app (`window.open`), in order. */
  openedUrls(): Promise<string[]>;
  /** Fails when anything went wrong in the page so far. */
  assertClean(): void;
};

/**
 * Watches a page from before its first load: uncaught errors and the app's console errors and
 * warnings are collected, and URLs the app hands out are recorded instead of opened, so a chat
 * link or a payment page never leaves the test.
 */
export async function watchPage(context: BrowserContext, page: Page): Promise<PageWatch> {
  const problems: string[] = [];
  await context.addInitScript(`(() => {
    const opened = [];
    Object.defineProperty(window, '__openedUrls', { value: opened });
    window.open = (url) => { opened.push(String(url)); return null; };
  })()`);
  page.on('pageerror', (error) => problems.push(`uncaught: ${error.stack ?? error.message}`));
  page.on('console', (message: ConsoleMessage) => {
    const type = message.type();
    if (type !== 'error' && type !== 'warning') return;
    const text = message.text();
    if (BROWSER_NOISE.some((noise) => noise.test(text))) return;
    const where = message.location();
    problems.push(`console ${type}: ${text}${where.url ? ` (${where.url}:${where.lineNumber})` : ''}`);
  });
  return {
    problems,
    openedUrls: () => page.evaluate(`window.__openedUrls.slice()`) as Promise<string[]>,
    assertClean() {
      if (problems.length > 0) throw new Error(`the page reported problems:\n${problems.join('\n')}`);
    },
  };
}

/**
 * A folder of numbered screenshots under e2e/output/look, emptied first and printed so the run
 * says where to look.
 */
export function shotFolder(name: string): string {
  const folder = path.resolve(__dirname, 'output', 'look', name);
  rmSync(folder, { recursive: true, force: true });
  mkdirSync(folder, { recursive: true });
  console.log(`screenshots: ${folder}`);
  return folder;
}

/**
 * Takes a screenshot of every screen and dialog it is shown, and checks each with axe. The
 * serious and critical findings are gathered, so one run names every screen that has them.
 */
export class LookBook {
  readonly reports: AxeReport[] = [];
  private count = 0;

  constructor(
    private readonly page: Page,
    readonly folder: string,
  ) {}

  /** Screenshot and axe check of what is on screen now, once animations have come to rest. */
  screen(name: string, options: { axe?: boolean } = {}): Promise<void> {
    return this.screenOf(this.page, name, options);
  }

  /** The same for another page, such as the payment page in its own tab. */
  async screenOf(page: Page, name: string, options: { axe?: boolean } = {}): Promise<void> {
    await settle(page);
    this.count += 1;
    const file = `${String(this.count).padStart(2, '0')}-${name}.png`;
    await page.screenshot({ path: path.join(this.folder, file) });
    if (options.axe === false) return;
    const report = await runAxe(page, name);
    this.reports.push(report);
    if (report.other.length > 0) console.log(`axe, ${name} (not failing):\n${describeFindings(report.other)}`);
    if (report.failing.length > 0) console.log(`axe, ${name} (FAILING):\n${describeFindings(report.failing)}`);
  }

  /** Screens with a serious or critical finding. */
  failing(): AxeReport[] {
    return this.reports.filter((r) => r.failing.length > 0);
  }

  assertAccessible(): void {
    const bad = this.failing();
    if (bad.length === 0) return;
    const text = bad.map((r) => `${r.screen}:\n${describeFindings(r.failing)}`).join('\n');
    throw new Error(`serious or critical accessibility findings:\n${text}`);
  }
}

/** Waits until nothing on the page has moved for two frames (fades, slides, pictures). */
async function settle(page: Page): Promise<void> {
  await page.evaluate(`new Promise((resolve) => {
      const done = () => requestAnimationFrame(() => requestAnimationFrame(resolve));
      const running = () => document.getAnimations().filter((a) => a.playState === 'running');
      const wait = (left) => (running().length === 0 || left === 0 ? done() : setTimeout(() => wait(left - 1), 50));
      wait(40);
    })`);
  // Native-driver-free animations of React Native Web run on timers, not on the Web Animations
  // API; the fade of a dialog and the slide of a banner take at most 300 ms.
  await page.waitForTimeout(350);
}
