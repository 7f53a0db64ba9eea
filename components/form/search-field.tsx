import { StyleSheet, TextInput, View } from 'react-native';

import { queryString } from '@/api/query-string';
import { Icon } from '@/components/kit/icon';
import { colors, fontSizes, radii, sizes, space } from '@/lib/theme';
import type { ProductListParams } from '@/state/catalogue';

export type SearchFieldProps = {
  value: string;
  onChangeText: (text: string) => void;
  /** The keyboard's submit action. */
  onSubmit: () => void;
};

/** The white search field of the catalogue screens, with the search icon as decoration. */
export function SearchField({ value, onChangeText, onSubmit }: SearchFieldProps) {
  return (
    <View style={styles.field}>
      <Icon name="search" size={sizes.smallIcon} color={colors.textFaint} />
      <TextInput
        value={value}
        onChangeText={onChangeText}
        onSubmitEditing={onSubmit}
        placeholder="Cari"
        placeholderTextColor={colors.placeholderText}
        accessibilityLabel="Cari"
        returnKeyType="search"
        enterKeyHint="search"
        autoCorrect={false}
        style={styles.input}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  field: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.sm,
    minHeight: sizes.touchTarget,
    paddingHorizontal: space.md,
    backgroundColor: colors.surface,
    borderRadius: radii.card,
  },
  // Grey, but dark enough to read on white (5.7:1; "#888" is 3.5:1).
  input: { flex: 1, minHeight: sizes.touchTarget, color: colors.textSubtle, fontSize: fontSizes.body },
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
