import { Pressable, StyleSheet } from 'react-native';

import { Icon } from '@/components/kit/icon';
import { Text } from '@/components/kit/text';
import { colors, radii, sizes, space } from '@/lib/theme';

/** One row of the profile menu: a white band with its label and a chevron; the whole row taps. */
export function ProfileMenuRow({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      // The label alone: the chevron is decoration.
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <Text preset="subtitle" style={styles.label}>
        {label}
      </Text>
      <Icon name="chevron-forward-circle" size={sizes.icon} color={colors.primary} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: sizes.menuRow,
    paddingHorizontal: space.lg,
    backgroundColor: colors.surface,
    borderRadius: radii.card,
  },
  pressed: { opacity: 0.7 },
  label: { flex: 1 },
});
