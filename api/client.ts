import ky, { HTTPError, isTimeoutError, type KyRequest } from 'ky';

import { readTimeZone } from '@/api/time-zone';
import { settings } from '@/lib/settings';
import { tokenStore } from '@/lib/storage';

// --- failures ------------------------------------------------------------------------------
// Messages name the status or the kind of failure only: never the URL (it can hold a phone
// number) and never a header (the token).

/** The server answered with a status outside 200..299. */
export class ApiError extends Error {
  /** The answer; its body can be read once (`readErrorMessage` reads a copy). */
  readonly response: Response;

  constructor(response: Response) {
    super(`Request failed with status ${response.status}`);
    // Keeps instanceof working where classes extending Error are compiled down.
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'ApiError';
    this.response = response;
  }
}

export type TransportFailure = 'network' | 'timeout' | 'aborted';

/** No answer at all: unreachable server, broken connection, time-out or abort. */
export class TransportError extends Error {
  readonly kind: TransportFailure;

  constructor(kind: TransportFailure) {
    super(TRANSPORT_MESSAGES[kind]);
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'TransportError';
    this.kind = kind;
  }
}

const TRANSPORT_MESSAGES: Record<TransportFailure, string> = {
  network: 'Network request failed',
  timeout: 'Request timed out',
  aborted: 'Request was aborted',
};

/** A 2xx answer whose body is not the JSON the operation reads. Repeating would not help. */
export class ResponseFormatError extends Error {
  readonly status: number;

  constructor(status: number) {
    super(`Response with status ${status} was not the expected JSON`);
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'ResponseFormatError';
    this.status = status;
  }
}

export function isApiError(error: unknown): error is ApiError {
  return error instanceof ApiError;
}

export function isTransportError(error: unknown): error is TransportError {
  return error instanceof TransportError;
}

export function isResponseFormatError(error: unknown): error is ResponseFormatError {
  return error instanceof ResponseFormatError;
}

/** The failure's one-line message, for a banner's description. */
export function errorMessage(error: unknown): string {
  if (error instanceof Error && error.message) return error.message;
  return 'Request failed';
}

/** The server's `message` from an ApiError's body; undefined when there is none or it is unreadable. */
export async function readErrorMessage(error: unknown): Promise<string | undefined> {
  if (!isApiError(error)) return undefined;
  try {
    // A copy, so the body stays readable for whoever else looks at it.
    const body: unknown = await error.response.clone().json();
    if (typeof body !== 'object' || body === null || !('message' in body)) return undefined;
    const message = body.message;
    return typeof message === 'string' && message !== '' ? message : undefined;
  } catch {
    return undefined;
  }
}

/** Whether an ApiError's body names `field` among the fields it refused (`errors`). */
export async function refusesField(error: unknown, field: string): Promise<boolean> {
  if (!isApiError(error)) return false;
  try {
    const body: unknown = await error.response.clone().json();
    const errors = typeof body === 'object' && body !== null && 'errors' in body ? body.errors : undefined;
    return typeof errors === 'object' && errors !== null && field in errors;
  } catch {
    return false;
  }
}

function transportErrorFrom(error: unknown): TransportError {
  const name = typeof error === 'object' && error !== null && 'name' in error ? error.name : undefined;
  if (isTimeoutError(error) || name === 'TimeoutError') return new TransportError('timeout');
  if (name === 'AbortError') return new TransportError('aborted');
  return new TransportError('network');
}

// --- the client ----------------------------------------------------------------------------

// Slow mobile networks get time for the answer, yet a stalled request ends before the member
// gives up on the screen; the query cache decides whether to try again.
export const REQUEST_TIMEOUT_MS = 20_000;

// Read at the first request and kept: every request carries it, and each reading builds a date
// formatter, which a slow phone notices at start-up. A failed reading is tried again next time.
let timeZone = '';

function deviceTimeZone(): string {
  if (!timeZone) {
    try {
      timeZone = readTimeZone();
    } catch {
      // 'UTC' below
    }
  }
  return timeZone || 'UTC';
}

async function storedToken(): Promise<string | null> {
  try {
    return await tokenStore.get();
  } catch {
    // An unreadable store (e.g. a keystore reset) holds no usable token: go without one, and
    // the 401 that may follow clears the broken entry.
    return null;
  }
}

const BEARER = 'Bearer ';

async function addHeaders(request: KyRequest): Promise<void> {
  request.headers.set('Accept', 'application/json');
  request.headers.set('X-Timezone', deviceTimeZone());
  // Read afresh every time: sign-in and sign-out count from the very next request.
  const token = await storedToken();
  if (token) request.headers.set('Authorization', `${BEARER}${token}`);
  else request.headers.delete('Authorization');
}

/**
 * A 401 means the token this request carried is no longer valid. Only that token is forgotten:
 * an answer that comes late, after the member has signed in again, leaves the new one alone.
 */
async function forgetTokenOn401(request: KyRequest, _options: unknown, response: Response) {
  if (response.status !== 401) return;
  const sent = request.headers.get('Authorization');
  const carried = sent?.startsWith(BEARER) ? sent.slice(BEARER.length) : null;
  try {
    const stored = (await storedToken()) || null;
    if (stored !== carried) return;
    await tokenStore.remove();
  } catch {
    // The caller must still hear of the 401; the next load of "auth" sorts the rest out.
  }
}

/**
 * The one configured HTTP client. Used directly it throws ky's own errors; operations go through
 * `requestJson` / `requestBare`, which turn them into the failures above.
 */
export const apiClient = ky.create({
  prefixUrl: settings.apiUrl,
  // Repeats are the query cache's decision, and writes are never repeated.
  retry: 0,
  timeout: REQUEST_TIMEOUT_MS,
  hooks: {
    beforeRequest: [addHeaders],
    afterResponse: [forgetTokenOn401],
  },
});

export type ApiRequest = {
  method: 'get' | 'post' | 'put' | 'delete';
  /** Relative to the base URL, no leading "/", query string included. */
  path: string;
  /** Sent as JSON; undefined fields are left out, nulls kept. */
  json?: unknown;
  headers?: Record<string, string>;
  /** A time limit of its own, in milliseconds, instead of REQUEST_TIMEOUT_MS. */
  timeout?: number;
};

// --- whether the server answers ------------------------------------------------------------

/**
 * Statuses of a gateway or proxy saying that the server behind it could not be reached. A 503
 * is left out: the server sends it itself when it is busy, and then it has answered.
 */
export const GATEWAY_FAILURES: readonly number[] = [502, 504];

const answerListeners = new Set<() => void>();

/** Calls `listener` each time the server itself answers a request, whatever it says. */
export function watchServerAnswers(listener: () => void): () => void {
  answerListeners.add(listener);
  return () => {
    answerListeners.delete(listener);
  };
}

function serverAnswered(status: number) {
  if (GATEWAY_FAILURES.includes(status)) return;
  for (const listener of answerListeners) listener();
}

async function send({ method, path, json, headers, timeout }: ApiRequest): Promise<Response> {
  try {
    const response = await apiClient(path, { method, json, headers, ...(timeout ? { timeout } : {}) });
    serverAnswered(response.status);
    return response;
  } catch (error) {
    if (error instanceof HTTPError) {
      serverAnswered(error.response.status);
      throw new ApiError(error.response);
    }
    throw transportErrorFrom(error);
  }
}

/** Succeeds on any 2xx answer without reading its body. */
export async function requestBare(request: ApiRequest): Promise<void> {
  await send(request);
}

/**
 * Resolves with the parsed body. Every envelope is a JSON object, so anything else (an empty
 * body too) is a ResponseFormatError; `allowEmpty`, for answers nobody reads, lets an empty body
 * resolve undefined and any JSON value through.
 */
export async function requestJson<T>(request: ApiRequest): Promise<T>;
export async function requestJson(request: ApiRequest, options: { allowEmpty: true }): Promise<unknown>;
export async function requestJson(request: ApiRequest, options?: { allowEmpty: true }): Promise<unknown> {
  const lenient = options?.allowEmpty === true;
  const response = await send(request);
  let text: string;
  try {
    text = await response.text();
  } catch (error) {
    // The connection broke off while the body arrived.
    throw transportErrorFrom(error);
  }
  if (lenient && text.trim() === '') return undefined;
  let body: unknown;
  try {
    body = JSON.parse(text);
  } catch {
    throw new ResponseFormatError(response.status);
  }
  if (!lenient && (typeof body !== 'object' || body === null || Array.isArray(body))) {
    throw new ResponseFormatError(response.status);
  }
  return body;
}
