import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, radii, sizes } from '@/lib/theme';

export type ButtonProps = {
  /** The label, shown centred in white. */
  children: ReactNode;
  /** Called on every tap: the button has no disabled or busy state. */
  onPress: () => void;
  /** The name for screen readers and tests; the label's text when absent. */
  accessibilityLabel?: string;
};

/**
 * The app's main button: a brand-coloured box half as wide as its container, centred. The whole
 * width of the container reacts to taps, at the height of the box.
 */
export function Button({ children, onPress, accessibilityLabel }: ButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      onPress={onPress}
      style={styles.area}
    >
      {({ pressed }) => (
        <View style={[styles.box, pressed && styles.pressed]}>
          <Text style={styles.label}>{children}</Text>
        </View>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  area: { alignSelf: 'stretch', alignItems: 'center' },
  box: {
    // Half the width, or as wide as a longer label needs: "Customer Support" on a small phone
    // would otherwise break over two lines.
    minWidth: '50%',
    maxWidth: '100%',
    minHeight: sizes.touchTarget,
    paddingHorizontal: sizes.gap,
    paddingVertical: sizes.gap / 2,
    borderRadius: radii.card,
    backgroundColor: colors.brand,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.8 },
  label: { color: colors.white, fontSize: 16, fontWeight: 'bold', textAlign: 'center' },
});
