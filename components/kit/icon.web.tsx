import { FontDisplay, loadAsync } from 'expo-font';
import type { ComponentProps } from 'react';
import { StyleSheet } from 'react-native';

import { Text } from '@/components/kit/text';

import type { Icon as PhoneIcon } from './icon';
import glyphs from './icon-glyphs.json';

export type IconName = keyof typeof glyphs;

const FAMILY = 'app-icons';

// The font is declared once, here, and every icon draws its glyph at once; the browser shows the
// glyphs when the font is in. The phones' icon set instead asks for the font from every icon it
// mounts and draws each one a second time once it has it: on a slow phone, a cost per icon.
void loadAsync({
  [FAMILY]: { uri: require('@/assets/fonts/ionicons-subset.ttf'), display: FontDisplay.BLOCK },
}).catch(() => {});

const styles = StyleSheet.create({ font: { fontFamily: FAMILY, fontWeight: 'normal', fontStyle: 'normal' } });

type IconProps = ComponentProps<typeof PhoneIcon>;

/** The app's icons on the web: the same names, glyphs and props as on the phones. */
export function Icon({ name, size = 12, color, style, children, ...props }: IconProps) {
  const glyph = glyphs[name as IconName];
  return (
    <Text
      selectable={false}
      allowFontScaling={false}
      {...props}
      style={[{ fontSize: size, color }, style, styles.font]}
    >
      {glyph === undefined ? '?' : String.fromCodePoint(glyph)}
      {children}
    </Text>
  );
}
