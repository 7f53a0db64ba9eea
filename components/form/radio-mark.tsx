import { StyleSheet, View } from 'react-native';

import { colors, sizes } from '@/lib/theme';

/**
 * The ring of a radio choice: green with a dot inside when chosen, grey otherwise. It is only
 * the mark; the row around it is the touchable and carries the "radio" role and checked state.
 */
export function RadioMark({ selected }: { selected: boolean }) {
  return (
    <View
      style={[styles.ring, selected && styles.ringOn]}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    >
      {selected ? <View style={styles.dot} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  ring: {
    width: sizes.radio,
    height: sizes.radio,
    borderRadius: sizes.radio / 2,
    borderWidth: sizes.radioRing,
    borderColor: colors.unselected,
    alignItems: 'center',
    justifyContent: 'center',
  },
  ringOn: { borderColor: colors.selection },
  dot: {
    width: sizes.radioDot,
    height: sizes.radioDot,
    borderRadius: sizes.radioDot / 2,
    backgroundColor: colors.selection,
  },
});
