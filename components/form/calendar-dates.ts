// The calendar's date arithmetic: months as plain numbers, the days of a month's grid, the day
// a tap picks, and how a day is written.

/** Nobody alive was born earlier; it also keeps `new Date` away from its two-digit years. */
export const FIRST_YEAR = 1900;
/** Years on one page of the year list. */
export const PAGE_YEARS = 12;

export type Parts = { year: number; month: number; day: number };

/** The day of a date on the device's clock. */
export const partsOf = (date: Date): Parts => ({
  year: date.getFullYear(),
  month: date.getMonth(),
  day: date.getDate(),
});
/** Months counted from year 0, so that stepping and clamping are plain arithmetic. */
export const monthIndex = (year: number, month: number) => year * 12 + month;
/** A number that sorts days as the calendar does. */
export const order = ({ year, month, day }: Parts) => monthIndex(year, month) * 32 + day;

/** The month index within what the calendar shows: from January of the first year to `latest`. */
export const clampMonth = (index: number, latest: number) => Math.min(Math.max(index, FIRST_YEAR * 12), latest);

/**
 * The last year of the year list's page that holds `year`. Pages end at this year, so that none
 * of them is made of years that cannot be chosen.
 */
export const yearPageEnd = (thisYear: number, year: number) =>
  thisYear - Math.floor((thisYear - year) / PAGE_YEARS) * PAGE_YEARS;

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

/** A calendar day as "DD MMM YYYY" ("05 Agu 1990"), on the device's clock. */
export function formatDay(day: Date): string {
  return `${String(day.getDate()).padStart(2, '0')} ${MONTH_SHORT[day.getMonth()]} ${day.getFullYear()}`;
}

/**
 * The tapped day at noon on the device's clock. Noon is far from the night-time clock changes and
 * still reads as the same day if the device's zone moves by up to eleven hours before it is sent.
 */
export function localDay(year: number, month: number, day: number): Date {
  return new Date(year, month, day, 12);
}
