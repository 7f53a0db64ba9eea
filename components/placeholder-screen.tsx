import { StyleSheet, Text, View } from 'react-native';

import { colors, textPresets } from '@/lib/theme';

/** Stands in for a screen that is not built yet; it names itself so a path can be checked. */
export function PlaceholderScreen({ name }: { name: string }) {
  return (
    <View style={styles.root}>
      <Text accessibilityRole="header" style={styles.title}>
        {name}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  root: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.screen,
  },
  title: textPresets.title,
});
