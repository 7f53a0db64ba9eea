import { useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { formatDay } from '@/components/form/calendar-dates';
import { DayCalendar } from '@/components/form/day-calendar';
import { fieldStyles, PickerBox } from '@/components/form/form-text-input';
import { Dialog } from '@/components/kit/dialog';
import { colors, sizes, space } from '@/lib/theme';

const emptyText = 'Tanggal Lahir';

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
      <PickerBox
        accessibilityRole="button"
        // The web has no accessibility value, so there the chosen day joins the name.
        accessibilityLabel={Platform.OS === 'web' && shown !== undefined ? `${emptyText} ${shown}` : emptyText}
        onPress={() => setOpen(true)}
        shown={shown}
        empty={emptyText}
        icon="calendar"
        iconColor={colors.textFaint}
      />
      <Dialog
        visible={open}
        onClose={close}
        closeOnBack
        holdTouches={false}
        label="Pilih tanggal"
        closeColor={colors.text}
        style={styles.card}
      >
        <DayCalendar
          value={value}
          onPick={(day) => {
            onChange(day);
            close();
          }}
        />
      </Dialog>
    </View>
  );
}

const styles = StyleSheet.create({
  // The calendar starts below the close control.
  card: { paddingTop: space.lg + sizes.closeIcon },
});
