import { StyleSheet } from 'react-native';

import { BackControl, BrandLogo, HeaderBand } from '@/components/kit/header-band';
import { Text } from '@/components/kit/text';

/**
 * The sign-in screen's band: the header picture behind the back control, the logo and the
 * greeting. The sheet that follows overlaps its lower edge.
 */
export function LoginHeader({ onBack }: { onBack: () => void }) {
  return (
    <HeaderBand>
      <BackControl onPress={onBack} style={styles.back} />
      <BrandLogo />
      {/* Screen readers hear the screen's name; the eye reads the greeting. */}
      <Text accessibilityRole="header" accessibilityLabel="Login" preset="greeting">
        Halo!
      </Text>
    </HeaderBand>
  );
}

const styles = StyleSheet.create({
  back: { alignSelf: 'flex-start' },
});
