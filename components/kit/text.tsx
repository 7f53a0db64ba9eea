import { Text as NativeText, type TextProps as NativeTextProps, StyleSheet } from 'react-native';

import { type TextPreset, textPresets } from '@/lib/theme';

export type TextProps = NativeTextProps & {
  /** One of the app's looks of text; `style` adds to it (a margin, an alignment) or changes it. */
  preset?: TextPreset;
};

const presets = StyleSheet.create(textPresets);

/**
 * The app's text. Without a preset it is a plain text that takes the look of the text around
 * it, as a part of a longer line does.
 */
export function Text({ preset, style, ...props }: TextProps) {
  return <NativeText {...props} style={preset ? [presets[preset], style] : style} />;
}
