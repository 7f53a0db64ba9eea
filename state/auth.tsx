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
  const value = useMemo(() => authValueOf(query.data, query.isPending), [query.data, query.isPending]);
  return { query, value };
}
