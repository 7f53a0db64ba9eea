import { StyleSheet, View } from 'react-native';

import type { CartItem } from '@/api/records';
import { ProductPicture } from '@/components/catalogue/product-picture';
import { Counter } from '@/components/form/counter';
import { ProductLine } from '@/components/orders/product-line';
import { colors, radii, space } from '@/lib/theme';

export type CartLineProps = {
  line: CartItem;
  /** The quantity the member will get, which may run ahead of the cart's. */
  quantity: number;
  /** An update of the line is on its way. */
  busy?: boolean;
  onAdd: () => void;
  onSubtract: () => void;
};

/** One line of the cart: picture, name, price and the quantity counter. */
export function CartLine({ line, quantity, busy = false, onAdd, onSubtract }: CartLineProps) {
  return (
    <ProductLine
      picture={
        <ProductPicture media={line.product?.media} blurhash recyclingKey={String(line.id)} style={styles.picture} />
      }
      name={line.product?.name ?? ''}
      price={line.product?.price ?? ''}
      accessibilityLabel={`Baris ${line.product?.name ?? ''}`}
      busy={busy}
      style={styles.card}
    >
      <View style={styles.counter}>
        <Counter value={quantity} onAdd={onAdd} onSubtract={onSubtract} />
      </View>
    </ProductLine>
  );
}

const PICTURE = 96;

const styles = StyleSheet.create({
  card: { marginBottom: space.sm },
  picture: { width: PICTURE, height: PICTURE, borderRadius: radii.card, backgroundColor: colors.placeholder },
  counter: { marginTop: 'auto', alignSelf: 'flex-start', minWidth: 120 },
});
