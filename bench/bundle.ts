// The JavaScript of the web build, gzip- and brotli-compressed: what the browser loads before the
// first screen is drawn, and every chunk of the build, beside the budget for the first screen and
// the size of the SDK's default template.
// Usage: npx tsx bench/bundle.ts [web export dir]   (default: the browser tests' export, e2e/output/web)
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

const BUDGET_KB = 350;
/** What the default template of Expo SDK 56 (expo-template-default 56.0.36) loads before its first screen, gzip. */
const ANCHOR_KB = 495;
const dir = path.resolve(process.argv[2] ?? path.join(__dirname, '..', 'e2e', 'output', 'web'));
process.env.E2E_WEB_DIR = dir;

type Size = { raw: number; gzip: number; brotli: number };

function sizeOf(file: string): Size {
  const bytes = readFileSync(file);
  return {
    raw: bytes.length,
    gzip: gzipSync(bytes, { level: 9 }).length,
    brotli: brotliCompressSync(bytes, {
      params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length },
    }).length,
  };
}

const sum = (sizes: Size[]): Size =>
  sizes.reduce((a, b) => ({ raw: a.raw + b.raw, gzip: a.gzip + b.gzip, brotli: a.brotli + b.brotli }), {
    raw: 0,
    gzip: 0,
    brotli: 0,
  });

/** Every script of the build, below the export directory, as paths from its root ("/_expo/…"). */
function allScripts(root: string): string[] {
  const found: string[] = [];
  const walk = (at: string) => {
    for (const entry of readdirSync(at, { withFileTypes: true })) {
      const full = path.join(at, entry.name);
      if (entry.isDirectory()) walk(full);
      else if (entry.name.endsWith('.js')) found.push(`/${path.relative(root, full).split(path.sep).join('/')}`);
    }
  };
  walk(root);
  return found.sort();
}

const kb = (bytes: number) => (bytes / 1024).toFixed(1);

function line(label: string, size: Size, count: number): string {
  const gzipKb = size.gzip / 1024;
  return (
    `${label}: ${count} script(s), ${kb(size.raw)} KB raw, gzip ${kb(size.gzip)} KB, brotli ${kb(size.brotli)} KB; ` +
    `gzip ${(gzipKb / BUDGET_KB).toFixed(2)}x the budget of ${BUDGET_KB} KB, ` +
    `${(gzipKb / ANCHOR_KB).toFixed(2)}x the default template's ${ANCHOR_KB} KB ` +
    `(brotli ${(size.brotli / 1024 / BUDGET_KB).toFixed(2)}x, ${(size.brotli / 1024 / ANCHOR_KB).toFixed(2)}x)`
  );
}

async function main() {
  const { launchBrowser, openApp, startStack } = await import('../e2e/harness');
  const { homeScreen, waitForHome } = await import('./home');
  const stack = await startStack();
  const browser = await launchBrowser();
  try {
    const home = await homeScreen(stack.apiUrl);
    const app = await openApp(browser, stack);
    const { screen, at } = await waitForHome(app.page, home);
    // What started before the home was drawn, on the page's own clock: a script fetched after it
    // (the screens the home does not draw) is not the first screen's, however soon it follows.
    const started = await app.page.evaluate(() =>
      performance.getEntriesByType('resource').map((entry) => ({ url: entry.name, at: entry.startTime })),
    );
    const loaded = [
      ...new Set(
        started
          .filter((entry) => entry.at <= at)
          .map((entry) => new URL(entry.url))
          .filter((u) => u.pathname.endsWith('.js') && !u.pathname.startsWith('/api/'))
          .map((u) => u.pathname),
      ),
    ];
    await app.close();

    const every = allScripts(dir);
    const sizes = new Map(every.map((script) => [script, sizeOf(path.join(dir, script))]));
    for (const script of every) {
      const size = sizes.get(script) as Size;
      const mark = loaded.includes(script) ? 'first screen' : 'later';
      console.log(`  ${script} (${mark}): ${kb(size.raw)} KB, gzip ${kb(size.gzip)} KB, brotli ${kb(size.brotli)} KB`);
    }
    const first = sum(loaded.map((script) => sizes.get(script) ?? sizeOf(path.join(dir, script))));
    console.log(line(`before the first screen (${screen.name})`, first, loaded.length));
    console.log(line('the whole build', sum([...sizes.values()]), every.length));
    const withinBudget = first.gzip / 1024 <= BUDGET_KB;
    console.log(withinBudget ? 'first screen within budget' : 'first screen over budget');
    // A size, unlike a timing, is the same on every run: over budget fails.
    process.exitCode = withinBudget ? 0 : 1;
  } finally {
    await browser.close();
    await stack.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 2;
});
