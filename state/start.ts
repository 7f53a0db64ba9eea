import type { QueryClient } from '@tanstack/react-query';

import {
  authQuery,
  featuredProductsQuery,
  productCategoriesQuery,
  showcaseQuery,
  tenantsQuery,
} from '@/state/queries';

/**
 * Starts, in one go, the loads the first screen needs: the sign-in check and the outlets, and the
 * home screen's three catalogue entries, which depend on neither. The home screen then finds its
 * data in the cache instead of asking once it is drawn.
 */
export function startAppLoads(client: QueryClient): void {
  void client.prefetchQuery(authQuery(client));
  void client.prefetchQuery(tenantsQuery());
  void client.prefetchQuery(productCategoriesQuery());
  void client.prefetchQuery(featuredProductsQuery());
  void client.prefetchInfiniteQuery(showcaseQuery());
}
