import { fireEvent, render, screen } from '@testing-library/react-native';
import dayjs from 'dayjs';
import { useState } from 'react';
import { Modal, StyleSheet } from 'react-native';

import { MONTH_NAMES, monthCells } from '@/components/form/calendar-dates';
import { FormDateTimePicker, formatDay } from '@/components/form/form-date-time-picker';
import { Icon } from '@/components/kit/icon';
import { colors } from '@/lib/theme';

beforeAll(() => Icon.loadFont());
// Some tests set today's date.
afterEach(() => jest.useRealTimers());

const field = () => screen.getByRole('button', { name: 'Tanggal Lahir' });
const isOpen = () => screen.UNSAFE_getByType(Modal).props.visible as boolean;
const zone = Intl.DateTimeFormat().resolvedOptions().timeZone;
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
/** Opens the calendar and waits until its days are there. */
const open = async () => {
  fireEvent.press(field());
  await screen.findByRole('button', { name: '15' });
};
const sent = (onChange: jest.Mock) => dayjs(onChange.mock.calls[0][0] as Date).format('YYYY-MM-DD');

/** The field as a screen holds it: the chosen day is passed back as the value. */
function Held({ start, onChange }: { start?: Date; onChange: (day: Date) => void }) {
  const [day, setDay] = useState(start);
  return (
    <FormDateTimePicker
      value={day}
      onChange={(next) => {
        setDay(next);
        onChange(next);
      }}
    />
  );
}

describe('formatDay', () => {
  test.each([
    [new Date(1990, 7, 5), '05 Agu 1990'],
    [new Date(2001, 11, 31, 23, 59), '31 Des 2001'],
    [new Date(2024, 0, 1, 0, 0), '01 Jan 2024'],
    [new Date(2019, 4, 9), '09 Mei 2019'],
    [new Date(2020, 9, 10), '10 Okt 2020'],
  ])('%p reads %p, month names in Indonesian', (day, text) => {
    expect(formatDay(day)).toBe(text);
  });
});

describe('FormDateTimePicker', () => {
  test.each([undefined, 'Pilih tanggal'])(
    'without a value it reads "Tanggal Lahir" in light grey (placeholder %p)',
    (placeholder) => {
      render(<FormDateTimePicker onChange={() => {}} placeholder={placeholder} />);
      const text = screen.getByText('Tanggal Lahir');
      expect(StyleSheet.flatten(text.props.style)).toMatchObject({ color: colors.placeholderText });
      expect(screen.queryByText('Pilih tanggal')).toBeNull();
    },
  );

  test('with a value it shows the day in black', () => {
    render(<FormDateTimePicker value={new Date(1995, 2, 9)} onChange={() => {}} />);
    const text = screen.getByText('09 Mar 1995');
    expect(StyleSheet.flatten(text.props.style).color).toBe(colors.text);
    expect(field()).toHaveAccessibilityValue({ text: '09 Mar 1995' });
  });

  test('the calendar opens at the value and reports the tapped day, then closes', async () => {
    const onChange = jest.fn();
    render(<FormDateTimePicker value={new Date(1995, 2, 9)} onChange={onChange} />);
    expect(isOpen()).toBe(false);
    fireEvent.press(field());
    expect(isOpen()).toBe(true);
    fireEvent.press(await screen.findByRole('button', { name: '21' }));
    expect(onChange).toHaveBeenCalledTimes(1);
    const day: Date = onChange.mock.calls[0][0];
    expect([day.getFullYear(), day.getMonth(), day.getDate()]).toEqual([1995, 2, 21]);
    expect(isOpen()).toBe(false);
  });

  test.each([
    ['the close control', () => fireEvent.press(screen.getByRole('button', { name: 'Tutup' }))],
    ['the back action', () => fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose')],
  ])('%s closes the calendar without a call', async (_, close) => {
    const onChange = jest.fn();
    render(<FormDateTimePicker onChange={onChange} />);
    fireEvent.press(field());
    await screen.findByRole('button', { name: '15' });
    close();
    expect(isOpen()).toBe(false);
    expect(onChange).not.toHaveBeenCalled();
  });
});

describe(`monthCells (${zone})`, () => {
  test.each([
    // year, month (0-11), weekday of the 1st (Sunday 0), days
    [2024, 0, 1, 31],
    [2024, 1, 4, 29],
    [2023, 1, 3, 28],
    [2024, 2, 5, 31], // clocks go forward in New York on the 10th
    [2024, 10, 5, 30], // and back on the 3rd
    [2018, 10, 4, 30], // São Paulo skipped the midnight of the 4th
    [2026, 11, 2, 31],
  ])('%p-%p starts after %p blanks and has %p days', (year, month, lead, count) => {
    const cells = monthCells(year, month);
    expect(cells.slice(0, lead).every((cell) => cell === null)).toBe(true);
    expect(cells.slice(lead)).toEqual(Array.from({ length: count }, (_, i) => i + 1));
  });
});

describe(`the tapped day is the day sent (${zone})`, () => {
  test.each<[string, Date, string[], string]>([
    ['the last day of a month', new Date(2024, 0, 31), ['31'], '2024-01-31'],
    ['the first of the next month', new Date(2024, 0, 31), ['Bulan berikutnya', '1'], '2024-02-01'],
    ['a leap day, a month back', new Date(2024, 2, 1), ['Bulan sebelumnya', '29'], '2024-02-29'],
    ['new year, across the year', new Date(2023, 11, 31), ['Bulan berikutnya', '1'], '2024-01-01'],
    ['the day clocks go forward in New York', new Date(2024, 2, 1), ['10'], '2024-03-10'],
    ['the day after', new Date(2024, 2, 1), ['11'], '2024-03-11'],
    ['the day clocks go back in New York', new Date(2024, 10, 1), ['3'], '2024-11-03'],
    ['the day before', new Date(2024, 10, 1), ['2'], '2024-11-02'],
    ['a day whose midnight São Paulo skipped', new Date(2018, 10, 1), ['4'], '2018-11-04'],
    ['a day whose midnight São Paulo had twice', new Date(2019, 1, 1), ['16'], '2019-02-16'],
  ])('%s', async (_, start, taps, expected) => {
    const onChange = jest.fn();
    render(<Held start={start} onChange={onChange} />);
    await open();
    for (const name of taps) press(name);
    expect(onChange).toHaveBeenCalledTimes(1);
    expect(sent(onChange)).toBe(expected);
    // Back in the field, and marked when the calendar opens again.
    expect(screen.getByText(formatDay(dayjs(expected).toDate()))).toBeOnTheScreen();
    await open();
    const day = String(Number(expected.slice(-2)));
    expect(screen.getByRole('button', { name: day })).toBeSelected();
    expect(screen.getAllByRole('button', { selected: true })).toHaveLength(1);
  });

  test('the month and year lists reach a birth date decades back', async () => {
    jest.useFakeTimers({ now: new Date(2026, 11, 25, 9) });
    const onChange = jest.fn();
    render(<FormDateTimePicker onChange={onChange} />);
    await open();
    press('2026');
    press('Tahun-tahun sebelumnya'); // 2003 – 2014
    press('Tahun-tahun sebelumnya'); // 1991 – 2002
    press('Tahun-tahun sebelumnya'); // 1979 – 1990
    press('1990');
    press('Agu');
    press('5');
    expect(sent(onChange)).toBe('1990-08-05');
  });
});

describe('no day after today can be chosen', () => {
  test.each<[string, Date, string, string]>([
    ['mid-month', new Date(2024, 2, 10, 23, 30), '10', '11'],
    ['on the first', new Date(2024, 1, 1, 0, 15), '1', '2'],
    ['on the last day of a month', new Date(2024, 0, 31, 8), '31', ''],
  ])('%s: today can be tapped, later days and months cannot', async (_, now, today, tomorrow) => {
    jest.useFakeTimers({ now });
    const onChange = jest.fn();
    render(<FormDateTimePicker onChange={onChange} />);
    await open();
    if (tomorrow !== '') {
      expect(screen.getByRole('button', { name: tomorrow })).toBeDisabled();
      press(tomorrow);
      expect(onChange).not.toHaveBeenCalled();
    }
    expect(screen.getByRole('button', { name: 'Bulan berikutnya' })).toBeDisabled();
    press('Bulan berikutnya');
    expect(screen.getByRole('button', { name: MONTH_NAMES[now.getMonth()] })).toBeOnTheScreen();
    press(today);
    expect(sent(onChange)).toBe(dayjs(now).format('YYYY-MM-DD'));
  });

  test('the month and year lists offer nothing later either', async () => {
    jest.useFakeTimers({ now: new Date(2024, 2, 10, 12) });
    render(<FormDateTimePicker value={new Date(2023, 8, 20)} onChange={() => {}} />);
    await open();
    press('2023');
    expect(screen.getByRole('button', { name: 'Tahun-tahun berikutnya' })).toBeDisabled();
    expect(screen.queryByRole('button', { name: '2025' })).toBeNull();
    press('2024');
    // September of this year is still to come: the shown month moves back to this one.
    expect(screen.getByRole('button', { name: 'Sep' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Mar' })).toBeSelected();
    expect(screen.getByRole('button', { name: 'Tahun berikutnya' })).toBeDisabled();
    press('Mar');
    expect(screen.getByRole('button', { name: '11' })).toBeDisabled();
    expect(screen.getByRole('button', { name: '10' })).toBeEnabled();
  });
});

test("the field leaves the engine's own Date.prototype.toLocaleString in place", async () => {
  render(<FormDateTimePicker value={new Date(1995, 2, 9)} onChange={() => {}} />);
  await open();
  const { toLocaleString } = Date.prototype;
  expect(Function.prototype.toString.call(toLocaleString)).toContain('[native code]');
  const instant = new Date(Date.UTC(2024, 0, 1, 0, 0, 0));
  const options = { timeZone: 'Asia/Jakarta' } as const;
  // What the engine prints for a date and time in a named zone, as Intl spells it out.
  const engine = new Intl.DateTimeFormat('en-US', {
    ...options,
    year: 'numeric',
    month: 'numeric',
    day: 'numeric',
    hour: 'numeric',
    minute: '2-digit',
    second: '2-digit',
  });
  expect(instant.toLocaleString('en-US', options)).toBe(engine.format(instant));
});

test('the calendar names months and weekdays in Indonesian', async () => {
  jest.useFakeTimers({ now: new Date(2026, 11, 25, 9) });
  render(<FormDateTimePicker value={new Date(1990, 7, 5)} onChange={() => {}} />);
  expect(screen.getByText('05 Agu 1990')).toBeOnTheScreen();
  await open();
  expect(screen.getByRole('button', { name: 'Agustus' })).toBeOnTheScreen();
  for (const day of ['Min', 'Sen', 'Sel', 'Rab', 'Kam', 'Jum', 'Sab']) expect(screen.getByText(day)).toBeOnTheScreen();
  press('Agustus');
  for (const month of ['Jan', 'Feb', 'Mar', 'Apr', 'Mei', 'Jun', 'Jul', 'Agu', 'Sep', 'Okt', 'Nov', 'Des']) {
    expect(screen.getByRole('button', { name: month })).toBeOnTheScreen();
  }
});
