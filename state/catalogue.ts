import {
  type InfiniteData,
  infiniteQueryOptions,
  type QueryClient,
  queryOptions,
  useMutation,
  useQueryClient,
} from '@tanstack/react-query';
import { useEffect, useRef } from 'react';

import { answers } from '@/api/guards';
import { favoriteProduct, getProductCategories, getProducts, requestProduct } from '@/api/operations';
import type { PagedList, Product } from '@/api/records';
import { accountKeys } from '@/state/account';
import { nextPageOf } from '@/state/pages';
import { useSerialQueue } from '@/state/serial-queue';

/** The route parameters of a product list: the filters it was opened with, as texts. */
export type ProductListParams = Partial<Record<string, string>>;

/** Showcase and product lists ask for this many products a page. */
export const PRODUCTS_PER_PAGE = 16;

// --- home screen -------------------------------------------------------------------------

export const productCategoriesQuery = () =>
  queryOptions({
    queryKey: ['product_categories'] as const,
    queryFn: () => getProductCategories().then(answers.categories),
  });

export const featuredProductsQuery = () =>
  queryOptions({
    queryKey: ['featured_products'] as const,
    queryFn: () => getProducts([['filter[featured]', '1']]).then(answers.products),
  });

export const showcaseQuery = () =>
  infiniteQueryOptions({
    queryKey: ['products'] as const,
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

// --- product lists and favorites --------------------------------------------------------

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

/** A product list opened with route parameters (the favorites list among them). */
export function isProductList(key: readonly unknown[]): boolean {
  return key[0] === catalogueKeys.products[0] && key.length > 1;
}

/** Whether a product list entry is a favorites view: a route "favorited" that is not empty, or the tab. */
export function isFavoritesList(key: readonly unknown[]): boolean {
  if (!isProductList(key)) return false;
  const params = key[1] as ProductListParams | undefined;
  const favorited = params?.favorited;
  return favorited !== undefined ? favorited !== '' : key[2] === 1;
}

export const productListQuery = (params: ProductListParams, isFavorited: 0 | 1) =>
  infiniteQueryOptions({
    // One entry per product list: its route parameters, and whether it is the favorites tab.
    queryKey: ['products', params, isFavorited] as const,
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

export const catalogueKeys = {
  categories: productCategoriesQuery().queryKey,
  featured: featuredProductsQuery().queryKey,
  /** The home showcase; also the prefix of every product list. */
  products: showcaseQuery().queryKey,
  list: (params: ProductListParams, isFavorited: 0 | 1) => productListQuery(params, isFavorited).queryKey,
};

/** Catalogue entries that stay after a sign-out but carry the member's favorite marks. */
export const favoriteMarkedKeys = [catalogueKeys.products, catalogueKeys.featured] as const;

/**
 * A favorite toggled since the list was shown (here or elsewhere) left it out of date: it loads
 * again when the member comes back to it, not under the member's fingers.
 */
export function useReloadOutdatedList(params: ProductListParams, isFavorited: 0 | 1, focused: boolean) {
  const client = useQueryClient();
  useEffect(() => {
    if (!focused) return;
    const queryKey = catalogueKeys.list(params, isFavorited);
    const state = client.getQueryState(queryKey);
    // Only a list that loaded fine and was marked since: a failed one offers "Coba lagi" itself.
    if (state?.isInvalidated && state.status === 'success' && state.fetchStatus === 'idle') {
      void client.refetchQueries({ queryKey, exact: true, type: 'active' });
    }
  }, [focused, client, params, isFavorited]);
}

type ShowcaseData = InfiniteData<PagedList<Product>, number>;

/** A page's products with every copy of `item` marked as the member's favorite or not. */
function markFavorite<T extends { data: Product[] }>(page: T, item: Product, favorited: boolean): T {
  if (!Array.isArray(page?.data) || !page.data.some((p) => p?.slug === item.slug)) return page;
  return {
    ...page,
    data: page.data.map((p) => (p?.slug === item.slug ? { ...item, has_favorited: favorited } : p)),
  };
}

/**
 * After a favorite toggle: every cached copy of the product shows the new mark, on the home
 * screen and in the product lists alike, so that two cards of one product never disagree. The
 * favorites lists are marked out of date as well (a product joins or leaves them), but not
 * loaded again here: the one on screen would lose the card the member is tapping. Each loads
 * again when its screen comes back into view. Gives whether the mark was taken.
 */
export function writeFavorite(client: QueryClient, item: Product, favorited: boolean): boolean {
  // A toggle answered after the sign-out was the member's: a visitor's catalogue gets no marks.
  const auth = client.getQueryData(accountKeys.auth);
  if (auth !== undefined && !auth?.token) return false;
  // The showcase and every product list: all paged entries under "products".
  client.setQueriesData<ShowcaseData>({ queryKey: catalogueKeys.products }, (old) =>
    old && Array.isArray(old.pages)
      ? { ...old, pages: old.pages.map((page) => markFavorite(page, item, favorited)) }
      : undefined,
  );
  client.setQueryData<PagedList<Product>>(catalogueKeys.featured, (old) =>
    old ? markFavorite(old, item, favorited) : undefined,
  );
  void client.invalidateQueries({ predicate: (query) => isFavoritesList(query.queryKey), refetchType: 'none' });
  return true;
}

// --- writes --------------------------------------------------------------------------------

/**
 * The favorite heart of one product card. The server only turns the mark over, so the toggles
 * of one product go out one after another, and each answer turns over the mark of the answer
 * before it; a tap with none queued starts from the mark on screen. `generation` tells apart
 * the products one card has shown. Every cached copy takes the new mark first; `onMarked` then
 * hears of it, unless the cache refused it (signed out meanwhile). A refusal or a lost request
 * changes nothing and shows nothing.
 */
export function useToggleFavorite(onMarked: (generation: number, product: Product, favorite: boolean) => void) {
  const client = useQueryClient();
  const queue = useSerialQueue<number>();
  // Per generation: the mark the queued toggles started from, turned over by each success.
  const marks = useRef(new Map<number, boolean>());

  const { mutateAsync } = useMutation({
    mutationFn: ({ product }: { product: Product; generation: number }) => favoriteProduct(product.slug),
    onSuccess: (_answer, { product, generation }) => {
      const value = !marks.current.get(generation);
      marks.current.set(generation, value);
      if (writeFavorite(client, product, value)) onMarked(generation, product, value);
    },
  });

  /** Turns the mark over; `shown` is the mark the card shows now. */
  return (product: Product, generation: number, shown: boolean) => {
    if (queue.idle(generation)) marks.current.set(generation, shown);
    queue.run(generation, () => mutateAsync({ product, generation })).catch(() => {});
  };
}

/** Asks the shop to stock a product it does not have; nothing in the cache changes. */
export function useRequestProduct() {
  return useMutation({ mutationFn: requestProduct });
}
