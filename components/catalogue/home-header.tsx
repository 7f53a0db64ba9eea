import { Pressable, StyleSheet, View } from 'react-native';

import { SearchField } from '@/components/form/search-field';
import { BrandLogo, HeaderBand } from '@/components/kit/header-band';
import { Icon } from '@/components/kit/icon';
import { Text } from '@/components/kit/text';
import { colors, fontSizes, radii, sizes, space } from '@/lib/theme';

export type HomeHeaderProps = {
  /** The chosen tenant's name; empty while none is chosen. */
  tenantName: string;
  onOpenPicker: () => void;
  search: string;
  onSearchChange: (text: string) => void;
  onSearchSubmit: () => void;
  /** Lines in the cart; the badge shows only above 0. */
  cartLines: number;
  onOpenCart: () => void;
};

/** The home screen's band: logo, the tenant to shop from, the search field and the cart button. */
export function HomeHeader(props: HomeHeaderProps) {
  const { tenantName, cartLines } = props;
  return (
    <HeaderBand
      center={<SearchField value={props.search} onChangeText={props.onSearchChange} onSubmit={props.onSearchSubmit} />}
      right={
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={cartLines > 0 ? `Keranjang, ${cartLines} produk` : 'Keranjang'}
          onPress={props.onOpenCart}
          style={styles.cart}
        >
          <Icon name="bag-handle" size={sizes.icon} color={colors.onPrimary} />
          {cartLines > 0 ? (
            <View style={styles.badge}>
              <Text style={styles.badgeText}>{cartLines}</Text>
            </View>
          ) : null}
        </Pressable>
      }
    >
      <View style={styles.tenantRow}>
        <BrandLogo />
        <View style={styles.outlet}>
          <Text style={styles.from}>Belanja dari</Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`Belanja dari ${tenantName}`.trim()}
            accessibilityHint="Pilih outlet"
            onPress={props.onOpenPicker}
            hitSlop={8}
            style={styles.tenantControl}
          >
            <Text preset="cardTitle" style={styles.tenantName} numberOfLines={1}>
              {tenantName}
            </Text>
            <Icon name="chevron-down-circle" size={sizes.chevron} color={colors.primary} />
          </Pressable>
        </View>
      </View>
    </HeaderBand>
  );
}

const styles = StyleSheet.create({
  tenantRow: { flexDirection: 'row', alignItems: 'center', gap: space.sm },
  outlet: { flex: 1 },
  from: { color: colors.primary },
  tenantControl: { flexDirection: 'row', alignItems: 'center', gap: space.xs, minHeight: 28, alignSelf: 'flex-start' },
  tenantName: { flexShrink: 1 },
  cart: {
    width: sizes.touchTarget,
    height: sizes.touchTarget,
    borderRadius: radii.card,
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badge: {
    position: 'absolute',
    top: -sizes.cartBadgeShift,
    right: -sizes.cartBadgeShift,
    minWidth: sizes.cartBadge,
    height: sizes.cartBadge,
    paddingHorizontal: sizes.badgePadding,
    borderRadius: sizes.cartBadge / 2,
    backgroundColor: colors.notification,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: colors.onPrimary, fontSize: fontSizes.tiny, fontWeight: 'bold' },
});
