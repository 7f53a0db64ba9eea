import type { ReactNode } from 'react';
import { type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import { Text } from '@/components/kit/text';
import { colors, radii, sizes } from '@/lib/theme';

export type ProductLineProps = {
  /** The product's picture, at the size the line wants. */
  picture: ReactNode;
  name: string;
  price: string;
  /** The line's name for screen readers. */
  accessibilityLabel: string;
  /** An update of the line is on its way. */
  busy?: boolean;
  /** Where the card sits among the others. */
  style?: StyleProp<ViewStyle>;
  /** Under the price, at the foot of the card: the counter, the quantity. */
  children?: ReactNode;
};

/** A product on a white card: its picture, its name and price beside it, then what the line adds. */
export function ProductLine({ picture, name, price, accessibilityLabel, busy, style, children }: ProductLineProps) {
  return (
    <View style={[styles.card, style]} accessibilityLabel={accessibilityLabel} aria-busy={busy}>
      {picture}
      <View style={styles.text}>
        <Text style={styles.name}>{name}</Text>
        <Text style={styles.price}>{price}</Text>
        {children}
      </View>
    </View>
  );
}

/** The white card of a line in a list: a row, the screen's margin at the sides. */
export const lineCard = {
  flexDirection: 'row',
  backgroundColor: colors.card,
  borderRadius: radii.card,
  marginHorizontal: sizes.gap,
} as const satisfies ViewStyle;

const styles = StyleSheet.create({
  card: { ...lineCard, padding: sizes.gap / 2, gap: sizes.gap / 2 },
  text: { flex: 1, gap: 2 },
  name: { fontWeight: 'bold', color: colors.text },
  price: { fontWeight: 'bold', color: colors.brand },
});
