import Ionicons from '@expo/vector-icons/Ionicons';
import { Image } from 'expo-image';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { queryString } from '@/api/query-string';
import { SearchField } from '@/components/search-field';
import { colors, sizes } from '@/lib/theme';
import type { ProductListParams } from '@/state/catalogue';

const picture = require('@/assets/images/header.jpg');
const backSlop = (sizes.touchTarget - sizes.backIcon) / 2;

export type SearchBandProps = {
  onBack: () => void;
  search: string;
  onSearchChange: (text: string) => void;
  onSearchSubmit: () => void;
};

/** The band over a product list: the back control and the search field on the header picture. */
export function SearchBand({ onBack, search, onSearchChange, onSearchSubmit }: SearchBandProps) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.band, { paddingTop: insets.top + sizes.gap }]}>
      <Image source={picture} style={StyleSheet.absoluteFill} contentFit="cover" accessible={false} accessibilityLabel="" />
      <View style={styles.row}>
        <Pressable accessibilityRole="button" accessibilityLabel="Kembali" onPress={onBack} hitSlop={backSlop}>
          <Ionicons name="chevron-back-circle" size={sizes.backIcon} color={colors.brand} />
        </Pressable>
        <SearchField value={search} onChangeText={onSearchChange} onSubmit={onSearchSubmit} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  band: { paddingHorizontal: sizes.gap, paddingBottom: sizes.gap + sizes.sheetOverlap, overflow: 'hidden' },
  row: { flexDirection: 'row', alignItems: 'center', gap: sizes.gap / 2 },
});

/**
 * The path of a new search from a list: its own parameters in their order with `search` set
 * (in its place, or added last), and `favorited` dropped for a signed-out member.
 */
export function searchPath(params: ProductListParams, search: string, signedIn: boolean): string {
  const pairs: [string, string][] = [];
  let placed = false;
  for (const [name, value] of Object.entries(params)) {
    if (value === undefined) continue;
    if (name === 'search') {
      pairs.push([name, search]);
      placed = true;
    } else if (name !== 'favorited' || signedIn) {
      pairs.push([name, value]);
    }
  }
  if (!placed) pairs.push(['search', search]);
  return `/products?${queryString(pairs)}`;
}
