import {
  type DataTag,
  type QueryClient,
  type QueryState,
  queryOptions,
  useMutation,
  useQuery,
  useQueryClient,
} from '@tanstack/react-query';
import { createContext, use, useEffect, useMemo } from 'react';

import { answers } from '@/api/guards';
import { createCartItem, deleteCartItem, getCart, getTenants, updateCartItem } from '@/api/operations';
import type { CartRecord, List, Single, Tenant } from '@/api/records';
import { showBanner } from '@/lib/banner';
import { tenantStore } from '@/lib/storage';
import { listOf } from '@/state/catalogue';
import { failureText } from '@/state/failures';

// The outlets and the cart of the chosen one, in one place: the cart belongs to an outlet, and
// choosing another outlet loads the cart afresh.

export type TenantStorage = { selected?: string; tenant?: Tenant };

export const tenantKeys = {
  list: ['tenants'] as unknown as DataTag<['tenants'], List<Tenant>>,
  /** The outlet chosen on this device. */
  storage: ['tenant_storage'] as unknown as DataTag<['tenant_storage'], TenantStorage>,
};

export const cartKeys = {
  all: ['cart'] as unknown as DataTag<['cart'], Single<CartRecord>>,
};

// --- outlets -------------------------------------------------------------------------------

export const tenantsQuery = () =>
  queryOptions({
    queryKey: tenantKeys.list,
    queryFn: () => getTenants().then(answers.tenants),
  });

/** The stored outlet choice, or the first outlet until the member chooses one (not written back). */
export async function selectTenant(tenants: readonly Tenant[]): Promise<TenantStorage> {
  const stored = await tenantStore.get();
  const selected = stored || tenants[0]?.slug || undefined;
  const tenant = selected === undefined ? undefined : tenants.find((t) => t.slug === selected);
  return { selected, tenant };
}

/** Loads once the outlets are known; the list is read from the cache when the load runs. */
export const tenantStorageQuery = (tenantsLoaded: boolean) =>
  queryOptions({
    queryKey: tenantKeys.storage,
    queryFn: ({ client }) => selectTenant(client.getQueryData(tenantKeys.list)?.data ?? []),
    enabled: tenantsLoaded,
    // The device store is read, not the server; it changes only through the outlet choice.
    staleTime: Infinity,
    retry: false,
    networkMode: 'always',
  });

/** The outlet choice: stored on the device, then the cart follows it. */
export function useChooseTenant() {
  const client = useQueryClient();
  return useMutation({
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
}

// --- the cart ------------------------------------------------------------------------------

/**
 * The cart of the selected outlet. The slug is read from the cache when the load runs, not when
 * the screen last drew: the outlet choice invalidates "cart" right after "tenant_storage" has
 * loaded again, before anything is drawn with the new slug.
 */
export const cartQuery = (enabled: boolean) =>
  queryOptions({
    queryKey: cartKeys.all,
    queryFn: ({ client }) => {
      const slug = client.getQueryData(tenantKeys.storage)?.selected;
      if (!slug) throw new Error('No outlet selected');
      return (takeEarlyCart(client, slug) ?? getCart(slug)).then(answers.cart);
    },
    enabled,
  });

/** An early cart answer is taken only by a load that starts this soon after it was asked for. */
export const EARLY_CART_MAX_AGE_MS = 30_000;

/** Whether an entry has an answer or a load under way of its own: the start then puts nothing in. */
export function hasItsOwnLoad(state: QueryState<unknown, unknown> | undefined): boolean {
  return state !== undefined && (state.data !== undefined || state.fetchStatus !== 'idle');
}

/** When the start put the early answer into "cart", per cache entry. */
const primedAt = new WeakMap<object, number>();

type EarlyCart = { slug: string; answer: Promise<Single<CartRecord>>; askedAt: number };
const earlyCarts = new WeakMap<QueryClient, EarlyCart>();

/**
 * Asks for the cart of a stored outlet at start, beside the sign-in check, a round trip before
 * "tenant_storage" could name the outlet. The answer waits outside the cache: it enters "cart"
 * only through the first cart load, which runs once the member is known to be signed in and
 * which then asks for nothing itself.
 */
export function askCartEarly(client: QueryClient, slug: string): void {
  const answer = getCart(slug);
  answer.catch(() => {}); // a failure counts only if a load takes it
  earlyCarts.set(client, { slug, answer, askedAt: Date.now() });
}

/**
 * Puts the early cart answer into "cart" as soon as the member is known to be signed in and its
 * outlet is the chosen one, without waiting for the app to draw the first cart load into being:
 * on a slow phone each drawing before that load costs a round trip or more of the badge's time.
 * Anything that happened to the cart meanwhile (a load, an outlet chosen) wins over it.
 */
export async function settleEarlyCart(client: QueryClient, signedIn: Promise<boolean>): Promise<void> {
  const early = earlyCarts.get(client);
  if (!early) return;
  let answer: Single<CartRecord>;
  try {
    answer = answers.cart(await early.answer);
  } catch {
    return; // the first cart load takes the failure and says it
  }
  if (!(await signedIn.catch(() => false))) return;
  if (earlyCarts.get(client) !== early) return;
  if (client.getQueryData(tenantKeys.storage)?.selected !== early.slug) return;
  const state = client.getQueryState(cartKeys.all);
  if (hasItsOwnLoad(state) || state?.isInvalidated) return;
  earlyCarts.delete(client);
  client.setQueryData(cartKeys.all, answer);
  const query = client.getQueryCache().find({ queryKey: cartKeys.all, exact: true });
  if (query) primedAt.set(query, query.state.dataUpdatedAt);
}

/**
 * Names the outlet as soon as the outlets are in, rather than once a drawing has enabled the
 * load of "tenant_storage": the cart and the home screen's header wait on it. Resolves with the
 * choice (undefined when the outlets could not be loaded), also when a load of its own came first.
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

/** Forgets the early cart answer, e.g. when the start ends signed out. */
export function dropEarlyCart(client: QueryClient): void {
  earlyCarts.delete(client);
}

/** The early answer, once, for the first cart load only, if it is for the same outlet and recent. */
function takeEarlyCart(client: QueryClient, slug: string): Promise<Single<CartRecord>> | undefined {
  const early = earlyCarts.get(client);
  earlyCarts.delete(client);
  if (!early || early.slug !== slug || Date.now() - early.askedAt > EARLY_CART_MAX_AGE_MS) return undefined;
  return early.answer;
}

/** Asks the server for the cart now, however fresh the cached one is. */
export function useFetchCartNow() {
  const client = useQueryClient();
  return () => client.fetchQuery({ ...cartQuery(true), staleTime: 0 });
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
  const standard = client.getDefaultOptions().queries?.staleTime ?? 0;
  const query = useQuery({
    ...cartQuery(enabled),
    // The answer the start put in counts as a load just made, as long as an early answer may be
    // taken by one: the load that being enabled would start asks nothing new.
    staleTime: (entry) =>
      primedAt.get(entry) === entry.state.dataUpdatedAt
        ? EARLY_CART_MAX_AGE_MS
        : typeof standard === 'function'
          ? standard(entry as never)
          : standard,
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

// --- writes --------------------------------------------------------------------------------

/**
 * Adds a product to the cart of the outlet chosen at the moment of the tap. Every screen buys
 * through the cart's context, so this write says itself how it went.
 */
export function useAddToCart() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: ({ product, quantity }: { product: string; quantity: number }) => {
      // The outlet chosen at the moment of the tap, not at the last drawing.
      const slug = client.getQueryData(tenantKeys.storage)?.selected;
      if (!slug) return Promise.reject(new NoOutletError());
      return createCartItem(slug, product, quantity);
    },
    onSuccess: () => {
      void client.invalidateQueries({ queryKey: cartKeys.all });
      showBanner('Produk berhasil ditambahkan');
    },
    onError: async (error) => {
      showBanner('Gagal', error instanceof NoOutletError ? 'Belum ada outlet yang dipilih.' : await failureText(error));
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
