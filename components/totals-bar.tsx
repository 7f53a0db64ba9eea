import { ActivityIndicator, Pressable, type StyleProp, StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { useCommitGuard } from '@/components/commit-guard';
import { colors, radii, sizes } from '@/lib/theme';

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
      {action ? <TotalsButton {...action} /> : null}
    </View>
  );
}

function TotalsButton({ label, onPress, commit = false, armKey }: TotalsAction) {
  const guard = useCommitGuard(armKey);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      disabled={commit ? !guard.armed : undefined}
      aria-busy={commit ? guard.busy : undefined}
      onPress={commit ? () => guard.press(onPress) : () => void onPress()}
      style={styles.button}
    >
      {commit && guard.busy ? (
        <ActivityIndicator color={colors.white} />
      ) : (
        <Text style={styles.buttonLabel}>{label}</Text>
      )}
    </Pressable>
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
