// Helpers of the server's tests: requests to a running server and their answers.
import assert from 'node:assert/strict';
import http from 'node:http';

export type Answer = {
  status: number;
  headers: Headers;
  text: string;
  /** The parsed body; undefined when it is empty or not JSON. */
  body: any;
};

export type CallOptions = {
  token?: string;
  /** Sent as JSON; a string is sent as it is. */
  body?: unknown;
  headers?: Record<string, string>;
};

/** Calls `${base}/api/${path}` as the app would (Accept and X-Timezone always set). */
export function apiClient(base: string) {
  return async function call(method: string, path: string, options: CallOptions = {}): Promise<Answer> {
    const headers: Record<string, string> = { Accept: 'application/json', 'X-Timezone': 'UTC', ...options.headers };
    if (options.token) headers.Authorization = `Bearer ${options.token}`;
    let body: string | undefined;
    if (options.body !== undefined) {
      body = typeof options.body === 'string' ? options.body : JSON.stringify(options.body);
      headers['Content-Type'] ??= 'application/json';
    }
    const response = await fetch(`${base}/api/${path}`, { method, headers, body, redirect: 'manual' });
    const text = await response.text();
    let parsed: unknown;
    try {
      parsed = text === '' ? undefined : JSON.parse(text);
    } catch {
      parsed = undefined;
    }
    return { status: response.status, headers: response.headers, text, body: parsed };
  };
}

/** Proves the number as the wizard's code step does: asks for a code, reads it from the outbox, checks it. */
export async function verifyPhone(server: { url: string; otpFor(phone: string): string | undefined }, phone: string) {
  const call = apiClient(server.url);
  const sent = await call('POST', 'verification-tokens', { body: { phone } });
  assert.equal(sent.status, 201, `code for ${phone}: ${sent.text}`);
  const token = server.otpFor(phone);
  assert.ok(token, `a code in the outbox for ${phone}`);
  const checked = await call('POST', 'verify-verification-token', { body: { phone, token } });
  assert.equal(checked.status, 200, `check for ${phone}: ${checked.text}`);
}

export type RawOptions = {
  method?: string;
  headers?: Record<string, string>;
  body?: string;
  /** The client's own address, e.g. "127.0.0.2": another client as the server sees it. */
  localAddress?: string;
};

/** A request through node:http, which (unlike fetch) lets one set the Host header and the client's address. */
export function rawRequest(
  url: string,
  options: RawOptions = {},
): Promise<{ status: number; headers: http.IncomingHttpHeaders; text: string; body: any }> {
  return new Promise((resolve, reject) => {
    const headers: Record<string, string> = { Accept: 'application/json', ...options.headers };
    if (options.body !== undefined) {
      headers['Content-Type'] ??= 'application/json';
      headers['Content-Length'] = String(Buffer.byteLength(options.body));
    }
    const request = http.request(
      url,
      { method: options.method ?? 'GET', headers, localAddress: options.localAddress },
      (response) => {
        let text = '';
        response.setEncoding('utf8');
        response.on('data', (chunk: string) => (text += chunk));
        response.on('end', () => {
          let body: unknown;
          try {
            body = text === '' ? undefined : JSON.parse(text);
          } catch {
            body = undefined;
          }
          resolve({ status: response.statusCode ?? 0, headers: response.headers, text, body });
        });
      },
    );
    request.on('error', reject);
    request.end(options.body);
  });
}

export const DATE_TIME = /^\d{2} (Jan|Feb|Mar|Apr|Mei|Jun|Jul|Agu|Sep|Okt|Nov|Des) \d{4} \d{2}:\d{2}$/;
export const AMOUNT = /^Rp \d{1,3}(\.\d{3})*$/;
