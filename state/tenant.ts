import { queryOptions } from '@tanstack/react-query';
import { createContext, use } from 'react';

import { answers } from '@/api/guards';
import { getTenants } from '@/api/operations';
import type { Tenant } from '@/api/records';
import { tenantStore } from '@/lib/storage';

// The tenants and the one chosen on this device, and the context that offers them to the screens.

export type TenantStorage = { selected?: string; tenant?: Tenant };

export const tenantsQuery = () =>
  queryOptions({
    queryKey: ['tenants'] as const,
    queryFn: () => getTenants().then(answers.tenants),
  });

/** The stored tenant choice, or the first tenant until the member chooses one (not written back). */
export async function selectTenant(tenants: readonly Tenant[]): Promise<TenantStorage> {
  const stored = await tenantStore.get();
  const selected = stored || tenants[0]?.slug || undefined;
  const tenant = selected === undefined ? undefined : tenants.find((t) => t.slug === selected);
  return { selected, tenant };
}

/** The tenant chosen on this device; the list is read from the cache when the load runs. */
export const tenantStorageQuery = () =>
  queryOptions({
    queryKey: ['tenant_storage'] as const,
    queryFn: ({ client }): Promise<TenantStorage> => selectTenant(client.getQueryData(tenantKeys.list)?.data ?? []),
    // The device store is read, not the server; it changes only through the tenant choice.
    staleTime: Infinity,
    retry: false,
    networkMode: 'always',
  });

export const tenantKeys = {
  list: tenantsQuery().queryKey,
  storage: tenantStorageQuery().queryKey,
};

export type TenantValue = {
  /** The chosen tenant; absent until it is known. */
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
