import { Redirect } from 'expo-router';
import type { ReactNode } from 'react';

import { AccountUnknown } from '@/components/account/account-unknown';
import { useAuth } from '@/state/auth';

/**
 * A screen for a signed-in member only. A visitor (a link from outside, a sign-out in another
 * tab) is sent to the sign-in instead of being shown a form that looks alive and cannot save.
 * While the sign-in state is still being checked nothing is decided, and a held token whose
 * check failed waits for its answer: the screen follows once the member is known.
 */
export function MembersOnly({ children }: { children: ReactNode }) {
  const { user, isPending, checkFailed } = useAuth();
  if (!user && checkFailed) return <AccountUnknown />;
  if (!user && !isPending) return <Redirect href="/login" />;
  return children;
}
