import { FlashList } from '@shopify/flash-list';
import type { InfiniteData } from '@tanstack/react-query';
import { router } from 'expo-router';
import { Platform, Pressable, RefreshControl, StyleSheet, View } from 'react-native';

import type { Order, PagedList } from '@/api/records';
import { AccountUnknown } from '@/components/account/account-unknown';
import { HeaderBand } from '@/components/kit/header-band';
import { Icon } from '@/components/kit/icon';
import { ListFooter } from '@/components/kit/list-footer';
import { LoadFailure, LoadingIndicator } from '@/components/kit/load-state';
import { Screen } from '@/components/kit/screen';
import { SheetEdge } from '@/components/kit/sheet';
import { Text } from '@/components/kit/text';
import { SignInPrompt } from '@/components/orders/order-parts';
import { OrderRow } from '@/components/orders/order-row';
import { colors, sizes, space } from '@/lib/theme';
import { useAuth } from '@/state/auth';
import { ordersQuery } from '@/state/orders';
import { usePagedList } from '@/state/pages';

/** The orders of all loaded pages, in page order. */
const ordersOf = (data: InfiniteData<PagedList<Order>, unknown> | undefined): Order[] =>
  data?.pages.flatMap((page) => page?.data ?? []) ?? [];

export default function Orders() {
  const { token, checkFailed } = useAuth();
  const { query, rows, loadMore } = usePagedList({ ...ordersQuery(), enabled: Boolean(token) }, ordersOf);
  const { data, refetch, isRefetching, isError, isFetching } = query;

  if (!token && checkFailed) return <AccountUnknown />;
  if (!token) return <SignInPrompt text="Silakan login untuk melihat pesanan Anda." />;

  // "Nothing here" only once an answer said so: until the first page has come the list is
  // loading, or has failed for good and offers to try again.
  const empty =
    data !== undefined ? (
      <Text preset="strong" style={styles.empty}>
        Belum ada pesanan
      </Text>
    ) : isError && !isFetching ? (
      <LoadFailure onRetry={() => void refetch()} />
    ) : (
      <LoadingIndicator label="Memuat pesanan" />
    );

  return (
    <Screen>
      <FlashList
        // A new order comes in at the top; recycled cells would keep the older rows first in the
        // page's reading order, so a new first row draws the list afresh.
        key={rows[0]?.uuid ?? 'none'}
        data={rows}
        keyExtractor={(order: Order) => order.uuid}
        renderItem={({ item }: { item: Order }) => (
          <OrderRow order={item} onPress={() => router.push({ pathname: '/vieworder', params: { id: item.uuid } })} />
        )}
        ListHeaderComponent={
          <>
            <HeaderBand title="Pesanan" />
            <SheetEdge />
            {/* A browser has no pull-to-refresh: the list offers its reload as a control. */}
            {Platform.OS === 'web' ? <ReloadControl reloading={isRefetching} onReload={() => void refetch()} /> : null}
          </>
        }
        ListEmptyComponent={empty}
        ListFooterComponent={ListFooter}
        onEndReached={loadMore}
        onEndReachedThreshold={0.5}
        refreshControl={<RefreshControl refreshing={isRefetching} onRefresh={() => refetch()} />}
      />
    </Screen>
  );
}

function ReloadControl({ reloading, onReload }: { reloading: boolean; onReload: () => void }) {
  return (
    <View style={styles.toolbar}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Muat ulang"
        accessibilityState={{ busy: reloading }}
        onPress={onReload}
        hitSlop={8}
        style={({ pressed }) => [styles.reload, pressed && styles.pressed]}
      >
        <Icon name="refresh" size={sizes.smallIcon} color={colors.primary} />
        <Text preset="emphasis">{reloading ? 'Memuat…' : 'Muat ulang'}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  toolbar: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    paddingHorizontal: space.lg,
    marginBottom: space.sm,
  },
  reload: { flexDirection: 'row', alignItems: 'center', gap: space.xs, minHeight: 28, paddingHorizontal: space.xs },
  pressed: { opacity: 0.7 },
  empty: { textAlign: 'center', padding: space.lg },
});
