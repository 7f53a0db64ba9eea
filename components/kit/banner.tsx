import { StyleSheet, View } from 'react-native';

import { Text } from '@/components/kit/text';
import { colors, fontSizes, radii, shadows, sizes } from '@/lib/theme';

/** The look of the in-app banner: a white card with a title and an optional line below it. */
export function Banner({ title, description }: { title: string; description?: string }) {
  return (
    <View style={styles.card}>
      <Text style={styles.title}>{title}</Text>
      {description ? <Text style={styles.description}>{description}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    paddingVertical: sizes.bannerPadding,
    paddingHorizontal: sizes.gap,
    backgroundColor: colors.card,
    borderRadius: radii.banner,
    boxShadow: shadows.banner,
  },
  title: { fontWeight: 'bold', fontSize: fontSizes.body, color: colors.brand },
  description: { marginTop: sizes.bannerLineGap, fontSize: fontSizes.small, color: colors.muted },
});
