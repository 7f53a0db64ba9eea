import { afterEach, beforeEach, describe, expect, jest, test } from '@jest/globals';
import { getCalendars } from 'expo-localization';

import {
  ApiError,
  errorMessage,
  isApiError,
  isResponseFormatError,
  isTransportError,
  readErrorMessage,
  REQUEST_TIMEOUT_MS,
  ResponseFormatError,
  TransportError,
} from '@/api/client';
import {
  createCartItem,
  deleteCartItem,
  deletePersonalAccessToken,
  findByPhone,
  getTenants,
  getUser,
} from '@/api/operations';
import { tokenStore } from '@/lib/storage';
import { type FetchDouble, installFetchDouble, jsonResponse, textResponse } from '@/test-utils/fetch-double';

// Jest hoists these mocks above the imports. That order matters here because the client takes
// `apiUrl` once, when its module loads.
jest.mock('@/lib/settings', () => ({ settings: { apiUrl: 'https://koperasi.test/api' } }));
jest.mock('expo-localization', () => ({ getCalendars: jest.fn() }));

const calendars = jest.mocked(getCalendars);

/**
 * The operations with a client of their own that has read no time zone yet. The device stores
 * stay the shared ones, and so does the calendars stand-in.
 */
function freshOperations(): typeof import('@/api/operations') {
  // Fetched outside the isolated registry on purpose: in there the mock factory would run again
  // and make a second `getCalendars`, which `deviceZone` could not steer.
  const shared = { localization: jest.requireMock('expo-localization') };
  let operations: typeof import('@/api/operations') | undefined;
  jest.isolateModules(() => {
    // `doMock` is not hoisted, unlike `mock`, so its factory can use the local `shared`. It must
    // come before the `require` below, which loads the client and its imports.
    jest.doMock('expo-localization', () => shared.localization);
    operations = require('@/api/operations');
  });
  // `isolateModules` runs its callback synchronously, so the variable is set by now; TypeScript
  // cannot see that, hence the `!`.
  return operations!;
}

function deviceZone(timeZone: string | null) {
  calendars.mockReturnValue([{ timeZone }] as unknown as ReturnType<typeof getCalendars>);
}

/** The failure an operation ends with; fails the test if it succeeds. */
async function failureOf(pending: Promise<unknown>): Promise<unknown> {
  try {
    await pending;
  } catch (error) {
    return error;
  }
  // Stands after the try block: thrown inside it, this error would be caught and returned as if
  // the operation had failed.
  throw new Error('expected the operation to fail');
}

let net: FetchDouble;

beforeEach(async () => {
  net = installFetchDouble();
  // The default answer for tests that look at the request alone. `{ data: null }` is enough, as
  // `requestJson` asks for a JSON object and does not look inside it.
  net.respond(() => jsonResponse(200, { data: null }));
  deviceZone('Asia/Jakarta');
  // Starts each test signed out; the "nothing stored" case and the 401 without a token rely on it.
  await tokenStore.remove();
});

afterEach(() => {
  net.restore();
  jest.restoreAllMocks();
  // The time-out test switches to fake timers; left on, they would stall the later tests that wait
  // on a real `setTimeout`.
  jest.useRealTimers();
});

describe('headers', () => {
  test('a signed-in request carries Accept, X-Timezone and the bearer token', async () => {
    await tokenStore.set('tok-1');
    await getTenants();
    expect(net.last().headers).toMatchObject({
      accept: 'application/json',
      'x-timezone': 'Asia/Jakarta',
      authorization: 'Bearer tok-1',
    });
  });

  test.each([
    ['nothing stored', null],
    ['an empty text stored', ''],
  ])('with %s there is no Authorization header', async (_name, stored) => {
    // For null the store stays as `beforeEach` left it. The empty text really is stored, and
    // `addHeaders` must treat it as no token rather than send a bare "Bearer ".
    if (stored !== null) await tokenStore.set(stored);
    await getTenants();
    expect(net.last().headers).not.toHaveProperty('authorization');
    expect(net.last().headers.accept).toBe('application/json');
  });

  test('the token is read afresh for every request', async () => {
    await tokenStore.set('first');
    await getTenants();
    await tokenStore.set('second');
    await getTenants();
    await tokenStore.remove();
    await getTenants();
    expect(net.requests.map((r) => r.headers.authorization)).toEqual(['Bearer first', 'Bearer second', undefined]);
  });

  test('an unreadable token store means no token', async () => {
    // `storedToken` turns the rejection into null, so the request still goes out, just unsigned.
    jest.spyOn(tokenStore, 'get').mockRejectedValueOnce(new Error('keystore gone'));
    await getTenants();
    expect(net.last().headers).not.toHaveProperty('authorization');
  });

  test.each([
    ['no time zone for the first calendar', () => deviceZone(null)],
    ['an empty time zone', () => deviceZone('')],
    ['no calendar at all', () => calendars.mockReturnValue([] as never)],
    [
      'the calendar lookup throws',
      () =>
        calendars.mockImplementation(() => {
          throw new Error('no calendars');
        }),
    ],
  ])('X-Timezone is "UTC" with %s', async (_name, arrange) => {
    arrange();
    // A client that had already read "Asia/Jakarta" would keep it and never meet the arranged
    // failure, so this one must be fresh, and arranged before its first request.
    await freshOperations().getTenants();
    expect(net.last().headers['x-timezone']).toBe('UTC');
  });

  test('the time zone is read at the first request and kept', async () => {
    // Drops the calls counted in earlier tests but keeps the zone set by `beforeEach`; the count
    // of 1 below depends on that.
    calendars.mockClear();
    const { getTenants } = freshOperations();
    await getTenants();
    deviceZone('Asia/Makassar');
    await getTenants();
    expect(net.requests.map((r) => r.headers['x-timezone'])).toEqual(['Asia/Jakarta', 'Asia/Jakarta']);
    expect(calendars).toHaveBeenCalledTimes(1);
  });

  test('a failed reading is tried again at the next request', async () => {
    calendars.mockImplementationOnce(() => {
      throw new Error('not yet');
    });
    const { getTenants } = freshOperations();
    await getTenants();
    await getTenants();
    // The fallback "UTC" is sent but not remembered: the stored zone stays empty after the throw,
    // so the second request reads again and gets the real one.
    expect(net.requests.map((r) => r.headers['x-timezone'])).toEqual(['UTC', 'Asia/Jakarta']);
  });
});

describe('401 answers', () => {
  test.each([
    ['a JSON operation', () => getUser()],
    ['a bare operation', () => deletePersonalAccessToken()],
    ['a write whose answer is not read', () => createCartItem('toko', 'susu', 1)],
  ])('%s: the token is gone before the caller hears of the failure', async (_name, run) => {
    await tokenStore.set('tok-1');
    const events: string[] = [];
    // Holds on to the real deletion before the spy takes its place, so the delayed version below
    // still empties the store.
    const remove = tokenStore.remove;
    jest.spyOn(tokenStore, 'remove').mockImplementationOnce(async () => {
      // Deletion finishes a whole task later; a caller not kept waiting would hear first.
      await new Promise((resolve) => setTimeout(resolve, 0));
      await remove();
      events.push('deleted');
    });
    net.respond(() => jsonResponse(401, { message: 'Unauthenticated.' }));

    const error = await run().catch(async (e: unknown) => {
      // Reads the store at the moment the caller learns of the failure. Had the client not waited
      // for the deletion, this entry would come first and still show tok-1.
      events.push(`caught, token ${String(await tokenStore.get())}`);
      return e;
    });

    expect(events).toEqual(['deleted', 'caught, token null']);
    // Gives false when the error is no ApiError, so one assertion checks both the class and the
    // status.
    expect(isApiError(error) && error.response.status).toBe(401);
  });

  test('a 401 to a request that carried no token is handled the same', async () => {
    const remove = jest.spyOn(tokenStore, 'remove');
    net.respond(() => jsonResponse(401, { message: 'Unauthenticated.' }));
    const error = await failureOf(getUser());
    expect(net.last().headers).not.toHaveProperty('authorization');
    // No token was sent and none is stored, so null equals null in the client's comparison and the
    // deletion still runs.
    expect(remove).toHaveBeenCalledTimes(1);
    expect(isApiError(error) && error.response.status).toBe(401);
  });

  test.each([
    // The late answer first: the old token goes, and the sign-in after it stands.
    [
      ['answer', 'sign-in'],
      [null, 'tok-new'],
    ],
    // The sign-in first: the late answer to the old token leaves the new one alone.
    [
      ['sign-in', 'answer'],
      ['tok-new', 'tok-new'],
    ],
  ])('a 401 to the old token, steps %j: stored after each step %j', async (order, stored) => {
    await tokenStore.set('tok-old');
    let answer!: () => void;
    // The promise executor runs at once, so `answer` is assigned before anything below can call
    // it.
    const held = new Promise<void>((resolve) => {
      answer = resolve;
    });
    net.respond(async () => {
      await held;
      return jsonResponse(401, { message: 'Unauthenticated.' });
    });
    const pending = failureOf(getUser());
    // Lets the request leave with tok-old before any step runs. Otherwise a sign-in could overtake
    // it and the request would carry tok-new.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(net.last().headers.authorization).toBe('Bearer tok-old');

    const seen: (string | null)[] = [];
    // With the answer first, the stored tok-old equals the one sent and is removed, giving null,
    // then tok-new. With the sign-in first, tok-new differs from the tok-old that was sent, so it
    // stays after both steps.
    for (const step of order) {
      if (step === 'sign-in') await tokenStore.set('tok-new');
      else {
        answer();
        const error = await pending;
        expect(isApiError(error) && error.response.status).toBe(401);
      }
      seen.push(await tokenStore.get());
    }
    expect(seen).toEqual(stored);
  });

  test('a failing deletion does not hide the 401', async () => {
    // The rejection happens inside the client's response hook, which must swallow it; escaping
    // from there, it would replace the 401 the caller needs to see.
    jest.spyOn(tokenStore, 'remove').mockRejectedValueOnce(new Error('store locked'));
    net.respond(() => jsonResponse(401, {}));
    const error = await failureOf(getUser());
    expect(isApiError(error) && error.response.status).toBe(401);
  });

  test.each([403, 404, 422, 500])('a %i keeps the token', async (status) => {
    await tokenStore.set('tok-1');
    net.respond(() => jsonResponse(status, { message: 'no' }));
    await failureOf(getUser());
    expect(await tokenStore.get()).toBe('tok-1');
  });
});

describe('failures', () => {
  test('a non-2xx answer is an ApiError with its status and a readable body', async () => {
    net.respond(() => jsonResponse(422, { message: 'NIK sudah terdaftar' }));
    const error = await failureOf(getUser());

    expect(error).toBeInstanceOf(ApiError);
    expect(isTransportError(error)).toBe(false);
    // Narrows the type for the lines below and, should the class be wrong, shows the actual error.
    if (!isApiError(error)) throw error;
    expect(error.response.status).toBe(422);
    expect(error.message).toBe('Request failed with status 422');
    expect(errorMessage(error)).toBe('Request failed with status 422');
    expect(await readErrorMessage(error)).toBe('NIK sudah terdaftar');
    // readErrorMessage reads a copy: the handler can still read the body itself.
    expect(await error.response.json()).toEqual({ message: 'NIK sudah terdaftar' });
  });

  test.each([
    ['a body that is not JSON', () => textResponse(500, '<html>Bad Gateway</html>')],
    ['a JSON body without message', () => jsonResponse(500, { error: 'x' })],
    ['a message that is not a text', () => jsonResponse(500, { message: 42 })],
    ['an empty body', () => textResponse(500, '')],
  ])('readErrorMessage gives undefined for %s', async (_name, answer) => {
    net.respond(answer);
    const error = await failureOf(getUser());
    expect(isApiError(error)).toBe(true);
    // Two paths lead here: the unparsable and empty bodies throw while being read, whereas the
    // missing message and the 42 parse well but fail the text check.
    expect(await readErrorMessage(error)).toBeUndefined();
  });

  test('readErrorMessage gives undefined for failures that are not ApiErrors', async () => {
    expect(await readErrorMessage(new TransportError('network'))).toBeUndefined();
    expect(await readErrorMessage('boom')).toBeUndefined();
  });

  test.each([
    ['an unreachable server', () => new TypeError('Network request failed'), 'network'],
    ['an aborted request', () => new DOMException('The operation was aborted.', 'AbortError'), 'aborted'],
  ])('%s is a transport failure', async (_name, cause, kind) => {
    await tokenStore.set('tok-1');
    net.respond(() => {
      throw cause();
    });
    const error = await failureOf(getUser());

    expect(error).toBeInstanceOf(TransportError);
    expect(isApiError(error)).toBe(false);
    expect(error).not.toHaveProperty('response');
    expect(isTransportError(error) && error.kind).toBe(kind);
    expect(errorMessage(error)).not.toBe('');
    // Without an answer there is no status to judge the token by, so being offline does not sign
    // the member out.
    expect(await tokenStore.get()).toBe('tok-1');
  });

  test('a request without an answer in time is a transport failure', async () => {
    // Fakes the clock but leaves these three real, so asynchronous work can go on while time
    // stands still.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask', 'setImmediate'] });
    net.respond(() => new Promise<Response>(() => {}));
    // Both outcomes are handled from the start, so the rejection that comes while the clock is
    // being advanced is not reported as unhandled.
    const outcome = getUser().then(
      () => 'resolved',
      (e: unknown) => e,
    );
    // Waits until the request has reached the double before moving the clock. The loop yields to
    // microtasks alone, so a step before fetch that needed a real task would make it spin forever.
    while (net.requests.length === 0) await Promise.resolve();

    await jest.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS - 1);
    // A settled `outcome` wins the race because it is listed first, so "pending" proves that
    // nothing has ended at 19,999 ms. The next millisecond reaches the limit of 20,000.
    const early = await Promise.race([outcome, Promise.resolve('pending')]);
    expect(early).toBe('pending');

    await jest.advanceTimersByTimeAsync(1);
    const error = await outcome;
    expect(isTransportError(error) && error.kind).toBe('timeout');
  });

  test.each([
    ['broken JSON', '{"data": ['],
    ['an empty body', ''],
    ['JSON that is no envelope', '"ok"'],
  ])('a 2xx answer with %s fails as neither ApiError nor transport failure', async (_n, body) => {
    // The first two bodies make `JSON.parse` throw; `"ok"` parses to a string and is turned down
    // by the object check after it.
    net.respond(() => textResponse(200, body));
    const error = await failureOf(getTenants());
    expect(error).toBeInstanceOf(ResponseFormatError);
    expect(isResponseFormatError(error)).toBe(true);
    expect(isApiError(error)).toBe(false);
    expect(isTransportError(error)).toBe(false);
  });

  test('messages never hold the token, the URL or its query', async () => {
    const token = 'tok-secret-991';
    await tokenStore.set(token);
    const failures = [
      () => jsonResponse(500, { message: 'x' }),
      () => jsonResponse(401, { message: 'x' }),
      () => textResponse(200, '{'),
      () => {
        // Puts the token into the underlying error itself: the message must come from the client's
        // fixed texts, not from the cause.
        throw new TypeError(`fetch failed: Bearer ${token}`);
      },
    ];
    for (const answer of failures) {
      // Stored again in each round, since the 401 answer removes it and the rounds after it would
      // otherwise have no token to leak.
      await tokenStore.set(token);
      net.respond(answer);
      const message = errorMessage(await failureOf(findByPhone('081234567')));
      expect(message).not.toContain(token);
      expect(message).not.toContain('081234567');
      expect(message).not.toContain('koperasi.test');
    }
  });
});

describe('bodies of answers', () => {
  test('a JSON operation resolves with the parsed body', async () => {
    const tenants = { data: [{ slug: 'toko', name: 'Toko', address: 'Jl. A', link_gmaps: 'https://m' }] };
    net.respond(() => jsonResponse(200, tenants));
    await expect(getTenants()).resolves.toEqual(tenants);
  });

  test.each([
    ['an empty 200', () => textResponse(200, '')],
    ['a 204', () => new Response(null, { status: 204 })],
    ['a 200 that is not JSON', () => textResponse(200, 'OK <b>')],
  ])('a bare operation succeeds on %s without reading it', async (_name, answer) => {
    net.respond(answer);
    await expect(deleteCartItem(7)).resolves.toBeUndefined();
    // An unread body is what lets "OK <b>" pass. If no response was recorded, the value is
    // undefined and the check fails too.
    expect(net.responses[0]?.bodyUsed).toBe(false);
  });

  test.each([
    ['an empty 200', () => textResponse(200, ''), undefined],
    ['a 204', () => new Response(null, { status: 204 }), undefined],
    ['any JSON', () => jsonResponse(201, { data: { id: 1 } }), { data: { id: 1 } }],
  ])('a write whose answer is not read succeeds on %s', async (_name, answer, result) => {
    net.respond(answer);
    await expect(createCartItem('toko', 'susu', 1)).resolves.toEqual(result);
  });

  test('a write whose answer is not read still rejects broken JSON', async () => {
    // Leniency covers a blank body and JSON of any shape. This text is neither, so it reaches
    // `JSON.parse` and fails there.
    net.respond(() => textResponse(200, '{"data":'));
    expect(await failureOf(createCartItem('toko', 'susu', 1))).toBeInstanceOf(ResponseFormatError);
  });
});
