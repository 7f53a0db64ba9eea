import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { Text } from '@/components/kit/text';
import { hideSplash } from '@/lib/splash';
import { colors, fontSizes, sizes, textPresets } from '@/lib/theme';

export const NOT_CONFIGURED_TITLE = 'Aplikasi belum dikonfigurasi.';

/**
 * What a release bundle built without its settings shows instead of the app: better than a
 * member's token sent to an address that was never meant for them. It names the missing
 * settings for whoever made the build.
 */
export function NotConfiguredScreen({ missing }: { missing: readonly string[] }) {
  useEffect(() => {
    hideSplash();
  }, []);
  return (
    <View style={styles.root}>
      <Text accessibilityRole="header" style={styles.title}>
        {NOT_CONFIGURED_TITLE}
      </Text>
      <Text style={styles.body}>
        Versi ini dibuat tanpa pengaturan yang diperlukan. Silakan pasang versi resmi dari toko aplikasi.
      </Text>
      <Text style={styles.detail}>{missing.join(', ')}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  root: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: sizes.gap,
    gap: sizes.gap,
    backgroundColor: colors.screen,
  },
  title: { ...textPresets.title, textAlign: 'center' },
  body: { fontSize: fontSizes.large, color: colors.muted, textAlign: 'center' },
  detail: { fontSize: fontSizes.caption, color: colors.placeholderText, textAlign: 'center' },
});
