import { FlashList } from '@shopify/flash-list';
import { useInfiniteQuery, useQueryClient } from '@tanstack/react-query';
import { router } from 'expo-router';
import { useCallback, useMemo } from 'react';
import { RefreshControl, StyleSheet, Text, View } from 'react-native';

import type { Order } from '@/api/records';
import { HeaderBand } from '@/components/header-band';
import { ListFooter } from '@/components/list-footer';
import { SignInPrompt } from '@/components/order-parts';
import { OrderRow } from '@/components/order-row';
import { colors, radii, sizes } from '@/lib/theme';
import { useAuth } from '@/state/auth';
import { ordersKeys, ordersQuery } from '@/state/queries';

export default function Orders() {
  const { token } = useAuth();
  const client = useQueryClient();
  const query = useInfiniteQuery(ordersQuery(Boolean(token)));
  const { data, hasNextPage, fetchNextPage, refetch, isRefetching } = query;

  const rows = useMemo(() => data?.pages.flatMap((page) => page?.data ?? []) ?? [], [data]);

  const onEndReached = useCallback(() => {
    // One load at a time: a next page is never asked for while any load of the list runs. The
    // cache is asked rather than the last drawing, which may not yet know of a load just begun
    // (and a second fetchNextPage would cancel the first and send the request again).
    const running = client.getQueryState(ordersKeys.list)?.fetchStatus === 'fetching';
    if (hasNextPage && !running) fetchNextPage();
  }, [client, hasNextPage, fetchNextPage]);

  if (!token) return <SignInPrompt text="Silakan login untuk melihat pesanan Anda." />;

  return (
    <View style={styles.screen}>
      <FlashList
        data={rows}
        keyExtractor={(order: Order) => order.uuid}
        renderItem={({ item }: { item: Order }) => (
          <OrderRow
            order={item}
            onPress={() => router.push({ pathname: '/vieworder', params: { id: item.uuid } })}
          />
        )}
        ListHeaderComponent={
          <>
            <HeaderBand title="Pesanan" />
            <View style={styles.sheetTop} />
          </>
        }
        ListEmptyComponent={<Text style={styles.empty}>Belum ada pesanan</Text>}
        ListFooterComponent={ListFooter}
        onEndReached={onEndReached}
        onEndReachedThreshold={0.5}
        refreshControl={<RefreshControl refreshing={isRefetching} onRefresh={() => refetch()} />}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.screen },
  sheetTop: {
    height: sizes.sheetOverlap,
    marginTop: -sizes.sheetOverlap,
    backgroundColor: colors.screen,
    borderTopLeftRadius: radii.sheet,
    borderTopRightRadius: radii.sheet,
  },
  empty: { fontWeight: 'bold', textAlign: 'center', padding: sizes.gap, color: colors.text },
});
