import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { createContext, use, useMemo } from 'react';

import { createCartItem } from '@/api/operations';
import type { CartRecord } from '@/api/records';
import { showBanner } from '@/lib/banner';
import { failureText } from '@/state/failures';
import { cartQuery, queryKeys } from '@/state/queries';

export type CartValue = {
  /** The cart of the chosen outlet; absent until loaded. */
  cart?: CartRecord;
  isPending: boolean;
  isFetching: boolean;
  /** Settles once the answer has been handled: resolves on success, rejects on failure. */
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

/** The lines in a cart, not the pieces; none while it is absent or holds no list. */
export function cartLineCount(cart: CartRecord | undefined): number {
  return Array.isArray(cart?.cart_items) ? cart.cart_items.length : 0;
}

export class NoOutletError extends Error {
  constructor() {
    super('No outlet selected');
    this.name = 'NoOutletError';
  }
}

/** Declares "cart" and the add-to-cart; the cart loads only while `enabled` holds. */
export function useCartState(enabled: boolean) {
  const client = useQueryClient();
  const query = useQuery(cartQuery(enabled));

  const add = useMutation({
    mutationFn: ({ product, quantity }: { product: string; quantity: number }) => {
      // The outlet chosen at the moment of the tap, not at the last drawing.
      const slug = client.getQueryData(queryKeys.tenantStorage)?.selected;
      if (!slug) return Promise.reject(new NoOutletError());
      return createCartItem(slug, product, quantity);
    },
    onSuccess: () => {
      client.invalidateQueries({ queryKey: queryKeys.cart });
      showBanner('Produk berhasil ditambahkan');
    },
    onError: async (error) => {
      showBanner(
        'Gagal',
        error instanceof NoOutletError ? 'Belum ada outlet yang dipilih.' : await failureText(error),
      );
    },
  });
  const { mutateAsync } = add;

  const value = useMemo<CartValue>(
    () => ({
      cart: query.data?.data,
      isPending: query.isPending,
      isFetching: query.isFetching,
      createCartItem: (product: string, quantity: number) => mutateAsync({ product, quantity }),
    }),
    [query.data, query.isPending, query.isFetching, mutateAsync],
  );
  return { query, value };
}
