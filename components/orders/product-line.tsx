import type { ReactNode } from 'react';
import { type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import { Text } from '@/components/kit/text';
import { colors, radii, space } from '@/lib/theme';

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
        <Text preset="strong">{name}</Text>
        <Text preset="emphasis">{price}</Text>
        {children}
      </View>
    </View>
  );
}

/** The white card of a line in a list: a row, the screen's margin at the sides. */
export const lineCard = {
  flexDirection: 'row',
  backgroundColor: colors.surface,
  borderRadius: radii.card,
  marginHorizontal: space.lg,
} as const satisfies ViewStyle;

const styles = StyleSheet.create({
  card: { ...lineCard, padding: space.sm, gap: space.sm },
  text: { flex: 1, gap: space.xxs },
});
