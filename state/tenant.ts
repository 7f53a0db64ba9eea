import { useQuery } from '@tanstack/react-query';
import { createContext, use, useMemo } from 'react';

import type { Tenant } from '@/api/records';
import { tenantStorageQuery, tenantsQuery, useChooseTenant } from '@/state/cart';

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
  const tenants = useQuery(tenantsQuery());
  const storage = useQuery(tenantStorageQuery(tenants.data !== undefined));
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
