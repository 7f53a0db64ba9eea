import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Dialog } from '@/components/dialog';
import { colors, radii, sizes } from '@/lib/theme';

export type SignOutDialogProps = {
  visible: boolean;
  /** The close control and "Cancel". */
  onClose: () => void;
  /** "Logout": the dialog is closed by the caller before the sign-out starts. */
  onConfirm: () => void;
};

/** Asks before signing out. Only its own controls close it, the back key does not. */
export function SignOutDialog({ visible, onClose, onConfirm }: SignOutDialogProps) {
  return (
    <Dialog visible={visible} onClose={onClose} label="Logout">
      <Text style={styles.question}>Yakin ingin logout?</Text>
      <View style={styles.buttons}>
        <Pressable
          accessibilityRole="button"
          onPress={onClose}
          style={[styles.button, styles.cancel]}
        >
          <Text style={[styles.label, styles.cancelLabel]}>Cancel</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          onPress={onConfirm}
          style={[styles.button, styles.confirm]}
        >
          <Text style={[styles.label, styles.confirmLabel]}>Logout</Text>
        </Pressable>
      </View>
    </Dialog>
  );
}

const styles = StyleSheet.create({
  question: {
    textAlign: 'center',
    fontSize: 16,
    color: colors.text,
    // Clear of the close control in the corner.
    marginTop: sizes.gap + sizes.gap / 2,
    marginBottom: sizes.gap,
  },
  buttons: { flexDirection: 'row', gap: sizes.gap / 2 },
  button: {
    flex: 1,
    minHeight: sizes.touchTarget,
    borderRadius: radii.card,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cancel: { backgroundColor: colors.brand },
  confirm: { backgroundColor: colors.softButton },
  label: { fontWeight: 'bold', fontSize: 16 },
  cancelLabel: { color: colors.white },
  confirmLabel: { color: colors.softButtonText },
});
