import type { ReactNode } from 'react';
import { Pressable, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { HeaderPicture } from '@/components/kit/header-picture';
import { Icon } from '@/components/kit/icon';
import { Picture } from '@/components/kit/picture';
import { Text } from '@/components/kit/text';
import { colors, sizes, space } from '@/lib/theme';

const logo = require('@/assets/images/logo.png');

// Grows the back control's touch area to the minimum target size.
const backSlop = (sizes.touchTarget - sizes.backIcon) / 2;

export type HeaderBandProps = {
  /** The screen's title; a band without one holds only its controls. */
  title?: string;
  /** Draws the back control ("Kembali") at the start of the title row when given. */
  onBack?: () => void;
  /** In the title row in place of the title, e.g. the search field. */
  center?: ReactNode;
  /** Drawn at the right end of the title row (a cart button, for instance). */
  right?: ReactNode;
  /**
   * What the band holds above its title row, or alone when it has none: the logo and the
   * tenant on the home screen, the member's name on the profile.
   */
  children?: ReactNode;
};

/**
 * The band that opens the screens: the header picture drawn to cover, behind its content and
 * the title row (the back control, the title, what goes at the right). The sheet that follows
 * it overlaps its lower edge.
 */
export function HeaderBand({ title, onBack, center, right, children }: HeaderBandProps) {
  const insets = useSafeAreaInsets();
  const row = title !== undefined || onBack !== undefined || center !== undefined || right !== undefined;
  return (
    <View style={[styles.band, { paddingTop: insets.top + space.lg }]}>
      {/* The largest picture of the first screen: asked for at once, ahead of the products'. */}
      <HeaderPicture />
      {children}
      {row ? (
        <View style={styles.row}>
          {onBack ? <BackControl onPress={onBack} /> : null}
          {title !== undefined ? (
            <Text accessibilityRole="header" preset="title" style={styles.title} numberOfLines={2}>
              {title}
            </Text>
          ) : (
            (center ?? <View style={styles.spacer} />)
          )}
          {right}
        </View>
      ) : null}
    </View>
  );
}

/** "Kembali": the back control of the band. */
export function BackControl({ onPress, style }: { onPress: () => void; style?: StyleProp<ViewStyle> }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Kembali"
      onPress={onPress}
      hitSlop={backSlop}
      style={style}
    >
      <Icon name="chevron-back-circle" size={sizes.backIcon} color={colors.primary} />
    </Pressable>
  );
}

/** The cooperative's logo, as the bands show it. */
export function BrandLogo() {
  return (
    <Picture
      source={logo}
      loading="eager"
      style={styles.logo}
      contentFit="contain"
      accessibilityLabel="Koperasi RUVEK"
    />
  );
}

const styles = StyleSheet.create({
  band: {
    paddingHorizontal: space.lg,
    // Leaves the content clear of the sheet that comes up over the picture.
    paddingBottom: space.lg + sizes.sheetOverlap,
    overflow: 'hidden',
    gap: space.sm,
  },
  row: { flexDirection: 'row', alignItems: 'center', gap: space.sm, minHeight: sizes.touchTarget },
  spacer: { flex: 1 },
  title: { flex: 1 },
  logo: { width: sizes.logo, height: sizes.logo },
});
