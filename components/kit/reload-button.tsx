import { ActivityIndicator, Pressable, StyleSheet } from 'react-native';

import { Icon } from '@/components/kit/icon';
import { Text } from '@/components/kit/text';
import { colors, fontSizes, sizes, space } from '@/lib/theme';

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
        <ActivityIndicator size="small" color={colors.primary} style={styles.icon} />
      ) : (
        <Icon name="refresh" size={ICON} color={colors.primary} style={styles.icon} aria-hidden />
      )}
      <Text preset="emphasis" style={styles.label}>
        Muat ulang
      </Text>
    </Pressable>
  );
}

const ICON = 18;
const ROW = 32;

const styles = StyleSheet.create({
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.xs,
    minHeight: ROW,
    paddingHorizontal: space.sm,
    marginVertical: space.xs,
  },
  icon: { width: ICON, height: ICON },
  label: { fontSize: fontSizes.small },
});
