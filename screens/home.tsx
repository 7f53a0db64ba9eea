/*
 * Draws the shop's landing page from three independent catalogue queries plus the shared tenant
 * and cart state. Categories and featured products go into a header element, which is handed to
 * the showcase grid along with the paged rows, so the grid carries the whole page. Each section
 * gets its own load status and retry, and one buy handler serves both the featured strip and the
 * grid. Only the search text and the picker's visibility are local state.
 */
import { useQuery } from '@tanstack/react-query';
import { router } from 'expo-router';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { HomeHeader } from '@/components/catalogue/home-header';
import { CategoryStrip, ProductStrip, SectionTitle } from '@/components/catalogue/home-sections';
import { ShowcaseGrid } from '@/components/catalogue/showcase-grid';
import { TenantPicker } from '@/components/catalogue/tenant-picker';
import { useBuy } from '@/components/catalogue/use-buy';
import { LoadFailure, LoadingIndicator, loadStatusOf } from '@/components/kit/load-state';
import { Screen } from '@/components/kit/screen';
import { Sheet } from '@/components/kit/sheet';
import { space } from '@/lib/theme';
import { cartLineCount, useCart } from '@/state/cart';
import { featuredProductsQuery, joinPages, listOf, productCategoriesQuery, showcaseQuery } from '@/state/catalogue';
import { useConnectionNotice } from '@/state/connection';
import { usePagedList } from '@/state/pages';
import { useTenant } from '@/state/tenant';

/** The home screen: the tenant, the search, the cart, and the catalogue in three sections. */
export default function Index() {
  // The tenant can be undefined here: the header then gets an empty name and the picker no
  // selected slug.
  const { tenant, tenants, setTenant } = useTenant();
  const { cart } = useCart();
  const [pickerOpen, setPickerOpen] = useState(false);
  // Typing changes only this text and filters nothing on this screen. Submitting "kopi" pushes
  // /products with search set to "kopi"; an empty text is passed on just the same.
  const [search, setSearch] = useState('');

  // While the connection notice is up, its one "Coba lagi" loads every section again: none shows its own.
  const noticeUp = useConnectionNotice();
  // Until a first load succeeds, data is undefined, so it goes through listOf before a strip gets
  // it.
  const categories = useQuery(productCategoriesQuery());
  const featured = useQuery(featuredProductsQuery());
  // The same list while the pages stay the same: the grid asks for more only after it changes.
  const { query: showcase, rows: products, loadMore } = usePagedList(showcaseQuery(), joinPages);
  // Read only for the grid's empty slot: "failed" gives the retry, "loading" the spinner, and any
  // other status leaves the slot undefined.
  const showcaseStatus = loadStatusOf(showcase);
  const buy = useBuy();

  const header = (
    <View>
      <HomeHeader
        tenantName={tenant?.name ?? ''}
        onOpenPicker={() => setPickerOpen(true)}
        search={search}
        onSearchChange={setSearch}
        onSearchSubmit={() => router.push({ pathname: '/products', params: { search } })}
        cartLines={cartLineCount(cart)}
        onOpenCart={() => router.navigate('/cart')}
      />
      <Sheet fill={false} style={styles.sheet}>
        <CategoryStrip
          categories={listOf(categories.data)}
          status={loadStatusOf(categories)}
          onRetry={noticeUp ? undefined : () => void categories.refetch()}
        />
        <SectionTitle title="Produk Terlaris" href={{ pathname: '/products', params: { featured: '1' } }} />
        <ProductStrip
          products={listOf(featured.data)}
          onAddToCart={buy}
          status={loadStatusOf(featured)}
          onRetry={noticeUp ? undefined : () => void featured.refetch()}
        />
        <SectionTitle title="Etalase" href="/products" />
      </Sheet>
    </View>
  );

  return (
    <Screen testID="home-screen">
      <ShowcaseGrid
        products={products}
        onAddToCart={buy}
        onEndReached={loadMore}
        header={header}
        empty={
          showcaseStatus === 'failed' ? (
            <LoadFailure onRetry={noticeUp ? undefined : () => void showcase.refetch()} testID="showcase-failed" />
          ) : showcaseStatus === 'loading' ? (
            <LoadingIndicator label="Memuat etalase" />
          ) : undefined
        }
      />
      <TenantPicker
        visible={pickerOpen}
        tenants={tenants}
        selected={tenant?.slug}
        onChoose={(slug) => {
          // Choosing sets the tenant and then closes the picker; onClose below only closes it, so
          // dismissing keeps the current tenant.
          setTenant(slug);
          setPickerOpen(false);
        }}
        onClose={() => setPickerOpen(false)}
      />
    </Screen>
  );
}

const styles = StyleSheet.create({
  sheet: { paddingTop: space.lg },
});
