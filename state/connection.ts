import { type QueryClient, useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useState } from 'react';

import { isOffline, watchConnection } from '@/lib/connection';

/**
 * Loads again every entry in use whose last load failed: the sign-in check, the outlets, the
 * catalogue, the cart. A load already running is left to finish rather than started again.
 */
export function reloadFailed(client: QueryClient): Promise<void> {
  return client.refetchQueries(
    { type: 'active', predicate: (query) => query.state.status === 'error' },
    { cancelRefetch: false },
  );
}

/**
 * Whether the browser has no network, and "Coba lagi". A page opened offline starts as it would
 * with a failing network (its loads fail, the cache's online state is untouched), so when the
 * network returns, or the member asks, what failed is loaded again here.
 */
export function useConnection(): { offline: boolean; retry: () => void } {
  const client = useQueryClient();
  const [offline, setOffline] = useState(isOffline);
  useEffect(
    () =>
      watchConnection((now) => {
        setOffline(now);
        if (!now) void reloadFailed(client);
      }),
    [client],
  );
  const retry = useCallback(() => {
    setOffline(isOffline());
    void reloadFailed(client);
  }, [client]);
  return { offline, retry };
}

/**
 * Whether the browser says it has no network, for screens that then leave "Coba lagi" to the
 * offline notice instead of showing one in every failed section.
 */
export function useOffline(): boolean {
  const [offline, setOffline] = useState(isOffline);
  useEffect(() => watchConnection(setOffline), []);
  return offline;
}
