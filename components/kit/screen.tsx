import type { ReactNode } from 'react';
import {
  KeyboardAvoidingView,
  Platform,
  ScrollView,
  type StyleProp,
  StyleSheet,
  View,
  type ViewStyle,
} from 'react-native';

import { colors } from '@/lib/theme';

export type ScreenProps = {
  children?: ReactNode;
  /**
   * `fixed` a plain frame, for a screen whose list scrolls itself; `scroll` a frame that scrolls
   * as a whole; `form` the same, where a tap on a button is taken while the keyboard is up
   * rather than only closing it.
   */
  preset?: 'fixed' | 'scroll' | 'form';
  /** On iOS the frame shrinks above the keyboard (a form whose last field would be covered). */
  avoidKeyboard?: boolean;
  /** Adds to the frame: e.g. centring what a fixed frame holds. */
  style?: StyleProp<ViewStyle>;
  /** The scrolling content's own style (a scrolling frame only). */
  contentStyle?: StyleProp<ViewStyle>;
  testID?: string;
};

/**
 * A screen's frame: the whole area in the screen colour. What Tab reaches is brought into view
 * above the floating bars by the page's own scroll padding (public/index.html), and a screen not
 * in front is made inert by its navigator's layer (components/shell/screen-layer).
 */
export function Screen({
  children,
  preset = 'fixed',
  avoidKeyboard = false,
  style,
  contentStyle,
  testID,
}: ScreenProps) {
  if (preset === 'fixed') {
    return (
      <View style={[styles.screen, style]} testID={testID}>
        {children}
      </View>
    );
  }
  const scroll = (
    <ScrollView
      style={[styles.screen, style]}
      contentContainerStyle={contentStyle}
      keyboardShouldPersistTaps={preset === 'form' ? 'handled' : undefined}
      testID={testID}
    >
      {children}
    </ScrollView>
  );
  if (!avoidKeyboard) return scroll;
  return (
    <KeyboardAvoidingView style={styles.screen} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
      {scroll}
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
});
