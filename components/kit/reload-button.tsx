import { ActivityIndicator, Pressable, StyleSheet } from 'react-native';

import { Icon } from '@/components/kit/icon';
import { Text } from '@/components/kit/text';
import { colors, fontSizes, sizes } from '@/lib/theme';

export type ReloadButtonProps = {
  onPress: () => void;
  /** A load runs: the icon turns into a spinner. */
  busy: boolean;
};

/** "Muat ulang": loads a list again where pulling it down does nothing (the web). */
export function ReloadButton({ onPress, busy }: ReloadButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      aria-busy={busy}
      onPress={onPress}
      hitSlop={(sizes.touchTarget - ROW) / 2}
      style={styles.button}
    >
      {busy ? (
        <ActivityIndicator size="small" color={colors.brand} style={styles.icon} />
      ) : (
        <Icon name="refresh" size={ICON} color={colors.brand} style={styles.icon} aria-hidden />
      )}
      <Text style={styles.label}>Muat ulang</Text>
    </Pressable>
  );
}

const ICON = 18;
const ROW = 32;

const styles = StyleSheet.create({
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    minHeight: ROW,
    paddingHorizontal: sizes.gap / 2,
    marginVertical: sizes.gap / 4,
  },
  icon: { width: ICON, height: ICON },
  label: { color: colors.brand, fontWeight: 'bold', fontSize: fontSizes.small },
});
