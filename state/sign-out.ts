import { notifyManager, type QueryClient, useMutation, useQueryClient } from '@tanstack/react-query';

import { deletePersonalAccessToken } from '@/api/operations';
import type { Product } from '@/api/records';
import { tokenStore } from '@/lib/storage';
import { accountKeys, type AuthData } from '@/state/account';
import { cartKeys } from '@/state/cart';
import { catalogueKeys, favoriteMarkedKeys, isProductList } from '@/state/catalogue';
import { dropEarlyCart } from '@/state/early-cart';
import { ordersKeys } from '@/state/orders';

/** What "auth" holds from a sign-out until it has loaded again: nobody signed in. */
export const SIGNED_OUT: AuthData = {};

/**
 * Entries whose answers depend on who asked: the member's own data, and the catalogue with its
 * favorite marks. Their loads carry the token.
 */
export function dependsOnMember(key: readonly unknown[]): boolean {
  return (
    key[0] === accountKeys.auth[0] ||
    key[0] === cartKeys.all[0] ||
    key[0] === ordersKeys.all[0] ||
    key[0] === catalogueKeys.products[0] ||
    key[0] === catalogueKeys.featured[0]
  );
}

/** Ends the session on the server, then forgets the token; a failure of either stops here. */
export async function endSession(): Promise<void> {
  await deletePersonalAccessToken();
  await tokenStore.remove();
}

function unmark(product: unknown): unknown {
  const p = product as Partial<Product> | null;
  return p && typeof p === 'object' && p.has_favorited ? { ...p, has_favorited: false } : product;
}

/**
 * The same data with no product marked as a favorite: a list envelope, a page of a paged list,
 * or the pages of a paged entry. Anything else is given back as it is.
 */
export function withoutFavoriteMarks<T>(data: T): T {
  if (!data || typeof data !== 'object') return data;
  const holder = data as { pages?: unknown; data?: unknown };
  if (Array.isArray(holder.pages)) {
    return { ...holder, pages: holder.pages.map(withoutFavoriteMarks) } as T;
  }
  if (Array.isArray(holder.data)) return { ...holder, data: holder.data.map(unmark) } as T;
  return data;
}

/**
 * What the app does once the session has ended: the app state turns signed out at once (with
 * another token held, a member not known yet), and the
 * member's data leaves the cache so that the next person on the device sees none of it.
 */
export function forgetMember(client: QueryClient, { tokenHeld = false }: { tokenHeld?: boolean } = {}): void {
  // Loads under way were sent with the member's token: cancelled, so that their answers never
  // land here. Each falls back to what it held before the load, which is dealt with below.
  const interrupted = new Set(
    client.getQueryCache().findAll({
      predicate: (query) => query.state.fetchStatus !== 'idle' && dependsOnMember(query.queryKey),
    }),
  );
  void client.cancelQueries({ predicate: (query) => interrupted.has(query) }, { revert: true });
  // A cart asked for at start waits for the first cart load; it must not serve the next member.
  dropEarlyCart(client);

  if (tokenHeld) {
    // Another token is stored (a sign-in elsewhere): its member is not known yet, which is
    // never "signed out"; the check starts again from nothing.
    void client.resetQueries({ queryKey: accountKeys.auth, exact: true });
  } else {
    // Only an entry that holds data is written; an absent one stays absent.
    client.setQueryData(accountKeys.auth, (old) => (old === undefined ? undefined : SIGNED_OUT));
  }
  // Emptied, and loaded again where its condition still allows it, like an invalidation.
  void client.resetQueries({ queryKey: cartKeys.all, exact: true });
  if (!tokenHeld) void client.invalidateQueries({ queryKey: accountKeys.auth });

  // Orders load only for a member: emptied, not asked for again.
  notifyManager.batch(() => {
    for (const query of client.getQueryCache().findAll({ queryKey: ordersKeys.all })) query.reset();
  });
  // Product lists serve visitors too: emptied, and those on screen load again as a visitor's.
  void client.resetQueries({ predicate: (query) => isProductList(query.queryKey) });
  // A visitor has no favorites; the catalogue itself stays.
  for (const key of favoriteMarkedKeys) {
    client.setQueriesData({ queryKey: key, exact: true }, withoutFavoriteMarks);
    // One whose load was cut off asks again, now as a visitor, where it is on screen.
    const entry = client.getQueryCache().find({ queryKey: key, exact: true });
    if (entry && interrupted.has(entry)) {
      void client.invalidateQueries({ queryKey: key, exact: true });
    }
  }
}

/** The sign-out: server call, token deletion, then the signed-out app state; the screen says it. */
export function useSignOut() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: endSession,
    onSuccess: () => forgetMember(client),
  });
}
