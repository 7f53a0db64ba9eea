import { type QueryClient, useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { useDebounce } from 'use-debounce';

import {
  createPersonalAccessToken,
  createUser,
  createVerificationToken,
  verifyVerificationToken,
} from '@/api/operations';
import type { RegistrationBody, SignInBody } from '@/api/records';
import { looksLikeMobileNumber } from '@/lib/phone';
import { tokenStore } from '@/lib/storage';
import { accountKeys, phoneLookupQuery } from '@/state/account';
import { cartKeys } from '@/state/cart';

/** The phone is looked up once it has stayed unchanged this long. */
export const LOOKUP_WAIT_MS = 500;

export type PhoneLookup = {
  /** A look-up is under way. */
  running: boolean;
  /** Whether the number as typed now has an account; undefined until the server said so. */
  found: boolean | undefined;
};

/** Whether the typed phone has an account, asked once the typing has paused. */
export function usePhoneLookup(phone: string): PhoneLookup {
  const [lookedUp] = useDebounce(phone, LOOKUP_WAIT_MS);
  // A number that cannot be whole yet is not looked up: nothing is asked for half a number.
  const lookup = useQuery(phoneLookupQuery(looksLikeMobileNumber(lookedUp) ? lookedUp : ''));
  // An answer counts only for the text it was asked for: while the member is still typing, the
  // answer for an earlier text says nothing about the current one.
  const found = lookedUp === phone ? lookup.data?.data : undefined;
  return {
    running: lookup.isFetching,
    found: found === true || found === false ? found : undefined,
  };
}

/** Stores a new token; false when there is none or the device would not keep it. */
async function keepToken(token: unknown): Promise<boolean> {
  if (typeof token !== 'string' || token === '') return false;
  try {
    await tokenStore.set(token);
  } catch {
    return false;
  }
  return true;
}

/** With the new token stored, the account and the cart are the new member's. */
function loadMemberAgain(client: QueryClient): void {
  void client.invalidateQueries({ queryKey: accountKeys.auth });
  void client.invalidateQueries({ queryKey: cartKeys.all });
}

/**
 * The sign-in. It resolves true once the token is stored, and the member's account and cart
 * then load again; false when there was no token to keep, and then nothing else happens.
 */
export function useSignIn() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: async (credentials: SignInBody) =>
      keepToken((await createPersonalAccessToken(credentials))?.data?.token),
    onSuccess: (stored) => {
      if (stored) loadMemberAgain(client);
    },
  });
}

/** A new account; it signs the member in like `useSignIn`, with the same answer. */
export function useRegistration() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: async (body: RegistrationBody) => keepToken((await createUser(body))?.token),
    onSuccess: (stored) => {
      if (stored) loadMemberAgain(client);
    },
  });
}

/** Asks the server to send a code to the phone. */
export function useSendCode() {
  return useMutation({ mutationFn: (phone: string) => createVerificationToken(phone) });
}

/** Checks the code the member typed for that phone. */
export function useVerifyCode() {
  return useMutation({
    mutationFn: (check: { code: string; phone: string }) => verifyVerificationToken(check.code, check.phone),
  });
}
