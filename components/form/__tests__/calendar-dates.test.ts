/*
 * Pins the calendar's pure date arithmetic at its edges: the first and last years of a page, and
 * month indexes just outside the allowed range.
 */
import { clampMonth, FIRST_YEAR, monthIndex, yearPageEnd } from '@/components/form/calendar-dates';

describe('yearPageEnd', () => {
  // This year 2026, twelve years a page: 2015–2026, 2003–2014, …
  test.each([
    [2026, 2026],
    [2015, 2026],
    [2014, 2014],
    [2003, 2014],
    [1990, 1990],
  ])('the page of %i ends in %i', (year, end) => {
    expect(yearPageEnd(2026, year)).toBe(end);
  });
});

describe('clampMonth', () => {
  // 2026 * 12 + 11 is 24323; one more is January 2027 and must fall back.
  const latest = monthIndex(2026, 11);
  test.each([
    ['before January of the first year', monthIndex(FIRST_YEAR - 1, 11), monthIndex(FIRST_YEAR, 0)],
    ['within', monthIndex(1990, 7), monthIndex(1990, 7)],
    ['after the latest month', latest + 1, latest],
  ])('%s', (_, index, shown) => {
    expect(clampMonth(index, latest)).toBe(shown);
  });
});
