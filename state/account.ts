import { type QueryClient, queryOptions, useMutation, useQueryClient } from '@tanstack/react-query';

import { isApiError, ResponseFormatError } from '@/api/client';
import { answers } from '@/api/guards';
import { findByPhone, getUser, updateAddress, updatePassword, updateUser } from '@/api/operations';
import type { AddressBody, Single, User } from '@/api/records';
import { showBanner } from '@/lib/banner';
import { tokenStore } from '@/lib/storage';

export type AuthData = { token?: string; user?: User } | null;

/**
 * The splash screen waits for the sign-in check, so it has a time limit shorter than other
 * requests: a member opening the app in a dead spot gets the app, signed out, after this.
 */
export const SIGN_IN_CHECK_TIMEOUT_MS = 10_000;

/** Told when the server no longer knows the token the member was signed in with. */
export function saySessionEnded(): void {
  showBanner('Sesi berakhir', 'Silakan login kembali.');
}

/** Signed in when a token is stored and the server still knows it. */
export async function checkSignIn(): Promise<AuthData> {
  const token = await tokenStore.get();
  if (!token) return null;
  let answer: Single<User>;
  try {
    answer = answers.user(await getUser({ timeout: SIGN_IN_CHECK_TIMEOUT_MS }));
  } catch (error) {
    // A refused token has been forgotten by the client: nobody is signed in any more, also when
    // this is a reload and a failure would keep the member of the last check on screen. A token
    // stored meanwhile by a new sign-in is left to that sign-in's own check.
    if (isApiError(error) && error.response.status === 401 && !(await tokenStore.get())) {
      saySessionEnded();
      return null;
    }
    throw error;
  }
  const user: unknown = answer.data;
  // An answer without a member is no sign-in: the load fails and the app is drawn signed out.
  if (typeof user !== 'object' || user === null || Array.isArray(user)) {
    throw new ResponseFormatError(200);
  }
  return { token, user: user as User };
}

/** The sign-in check as every use of it has it; `authQuery` adds when it is repeated. */
const signInCheckQuery = () =>
  queryOptions({
    queryKey: ['auth'] as const,
    queryFn: checkSignIn,
    // The splash screen waits for this entry: it must settle even while the device thinks it
    // is offline, so a paused load would keep the app hidden.
    networkMode: 'always',
  });

export const authQuery = (client: QueryClient) =>
  queryOptions({
    ...signInCheckQuery(),
    // Nor is the first check repeated while the splash waits on it. Once the app is drawn,
    // later checks repeat like every other load.
    retry: (failureCount, error) => {
      const state = client.getQueryState(accountKeys.auth);
      if (!state?.dataUpdatedAt && !state?.errorUpdatedAt) return false;
      const standard = client.getDefaultOptions().queries?.retry ?? 3;
      if (typeof standard === 'function') return standard(failureCount, error);
      return typeof standard === 'number' ? failureCount < standard : standard;
    },
  });

/** Asks whether `phone` has an account; nothing is asked for an empty phone. */
export const phoneLookupQuery = (phone: string) =>
  queryOptions({
    queryKey: ['phone', phone] as const,
    queryFn: () => findByPhone(phone),
    enabled: phone !== '',
    // A member who leaves to read the SMS must not come back to a hidden form and a new lookup.
    refetchOnWindowFocus: false,
  });

/**
 * The member's sign-in state and the sign-in screen's phone lookups. Like every key of the app,
 * taken from its entry's options, so that it carries the type of what the entry holds; a key
 * never holds the token.
 */
export const accountKeys = {
  auth: signInCheckQuery().queryKey,
  /** Whether an account exists for this phone text. */
  phone: (phone: string) => phoneLookupQuery(phone).queryKey,
};

// --- writes --------------------------------------------------------------------------------
// The screens say how a write went, through the promise of mutateAsync: it settles also when
// the member has left the screen meanwhile.

/** Saves the member's profile; the member loads again with it. */
export function useUpdateProfile() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: updateUser,
    onSuccess: () => {
      void client.invalidateQueries({ queryKey: accountKeys.auth });
    },
  });
}

/** Changes the password; nothing in the cache changes with it. */
export function useChangePassword() {
  return useMutation({ mutationFn: updatePassword });
}

/** Saves the member's address; the member, who carries it, loads again. */
export function useUpdateAddress() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: ({ id, body }: { id: number; body: AddressBody }) => updateAddress(id, body),
    onSuccess: () => {
      void client.invalidateQueries({ queryKey: accountKeys.auth });
    },
  });
}
