import { type QueryClient, useQuery, useQueryClient } from '@tanstack/react-query';
import { createContext, use, useCallback, useEffect, useMemo, useRef } from 'react';

import { isApiError } from '@/api/client';
import type { User } from '@/api/records';
import { tokenStore } from '@/lib/storage';
import { watchTokenElsewhere } from '@/lib/token-watch';
import { accountKeys, type AuthData, authQuery, saySessionEnded } from '@/state/account';
import { forgetMember } from '@/state/sign-out';

export type AuthValue = {
  /** The signed-in member; absent while nobody is signed in. */
  user?: User;
  /** The sign-in token; present exactly when `user` is. */
  token?: string;
  isPending: boolean;
  /**
   * Nobody is signed in only because the sign-in check failed while a token is stored (no
   * answer, a server failure): the account is unknown, not signed out.
   */
  checkFailed?: boolean;
  /** The sign-in check is running again after such a failure. */
  rechecking?: boolean;
  /** Runs the sign-in check again. */
  recheck?: () => void;
};

export const AuthContext = createContext<AuthValue>({
  user: {} as User,
  token: '',
  isPending: true,
});

export function useAuth(): AuthValue {
  return use(AuthContext);
}

export function authValueOf(data: AuthData | undefined, isPending: boolean): AuthValue {
  // A member counts as signed in only with both a token and a user.
  if (data?.token && data.user) return { user: data.user, token: data.token, isPending };
  return { isPending };
}

/**
 * Brings the app state in line with the token now stored, when it is no longer the one the app
 * shows a member for: gone, the app turns signed out as after a sign-out; another one (a sign-in
 * elsewhere), the previous member is forgotten the same way and the member is loaded afresh.
 */
export function followStoredToken(client: QueryClient, stored: string | null, onForgotten?: () => void): void {
  const held = client.getQueryData(accountKeys.auth)?.token ?? null;
  if (stored === held) return;
  // Another token may be someone else's: nothing of the previous member stays on screen while
  // it is checked. The sign-out's own forgetting loads "auth" again, now with the stored token.
  forgetMember(client, { tokenHeld: stored !== null });
  if (stored === null) onForgotten?.();
}

const refusedToken = (error: unknown) => isApiError(error) && error.response.status === 401;

/**
 * A 401 makes the API client forget the stored token if it was the one sent; the app state then
 * follows at once, instead of at the next load of "auth" (a focus, a reload), so that "Beli" or
 * "Logout" refused for a token ended elsewhere show the visitor's screens straight away.
 */
export function followRefusedTokens(client: QueryClient): () => void {
  const check = (error: unknown) => {
    if (!refusedToken(error)) return;
    void tokenStore
      .get()
      .catch(() => null)
      // A 401 for an older token leaves the stored one, and with it the member, alone. Said
      // once: after the first, no member is held whom a later 401 could end.
      .then((stored) => followStoredToken(client, stored, saySessionEnded));
  };
  const offQueries = client.getQueryCache().subscribe((event) => {
    if (event.type === 'updated' && event.action.type === 'error') check(event.action.error);
  });
  const offMutations = client.getMutationCache().subscribe((event) => {
    if (event.type === 'updated' && event.action.type === 'error') check(event.action.error);
  });
  return () => {
    offQueries();
    offMutations();
  };
}

/**
 * Pauses before a failed sign-in check of a held token is asked again by itself, one after each
 * failure; then only the member's "Coba lagi", the network's return and the app's return to
 * the front ask again (the cache's own reload on focus and reconnect).
 */
export const RECHECK_PAUSES_MS = [2_000, 4_000, 8_000, 15_000, 15_000, 15_000];

/** Asks the sign-in check again after each failure, with growing pauses, while it stays unknown. */
function useRecheckWhileUnknown(unknown: boolean, fetching: boolean, failures: number, recheck: () => void) {
  const round = useRef(0);
  useEffect(() => {
    if (!unknown) {
      round.current = 0;
      return;
    }
    if (fetching) return;
    const pause = RECHECK_PAUSES_MS[round.current];
    if (pause === undefined) return;
    const timer = setTimeout(() => {
      round.current += 1;
      recheck();
    }, pause);
    return () => clearTimeout(timer);
    // Each failure (counted, as a quick one may come and go between two drawings) sets the next.
  }, [unknown, fetching, failures, recheck]);
}

/**
 * Whether the stored token belongs to nobody signed in: "auth" answered null (no token, or the
 * server refused it) or was written signed out. A check that failed or has not answered yet
 * leaves a held token "not known yet", never signed out.
 */
export function holdsNoToken(data: AuthData | undefined): boolean {
  return data !== undefined && !data?.token;
}

/** Declares the "auth" entry and derives the sign-in state from it. */
export function useAuthState() {
  const client = useQueryClient();
  const query = useQuery(authQuery(client));
  const { data, isPending, isError, isFetching, errorUpdateCount, refetch } = query;
  // A refused token ends as null, not as a failure: a failed check always had a token to send.
  // Asked again after a failure, the entry reads as pending, not failed: the member stays
  // unknown until an answer comes (the tree is drawn only once the first check has ended).
  const unknown = data === undefined && (isError || isFetching);
  const recheck = useCallback(() => void refetch({ cancelRefetch: false }), [refetch]);
  const value = useMemo(() => {
    const base = authValueOf(data, isPending);
    if (!unknown) return base;
    return { ...base, checkFailed: true, rechecking: isFetching, recheck };
  }, [data, isPending, unknown, isFetching, recheck]);
  useRecheckWhileUnknown(unknown, isFetching, errorUpdateCount, recheck);
  useEffect(() => followRefusedTokens(client), [client]);
  useEffect(() => watchTokenElsewhere((stored) => followStoredToken(client, stored)), [client]);
  return { query, value };
}
