import { type ReactNode, useLayoutEffect } from 'react';
import { Modal, Pressable, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Button } from '@/components/kit/button';
import { commitTiming } from '@/components/kit/commit-guard';
import { Icon } from '@/components/kit/icon';
import { Text } from '@/components/kit/text';
import { useHistoryLayer } from '@/lib/history-layer';
import { colors, fontSizes, radii, sizes, space } from '@/lib/theme';
import { shieldTouches } from '@/lib/touch-shield';

const closeSlop = (sizes.touchTarget - sizes.closeIcon) / 2;

export type DialogProps = {
  visible: boolean;
  /** Called by the close control, and by the device's back action when `closeOnBack` is set. */
  onClose: () => void;
  /**
   * Whether the device's back action (Android's back key, the browser's back, Escape on the web)
   * closes it.
   */
  closeOnBack?: boolean;
  /** What the device's back action does instead, where it must differ from the close control. */
  onBack?: () => void;
  /** The dialog's name for screen readers. */
  label?: string;
  /** The close icon's colour: the brand colour unless the dialog asks for black. */
  closeColor?: string;
  /**
   * A whole screen that slides up instead of a card: `top` goes in its first row, beside the
   * close control, and the children fill the rest.
   */
  fullScreen?: { top: ReactNode; nativeID?: string };
  /**
   * Holds off taps for a moment after it closes (the default): the dialog goes at once, and the
   * rest of a quick tap on its controls must not land on what lay beneath it. A picker, whose
   * choice commits nothing, leaves the form below it free at once.
   */
  holdTouches?: boolean;
  children?: ReactNode;
  /** The card's own spacing. */
  style?: StyleProp<ViewStyle>;
};

/**
 * The app's dialog: a white card on a dimmed backdrop, with its close control in the top right
 * corner, or a whole screen of its own. A tap on the backdrop does nothing; the dialog closes
 * through its own controls.
 */
export function Dialog({
  visible,
  onClose,
  closeOnBack = false,
  onBack,
  label,
  closeColor = colors.primary,
  fullScreen,
  holdTouches = true,
  children,
  style,
}: DialogProps) {
  const back = onBack ?? (closeOnBack ? onClose : undefined);
  // The browser's back does what the device's back does.
  useHistoryLayer(visible, back);
  // Held off once it closes, or is taken away while open.
  useLayoutEffect(() => {
    if (!visible || !holdTouches) return;
    return () => shieldTouches(commitTiming.dialogCloseMs);
  }, [visible, holdTouches]);
  return (
    <Modal
      visible={visible}
      transparent={!fullScreen}
      animationType={fullScreen ? 'slide' : 'fade'}
      statusBarTranslucent
      navigationBarTranslucent={!fullScreen}
      aria-label={label}
      nativeID={fullScreen?.nativeID}
      // Android requires the handler; leaving it empty keeps the dialog open on the back key.
      onRequestClose={back ?? (() => {})}
    >
      {fullScreen ? (
        // In a window wider than a phone, the panel covers the app's column, not the window.
        <View style={styles.page}>
          <Screen top={fullScreen.top} onClose={onClose} closeColor={closeColor} style={style}>
            {children}
          </Screen>
        </View>
      ) : (
        <View style={styles.backdrop}>
          <View style={[styles.card, style]} accessibilityViewIsModal>
            {children}
            <CloseControl onPress={onClose} color={closeColor} style={styles.close} />
          </View>
        </View>
      )}
    </Modal>
  );
}

/** The whole-screen dialog below the status bar: its first row, then the rest. */
function Screen({
  top,
  onClose,
  closeColor,
  style,
  children,
}: {
  top: ReactNode;
  onClose: () => void;
  closeColor: string;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.screen, { paddingTop: insets.top + space.sm }, style]}>
      <View style={styles.top}>
        <View style={styles.topContent}>{top}</View>
        <CloseControl onPress={onClose} color={closeColor} style={styles.topClose} />
      </View>
      {children}
    </View>
  );
}

/** "Tutup": the cross that closes a dialog, with a touch area of the minimum size. */
function CloseControl({ onPress, color, style }: { onPress: () => void; color: string; style: StyleProp<ViewStyle> }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Tutup"
      onPress={onPress}
      hitSlop={closeSlop}
      style={style}
    >
      <Icon name="close" size={sizes.closeIcon} color={color} />
    </Pressable>
  );
}

export type ConfirmDialogProps = {
  visible: boolean;
  /** The dialog's name for screen readers. */
  label: string;
  question: string;
  /** The first button, in the brand colour: it leaves everything as it was. */
  cancelLabel: string;
  /** The second, quieter button: it goes ahead. */
  confirmLabel: string;
  /** The close control and the first button. */
  onCancel: () => void;
  onConfirm: () => void;
  /** The compact look: text at the size around it and the buttons one above the other. */
  stacked?: boolean;
  closeColor?: string;
};

/** Asks before something is done. Only its own controls close it, the back key does not. */
export function ConfirmDialog({
  visible,
  label,
  question,
  cancelLabel,
  confirmLabel,
  onCancel,
  onConfirm,
  stacked = false,
  closeColor,
}: ConfirmDialogProps) {
  const width = stacked ? 'block' : 'fill';
  const size = stacked ? 'small' : 'regular';
  const place = stacked ? styles.stackedButton : undefined;
  return (
    <Dialog visible={visible} onClose={onCancel} label={label} closeColor={closeColor}>
      <Text preset="body" style={[styles.question, !stacked && styles.questionLarge]}>
        {question}
      </Text>
      <View style={stacked ? undefined : styles.side}>
        <Button onPress={onCancel} width={width} size={size} style={place}>
          {cancelLabel}
        </Button>
        <Button onPress={onConfirm} variant="secondary" width={width} size={size} bold={!stacked} style={place}>
          {confirmLabel}
        </Button>
      </View>
    </Dialog>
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
    padding: space.lg,
    backgroundColor: colors.surface,
    borderRadius: radii.card,
  },
  close: {
    position: 'absolute',
    top: space.sm,
    right: space.sm,
  },
  page: { flex: 1, alignItems: 'center', backgroundColor: colors.page },
  screen: { flex: 1, width: '100%', maxWidth: sizes.column, backgroundColor: colors.background },
  top: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: space.lg,
    paddingBottom: space.sm,
  },
  topContent: { flex: 1 },
  topClose: { marginLeft: space.sm },
  question: {
    textAlign: 'center',
    // Clear of the close control in the corner.
    marginTop: space.xxl,
    marginBottom: space.lg,
  },
  questionLarge: { fontSize: fontSizes.large },
  side: { flexDirection: 'row', gap: space.sm },
  stackedButton: { marginTop: space.sm },
});
