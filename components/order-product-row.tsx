import { StyleSheet, Text, View } from 'react-native';

import type { OrderItem } from '@/api/records';
import { ProductPicture } from '@/components/order-parts';
import { colors, radii, sizes } from '@/lib/theme';

/** One line of a placed order: the product's picture and name, the line's price and quantity. */
export function OrderProductRow({ line }: { line: OrderItem }) {
  return (
    <View style={styles.card} accessibilityLabel={`Produk ${line.product?.name ?? ''}`}>
      <ProductPicture media={line.product?.media} style={styles.picture} contentFit="contain" />
      <View style={styles.text}>
        <Text style={styles.name}>{line.product?.name ?? ''}</Text>
        <Text style={styles.price}>{line.price ?? ''}</Text>
        <Text style={styles.quantity}>{`x${line.quantity ?? ''}`}</Text>
      </View>
    </View>
  );
}

const PICTURE = 100;

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    backgroundColor: colors.card,
    borderRadius: radii.card,
    marginHorizontal: sizes.gap,
    marginTop: sizes.gap / 2,
    padding: sizes.gap / 2,
    gap: sizes.gap / 2,
  },
  picture: { width: PICTURE, height: PICTURE },
  text: { flex: 1, gap: 2 },
  name: { fontWeight: 'bold', color: colors.text },
  price: { fontWeight: 'bold', color: colors.brand },
  quantity: { fontWeight: 'bold', color: colors.text, marginTop: 'auto' },
});
