import Ionicons from '@expo/vector-icons/Ionicons';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Modal, StyleSheet } from 'react-native';

import { FormDateTimePicker, formatDay } from '@/components/form-date-time-picker';
import { colors } from '@/lib/theme';

beforeAll(() => Ionicons.loadFont());

const field = () => screen.getByRole('button', { name: 'Tanggal Lahir' });
const isOpen = () => screen.UNSAFE_getByType(Modal).props.visible as boolean;

describe('formatDay', () => {
  test.each([
    [new Date(1990, 7, 5), '05 Aug 1990'],
    [new Date(2001, 11, 31, 23, 59), '31 Dec 2001'],
    [new Date(2024, 0, 1, 0, 0), '01 Jan 2024'],
  ])('%p reads %p', (day, text) => {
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
    // The calendar is loaded on first use.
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
