import { type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import { Button } from '@/components/kit/button';
import { Text } from '@/components/kit/text';
import { colors, fontSizes, radii, space } from '@/lib/theme';

export type TotalsAction = {
  label: string;
  onPress: () => unknown;
  /** The button commits (pays): guarded against a second tap, busy while its promise runs. */
  commit?: boolean;
  /** A change arms the committing button again. */
  armKey?: unknown;
};

export type TotalsBarProps = {
  /** What the amount is, e.g. "Subtotal". */
  label: string;
  /** The amount as the server formats it. */
  amount: string;
  /** The button on the right, e.g. "Checkout"; none when there is nothing to move on to. */
  action?: TotalsAction;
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
      {action ? (
        <Button
          onPress={action.onPress}
          commit={action.commit}
          armKey={action.armKey}
          accessibilityLabel={action.label}
          width="fit"
          size="small"
        >
          {action.label}
        </Button>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    backgroundColor: colors.accent,
    padding: space.lg,
    borderRadius: radii.card,
    flexDirection: 'row',
    alignItems: 'center',
  },
  text: { flex: 1 },
  label: { color: colors.onAccent },
  amount: { color: colors.onAccent, fontSize: fontSizes.title, fontWeight: 'bold' },
});
