import Ionicons from '@expo/vector-icons/Ionicons';
import { type ReactNode, useLayoutEffect } from 'react';
import { Modal, Pressable, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import { commitTiming } from '@/components/commit-guard';
import { colors, radii, sizes } from '@/lib/theme';
import { shieldTouches } from '@/lib/touch-shield';

const closeSlop = (sizes.touchTarget - sizes.closeIcon) / 2;

export type DialogProps = {
  visible: boolean;
  /** Called by the close control, and by the device's back action when `closeOnBack` is set. */
  onClose: () => void;
  /** Whether the device's back action (Android's back key, Escape on the web) closes it. */
  closeOnBack?: boolean;
  /** What the device's back action does instead, where it must differ from the close control. */
  onBack?: () => void;
  /** The dialog's name for screen readers. */
  label?: string;
  /** The close icon's colour: the brand colour unless the dialog asks for black. */
  closeColor?: string;
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
};

/**
 * The standard dialog: a white card on a dimmed backdrop, with its close control in the top
 * right corner. A tap on the backdrop does nothing; the dialog closes through its own controls.
 */
export function Dialog({
  visible,
  onClose,
  closeOnBack = false,
  onBack,
  label,
  closeColor = colors.brand,
  children,
  style,
}: DialogProps) {
  const back = onBack ?? (closeOnBack ? onClose : undefined);
  // The dialog goes at once; the rest of a quick tap on its controls must not land on what lay
  // beneath it, so taps are held off for a moment after it closes (or is taken away).
  useLayoutEffect(() => {
    if (!visible) return;
    return () => shieldTouches(commitTiming.dialogCloseMs);
  }, [visible]);
  return (
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      statusBarTranslucent
      navigationBarTranslucent
      aria-label={label}
      // Android requires the handler; leaving it empty keeps the dialog open on the back key.
      onRequestClose={back ?? (() => {})}
    >
      <View style={styles.backdrop}>
        <View style={[styles.card, style]} accessibilityViewIsModal>
          {children}
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Tutup"
            onPress={onClose}
            hitSlop={closeSlop}
            style={styles.close}
          >
            <Ionicons name="close" size={sizes.closeIcon} color={closeColor} />
          </Pressable>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: colors.backdrop,
    alignItems: 'center',
    justifyContent: 'center',
  },
  card: {
    width: sizes.dialogWidth,
    maxWidth: sizes.dialogMaxWidth,
    padding: sizes.gap,
    backgroundColor: colors.card,
    borderRadius: radii.card,
  },
  close: {
    position: 'absolute',
    top: sizes.gap / 2,
    right: sizes.gap / 2,
  },
});
