import { type QueryClient, useQuery, useQueryClient } from '@tanstack/react-query';
import { createContext, use, useEffect, useMemo } from 'react';

import { isApiError } from '@/api/client';
import type { User } from '@/api/records';
import { tokenStore } from '@/lib/storage';
import { watchTokenElsewhere } from '@/lib/token-watch';
import { accountKeys, type AuthData, authQuery } from '@/state/account';
import { cartKeys } from '@/state/cart';
import { ordersKeys } from '@/state/orders';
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
 * elsewhere), the member is loaded afresh with it.
 */
export function followStoredToken(client: QueryClient, stored: string | null): void {
  const held = client.getQueryData(accountKeys.auth)?.token ?? null;
  if (stored === held) return;
  if (stored === null) {
    forgetMember(client);
    return;
  }
  // Possibly someone else: nothing of the previous member's orders may stay.
  for (const query of client.getQueryCache().findAll({ queryKey: ordersKeys.all })) query.reset();
  void client.invalidateQueries({ queryKey: accountKeys.auth });
  void client.invalidateQueries({ queryKey: cartKeys.all });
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
      // A 401 for an older token leaves the stored one, and with it the member, alone.
      .then((stored) => followStoredToken(client, stored));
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

/** Declares the "auth" entry and derives the sign-in state from it. */
export function useAuthState() {
  const client = useQueryClient();
  const query = useQuery(authQuery(client));
  const { data, isPending, isError, isFetching, refetch } = query;
  const value = useMemo(() => {
    const base = authValueOf(data, isPending);
    // A refused token ends as null, not as a failure: a failed check always had a token to send.
    if (base.user || !isError) return base;
    return { ...base, checkFailed: true, rechecking: isFetching, recheck: () => void refetch() };
  }, [data, isPending, isError, isFetching, refetch]);
  useEffect(() => followRefusedTokens(client), [client]);
  useEffect(() => watchTokenElsewhere((stored) => followStoredToken(client, stored)), [client]);
  return { query, value };
}
