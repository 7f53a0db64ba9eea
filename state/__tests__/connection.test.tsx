/*
 * Checks when the notice about an unreachable server goes up and comes down. `setUp` mounts the
 * connection hook on a query client and returns ways to load and write through that same client,
 * so the hook sees their results as it would in the app. Each test sets the fetch double's answer,
 * runs a load or write, and reads `problem`, which is 'unreachable' or null.
 */
import { QueryClient, QueryClientProvider, QueryObserver } from '@tanstack/react-query';
import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { requestJson } from '@/api/client';
import { settings } from '@/lib/settings';
import { useConnection } from '@/state/connection';
import { type Answer, installFetchDouble, type FetchDouble } from '@/test-utils/fetch-double';

let api: FetchDouble;
beforeEach(() => {
  api = installFetchDouble(`${settings.apiUrl}/`);
});
afterEach(() => api.restore());

function setUp() {
  // Repeats are off, so a single failed request is final and the notice can be read straight away.
  const client = new QueryClient({ defaultOptions: { queries: { retry: false }, mutations: { retry: false } } });
  const wrapper = ({ children }: { children: ReactNode }) => (
    <QueryClientProvider client={client}>{children}</QueryClientProvider>
  );
  const { result } = renderHook(() => useConnection(), { wrapper });
  /** Loads `path` through the cache as a screen does, whatever comes of it. */
  const load = (path: string) =>
    act(() =>
      client.fetchQuery({ queryKey: [path], queryFn: () => requestJson({ method: 'get', path }) }).catch(() => {}),
    );
  // Runs a mutation from the cache without a component. The rejection is swallowed, since only its
  // effect on the notice matters.
  const write = (path: string) =>
    act(() =>
      client
        .getMutationCache()
        .build(client, { mutationFn: () => requestJson({ method: 'post', path }) })
        .execute(undefined)
        .catch(() => {}),
    );
  return { client, result, load, write };
}

describe('the server not answering', () => {
  // The second column says whether the notice goes up. No answer, 502 and 504 raise it; a 500, 422
  // or 503 carrying a message came from the server itself, so `problem` stays null.
  test.each<[string, boolean, Answer]>([
    ['no answer', true, 'network-error'],
    ['a gateway failure (502)', true, { status: 502, raw: 'bad gateway' }],
    ['the server busy (503)', false, { status: 503, body: { message: 'Server sedang bermasalah.' } }],
    ['a gateway time-out (504)', true, { status: 504, raw: 'timeout' }],
    ['a failure of the server itself (500)', false, { status: 500, body: { message: 'x' } }],
    ['a refusal (422)', false, { status: 422, body: { message: 'x' } }],
  ])('a load that fails with %s raises the notice: %s', async (_n, raised, answer) => {
    api.on('GET products', answer);
    const { result, load } = setUp();
    await load('products');
    expect(result.current.problem).toBe(raised ? 'unreachable' : null);
  });

  test('a write that gets no answer raises it too', async () => {
    api.on('POST orders', 'network-error');
    const { result, write } = setUp();
    await write('orders');
    expect(result.current.problem).toBe('unreachable');
  });

  test('the next answer of the server, of any kind, takes it down; a gateway failure does not', async () => {
    api.on('GET products', 'network-error');
    const { result, load, client } = setUp();
    await load('products');
    expect(result.current.problem).toBe('unreachable');

    // Nothing asked of the server: it has not answered.
    await act(() => client.fetchQuery({ queryKey: ['local'], queryFn: async () => 'stored' }));
    api.on('GET tenants', { status: 502, raw: 'bad gateway' });
    await load('tenants');
    expect(result.current.problem).toBe('unreachable');

    // Even a 404 counts as an answer, so a failed load can clear the notice. The successful local
    // load above could not, because it sent no request.
    api.on('GET user', { status: 404, body: { message: 'x' } });
    await load('user');
    expect(result.current.problem).toBeNull();
  });

  test('"Coba lagi" loads again what failed, and its answer takes the notice down', async () => {
    api.on('GET products', 'network-error');
    const { result, client } = setUp();
    // An entry a screen shows.
    const observer = new QueryObserver(client, {
      queryKey: ['products'],
      queryFn: () => requestJson({ method: 'get', path: 'products' }),
    });
    // Subscribing starts the first load and keeps the entry in use, as a mounted screen would.
    const unsubscribe = observer.subscribe(() => {});
    try {
      await waitFor(() => expect(result.current.problem).toBe('unreachable'));
      // The answer must change before `retry`, or the repeated load would fail the same way and
      // the notice would stay.
      api.on('GET products', { body: { data: [] } });
      act(() => result.current.retry());
      await waitFor(() => expect(result.current.problem).toBeNull());
      expect(observer.getCurrentResult().status).toBe('success');
    } finally {
      // Runs even when an expectation fails, so the observer does not outlive the test.
      unsubscribe();
    }
  });
});
