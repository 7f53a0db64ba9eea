import Ionicons from '@expo/vector-icons/Ionicons';
import { useState } from 'react';
import { Modal, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { DayCalendar, formatDay } from '@/components/day-calendar';
import { fieldLook, fieldStyles } from '@/components/form-text-input';
import { colors, radii, sizes } from '@/lib/theme';

const emptyText = 'Tanggal Lahir';
const closeSlop = (sizes.touchTarget - sizes.closeIcon) / 2;

// "05 Agu 1990", in the device's local time.
export { formatDay };

export type FormDateTimePickerProps = {
  /** The chosen day (its time of day means nothing), or nothing. */
  value?: Date | null;
  /** Called with the tapped day (at noon, device time); the calendar then closes. */
  onChange: (day: Date) => void;
  /** Accepted and not shown: the empty field always reads "Tanggal Lahir". */
  placeholder?: string;
};

/**
 * A date field that opens a calendar in a dialog. The close control and the back action close
 * it without a choice; a tap on the dimmed area does nothing.
 */
export function FormDateTimePicker({ value, onChange }: FormDateTimePickerProps) {
  const [open, setOpen] = useState(false);
  const shown = value ? formatDay(value) : undefined;
  const close = () => setOpen(false);

  return (
    <View style={fieldStyles.wrap}>
      <Pressable
        accessibilityRole="button"
        // The web has no accessibility value, so there the chosen day joins the name.
        accessibilityLabel={Platform.OS === 'web' && shown !== undefined ? `${emptyText} ${shown}` : emptyText}
        accessibilityValue={shown === undefined ? undefined : { text: shown }}
        onPress={() => setOpen(true)}
        style={fieldStyles.box}
      >
        <Text style={[styles.text, shown === undefined && styles.empty]}>{shown ?? emptyText}</Text>
        <Ionicons name="calendar" size={sizes.icon} color={colors.grey} />
      </Pressable>
      <Modal
        visible={open}
        transparent
        animationType="fade"
        onRequestClose={close}
        statusBarTranslucent
        aria-label="Pilih tanggal"
      >
        <View style={styles.backdrop}>
          <View style={styles.card} accessibilityViewIsModal>
            <DayCalendar
              value={value}
              onPick={(day) => {
                onChange(day);
                close();
              }}
            />
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Tutup"
              onPress={close}
              hitSlop={closeSlop}
              style={styles.close}
            >
              <Ionicons name="close" size={sizes.closeIcon} color={colors.text} />
            </Pressable>
          </View>
        </View>
      </Modal>
    </View>
  );
}

const styles = StyleSheet.create({
  text: { flex: 1, fontSize: fieldLook.text, color: colors.text, paddingVertical: sizes.gap / 2 },
  empty: { color: colors.placeholderText },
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
    paddingTop: sizes.gap + sizes.closeIcon,
    backgroundColor: colors.card,
    borderRadius: radii.card,
  },
  close: { position: 'absolute', top: sizes.gap / 2, right: sizes.gap / 2 },
});
