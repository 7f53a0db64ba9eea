import type { ReactNode } from 'react';
import { type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import { colors, radii, sizes } from '@/lib/theme';

export type SheetProps = {
  children?: ReactNode;
  /** Takes the rest of the screen (the default); a sheet that heads a list keeps to its content. */
  fill?: boolean;
  style?: StyleProp<ViewStyle>;
};

/** The rounded sheet under the header band, which it overlaps; the screen's content goes in it. */
export function Sheet({ children, fill = true, style }: SheetProps) {
  return <View style={[styles.sheet, fill && styles.fill, style]}>{children}</View>;
}

/** Only the sheet's rounded top edge, for a list whose rows scroll with the band above it. */
export function SheetEdge() {
  return <Sheet fill={false} style={styles.edge} />;
}

const styles = StyleSheet.create({
  sheet: {
    marginTop: -sizes.sheetOverlap,
    backgroundColor: colors.background,
    borderTopLeftRadius: radii.sheet,
    borderTopRightRadius: radii.sheet,
  },
  fill: { flex: 1 },
  edge: { height: sizes.sheetOverlap },
});
