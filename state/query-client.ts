import { QueryClient, focusManager, onlineManager } from '@tanstack/react-query';
import * as Network from 'expo-network';
import { AppState, Platform } from 'react-native';

import { isApiError, isTransportError } from '@/api/client';

/** How many times a failed load is tried again. */
export const LOAD_RETRIES = 2;

/**
 * A load is repeated only when trying again can help: no answer at all, or the server failed (5xx).
 * A 4xx answer is the server's final word, and a broken 2xx body would only break again.
 */
export function shouldRetryLoad(failureCount: number, error: unknown): boolean {
  if (failureCount >= LOAD_RETRIES) return false;
  if (isApiError(error)) return error.response.status >= 500;
  return isTransportError(error);
}

/** Backoff between repeats: 1 s, then 2 s (capped at 8 s should the count ever grow). */
export function retryDelay(attempt: number): number {
  return Math.min(1000 * 2 ** attempt, 8000);
}

export function createQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: {
        retry: shouldRetryLoad,
        retryDelay,
        // Data stays fresh for half a minute, so moving between tabs and screens does not ask
        // the server again for what it just sent; invalidation and focus still reload it.
        staleTime: 30_000,
        // Entries no screen uses are kept for five minutes, so going back shows them at once.
        gcTime: 5 * 60_000,
        // Coming back to the app reloads what is on screen however fresh it is: the member may
        // have just paid on the payment page, and the order must not still read unpaid.
        refetchOnWindowFocus: 'always',
      },
      mutations: {
        // Writes create or change things on the server: never repeat them behind the member's back.
        retry: false,
      },
    },
  });
}

let wired = false;

/** Connects the cache to the app's foreground state and to the network state (native only). */
export function wirePlatformManagers(): void {
  if (wired || Platform.OS === 'web') return; // the web defaults follow visibility and navigator.onLine
  wired = true;
  focusManager.setEventListener((setFocused) => {
    const sub = AppState.addEventListener('change', (status) => setFocused(status === 'active'));
    return () => sub.remove();
  });
  onlineManager.setEventListener((setOnline) => {
    const sub = Network.addNetworkStateListener((state) => {
      // Unknown reachability counts as online: a wrong "offline" would hold every load back.
      setOnline(state.isConnected !== false);
    });
    return () => sub.remove();
  });
}
