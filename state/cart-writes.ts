import { useMutation, useQueryClient } from '@tanstack/react-query';

import { createCartItem, deleteCartItem, updateCartItem } from '@/api/operations';
import { tenantStore } from '@/lib/storage';
import { cartKeys } from '@/state/cart';
import { failureText } from '@/state/failures';
import { tenantKeys } from '@/state/tenant';

// The writes of the tenant choice and of the cart, each with the cache work it owns.

/** The tenant choice: stored on the device, then the cart follows it. */
export function useChooseTenant() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: (slug: string) => tenantStore.set(slug),
    onSuccess: async () => {
      // The cart must follow the new choice, never the old one: reload it only once the
      // stored choice has been read again.
      await client.invalidateQueries({ queryKey: tenantKeys.storage });
      // A first cart load still on its way would be joined, not repeated, and its answer is
      // the old tenant's: drop it first.
      await client.cancelQueries({ queryKey: cartKeys.all });
      await client.invalidateQueries({ queryKey: cartKeys.all });
    },
  });
}

export class NoTenantError extends Error {
  constructor() {
    super('No outlet selected');
    this.name = 'NoTenantError';
  }
}

/** What a failed add-to-cart tells the member. */
export async function addToCartFailureText(error: unknown): Promise<string> {
  return error instanceof NoTenantError ? 'Belum ada outlet yang dipilih.' : failureText(error);
}

/**
 * Adds a product to the cart of the tenant chosen at the moment of the tap; the cart loads again
 * on success. The screen that buys says how it went.
 */
export function useAddToCart() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: ({ product, quantity }: { product: string; quantity: number }) => {
      // The tenant chosen at the moment of the tap, not at the last drawing.
      const slug = client.getQueryData(tenantKeys.storage)?.selected;
      if (!slug) return Promise.reject(new NoTenantError());
      return createCartItem(slug, product, quantity);
    },
    onSuccess: () => {
      void client.invalidateQueries({ queryKey: cartKeys.all });
    },
  });
}

/** Changes the quantity of a line; the cart loads again after each change the server took. */
export function useUpdateCartLine() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: ({ id, quantity }: { id: number; quantity: number }) => updateCartItem(id, quantity),
    onSuccess: () => {
      void client.invalidateQueries({ queryKey: cartKeys.all });
    },
  });
}

/**
 * Removes a line; the cart loads again, also after a failure: the line may be gone already (an
 * earlier removal whose reload failed), and the cart then shows what the server holds.
 */
export function useRemoveCartLine() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: (id: number) => deleteCartItem(id),
    onSettled: () => {
      void client.invalidateQueries({ queryKey: cartKeys.all });
    },
  });
}
