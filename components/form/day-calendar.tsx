/*
 * Shows a calendar in one of three views, days, months or years, and reports a tapped day through
 * onPick. All views work from one number, the shown month's index, from which year and month are
 * derived; it is kept between January of the first year and the current month. Picking a year
 * leads to its months, and picking a month leads back to its days. The chosen day is not stored
 * here: its mark comes from `value`, so the owner has to pass the picked day back.
 */
import { type ReactNode, useState } from 'react';
import { Platform, Pressable, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import {
  clampMonth,
  FIRST_YEAR,
  localDay,
  MONTH_NAMES,
  MONTH_SHORT,
  monthCells,
  monthIndex,
  order,
  PAGE_YEARS,
  partsOf,
  yearPageEnd,
} from '@/components/form/calendar-dates';
import { Icon } from '@/components/kit/icon';
import { Text } from '@/components/kit/text';
import { colors, fontSizes, sizes, space } from '@/lib/theme';

const WEEK = 7;
/**
 * The longest layout is 6 blanks and 31 days, 37 cells, which is more than five rows of 7 can
 * hold.
 */
const ROWS = 6;

type Mode = 'days' | 'months' | 'years';

/** Weekdays from Sunday (Minggu), the first column of the grid. */
const weekdays = ['Min', 'Sen', 'Sel', 'Rab', 'Kam', 'Jum', 'Sab'] as const;

export type DayCalendarProps = {
  /**
   * Only its local calendar day counts; null and undefined both mean that nothing is marked.
   */
  value?: Date | null;
  onPick: (day: Date) => void;
};

/**
 * A month calendar for a birth date: one day is picked, days after today cannot be, and the
 * month and year captions open lists to jump far back.
 */
export function DayCalendar({ value, onPick }: DayCalendarProps) {
  // Read on each render, so the limit moves on with the first render after midnight.
  const today = partsOf(new Date());
  const chosen = value ? partsOf(value) : undefined;
  const latest = monthIndex(today.year, today.month);
  const clamp = (index: number) => clampMonth(index, latest);

  // The initial value is used on mount only; a later change of `value` moves the mark but not the
  // shown month. A value after today opens at the current month, and one before the first year
  // opens at January of that year.
  const [shown, setShown] = useState(() => clamp(chosen ? monthIndex(chosen.year, chosen.month) : latest));
  const [mode, setMode] = useState<Mode>('days');
  const [pageEnd, setPageEnd] = useState(today.year);
  // March 1995 is index 23942: divided by 12 it gives year 1995, with remainder 2 for March.
  const year = Math.floor(shown / 12);
  const month = shown % 12;

  const openYears = () => {
    // Set on each opening, so the list starts at the shown year's page and not at the one last
    // browsed: for 1990, seen in 2026, that is 1979–1990.
    setPageEnd(yearPageEnd(today.year, year));
    setMode('years');
  };
  const yearCaption = <Caption label={String(year)} hint="Pilih tahun" onPress={openYears} />;

  if (mode === 'years') {
    // The oldest page may start before the first year: in 2026 it is 1895–1906. Its back arrow is
    // then off, and the cells for 1895 to 1899 are disabled.
    const first = pageEnd - PAGE_YEARS + 1;
    const back = {
      label: 'Tahun-tahun sebelumnya',
      disabled: first <= FIRST_YEAR,
      onPress: () => setPageEnd(pageEnd - PAGE_YEARS),
    };
    // Pages lie whole steps of 12 before this year, so stepping forward lands exactly on it and
    // never passes it.
    const forward = {
      label: 'Tahun-tahun berikutnya',
      disabled: pageEnd >= today.year,
      onPress: () => setPageEnd(pageEnd + PAGE_YEARS),
    };
    return (
      <View>
        <Header back={back} forward={forward}>
          <Text style={styles.caption}>{`${first} – ${pageEnd}`}</Text>
        </Header>
        <View style={styles.grid}>
          {Array.from({ length: PAGE_YEARS }, (_, i) => first + i).map((y) => (
            <Cell
              key={y}
              label={String(y)}
              style={styles.third}
              selected={y === year}
              disabled={y < FIRST_YEAR}
              onPress={() => {
                // Keeps the month where it can. In March 2024, going from September 2023 to 2024
                // would give a month still to come, so the clamp shows March.
                setShown(clamp(monthIndex(y, month)));
                setMode('months');
              }}
            />
          ))}
        </View>
      </View>
    );
  }

  if (mode === 'months') {
    const back = {
      label: 'Tahun sebelumnya',
      disabled: year <= FIRST_YEAR,
      onPress: () => setShown(clamp(shown - 12)),
    };
    const forward = {
      label: 'Tahun berikutnya',
      disabled: year >= today.year,
      // The arrow compares years only, so a step of 12 months can pass the current month; the
      // clamp brings it back.
      onPress: () => setShown(clamp(shown + 12)),
    };
    return (
      <View>
        <Header back={back} forward={forward}>
          {yearCaption}
        </Header>
        <View style={styles.grid}>
          {MONTH_SHORT.map((name, m) => (
            <Cell
              key={name}
              label={name}
              style={styles.third}
              selected={m === month}
              disabled={monthIndex(year, m) > latest}
              onPress={() => {
                // Needs no clamp, because months after the latest are disabled and the year is
                // already within range.
                setShown(monthIndex(year, m));
                setMode('days');
              }}
            />
          ))}
        </View>
      </View>
    );
  }

  // Stepping by one needs no clamp, as each arrow is off at its own end. Going back from January
  // 2024, index 24288, gives 24287, December 2023.
  const back = {
    label: 'Bulan sebelumnya',
    disabled: shown <= FIRST_YEAR * 12,
    onPress: () => setShown(shown - 1),
  };
  const forward = {
    label: 'Bulan berikutnya',
    disabled: shown >= latest,
    onPress: () => setShown(shown + 1),
  };
  // The index is always 0 to 11, but its type is a plain number, so the assertion tells the
  // compiler that a name exists.
  const monthName = MONTH_NAMES[month]!;
  return (
    <View>
      <Header back={back} forward={forward}>
        <Caption label={monthName} hint="Pilih bulan" onPress={() => setMode('months')} />
        {yearCaption}
      </Header>
      <View style={styles.grid}>
        {weekdays.map((name) => (
          <Text key={name} style={[styles.seventh, styles.weekday]}>
            {name}
          </Text>
        ))}
      </View>
      <View style={[styles.grid, styles.days]}>
        {monthCells(year, month).map((day, i) => {
          // A blank has a width but no height; its row gets the height from the 1st, which shares
          // it because there are at most 6 blanks. The key prefix keeps blanks apart from the day
          // numbers used as keys.
          if (day === null) return <View key={`lead-${i}`} style={styles.seventh} />;
          // Compared through `order`, which leaves out the time of day, so today itself stays
          // enabled at any hour.
          const parts = { year, month, day };
          return (
            <Cell
              key={day}
              label={String(day)}
              style={styles.seventh}
              round
              selected={chosen !== undefined && order(chosen) === order(parts)}
              disabled={order(parts) > order(today)}
              onPress={() => onPick(localDay(year, month, day))}
            />
          );
        })}
      </View>
    </View>
  );
}

/**
 * The onPress handlers do not check the limits themselves; they rely on `disabled` to stop the
 * tap.
 */
type Step = { label: string; disabled: boolean; onPress: () => void };

function Header({ back, forward, children }: { back: Step; forward: Step; children: ReactNode }) {
  return (
    <View style={styles.header}>
      <Arrow step={back} icon="chevron-back" />
      <View style={styles.captions}>{children}</View>
      <Arrow step={forward} icon="chevron-forward" />
    </View>
  );
}

/**
 * The icon has no text, so the label is what names the button. `disabled` blocks the tap, while
 * accessibilityState tells screen readers about it.
 */
function Arrow({ step, icon }: { step: Step; icon: 'chevron-back' | 'chevron-forward' }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={step.label}
      accessibilityState={{ disabled: step.disabled }}
      disabled={step.disabled}
      onPress={step.onPress}
      style={styles.arrow}
    >
      <Icon name={icon} size={sizes.icon} color={step.disabled ? colors.placeholder : colors.textMuted} />
    </Pressable>
  );
}

/**
 * Has no label of its own for accessibility, so the visible text is the button's name and the hint
 * tells what a tap opens.
 */
function Caption({ label, hint, onPress }: { label: string; hint: string; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" accessibilityHint={hint} onPress={onPress} style={styles.captionBox}>
      <Text style={styles.caption}>{label}</Text>
    </Pressable>
  );
}

type CellProps = {
  label: string;
  style: StyleProp<ViewStyle>;
  selected: boolean;
  disabled: boolean;
  /**
   * Gives the mark a fixed width, making a circle around a day number; without it the mark widens
   * with its text, as month names and years need.
   */
  round?: boolean;
  onPress: () => void;
};

/**
 * The selected styles come last and win over the disabled ones, so a chosen day that lies after
 * today still shows its mark although it cannot be tapped.
 */
function Cell({ label, style, selected, disabled, round, onPress }: CellProps) {
  return (
    <Pressable
      accessibilityRole="button"
      // The web drops accessibilityState, so there the mark joins the name.
      accessibilityLabel={Platform.OS === 'web' && selected ? `${label}, dipilih` : label}
      accessibilityState={{ selected, disabled }}
      disabled={disabled}
      onPress={onPress}
      style={[styles.cell, style]}
    >
      <View style={[styles.mark, round && styles.round, selected && styles.selected]}>
        <Text style={[styles.label, disabled && styles.disabled, selected && styles.selectedLabel]}>{label}</Text>
      </View>
    </Pressable>
  );
}

/**
 * Serves as height and round width, and half of it as the radius; the three must agree for the
 * mark to be a circle.
 */
const markSize = 36;

const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', minHeight: sizes.touchTarget },
  captions: { flex: 1, flexDirection: 'row', justifyContent: 'center' },
  captionBox: {
    minHeight: sizes.touchTarget,
    justifyContent: 'center',
    paddingHorizontal: space.xs,
  },
  caption: { color: colors.textMuted, fontSize: fontSizes.large, fontWeight: 'bold', textAlign: 'center' },
  arrow: {
    width: sizes.touchTarget,
    height: sizes.touchTarget,
    alignItems: 'center',
    justifyContent: 'center',
  },
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
  // Six rows always, so the card keeps its height from month to month.
  days: { minHeight: ROWS * sizes.touchTarget, alignContent: 'flex-start' },
  seventh: { width: `${100 / WEEK}%` },
  third: { width: `${100 / 3}%` },
  weekday: {
    color: colors.textMuted,
    fontSize: fontSizes.caption,
    textAlign: 'center',
    paddingVertical: space.xs,
  },
  cell: { height: sizes.touchTarget, alignItems: 'center', justifyContent: 'center' },
  mark: {
    minWidth: markSize,
    height: markSize,
    paddingHorizontal: space.sm,
    borderRadius: markSize / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  round: { width: markSize, paddingHorizontal: 0 },
  selected: { backgroundColor: colors.primary },
  label: { color: colors.textMuted, fontSize: fontSizes.body },
  disabled: { color: colors.placeholder },
  selectedLabel: { color: colors.onPrimary },
});
