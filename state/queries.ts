import {
  type DataTag,
  type InfiniteData,
  infiniteQueryOptions,
  type QueryClient,
  queryOptions,
} from '@tanstack/react-query';

import { isApiError, ResponseFormatError } from '@/api/client';
import { answers } from '@/api/guards';
import {
  findByPhone,
  getCart,
  getIndonesiaRegions,
  getOrder,
  getOrders,
  getProductCategories,
  getProducts,
  getTenants,
  getUser,
} from '@/api/operations';
import type { CartRecord, List, Order, PagedList, Product, Single, Tenant, User } from '@/api/records';
import { tenantStore, tokenStore } from '@/lib/storage';

/**
 * Every cache key of the app is built here, so who loads and who invalidates what can be read
 * in one place. Keys never hold the token.
 */
export const queryKeys = {
  tenants: ['tenants'] as unknown as DataTag<['tenants'], List<Tenant>>,
  tenantStorage: ['tenant_storage'] as unknown as DataTag<['tenant_storage'], TenantStorage>,
  auth: ['auth'] as unknown as DataTag<['auth'], AuthData>,
  cart: ['cart'] as unknown as DataTag<['cart'], Single<CartRecord>>,
  productCategories: ['product_categories'] as const,
  featuredProducts: ['featured_products'] as const,
  /** The home showcase; also the prefix of every product list. */
  products: ['products'] as const,
};

/** Showcase and product lists ask for this many products a page. */
export const PRODUCTS_PER_PAGE = 16;

/** The next page of a paged list, or undefined on the last one. */
export function nextPageOf(page: PagedList<unknown>): number | undefined {
  const meta = page?.meta;
  if (!meta || typeof meta.current_page !== 'number' || typeof meta.last_page !== 'number') {
    return undefined;
  }
  return meta.current_page === meta.last_page || meta.current_page > meta.last_page
    ? undefined
    : meta.current_page + 1;
}

// --- app state ---------------------------------------------------------------------------

export const tenantsQuery = () =>
  queryOptions({
    queryKey: queryKeys.tenants,
    queryFn: () => getTenants().then(answers.tenants),
  });

export type TenantStorage = { selected?: string; tenant?: Tenant };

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
    queryKey: queryKeys.tenantStorage,
    queryFn: ({ client }) =>
      selectTenant(client.getQueryData(queryKeys.tenants)?.data ?? []),
    enabled: tenantsLoaded,
    // The device store is read, not the server; it changes only through the outlet choice.
    staleTime: Infinity,
    retry: false,
    networkMode: 'always',
  });

export type AuthData = { token?: string; user?: User } | null;

/**
 * The splash screen waits for the sign-in check, so it has a time limit shorter than other
 * requests: a member opening the app in a dead spot gets the app, signed out, after this.
 */
export const SIGN_IN_CHECK_TIMEOUT_MS = 10_000;

/** Signed in when a token is stored and the server still knows it. */
export async function checkSignIn(): Promise<AuthData> {
  const token = await tokenStore.get();
  if (!token) return null;
  let answer: Single<User>;
  try {
    answer = answers.user(await getUser({ timeout: SIGN_IN_CHECK_TIMEOUT_MS }));
  } catch (error) {
    // A refused token has been forgotten by the client: nobody is signed in any more, also when
    // this is a reload and a failure would keep the member of the last check on screen. A token
    // stored meanwhile by a new sign-in is left to that sign-in's own check.
    if (isApiError(error) && error.response.status === 401 && !(await tokenStore.get())) return null;
    throw error;
  }
  const user: unknown = answer.data;
  // An answer without a member is no sign-in: the load fails and the app is drawn signed out.
  if (typeof user !== 'object' || user === null || Array.isArray(user)) {
    throw new ResponseFormatError(200);
  }
  return { token, user: user as User };
}

export const authQuery = (client: QueryClient) =>
  queryOptions({
    queryKey: queryKeys.auth,
    queryFn: checkSignIn,
    // The splash screen waits for this entry: it must settle even while the device thinks it
    // is offline, so a paused load would keep the app hidden.
    networkMode: 'always',
    // Nor is the first check repeated while the splash waits on it. Once the app is drawn,
    // later checks repeat like every other load.
    retry: (failureCount, error) => {
      const state = client.getQueryState(queryKeys.auth);
      if (!state?.dataUpdatedAt && !state?.errorUpdatedAt) return false;
      const standard = client.getDefaultOptions().queries?.retry ?? 3;
      if (typeof standard === 'function') return standard(failureCount, error);
      return typeof standard === 'number' ? failureCount < standard : standard;
    },
  });

/**
 * The cart of the selected outlet. The slug is read from the cache when the load runs, not when
 * the screen last drew: the outlet choice invalidates "cart" right after "tenant_storage" has
 * loaded again, before anything is drawn with the new slug.
 */
export const cartQuery = (enabled: boolean) =>
  queryOptions({
    queryKey: queryKeys.cart,
    queryFn: ({ client }) => {
      const slug = client.getQueryData(queryKeys.tenantStorage)?.selected;
      if (!slug) throw new Error('No outlet selected');
      return (takeEarlyCart(client, slug) ?? getCart(slug)).then(answers.cart);
    },
    enabled,
  });

/** An early cart answer is taken only by a load that starts this soon after it was asked for. */
export const EARLY_CART_MAX_AGE_MS = 30_000;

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

// --- home screen -------------------------------------------------------------------------

export const productCategoriesQuery = () =>
  queryOptions({
    queryKey: queryKeys.productCategories,
    queryFn: () => getProductCategories().then(answers.categories),
  });

export const featuredProductsQuery = () =>
  queryOptions({
    queryKey: queryKeys.featuredProducts,
    queryFn: () => getProducts([['filter[featured]', '1']]).then(answers.products),
  });

export const showcaseQuery = () =>
  infiniteQueryOptions({
    queryKey: queryKeys.products,
    queryFn: ({ pageParam }): Promise<PagedList<Product>> =>
      getProducts([
        ['page', pageParam],
        ['per_page', PRODUCTS_PER_PAGE],
      ]).then(answers.products),
    initialPageParam: 1,
    getNextPageParam: nextPageOf,
    // A reload fetches every page loaded so far; the catalogue is not worth that at each return
    // to the app, only once it is out of date.
    refetchOnWindowFocus: true,
  });

// --- product lists and favourites --------------------------------------------------------

/** The records of a list answer; nothing while it has not come or holds no list. */
export function listOf<T>(answer: { data?: T[] } | undefined): T[] {
  return Array.isArray(answer?.data) ? answer.data : [];
}

/** The products of all loaded pages in page order, each product once (pages may shift between loads). */
export function joinPages(data: InfiniteData<PagedList<Product>, unknown> | undefined): Product[] {
  const seen = new Set<string>();
  const joined: Product[] = [];
  for (const page of data?.pages ?? []) {
    for (const product of listOf(page)) {
      if (!product || seen.has(product.slug)) continue;
      seen.add(product.slug);
      joined.push(product);
    }
  }
  return joined;
}

type ShowcaseData = InfiniteData<PagedList<Product>, number>;

/** A page's products with every copy of `item` marked as the member's favourite or not. */
function markFavorite<T extends { data: Product[] }>(page: T, item: Product, favorited: boolean): T {
  if (!Array.isArray(page?.data) || !page.data.some((p) => p?.slug === item.slug)) return page;
  return {
    ...page,
    data: page.data.map((p) => (p?.slug === item.slug ? { ...item, has_favorited: favorited } : p)),
  };
}

/**
 * After a favourite toggle: every cached copy of the product shows the new mark, on the home
 * screen and in the product lists alike, so that two cards of one product never disagree. The
 * favourites lists are marked out of date as well (a product joins or leaves them), but not
 * loaded again here: the one on screen would lose the card the member is tapping. Each loads
 * again when its screen comes back into view. Gives whether the mark was taken.
 */
export function writeFavorite(client: QueryClient, item: Product, favorited: boolean): boolean {
  // A toggle answered after the sign-out was the member's: a visitor's catalogue gets no marks.
  const auth = client.getQueryData(queryKeys.auth);
  if (auth !== undefined && !auth?.token) return false;
  // The showcase and every product list: all paged entries under "products".
  client.setQueriesData<ShowcaseData>({ queryKey: queryKeys.products }, (old) =>
    old && Array.isArray(old.pages)
      ? { ...old, pages: old.pages.map((page) => markFavorite(page, item, favorited)) }
      : undefined,
  );
  client.setQueryData<PagedList<Product>>(queryKeys.featuredProducts, (old) =>
    old ? markFavorite(old, item, favorited) : undefined,
  );
  void client.invalidateQueries({ predicate: (query) => isFavoritesList(query.queryKey), refetchType: 'none' });
  return true;
}

/** The route parameters of a product list: the filters it was opened with, as texts. */
export type ProductListParams = Partial<Record<string, string>>;

/** One entry per product list: "products", its route parameters, and whether it is the favourites tab. */
export const productListKey = (params: ProductListParams, isFavorited: 0 | 1) =>
  [...queryKeys.products, params, isFavorited] as const;

/** Whether a product list entry is a favourites view: a route "favorited" that is not empty, or the tab. */
export function isFavoritesList(key: readonly unknown[]): boolean {
  if (!isProductList(key)) return false;
  const params = key[1] as ProductListParams | undefined;
  const favorited = params?.favorited;
  return favorited !== undefined ? favorited !== '' : key[2] === 1;
}

export const productListQuery = (params: ProductListParams, isFavorited: 0 | 1) =>
  infiniteQueryOptions({
    queryKey: productListKey(params, isFavorited),
    queryFn: ({ pageParam }): Promise<PagedList<Product>> =>
      // All six, always, in this order; a filter the route lacks goes out empty.
      getProducts([
        ['filter[featured]', params.featured ?? ''],
        ['filter[search]', params.search ?? ''],
        ['filter[favorited]', params.favorited ?? String(isFavorited)],
        ['filter[category]', params.category ?? ''],
        ['page', pageParam],
        ['per_page', PRODUCTS_PER_PAGE],
      ]).then(answers.products),
    initialPageParam: 1,
    getNextPageParam: nextPageOf,
    // Like the showcase: a reload fetches every loaded page, so not at every return to the app.
    refetchOnWindowFocus: true,
  });

// --- sign-in and registration ------------------------------------------------------------

export const phoneKeys = {
  /** Whether an account exists for this phone text. */
  lookup: (phone: string) => ['phone', phone] as const,
};

/** Asks whether `phone` has an account; nothing is asked for an empty phone. */
export const phoneLookupQuery = (phone: string) =>
  queryOptions({
    queryKey: phoneKeys.lookup(phone),
    queryFn: () => findByPhone(phone),
    enabled: phone !== '',
    // A member who leaves to read the SMS must not come back to a hidden form and a new lookup.
    refetchOnWindowFocus: false,
  });

// --- region cascade ----------------------------------------------------------------------

export type RegionLevel = 'province' | 'city' | 'district' | 'subdistrict';

/** ["province"], or the lower level's name with the id of the parent region. */
export const regionKeys = {
  province: () => ['province'] as const,
  below: (level: Exclude<RegionLevel, 'province'>, parentId: number) => [level, parentId] as const,
};

/** The regions of a level: the provinces, or those under `parentId` (none: not loaded). */
export const regionListQuery = (level: RegionLevel, parentId: number | undefined) =>
  queryOptions({
    queryKey: level === 'province' ? regionKeys.province() : regionKeys.below(level, parentId ?? -1),
    queryFn: () =>
      (level === 'province' ? getIndonesiaRegions() : getIndonesiaRegions(parentId)).then(
        answers.regions,
      ),
    enabled: level === 'province' || parentId !== undefined,
    // The region tree does not change while the app runs: a list loaded once is served from the
    // cache, not asked for again at every return to the app.
    staleTime: Infinity,
    refetchOnWindowFocus: false,
  });

// --- orders ------------------------------------------------------------------------------

/** "orders" alone is the list; "orders" + uuid one order, shared by the order screens. */
export const ordersKeys = {
  list: ['orders'] as const,
  order: (uuid: string) => ['orders', uuid] as unknown as DataTag<['orders', string], Single<Order>>,
};

/** The member's orders, page by page; loads only while a token is held. */
export const ordersQuery = (signedIn: boolean) =>
  infiniteQueryOptions({
    queryKey: ordersKeys.list,
    queryFn: ({ pageParam }): Promise<PagedList<Order>> =>
      getOrders({ page: pageParam }).then(answers.orders),
    initialPageParam: 1,
    getNextPageParam: nextPageOf,
    enabled: signedIn,
  });

/** One order; neither order screen checks the sign-in state. */
export const orderQuery = (uuid: string) =>
  queryOptions({
    queryKey: ordersKeys.order(uuid),
    queryFn: () => getOrder(uuid).then(answers.order),
  });

// --- account -----------------------------------------------------------------------------

/** What "auth" holds from a sign-out until it has loaded again: nobody signed in. */
export const SIGNED_OUT: AuthData = {};

/** The prefix of the orders list and of every order's own entry; only a member can load them. */
export const ordersPrefix = ['orders'] as const;

/** A product list opened with route parameters (the favourites list among them). */
export function isProductList(key: readonly unknown[]): boolean {
  return key[0] === queryKeys.products[0] && key.length > 1;
}

/** Catalogue entries that stay after a sign-out but carry the member's favourite marks. */
export const favouriteMarkedKeys = [queryKeys.products, queryKeys.featuredProducts] as const;

/**
 * Entries whose answers depend on who asked: the member's own data, and the catalogue with its
 * favourite marks. Their loads carry the token.
 */
export function dependsOnMember(key: readonly unknown[]): boolean {
  return (
    key[0] === queryKeys.auth[0] ||
    key[0] === queryKeys.cart[0] ||
    key[0] === ordersPrefix[0] ||
    key[0] === queryKeys.products[0] ||
    key[0] === queryKeys.featuredProducts[0]
  );
}
