import { Pressable, type StyleProp, StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { colors, radii, sizes } from '@/lib/theme';

export type TotalsBarProps = {
  /** What the amount is, e.g. "Subtotal". */
  label: string;
  /** The amount as the server formats it. */
  amount: string;
  /** The button on the right, e.g. "Checkout". */
  action: { label: string; onPress: () => void };
  /** Where the bar sits on its screen. */
  style?: StyleProp<ViewStyle>;
};

/** The green bar with a screen's total and the button that moves on. */
export function TotalsBar({ label, amount, action, style }: TotalsBarProps) {
  return (
    <View style={[styles.bar, style]}>
      <View style={styles.text}>
        <Text style={styles.label}>{label}</Text>
        <Text style={styles.amount}>{amount}</Text>
      </View>
      <Pressable accessibilityRole="button" onPress={action.onPress} style={styles.button}>
        <Text style={styles.buttonLabel}>{action.label}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    backgroundColor: colors.totals,
    padding: sizes.gap,
    borderRadius: radii.card,
    flexDirection: 'row',
    alignItems: 'center',
  },
  text: { flex: 1 },
  label: { color: colors.totalsText },
  amount: { color: colors.totalsText, fontSize: sizes.title, fontWeight: 'bold' },
  button: {
    backgroundColor: colors.brand,
    borderRadius: radii.card,
    minHeight: sizes.touchTarget,
    paddingHorizontal: sizes.gap * 1.5,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonLabel: { color: colors.white, fontWeight: 'bold' },
});
