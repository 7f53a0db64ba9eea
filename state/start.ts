import type { QueryClient } from '@tanstack/react-query';

import { tenantStore, tokenStore } from '@/lib/storage';
import { type AuthData, authQuery } from '@/state/account';
import {
  askCartEarly,
  cartKeys,
  dropEarlyCart,
  hasItsOwnLoad,
  settleEarlyCart,
  settleTenantStorage,
  type TenantStorage,
  tenantsQuery,
} from '@/state/cart';
import { featuredProductsQuery, productCategoriesQuery, showcaseQuery } from '@/state/catalogue';

/**
 * Starts, in one go, the loads the first screen needs: the sign-in check and the outlets, and the
 * home screen's three catalogue entries, which depend on neither. The home screen then finds its
 * data in the cache instead of asking once it is drawn. A returning member's cart needs only the
 * stored token and outlet, so it is asked for at once too (with no outlet stored, as soon as the
 * outlets are in), and it enters the cache as soon as the sign-in check has confirmed the member:
 * no drawing of the app stands between the answers and the badge.
 */
export function startAppLoads(client: QueryClient): void {
  const auth = client.fetchQuery(authQuery(client));
  const tenants = client.fetchQuery(tenantsQuery());
  tenants.catch(() => {}); // the outlet list's own load says it
  const outlet = settleTenantStorage(client, tenants);
  void startCart(client, auth, outlet);
  void client.prefetchQuery(productCategoriesQuery());
  void client.prefetchQuery(featuredProductsQuery());
  void client.prefetchInfiniteQuery(showcaseQuery());
}

async function startCart(
  client: QueryClient,
  auth: Promise<AuthData>,
  outlet: Promise<TenantStorage | undefined>,
): Promise<void> {
  let signedOut = false;
  // Signed out, no cart load will come to take the answer.
  const signedIn = auth
    .then(
      (data) => !!data?.token,
      () => false,
    )
    .then((yes) => {
      if (!yes) {
        signedOut = true;
        dropEarlyCart(client);
      }
      return yes;
    });
  const [token, stored] = await Promise.all([tokenStore.get().catch(() => null), tenantStore.get().catch(() => null)]);
  if (!token || signedOut) return;
  // Without a stored outlet the cart is the first outlet's, as the outlet selection names it:
  // it is asked for as soon as the outlets are in.
  const slug = stored || (await outlet)?.selected;
  if (!slug || signedOut) return;
  // A cart load already under way or done: nothing to win.
  if (hasItsOwnLoad(client.getQueryState(cartKeys.all))) return;
  askCartEarly(client, slug);
  await outlet;
  await settleEarlyCart(client, signedIn);
}
