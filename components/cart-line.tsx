import { StyleSheet, Text, View } from 'react-native';

import type { CartItem } from '@/api/records';
import { Counter } from '@/components/counter';
import { ProductPicture } from '@/components/order-parts';
import { colors, radii, sizes } from '@/lib/theme';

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
    <View style={styles.card} accessibilityLabel={`Baris ${line.product?.name ?? ''}`} aria-busy={busy}>
      <ProductPicture
        media={line.product?.media}
        blurhash
        recyclingKey={String(line.id)}
        style={styles.picture}
      />
      <View style={styles.text}>
        <Text style={styles.name}>{line.product?.name ?? ''}</Text>
        <Text style={styles.price}>{line.product?.price ?? ''}</Text>
        <View style={styles.counter}>
          <Counter value={quantity} onAdd={onAdd} onSubtract={onSubtract} />
        </View>
      </View>
    </View>
  );
}

const PICTURE = 96;

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    backgroundColor: colors.card,
    borderRadius: radii.card,
    marginHorizontal: sizes.gap,
    marginBottom: sizes.gap / 2,
    padding: sizes.gap / 2,
    gap: sizes.gap / 2,
  },
  picture: { width: PICTURE, height: PICTURE, borderRadius: radii.card, backgroundColor: colors.placeholder },
  text: { flex: 1, gap: 2 },
  name: { fontWeight: 'bold', color: colors.text },
  price: { fontWeight: 'bold', color: colors.brand },
  counter: { marginTop: 'auto', alignSelf: 'flex-start', minWidth: 120 },
});
