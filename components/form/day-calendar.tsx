import { type ReactNode, useState } from 'react';
import { Platform, Pressable, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import { Icon } from '@/components/kit/icon';
import { Text } from '@/components/kit/text';
import { colors, fontSizes, sizes, space } from '@/lib/theme';

/** Nobody alive was born earlier; it also keeps `new Date` away from its two-digit years. */
const FIRST_YEAR = 1900;
const PAGE_YEARS = 12;
const WEEK = 7;
const ROWS = 6;

type Parts = { year: number; month: number; day: number };
type Mode = 'days' | 'months' | 'years';

const partsOf = (date: Date): Parts => ({
  year: date.getFullYear(),
  month: date.getMonth(),
  day: date.getDate(),
});
/** Months counted from year 0, so that stepping and clamping are plain arithmetic. */
const monthIndex = (year: number, month: number) => year * 12 + month;
const order = ({ year, month, day }: Parts) => monthIndex(year, month) * 32 + day;

/**
 * The cells of a month's grid, weeks starting on Sunday: blanks (null) before the first, then the
 * days. Plain calendar arithmetic, done in UTC where no day is 23 or 25 hours long.
 */
export function monthCells(year: number, month: number): (number | null)[] {
  const lead = new Date(Date.UTC(year, month, 1)).getUTCDay();
  const count = new Date(Date.UTC(year, month + 1, 0)).getUTCDate();
  return [...Array<null>(lead).fill(null), ...Array.from({ length: count }, (_, i) => i + 1)];
}

// The app speaks Indonesian: the names are its own, not the date library's English ones.
/** The months' full names, January first. */
export const MONTH_NAMES = [
  'Januari',
  'Februari',
  'Maret',
  'April',
  'Mei',
  'Juni',
  'Juli',
  'Agustus',
  'September',
  'Oktober',
  'November',
  'Desember',
] as const;
/** The months' short names, as "DD MMM YYYY" writes them. */
export const MONTH_SHORT = [
  'Jan',
  'Feb',
  'Mar',
  'Apr',
  'Mei',
  'Jun',
  'Jul',
  'Agu',
  'Sep',
  'Okt',
  'Nov',
  'Des',
] as const;
/** Weekdays from Sunday (Minggu), the first column of the grid. */
const weekdays = ['Min', 'Sen', 'Sel', 'Rab', 'Kam', 'Jum', 'Sab'] as const;

/** A calendar day as "DD MMM YYYY" ("05 Agu 1990"), on the device's clock. */
export function formatDay(day: Date): string {
  return `${String(day.getDate()).padStart(2, '0')} ${MONTH_SHORT[day.getMonth()]} ${day.getFullYear()}`;
}

/**
 * The tapped day at noon on the device's clock. Noon is far from the night-time clock changes and
 * still reads as the same day if the device's zone moves by up to eleven hours before it is sent.
 */
function localDay(year: number, month: number, day: number): Date {
  return new Date(year, month, day, 12);
}

export type DayCalendarProps = {
  value?: Date | null;
  onPick: (day: Date) => void;
};

/**
 * A month calendar for a birth date: one day is picked, days after today cannot be, and the
 * month and year captions open lists to jump far back.
 */
export function DayCalendar({ value, onPick }: DayCalendarProps) {
  const today = partsOf(new Date());
  const chosen = value ? partsOf(value) : undefined;
  const latest = monthIndex(today.year, today.month);
  const clamp = (index: number) => Math.min(Math.max(index, FIRST_YEAR * 12), latest);

  const [shown, setShown] = useState(() => clamp(chosen ? monthIndex(chosen.year, chosen.month) : latest));
  const [mode, setMode] = useState<Mode>('days');
  const [pageEnd, setPageEnd] = useState(today.year);
  const year = Math.floor(shown / 12);
  const month = shown % 12;

  const openYears = () => {
    // Pages end at this year, so none of them is made of unchoosable years.
    setPageEnd(today.year - Math.floor((today.year - year) / PAGE_YEARS) * PAGE_YEARS);
    setMode('years');
  };
  const yearCaption = <Caption label={String(year)} hint="Pilih tahun" onPress={openYears} />;

  if (mode === 'years') {
    const first = pageEnd - PAGE_YEARS + 1;
    const back = {
      label: 'Tahun-tahun sebelumnya',
      disabled: first <= FIRST_YEAR,
      onPress: () => setPageEnd(pageEnd - PAGE_YEARS),
    };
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
                setShown(monthIndex(year, m));
                setMode('days');
              }}
            />
          ))}
        </View>
      </View>
    );
  }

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
          if (day === null) return <View key={`lead-${i}`} style={styles.seventh} />;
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
  round?: boolean;
  onPress: () => void;
};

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
