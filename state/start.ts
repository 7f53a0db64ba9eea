import type { QueryClient } from '@tanstack/react-query';

import { tenantStore, tokenStore } from '@/lib/storage';
import { type AuthData, authQuery } from '@/state/account';
import { askCartEarly, cartKeys, dropEarlyCart, tenantsQuery } from '@/state/cart';
import { featuredProductsQuery, productCategoriesQuery, showcaseQuery } from '@/state/catalogue';

/**
 * Starts, in one go, the loads the first screen needs: the sign-in check and the outlets, and the
 * home screen's three catalogue entries, which depend on neither. The home screen then finds its
 * data in the cache instead of asking once it is drawn. A returning member's cart needs only the
 * stored token and outlet, so it is asked for at once too.
 */
export function startAppLoads(client: QueryClient): void {
  const auth = client.fetchQuery(authQuery(client));
  void startCart(client, auth);
  void client.prefetchQuery(tenantsQuery());
  void client.prefetchQuery(productCategoriesQuery());
  void client.prefetchQuery(featuredProductsQuery());
  void client.prefetchInfiniteQuery(showcaseQuery());
}

async function startCart(client: QueryClient, auth: Promise<AuthData>): Promise<void> {
  let settled = false;
  // Signed out, no cart load will come to take the answer.
  auth.then(
    (data) => {
      settled = true;
      if (!data?.token) dropEarlyCart(client);
    },
    () => {
      settled = true;
      dropEarlyCart(client);
    },
  );
  // Without a stored outlet the cart follows the outlets, as the outlet selection names it.
  const [token, slug] = await Promise.all([tokenStore.get().catch(() => null), tenantStore.get().catch(() => null)]);
  if (!token || !slug || settled) return;
  // A cart load already under way or done: nothing to win.
  const state = client.getQueryState(cartKeys.all);
  if (state && (state.data !== undefined || state.fetchStatus !== 'idle')) return;
  askCartEarly(client, slug);
}
