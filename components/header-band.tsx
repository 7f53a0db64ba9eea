import Ionicons from '@expo/vector-icons/Ionicons';
import { Image } from 'expo-image';
import type { ReactNode } from 'react';
import { Pressable, type StyleProp, StyleSheet, Text, View, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors, radii, sizes } from '@/lib/theme';

const picture = require('@/assets/images/header.jpg');

// Grows the back control's touch area to the minimum target size.
const backSlop = (sizes.touchTarget - sizes.backIcon) / 2;

export type HeaderBandProps = {
  /** The screen's title; a band without one holds only its controls. */
  title?: string;
  /** Draws the back control ("Kembali") when given. */
  onBack?: () => void;
  /** Drawn at the right end of the title row (a cart button, for instance). */
  right?: ReactNode;
};

/**
 * The band that opens most screens: the header picture drawn to cover, behind the back control
 * and the title. The sheet that follows it overlaps its lower edge.
 */
export function HeaderBand({ title, onBack, right }: HeaderBandProps) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.band, { paddingTop: insets.top + sizes.gap }]}>
      <Image source={picture} style={StyleSheet.absoluteFill} contentFit="cover" accessible={false} accessibilityLabel="" />
      <View style={styles.row}>
        {onBack ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Kembali"
            onPress={onBack}
            hitSlop={backSlop}
            style={styles.back}
          >
            <Ionicons name="chevron-back-circle" size={sizes.backIcon} color={colors.brand} />
          </Pressable>
        ) : null}
        {title !== undefined ? (
          <Text accessibilityRole="header" style={styles.title} numberOfLines={2}>
            {title}
          </Text>
        ) : (
          <View style={styles.spacer} />
        )}
        {right}
      </View>
    </View>
  );
}

/** The rounded sheet under the header band, which it overlaps; the screen's content goes in it. */
export function Sheet({ children, style }: { children?: ReactNode; style?: StyleProp<ViewStyle> }) {
  return <View style={[styles.sheet, style]}>{children}</View>;
}

const styles = StyleSheet.create({
  band: {
    paddingHorizontal: sizes.gap,
    // Leaves the title clear of the sheet that comes up over the picture.
    paddingBottom: sizes.gap + sizes.sheetOverlap,
    overflow: 'hidden',
  },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: sizes.touchTarget },
  back: { marginRight: sizes.gap / 2 },
  spacer: { flex: 1 },
  title: { flex: 1, fontSize: sizes.title, fontWeight: 'bold', color: colors.brand },
  sheet: {
    flex: 1,
    marginTop: -sizes.sheetOverlap,
    backgroundColor: colors.screen,
    borderTopLeftRadius: radii.sheet,
    borderTopRightRadius: radii.sheet,
  },
});
