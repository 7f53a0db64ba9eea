import { StyleSheet } from 'react-native';

import type { OrderItem } from '@/api/records';
import { ProductPicture } from '@/components/catalogue/product-picture';
import { Text } from '@/components/kit/text';
import { ProductLine } from '@/components/orders/product-line';
import { space } from '@/lib/theme';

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
      <Text preset="strong" style={styles.quantity}>{`x${line.quantity ?? ''}`}</Text>
    </ProductLine>
  );
}

const PICTURE = 100;

const styles = StyleSheet.create({
  card: { marginTop: space.sm },
  picture: { width: PICTURE, height: PICTURE },
  quantity: { marginTop: 'auto' },
});
