// Requests per journey: runs the newcomer's journey of the browser tests (phone size) with every
// API request recorded, then prints the total, the distinct requests, and every request made again
// without need. A read made again counts as needed when a write was answered in between (the app
// reloads what the write changed) or when the member came back to the app's tab (what is on screen
// reloads on return); anything else made twice is waste. Budget: none wasted.
// Usage: npx tsx bench/requests.ts   (needs a web export: npm run test:e2e builds one)
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { RecordedRequest } from '../e2e/harness';

const root = path.resolve(__dirname, '..');
const dir = mkdtempSync(path.join(tmpdir(), 'ruvek-requests-'));

type Repeat = { request: RecordedRequest; first: RecordedRequest };

/** Reads made again with no write answered and no return to the app in between. */
export function unneededRepeats(requests: readonly RecordedRequest[], returns: readonly number[] = []): Repeat[] {
  const lastRead = new Map<string, RecordedRequest>();
  const repeats: Repeat[] = [];
  for (const request of requests) {
    const key = `${request.method} ${request.apiPath}`;
    if (request.method !== 'GET') continue;
    const first = lastRead.get(key);
    lastRead.set(key, request);
    if (!first) continue;
    const wroteBetween = requests.some(
      (r) =>
        r.method !== 'GET' &&
        r.answeredAt !== undefined &&
        r.answeredAt >= first.startedAt &&
        r.answeredAt <= request.startedAt,
    );
    const cameBack = returns.some((t) => t >= first.startedAt && t <= request.startedAt);
    if (!wroteBetween && !cameBack && !checksAnOrder(requests, request)) repeats.push({ request, first });
  }
  return repeats;
}

/**
 * The checkout loads the cart afresh when it opens and once more right before the order is sent,
 * so that what is paid is what was shown: the last two cart reads before an order, with no other
 * write between them and the order, belong to that order.
 */
function checksAnOrder(requests: readonly RecordedRequest[], read: RecordedRequest): boolean {
  if (!/^tenants\/[^/]+\/cart$/.test(read.apiPath ?? '')) return false;
  const at = requests.indexOf(read);
  const next = requests.slice(at + 1).find((r) => r.method !== 'GET');
  if (!next || next.method !== 'POST' || !/^tenants\/[^/]+\/orders$/.test(next.apiPath ?? '')) return false;
  const readsBefore = requests
    .slice(at + 1, requests.indexOf(next))
    .filter((r) => r.method === 'GET' && r.apiPath === read.apiPath);
  return readsBefore.length <= 1;
}

function isPageLoad(url: string): boolean {
  if (!/^https?:/.test(url)) return false;
  const { pathname } = new URL(url);
  return !/^\/(api|media|pay|_expo|assets)\//.test(pathname) && !/\.[a-z0-9]+$/i.test(pathname);
}

function main() {
  try {
    const run = spawnSync('npx', ['tsx', '--test', 'e2e/journey.test.ts'], {
      cwd: root,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: {
        ...process.env,
        JOURNEY_VIEWPORT: 'phone',
        JOURNEY_REQUESTS_DIR: dir,
        E2E_WEB_DIR: process.env.E2E_WEB_DIR ?? path.join(root, 'e2e', 'output', 'web'),
      },
    });
    if (run.status !== 0) {
      console.log('the journey did not pass, so its requests are not measured');
      process.exitCode = 1;
      return;
    }
    const recorded = JSON.parse(readFileSync(path.join(dir, 'phone-390x844.json'), 'utf8')) as {
      requests: RecordedRequest[];
      returns: number[];
    };
    const requests = recorded.requests.filter((r) => r.apiPath !== undefined && r.method !== 'OPTIONS');
    // A page load starts the app afresh: what it asks for then is no repeat of the app's own.
    const loads = recorded.requests.filter((r) => r.apiPath === undefined && isPageLoad(r.url)).map((r) => r.startedAt);
    const returns = [...recorded.returns, ...loads];
    const distinct = new Set(requests.map((r) => `${r.method} ${r.apiPath}`));
    const repeats = unneededRepeats(requests, returns);
    console.log(
      `journey (390 × 844): ${requests.length} API requests, ${distinct.size} distinct, ${loads.length} page load(s), ${recorded.returns.length} return(s) to the app`,
    );
    for (const { request, first } of repeats) {
      console.log(
        `  again without need: ${request.method} ${request.apiPath} at ${request.startedAt} ms (first at ${first.startedAt} ms)`,
      );
    }
    console.log(
      `made again without need: ${repeats.length} (budget 0) ${repeats.length === 0 ? 'within budget' : 'over budget'}`,
    );
  } finally {
    if (!process.env.KEEP_REQUESTS) rmSync(dir, { recursive: true, force: true });
    else console.log(dir);
  }
}

if (require.main === module) main();
