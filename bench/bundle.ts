// The JavaScript the browser loads before the first screen is drawn, gzip-compressed, against
// the budget. Every script counts, lazily loaded chunks too.
// Usage: npx tsx bench/bundle.ts [web export dir]   (default: the browser tests' export, e2e/output/web)
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

const BUDGET_KB = 350;
const dir = path.resolve(process.argv[2] ?? path.join(__dirname, '..', 'e2e', 'output', 'web'));
process.env.E2E_WEB_DIR = dir;

async function main() {
  const { launchBrowser, openApp, startStack } = await import('../e2e/harness');
  const stack = await startStack();
  const browser = await launchBrowser();
  try {
    const app = await openApp(browser, stack);
    // The home screen's tab bar: the first screen is up.
    await app.page.getByRole('tab', { name: 'Home' }).waitFor();
    const scripts = app.requests
      .map((r) => new URL(r.url))
      .filter((u) => u.pathname.endsWith('.js'))
      .map((u) => u.pathname);
    let raw = 0;
    let gzip = 0;
    for (const script of scripts) {
      const file = readFileSync(path.join(dir, script));
      const packed = gzipSync(file, { level: 9 }).length;
      raw += file.length;
      gzip += packed;
      console.log(`${script}: ${(file.length / 1024).toFixed(0)} KB, gzip ${(packed / 1024).toFixed(1)} KB`);
    }
    console.log(
      `before the first screen: ${scripts.length} script(s), ${(raw / 1024).toFixed(0)} KB, gzip ${(gzip / 1024).toFixed(1)} KB (budget ${BUDGET_KB} KB)`,
    );
    process.exitCode = gzip / 1024 <= BUDGET_KB ? 0 : 1;
    await app.close();
  } finally {
    await browser.close();
    await stack.close();
  }
}

void main();
