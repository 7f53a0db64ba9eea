import type { ReactNode } from 'react';
import { type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import { colors, sizes } from '@/lib/theme';

/** The green bar that holds a screen's totals; its rows are up to the screen. */
export function TotalsBar({ children, style }: { children?: ReactNode; style?: StyleProp<ViewStyle> }) {
  return <View style={[styles.bar, style]}>{children}</View>;
}

const styles = StyleSheet.create({
  bar: {
    backgroundColor: colors.totals,
    padding: sizes.gap,
  },
});
