// Cold start with a stored token on a slow network: when each request starts and is answered,
// and how many round trips pass before the home screen's data and the cart are in.
// Usage: npx tsx bench/cold-start.ts [latency ms, default 300]   (needs a web export: npm run test:e2e builds one)
import { demoToken, launchBrowser, openApp, startStack } from '../e2e/harness';

const latencyMs = Number(process.argv[2] ?? 300);

async function main() {
  const stack = await startStack({ faults: { latencyMs, jitterMs: 0 } });
  const browser = await launchBrowser();
  try {
    const token = await demoToken(stack);
    const app = await openApp(browser, stack, { storage: { auth_token: token } });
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
    console.log(`cart in after ${(cart?.answeredAt ?? NaN) - first} ms (${(((cart?.answeredAt ?? NaN) - first) / latencyMs).toFixed(2)} round trips)`);
    await app.close();
  } finally {
    await browser.close();
    await stack.close();
  }
}

void main();
