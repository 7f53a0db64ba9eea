import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useMemo } from 'react';

import type { Tenant } from '@/api/records';
import { cartQuery, type CartValue } from '@/state/cart';
import { useAddToCart, useChooseTenant } from '@/state/cart-writes';
import { EARLY_CART_MAX_AGE_MS, isPrimed } from '@/state/early-cart';
import { tenantStorageQuery, tenantsQuery, type TenantValue } from '@/state/tenant';

// What the root declares for the tenants and the cart, and the values of their contexts. Kept
// apart from the contexts: the values hold writes, and the writes need both the tenants and the
// cart, whose modules would otherwise import each other.

const NO_TENANTS: Tenant[] = [];

/** Declares "tenants" and "tenant_storage" and the tenant choice. */
export function useTenantState() {
  const tenants = useQuery(tenantsQuery());
  // Loads once the tenants are known.
  const storage = useQuery({ ...tenantStorageQuery(), enabled: tenants.data !== undefined });
  const { mutate } = useChooseTenant();

  const list = Array.isArray(tenants.data?.data) ? tenants.data.data : NO_TENANTS;
  const value = useMemo<TenantValue>(
    () => ({
      tenant: storage.data?.tenant,
      setTenant: (slug: string) => mutate(slug),
      tenants: list,
      isPending: tenants.isPending,
      isTenantStoragePending: storage.isPending,
    }),
    [storage.data?.tenant, mutate, list, tenants.isPending, storage.isPending],
  );
  return { storage, value };
}

/** Declares "cart" and the add-to-cart; the cart loads only while `enabled` holds. */
export function useCartState(enabled: boolean) {
  const client = useQueryClient();
  const standard = client.getDefaultOptions().queries?.staleTime ?? 0;
  const query = useQuery({
    ...cartQuery(),
    enabled,
    // The answer the start put in counts as a load just made, as long as an early answer may be
    // taken by one: the load that being enabled would start asks nothing new.
    staleTime: (entry) =>
      isPrimed(entry) ? EARLY_CART_MAX_AGE_MS : typeof standard === 'function' ? standard(entry as never) : standard,
  });
  const { mutateAsync } = useAddToCart();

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
