import assert from 'node:assert/strict';
import http from 'node:http';
import { after, before, test } from 'node:test';

import { type RunningServer, startServer } from './app';
import type { Faults } from './settings';

const servers: Record<'errors' | 'broken' | 'dropped', RunningServer> = {} as never;
const faults: Record<keyof typeof servers, Partial<Faults>> = {
  errors: { serverErrorRate: 1 },
  broken: { brokenJsonRate: 1 },
  dropped: { dropRate: 1 },
};

before(async () => {
  for (const name of Object.keys(faults) as (keyof typeof servers)[]) {
    servers[name] = await startServer({ port: 0, dbFile: ':memory:', quiet: true, faults: faults[name] });
  }
});

after(async () => {
  for (const server of Object.values(servers)) await server.close();
});

test('a 5xx rate of 1 answers every API request with a 5xx JSON message, CORS headers included', async () => {
  for (const [method, path] of [
    ['GET', 'tenants'],
    ['POST', 'personal-access-tokens'],
  ]) {
    const response = await fetch(`${servers.errors.url}/api/${path}`, {
      method,
      headers: { Origin: 'http://localhost:8081' },
    });
    assert.ok(response.status >= 500, `${method} ${path}`);
    assert.equal(typeof ((await response.json()) as { message?: unknown }).message, 'string');
    assert.equal(response.headers.get('access-control-allow-origin'), '*');
  }
});

test('a broken-JSON rate of 1 cuts every 2xx JSON body short; error bodies stay whole', async () => {
  const response = await fetch(`${servers.broken.url}/api/tenants`);
  assert.equal(response.status, 200);
  const text = await response.text();
  assert.ok(text.length > 0);
  assert.throws(() => JSON.parse(text), SyntaxError);
  const refused = await fetch(`${servers.broken.url}/api/user`);
  assert.equal(refused.status, 401);
  assert.deepEqual(await refused.json(), { message: 'Unauthenticated.' });
});

test('a drop rate of 1 closes the connection without an answer', async () => {
  await assert.rejects(fetch(`${servers.dropped.url}/api/tenants`), TypeError);
  await assert.rejects(fetch(`${servers.dropped.url}/api/user`, { method: 'PUT', body: '{}' }), TypeError);
});

test('faults leave preflights, pictures and the payment page alone', async () => {
  for (const server of Object.values(servers)) {
    const preflight = await fetch(`${server.url}/api/tenants`, {
      method: 'OPTIONS',
      headers: { Origin: 'http://localhost:8081', 'Access-Control-Request-Method': 'GET' },
    });
    assert.equal(preflight.status, 204);
    assert.equal((await fetch(`${server.url}/media/categories/sembako.png`)).status, 200);
    assert.equal((await fetch(`${server.url}/pay/unknown`)).status, 404);
  }
});

test('without fault settings nothing is injected', async () => {
  const server = await startServer({ port: 0, dbFile: ':memory:', quiet: true });
  try {
    const response = await fetch(`${server.url}/api/tenants`);
    assert.equal(response.status, 200);
    assert.equal(((await response.json()) as { data: unknown[] }).data.length, 3);
  } finally {
    await server.close();
  }
});

/** Waits (bounded) until a line matching `pattern` is logged; the server logs after the socket closes. */
async function logged(lines: string[], pattern: RegExp): Promise<string> {
  for (let i = 0; i < 200; i++) {
    const line = lines.find((candidate) => pattern.test(candidate));
    if (line) return line;
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  throw new Error(`nothing like ${pattern} in ${JSON.stringify(lines)}`);
}

/** A POST that announces a body of 1000 bytes, sends a few and hangs up. */
async function hangUpMidBody(url: string): Promise<void> {
  const target = new URL(`${url}/api/personal-access-tokens`);
  const request = http.request(target, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', 'Content-Length': '1000' },
  });
  request.on('error', () => {});
  request.write('{"phone":"0812');
  await new Promise((resolve) => setTimeout(resolve, 50));
  request.destroy();
}

test('the log tells requests that got no answer from answered ones', async () => {
  const cases: [string, Partial<Faults>, (url: string) => Promise<unknown>, RegExp][] = [
    ['answered', {}, (url) => fetch(`${url}/api/tenants`), /^GET \/api\/tenants 200 \d+ms$/],
    [
      'dropped by the fault settings',
      { dropRate: 1 },
      (url) => fetch(`${url}/api/tenants`).catch(() => undefined),
      /^GET \/api\/tenants dropped \(fault settings\), no answer \d+ms$/,
    ],
    [
      'a client that went away mid-body',
      {},
      hangUpMidBody,
      /^POST \/api\/personal-access-tokens client went away mid-body, no answer \d+ms$/,
    ],
  ];
  for (const [label, faults, send, pattern] of cases) {
    const lines: string[] = [];
    const server = await startServer({ port: 0, dbFile: ':memory:', faults, log: (line) => lines.push(line) });
    try {
      await send(server.url);
      await logged(lines, pattern);
      const requestLines = lines.filter((line) => /^(GET|POST) /.test(line));
      assert.equal(requestLines.length, 1, `${label}: ${JSON.stringify(requestLines)}`);
      assert.ok(!lines.some((line) => line.startsWith('[error]')), `${label}: no error logged`);
    } finally {
      await server.close();
    }
  }
});
