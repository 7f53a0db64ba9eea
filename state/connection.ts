import { type QueryClient, useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';

import { GATEWAY_FAILURES, isApiError, isTransportError, watchServerAnswers } from '@/api/client';
import { isOffline, watchConnection } from '@/lib/connection';

/**
 * Loads again every entry in use whose last load failed: the sign-in check, the tenants, the
 * catalogue, the cart. A load already running is left to finish rather than started again.
 */
export function reloadFailed(client: QueryClient): Promise<void> {
  return client.refetchQueries(
    { type: 'active', predicate: (query) => query.state.status === 'error' },
    { cancelRefetch: false },
  );
}

// --- whether the server answers -------------------------------------------------------------

/**
 * A failure that says the server could not be reached: no answer at all, or a gateway or proxy
 * in front of it saying so. A refusal or a failure of one request is not.
 */
export function saysUnreachable(error: unknown): boolean {
  if (isTransportError(error)) return true;
  return isApiError(error) && GATEWAY_FAILURES.includes(error.response.status);
}

type Reachability = { unreachable: boolean; listeners: Set<() => void> };
const reachability = new WeakMap<QueryClient, Reachability>();

/**
 * The server is taken for unreachable once a load or a write has failed for want of it (after
 * the load's own repeats, so one lost answer raises nothing), and for reachable again at its
 * next answer to any request.
 */
function reachabilityOf(client: QueryClient): Reachability {
  const known = reachability.get(client);
  if (known) return known;
  const state: Reachability = { unreachable: false, listeners: new Set() };
  reachability.set(client, state);
  const settle = (unreachable: boolean) => {
    if (state.unreachable === unreachable) return;
    state.unreachable = unreachable;
    for (const listener of state.listeners) listener();
  };
  const follow = (action: { type: string; error?: unknown }) => {
    if (action.type === 'error' && saysUnreachable(action.error)) settle(true);
  };
  client.getQueryCache().subscribe((event) => {
    if (event.type === 'updated') follow(event.action);
  });
  client.getMutationCache().subscribe((event) => {
    if (event.type === 'updated') follow(event.action);
  });
  watchServerAnswers(() => settle(false));
  return state;
}

function useUnreachable(client: QueryClient): boolean {
  const state = reachabilityOf(client);
  return useSyncExternalStore(
    useCallback(
      (listener: () => void) => {
        state.listeners.add(listener);
        return () => state.listeners.delete(listener);
      },
      [state],
    ),
    () => state.unreachable,
  );
}

/** What the browser says of its network, and a way to read it again. */
function useBrowserOffline(): [boolean, () => void] {
  const [offline, setOffline] = useState(isOffline);
  useEffect(() => watchConnection(setOffline), []);
  return [offline, useCallback(() => setOffline(isOffline()), [])];
}

// --- the notice --------------------------------------------------------------------------------

export type ConnectionProblem = 'offline' | 'unreachable' | null;

/**
 * What keeps the app from its server, for the notice over every screen, and "Coba lagi". The
 * browser's word that it has no network comes first; otherwise the server's silence. A page
 * opened offline starts as it would with a failing network (its loads fail, the cache's online
 * state is untouched), so when the network returns, or the member asks, what failed is loaded
 * again here.
 */
export function useConnection(): { problem: ConnectionProblem; retry: () => void } {
  const client = useQueryClient();
  const [offline, recheck] = useBrowserOffline();
  const unreachable = useUnreachable(client);
  useEffect(
    () =>
      watchConnection((now) => {
        if (!now) void reloadFailed(client);
      }),
    [client],
  );
  const retry = useCallback(() => {
    recheck();
    void reloadFailed(client);
  }, [client, recheck]);
  return { problem: offline ? 'offline' : unreachable ? 'unreachable' : null, retry };
}

/**
 * Whether the connection notice is up with its "Coba lagi", for screens that then leave the
 * retry to it instead of showing one in every failed section.
 */
export function useConnectionNotice(): boolean {
  const client = useQueryClient();
  const [offline] = useBrowserOffline();
  const unreachable = useUnreachable(client);
  return offline || unreachable;
}
