import { type Href, router, useIsFocused } from 'expo-router';
import { useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { EmptyProducts } from '@/components/catalogue/empty-products';
import { ProductGrid } from '@/components/catalogue/product-grid';
import { useBuy } from '@/components/catalogue/use-buy';
import { SearchField, searchPath } from '@/components/form/search-field';
import { HeaderBand } from '@/components/kit/header-band';
import { ReloadButton } from '@/components/kit/reload-button';
import { Screen } from '@/components/kit/screen';
import { Sheet } from '@/components/kit/sheet';
import { showBanner } from '@/lib/banner';
import { goBackOr, useRouteParams } from '@/lib/navigation';
import { space } from '@/lib/theme';
import { useAuth } from '@/state/auth';
import { joinPages, productListQuery, useReloadOutdatedList, useRequestProduct } from '@/state/catalogue';
import { failureText } from '@/state/failures';
import { usePagedList } from '@/state/pages';

/** Products page by page under the filters of the route, or the member's favorites. */
export default function Products({ isFavorited = 0 }: { isFavorited?: 0 | 1 }) {
  const params = useRouteParams();
  const { token, checkFailed } = useAuth();
  const [search, setSearch] = useState(() => params.search ?? '');

  // The same list while the pages stay the same: the grid asks for more only after it changes.
  const { query: list, rows: products, loadMore } = usePagedList(productListQuery(params, isFavorited), joinPages);
  const ask = useRequestProduct();
  const requestProduct = (name: string) =>
    void ask.mutateAsync(name).then(
      () => showBanner('Berhasil', 'Permintaan produk telah dikirim.'),
      async (error) => showBanner('Gagal', await failureText(error)),
    );

  const focused = useIsFocused();
  useReloadOutdatedList(params, isFavorited, focused);

  const favoritesView = params.favorited !== undefined ? params.favorited !== '' : isFavorited === 1;

  // Nothing here is said before an answer said it: loading until the first page came, and a
  // failure only once the cache has given up trying.
  const status = list.data ? 'empty' : list.isError && !list.isFetching ? 'failed' : 'loading';
  const reload = () => void list.refetch({ cancelRefetch: false });
  const buy = useBuy();

  return (
    <Screen testID={isFavorited === 1 ? 'favorites-screen' : 'products-screen'}>
      <HeaderBand
        onBack={() => goBackOr('/')}
        center={
          <SearchField
            value={search}
            onChangeText={setSearch}
            onSubmit={() => router.push(searchPath(params, search, !!token) as Href)}
          />
        }
      />
      <Sheet style={styles.sheet}>
        <ProductGrid
          products={products}
          onAddToCart={buy}
          onEndReached={loadMore}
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
              // A held token not confirmed yet is no visitor's: no sign-in offered.
              signedIn={!!token || !!checkFailed}
              // The field's text now, which may differ from the search the list was opened with.
              onRequestProduct={() => requestProduct(search)}
              onLogin={() => router.push('/login')}
            />
          }
        />
      </Sheet>
    </Screen>
  );
}

const styles = StyleSheet.create({
  // The grid scrolls under the sheet's rounded corners.
  sheet: { overflow: 'hidden' },
  top: { minHeight: space.lg, alignItems: 'flex-end', paddingHorizontal: space.sm },
});
