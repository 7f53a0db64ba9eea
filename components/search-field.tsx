import Ionicons from '@expo/vector-icons/Ionicons';
import { StyleSheet, TextInput, View } from 'react-native';

import { colors, radii, sizes } from '@/lib/theme';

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
      <Ionicons name="search" size={sizes.icon * 0.75} color={colors.grey} />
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
    gap: sizes.gap / 2,
    minHeight: sizes.touchTarget,
    paddingHorizontal: sizes.gap / 2 + 4,
    backgroundColor: colors.card,
    borderRadius: radii.card,
  },
  // Grey, but dark enough to read on white (5.7:1; "#888" is 3.5:1).
  input: { flex: 1, minHeight: sizes.touchTarget, color: colors.softButtonText, fontSize: 15 },
});
