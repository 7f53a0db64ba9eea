import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { createContext, use, useMemo } from 'react';

import type { Tenant } from '@/api/records';
import { cartKeys, tenantKeys, tenantStorageQuery, tenantsQuery } from '@/state/cart';
import { tenantStore } from '@/lib/storage';

export type TenantValue = {
  /** The chosen outlet; absent until it is known. */
  tenant?: Tenant;
  setTenant: (slug: string) => void;
  tenants: Tenant[];
  isPending: boolean;
  isTenantStoragePending: boolean;
};

export const TenantContext = createContext<TenantValue>({
  tenant: {} as Tenant,
  setTenant: () => {},
  tenants: [],
  isPending: true,
  isTenantStoragePending: true,
});

export function useTenant(): TenantValue {
  return use(TenantContext);
}

const NO_TENANTS: Tenant[] = [];

/** Declares "tenants" and "tenant_storage" and the outlet choice. */
export function useTenantState() {
  const client = useQueryClient();
  const tenants = useQuery(tenantsQuery());
  const storage = useQuery(tenantStorageQuery(tenants.data !== undefined));

  const choice = useMutation({
    mutationFn: (slug: string) => tenantStore.set(slug),
    onSuccess: async () => {
      // The cart must follow the new choice, never the old one: reload it only once the
      // stored choice has been read again.
      await client.invalidateQueries({ queryKey: tenantKeys.storage });
      // A first cart load still on its way would be joined, not repeated, and its answer is
      // the old outlet's: drop it first.
      await client.cancelQueries({ queryKey: cartKeys.all });
      await client.invalidateQueries({ queryKey: cartKeys.all });
    },
  });
  const { mutate } = choice;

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
