import { useEffect } from 'react';
import { StyleSheet } from 'react-native';

import { Screen } from '@/components/kit/screen';
import { Text } from '@/components/kit/text';
import { hideSplash } from '@/lib/splash';
import { colors, fontSizes, space } from '@/lib/theme';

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
    <Screen style={styles.root}>
      <Text accessibilityRole="header" preset="title" style={styles.title}>
        {NOT_CONFIGURED_TITLE}
      </Text>
      <Text style={styles.body}>
        Versi ini dibuat tanpa pengaturan yang diperlukan. Silakan pasang versi resmi dari toko aplikasi.
      </Text>
      <Text style={styles.detail}>{missing.join(', ')}</Text>
    </Screen>
  );
}

const styles = StyleSheet.create({
  root: { alignItems: 'center', justifyContent: 'center', padding: space.lg, gap: space.lg },
  title: { textAlign: 'center' },
  body: { fontSize: fontSizes.large, color: colors.textMuted, textAlign: 'center' },
  detail: { fontSize: fontSizes.caption, color: colors.placeholderText, textAlign: 'center' },
});
