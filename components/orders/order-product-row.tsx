import { StyleSheet } from 'react-native';

import type { OrderItem } from '@/api/records';
import { ProductPicture } from '@/components/catalogue/product-picture';
import { Text } from '@/components/kit/text';
import { ProductLine } from '@/components/orders/product-line';
import { colors, sizes } from '@/lib/theme';

/** One line of a placed order: the product's picture and name, the line's price and quantity. */
export function OrderProductRow({ line }: { line: OrderItem }) {
  return (
    <ProductLine
      picture={<ProductPicture media={line.product?.media} style={styles.picture} contentFit="contain" />}
      name={line.product?.name ?? ''}
      price={line.price ?? ''}
      accessibilityLabel={`Produk ${line.product?.name ?? ''}`}
      style={styles.card}
    >
      <Text style={styles.quantity}>{`x${line.quantity ?? ''}`}</Text>
    </ProductLine>
  );
}

const PICTURE = 100;

const styles = StyleSheet.create({
  card: { marginTop: sizes.gap / 2 },
  picture: { width: PICTURE, height: PICTURE },
  quantity: { fontWeight: 'bold', color: colors.text, marginTop: 'auto' },
});
