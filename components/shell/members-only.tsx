import { Redirect } from 'expo-router';
import type { ReactNode } from 'react';

import { useAuth } from '@/state/auth';

/**
 * A screen for a signed-in member only. A visitor (a link from outside, a sign-out in another
 * tab) is sent to the sign-in instead of being shown a form that looks alive and cannot save.
 * While the sign-in state is still being checked nothing is decided.
 */
export function MembersOnly({ children }: { children: ReactNode }) {
  const { user, isPending } = useAuth();
  if (!user && !isPending) return <Redirect href="/login" />;
  return children;
}
