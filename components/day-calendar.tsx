import DateTimePicker, { type DateType, useDefaultStyles } from 'react-native-ui-datepicker';

import { colors } from '@/lib/theme';

const caption = '#444';

export type DayCalendarProps = {
  value?: Date | null;
  onPick: (day: Date) => void;
};

/** A month calendar in single-day mode; loaded only when a date field first opens. */
export default function DayCalendar({ value, onPick }: DayCalendarProps) {
  const defaults = useDefaultStyles('light');
  return (
    <DateTimePicker
      mode="single"
      date={value ?? undefined}
      onChange={({ date }: { date: DateType }) => {
        if (date instanceof Date) onPick(date);
      }}
      styles={{
        ...defaults,
        day_label: { color: caption },
        month_selector_label: { color: caption, fontWeight: 'bold' },
        year_selector_label: { color: caption, fontWeight: 'bold' },
        month_label: { color: caption },
        year_label: { color: caption },
        weekday_label: { color: caption },
        selected: { backgroundColor: colors.brand, borderRadius: 999 },
        selected_label: { color: colors.white },
        button_prev_image: { tintColor: caption },
        button_next_image: { tintColor: caption },
      }}
    />
  );
}
