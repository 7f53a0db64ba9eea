import { StyleSheet, View } from 'react-native';

import { Text } from '@/components/kit/text';
import { colors, fontSizes, radii, shadows, space } from '@/lib/theme';

/** The look of the in-app banner: a white card with a title and an optional line below it. */
export function Banner({ title, description }: { title: string; description?: string }) {
  return (
    <View style={styles.card}>
      <Text style={styles.title}>{title}</Text>
      {description ? (
        <Text preset="hint" style={styles.description}>
          {description}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    paddingVertical: space.md,
    paddingHorizontal: space.lg,
    backgroundColor: colors.surface,
    borderRadius: radii.banner,
    boxShadow: shadows.banner,
  },
  title: { fontWeight: 'bold', fontSize: fontSizes.body, color: colors.primary },
  description: { marginTop: space.xxs },
});
