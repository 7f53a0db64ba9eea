import Ionicons from '@expo/vector-icons/Ionicons';
import { Image } from 'expo-image';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors, sizes } from '@/lib/theme';

const picture = require('@/assets/images/header.jpg');
const logo = require('@/assets/images/logo.png');

const backSlop = (sizes.touchTarget - sizes.backIcon) / 2;
const LOGO = 75;
const GREETING = 48;

/**
 * The sign-in screen's band: the header picture behind the back control, the logo and the
 * greeting. The sheet that follows overlaps its lower edge.
 */
export function LoginHeader({ onBack }: { onBack: () => void }) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.band, { paddingTop: insets.top + sizes.gap }]}>
      <Image source={picture} style={StyleSheet.absoluteFill} contentFit="cover" accessible={false} accessibilityLabel="" />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Kembali"
        onPress={onBack}
        hitSlop={backSlop}
        style={styles.back}
      >
        <Ionicons name="chevron-back-circle" size={sizes.backIcon} color={colors.brand} />
      </Pressable>
      <Image source={logo} style={styles.logo} contentFit="contain" accessibilityLabel="Koperasi RUVEK" />
      {/* Screen readers hear the screen's name; the eye reads the greeting. */}
      <Text accessibilityRole="header" accessibilityLabel="Login" style={styles.greeting}>
        Halo!
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  band: {
    paddingHorizontal: sizes.gap,
    paddingBottom: sizes.gap + sizes.sheetOverlap,
    overflow: 'hidden',
  },
  back: { alignSelf: 'flex-start', marginBottom: sizes.gap / 2 },
  logo: { width: LOGO, height: LOGO },
  greeting: { fontSize: GREETING, fontWeight: 'bold', color: colors.brand, marginTop: sizes.gap / 2 },
});
