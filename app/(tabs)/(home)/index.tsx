/*
 * Draws the home screen as one product grid, with the search, categories and best sellers passed
 * in as its header. Categories, best sellers and showcase load through separate queries, so one
 * can fail and be retried while the others stay on screen. The strip and the grid share one buy
 * handler, and the header and the outlet picker meet in the state held here.
 */
import { useInfiniteQuery, useQuery } from '@tanstack/react-query';
import { router } from 'expo-router';
import { useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { Product } from '@/api/records';
import { CategoryStrip, ProductStrip, SectionTitle } from '@/components/home-sections';
import { HomeHeader } from '@/components/home-header';
import { LoadFailure, LoadingIndicator, loadStatusOf } from '@/components/load-state';
import { OutletPicker } from '@/components/outlet-picker';
import { ProductGrid } from '@/components/product-grid';
import { colors, radii, sizes } from '@/lib/theme';
import { useAuth } from '@/state/auth';
import { useCart } from '@/state/cart';
import {
  featuredProductsQuery,
  joinPages,
  listOf,
  productCategoriesQuery,
  showcaseQuery,
} from '@/state/catalogue';
import { useTenant } from '@/state/tenant';

/** The home screen: the outlet, the search, the cart, and the catalogue in three sections. */
export default function Index() {
  const { user } = useAuth();
  const { tenant, tenants, setTenant } = useTenant();
  // The cart may be absent or come without an item array; the header then gets 0. It counts lines,
  // not pieces: one product with quantity 3 gives 1.
  const { cart, createCartItem } = useCart();
  const [pickerOpen, setPickerOpen] = useState(false);
  // Typing changes this text alone; the queries below don't depend on it. It leaves the screen as
  // a route parameter on submit, even when empty.
  const [search, setSearch] = useState('');

  const categories = useQuery(productCategoriesQuery());
  const featured = useQuery(featuredProductsQuery());
  const showcase = useInfiniteQuery(showcaseQuery());
  // The same list while the pages stay the same: the grid asks for more only after it changes.
  const products = useMemo(() => joinPages(showcase.data), [showcase.data]);
  // Used when the grid has nothing to show: "failed" offers a retry, "loading" an indicator, and
  // any other status leaves `empty` undefined.
  const showcaseStatus = loadStatusOf(showcase);

  // Without a user this opens the login and returns undefined; product and quantity are not passed
  // along, so nothing is added later on their account.
  const buy = (product: Product, quantity: number) => {
    if (user) return createCartItem(product.slug, quantity);
    router.push('/login');
  };

  // An element rather than a component defined here: a new component function on every render
  // would make React remount the search field and drop its focus.
  const header = (
    <View>
      <HomeHeader
        outletName={tenant?.name ?? ''}
        onOpenPicker={() => setPickerOpen(true)}
        search={search}
        onSearchChange={setSearch}
        onSearchSubmit={() =>
          router.push({ pathname: '/(tabs)/(home)/products', params: { search } })
        }
        cartLines={Array.isArray(cart?.cart_items) ? cart.cart_items.length : 0}
        onOpenCart={() => router.navigate('/(tabs)/cart')}
      />
      <View style={styles.sheet}>
        <CategoryStrip
          categories={listOf(categories.data)}
          status={loadStatusOf(categories)}
          onRetry={() => void categories.refetch()}
        />
        <SectionTitle title="Produk Terlaris" href={{ pathname: '/(tabs)/(home)/products', params: { featured: '1' } }} />
        <ProductStrip
          products={listOf(featured.data)}
          onAddToCart={buy}
          status={loadStatusOf(featured)}
          onRetry={() => void featured.refetch()}
        />
        <SectionTitle title="Etalase" href="/(tabs)/(home)/products" />
      </View>
    </View>
  );

  return (
    <View style={styles.screen} testID="home-screen">
      <ProductGrid
        products={products}
        onAddToCart={buy}
        onEndReached={() => {
          // Nothing past the last page, and never a second load beside one that runs: the flag
          // drawn last can lag behind a load just started, which then is not cancelled but kept.
          if (showcase.hasNextPage && !showcase.isFetching) void showcase.fetchNextPage({ cancelRefetch: false });
        }}
        header={header}
        empty={
          showcaseStatus === 'failed' ? (
            <LoadFailure onRetry={() => void showcase.refetch()} testID="showcase-failed" />
          ) : showcaseStatus === 'loading' ? (
            <LoadingIndicator label="Memuat etalase" />
          ) : undefined
        }
      />
      <OutletPicker
        visible={pickerOpen}
        tenants={tenants}
        selected={tenant?.slug}
        onChoose={(slug) => {
          // Choosing closes the picker here too, since `onClose` is a separate handler that leaves
          // the outlet as it was.
          setTenant(slug);
          setPickerOpen(false);
        }}
        onClose={() => setPickerOpen(false)}
      />
    </View>
  );
}

/**
 * The negative top margin pulls the sheet up over the header's lower edge, so the header shows
 * behind its rounded corners.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.screen },
  sheet: {
    marginTop: -sizes.sheetOverlap,
    paddingTop: sizes.gap,
    backgroundColor: colors.screen,
    borderTopLeftRadius: radii.sheet,
    borderTopRightRadius: radii.sheet,
  },
});
