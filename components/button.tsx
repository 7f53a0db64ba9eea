import type { ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { useCommitGuard } from '@/components/commit-guard';
import { colors, radii, sizes } from '@/lib/theme';

export type ButtonProps = {
  /** The label, shown centred in white. */
  children: ReactNode;
  /**
   * Called on a tap. A plain button calls it on every tap; a committing one (`commit`) only
   * once armed, and while the promise it returns runs it takes no tap and shows that it works.
   */
  onPress: () => unknown;
  /** The name for screen readers and tests; the label's text when absent. */
  accessibilityLabel?: string;
  /** The button commits something (pays, buys, moves on): guarded against a second tap. */
  commit?: boolean;
  /** A change arms the committing button again, e.g. its screen coming back into view. */
  armKey?: unknown;
};

/**
 * The app's main button: a brand-coloured box half as wide as its container, centred. The whole
 * width of the container reacts to taps, at the height of the box.
 */
export function Button({ children, onPress, accessibilityLabel, commit = false, armKey }: ButtonProps) {
  const guard = useCommitGuard(armKey);
  const waiting = commit && !guard.armed;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      // Shown as disabled while arming or busy; the guard itself drops any press that still
      // arrives, so a tap handled before this drawing changes nothing either.
      disabled={commit ? waiting : undefined}
      aria-busy={commit ? guard.busy : undefined}
      onPress={commit ? () => guard.press(onPress) : () => void onPress()}
      style={styles.area}
    >
      {({ pressed }) => (
        <View style={[styles.box, pressed && !waiting && styles.pressed]}>
          {commit && guard.busy ? <ActivityIndicator color={colors.white} style={styles.busy} /> : null}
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
    flexDirection: 'row',
    gap: sizes.gap / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.8 },
  busy: { marginLeft: -sizes.gap / 4 },
  label: { color: colors.white, fontSize: 16, fontWeight: 'bold', textAlign: 'center' },
});
