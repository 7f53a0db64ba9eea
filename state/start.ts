import type { QueryClient, QueryState } from '@tanstack/react-query';

import { answers } from '@/api/guards';
import type { CartRecord, List, Single, Tenant } from '@/api/records';
import { tenantStore, tokenStore } from '@/lib/storage';
import { type AuthData, authQuery } from '@/state/account';
import { cartKeys } from '@/state/cart';
import { featuredProductsQuery, listOf, productCategoriesQuery, showcaseQuery } from '@/state/catalogue';
import { askCartEarly, dropEarlyCart, markPrimed, waitingEarlyCart } from '@/state/early-cart';
import { selectTenant, tenantKeys, type TenantStorage, tenantsQuery } from '@/state/tenant';

/**
 * Starts, in one go, the loads the first screen needs: the sign-in check and the tenants, and the
 * home screen's three catalogue entries, which depend on neither. The home screen then finds its
 * data in the cache instead of asking once it is drawn. A returning member's cart needs only the
 * stored token and tenant, so it is asked for at once too (with no tenant stored, as soon as the
 * tenants are in), and it enters the cache as soon as the sign-in check has confirmed the member:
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
  // Without a stored tenant the cart is the first tenant's, as the tenant selection names it:
  // it is asked for as soon as the tenants are in.
  const slug = stored || (await outlet)?.selected;
  if (!slug || signedOut) return;
  // A cart load already under way or done: nothing to win.
  if (hasItsOwnLoad(client.getQueryState(cartKeys.all))) return;
  askCartEarly(client, slug);
  await outlet;
  await settleEarlyCart(client, signedIn);
}

/** Whether an entry has an answer or a load under way of its own: the start then puts nothing in. */
export function hasItsOwnLoad(state: QueryState<unknown, unknown> | undefined): boolean {
  return state !== undefined && (state.data !== undefined || state.fetchStatus !== 'idle');
}

/**
 * Names the tenant as soon as the tenants are in, rather than once a drawing has enabled the
 * load of "tenant_storage": the cart and the home screen's header wait on it. Resolves with the
 * choice (undefined when the tenants could not be loaded), also when a load of its own came first.
 */
export async function settleTenantStorage(
  client: QueryClient,
  tenants: Promise<List<Tenant>>,
): Promise<TenantStorage | undefined> {
  let list: Tenant[];
  try {
    list = listOf(await tenants);
  } catch {
    return undefined;
  }
  const chosen = await selectTenant(list).catch(() => undefined);
  if (chosen && !hasItsOwnLoad(client.getQueryState(tenantKeys.storage))) {
    client.setQueryData(tenantKeys.storage, chosen);
  }
  return chosen;
}

/**
 * Puts the early cart answer into "cart" as soon as the member is known to be signed in and its
 * tenant is the chosen one, without waiting for the app to draw the first cart load into being:
 * on a slow phone each drawing before that load costs a round trip or more of the badge's time.
 * Anything that happened to the cart meanwhile (a load, a tenant chosen) wins over it.
 */
export async function settleEarlyCart(client: QueryClient, signedIn: Promise<boolean>): Promise<void> {
  const early = waitingEarlyCart(client);
  if (!early) return;
  let answer: Single<CartRecord>;
  try {
    answer = answers.cart(await early.answer);
  } catch {
    return; // the first cart load takes the failure and says it
  }
  if (!(await signedIn.catch(() => false))) return;
  if (waitingEarlyCart(client) !== early) return;
  if (client.getQueryData(tenantKeys.storage)?.selected !== early.slug) return;
  const state = client.getQueryState(cartKeys.all);
  if (hasItsOwnLoad(state) || state?.isInvalidated) return;
  dropEarlyCart(client);
  client.setQueryData(cartKeys.all, answer);
  const query = client.getQueryCache().find({ queryKey: cartKeys.all, exact: true });
  if (query) markPrimed(query);
}
