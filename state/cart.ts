import { queryOptions, useQueryClient } from '@tanstack/react-query';
import { createContext, use, useEffect } from 'react';

import { answers } from '@/api/guards';
import { getCart } from '@/api/operations';
import type { CartRecord } from '@/api/records';
import { takeEarlyCart } from '@/state/early-cart';
import { tenantKeys } from '@/state/tenant';

// The cart of the chosen tenant, and the context that offers it to the screens.

/**
 * The cart of the selected tenant. The slug is read from the cache when the load runs, not when
 * the screen last drew: the tenant choice invalidates "cart" right after "tenant_storage" has
 * loaded again, before anything is drawn with the new slug.
 */
export const cartQuery = () =>
  queryOptions({
    queryKey: ['cart'] as const,
    queryFn: ({ client }) => {
      const slug = client.getQueryData(tenantKeys.storage)?.selected;
      if (!slug) throw new Error('No outlet selected');
      return (takeEarlyCart(client, slug) ?? getCart(slug)).then(answers.cart);
    },
  });

export const cartKeys = {
  all: cartQuery().queryKey,
};

/** Asks the server for the cart now, however fresh the cached one is. */
export function useFetchCartNow() {
  const client = useQueryClient();
  return () => client.fetchQuery({ ...cartQuery(), staleTime: 0 });
}

/**
 * A cart known to be out of date (its reload after a change failed) is asked again whenever the
 * member comes to look at it, rather than shown as if it were the server's.
 */
export function useReloadOutdatedCart(focused: boolean) {
  const client = useQueryClient();
  useEffect(() => {
    if (!focused) return;
    const state = client.getQueryState(cartKeys.all);
    if (state?.isInvalidated && state.fetchStatus === 'idle') {
      void client.refetchQueries({ queryKey: cartKeys.all, type: 'active' });
    }
  }, [focused, client]);
}

/** The lines in a cart, not the pieces; none while it is absent or holds no list. */
export function cartLineCount(cart: CartRecord | undefined): number {
  return Array.isArray(cart?.cart_items) ? cart.cart_items.length : 0;
}

export type CartValue = {
  /** The cart of the chosen tenant; absent until loaded. */
  cart?: CartRecord;
  isPending: boolean;
  isFetching: boolean;
  /** Resolves once the cart took the line, rejects with the failure; the caller says which. */
  createCartItem: (product: string, quantity: number) => Promise<unknown>;
};

export const CartContext = createContext<CartValue>({
  cart: {} as CartRecord,
  isPending: true,
  isFetching: false,
  createCartItem: async () => undefined,
});

export function useCart(): CartValue {
  return use(CartContext);
}
