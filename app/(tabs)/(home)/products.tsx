import { useInfiniteQuery } from '@tanstack/react-query';
import { type Href, router, useIsFocused } from 'expo-router';
import { useMemo, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import type { Product } from '@/api/records';
import { EmptyProducts } from '@/components/empty-products';
import { ProductGrid } from '@/components/product-grid';
import { ReloadButton } from '@/components/reload-button';
import { SearchBand, searchPath } from '@/components/search-band';
import { goBackOr, useRouteParams } from '@/lib/navigation';
import { showBanner } from '@/lib/banner';
import { colors, radii, sizes } from '@/lib/theme';
import { useAuth } from '@/state/auth';
import { useCart } from '@/state/cart';
import { joinPages, productListQuery, useReloadOutdatedList, useRequestProduct } from '@/state/catalogue';
import { failureText } from '@/state/failures';

/** Products page by page under the filters of the route, or the member's favourites. */
export default function Products({ isFavorited = 0 }: { isFavorited?: 0 | 1 }) {
  const params = useRouteParams();
  const { token, user } = useAuth();
  const { createCartItem } = useCart();
  const [search, setSearch] = useState(() => params.search ?? '');

  const list = useInfiniteQuery(productListQuery(params, isFavorited));
  const ask = useRequestProduct();
  const requestProduct = (name: string) =>
    void ask.mutateAsync(name).then(
      () => showBanner('Berhasil', 'Permintaan produk telah dikirim.'),
      async (error) => showBanner('Gagal', await failureText(error)),
    );

  const focused = useIsFocused();
  useReloadOutdatedList(params, isFavorited, focused);

  // The same list while the pages stay the same: the grid asks for more only after it changes.
  const products = useMemo(() => joinPages(list.data), [list.data]);
  const favoritesView = params.favorited !== undefined ? params.favorited !== '' : isFavorited === 1;

  // Nothing here is said before an answer said it: loading until the first page came, and a
  // failure only once the cache has given up trying.
  const status = list.data ? 'empty' : list.isError && !list.isFetching ? 'failed' : 'loading';
  const reload = () => void list.refetch({ cancelRefetch: false });

  const buy = (product: Product, quantity: number) => {
    if (user) return createCartItem(product.slug, quantity);
    router.push('/login');
  };

  return (
    <View style={styles.screen} testID={isFavorited === 1 ? 'favorites-screen' : 'products-screen'}>
      <SearchBand
        onBack={() => goBackOr('/')}
        search={search}
        onSearchChange={setSearch}
        onSearchSubmit={() => router.push(searchPath(params, search, !!token) as Href)}
      />
      <View style={styles.sheet}>
        <ProductGrid
          products={products}
          onAddToCart={buy}
          onEndReached={() => {
            // As on the home screen: a load that runs is kept, never cancelled for another.
            if (list.hasNextPage && !list.isFetching) void list.fetchNextPage({ cancelRefetch: false });
          }}
          // Only a reload of what is shown, not the loading of a next page.
          refresh={{ refreshing: list.isRefetching && products.length > 0, onRefresh: () => void list.refetch() }}
          header={
            <View style={styles.top}>
              {/* A browser has no pull-to-refresh: a drag there only scrolls. */}
              {Platform.OS === 'web' ? (
                <ReloadButton onPress={reload} busy={list.isFetching && !list.isFetchingNextPage} />
              ) : null}
            </View>
          }
          empty={
            <EmptyProducts
              status={status}
              onRetry={reload}
              searched={!!params.search}
              favoritesView={favoritesView}
              signedIn={!!token}
              // The field's text now, which may differ from the search the list was opened with.
              onRequestProduct={() => requestProduct(search)}
              onLogin={() => router.push('/login')}
            />
          }
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.screen },
  sheet: {
    flex: 1,
    marginTop: -sizes.sheetOverlap,
    backgroundColor: colors.screen,
    borderTopLeftRadius: radii.sheet,
    borderTopRightRadius: radii.sheet,
    overflow: 'hidden',
  },
  top: { minHeight: sizes.gap, alignItems: 'flex-end', paddingHorizontal: sizes.gap / 2 },
});
