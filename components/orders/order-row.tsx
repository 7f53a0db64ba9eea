import { Pressable, StyleSheet, View } from 'react-native';

import type { Order } from '@/api/records';
import { ProductPicture } from '@/components/catalogue/product-picture';
import { Text } from '@/components/kit/text';
import { lineCard } from '@/components/orders/product-line';
import { colors, space } from '@/lib/theme';

/** "+ 2 lainnya" for an order of three lines; nothing for one line. */
export function moreLinesLabel(lines: readonly unknown[] | null | undefined): string | null {
  const count = Array.isArray(lines) ? lines.length : 0;
  return count > 1 ? `+ ${count - 1} lainnya` : null;
}

/** One order in the orders list: its first product's picture, date, total and first product. */
export function OrderRow({ order, onPress }: { order: Order; onPress: () => void }) {
  const first = order.order_items?.[0];
  const more = moreLinesLabel(order.order_items);
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={styles.card}>
      <ProductPicture media={first?.product?.media} recyclingKey={order.uuid} style={styles.picture} />
      <View style={styles.text}>
        <Text preset="strong">{order.created_at_formatted ?? ''}</Text>
        <Text preset="body">{order.total ?? ''}</Text>
        <Text preset="body" numberOfLines={2}>
          {first?.product_name ?? ''}
        </Text>
        {more ? <Text style={styles.more}>{more}</Text> : null}
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: { ...lineCard, marginBottom: space.sm, overflow: 'hidden' },
  picture: { width: '30%', aspectRatio: 1, backgroundColor: colors.placeholder },
  text: { flex: 1, padding: space.sm, gap: space.xxs, justifyContent: 'center' },
  more: { color: colors.textMuted },
});
