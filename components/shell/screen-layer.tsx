import type { ReactElement, ReactNode } from 'react';

/**
 * Wraps each screen of a navigator (its `screenLayout`). Phones take screens that are not in
 * front out of reach themselves (React Native Screens detaches them), so nothing is added here;
 * the web has its own version.
 */
export function screenLayer({ children }: { children: ReactNode }): ReactElement {
  return <>{children}</>;
}
