import { useQuery, useQueryClient } from '@tanstack/react-query';
import { createContext, use, useMemo } from 'react';

import type { User } from '@/api/records';
import { type AuthData, authQuery } from '@/state/queries';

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

/** Declares the "auth" entry and derives the sign-in state from it. */
export function useAuthState() {
  const query = useQuery(authQuery(useQueryClient()));
  const { data, isPending, isError, isFetching, refetch } = query;
  const value = useMemo(() => {
    const base = authValueOf(data, isPending);
    // A refused token ends as null, not as a failure: a failed check always had a token to send.
    if (base.user || !isError) return base;
    return { ...base, checkFailed: true, rechecking: isFetching, recheck: () => void refetch() };
  }, [data, isPending, isError, isFetching, refetch]);
  return { query, value };
}
