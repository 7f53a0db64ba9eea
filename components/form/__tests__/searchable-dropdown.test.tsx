/*
 * Mounts the dropdown in a safe-area provider and drives it by role, accessible name and text.
 * `show` renders it with three regions and hands back the `onChange` mock, so a test mounts first,
 * then opens the panel, then acts on rows or the search field. The open state is read from the
 * Modal's `visible` prop, and the fake timers must be in place before mounting so that the list's
 * own timer can be flushed afterwards.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Modal, StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { SearchableDropdown, type SearchableDropdownProps } from '@/components/form/searchable-dropdown';
import { Icon } from '@/components/kit/icon';
import { colors } from '@/lib/theme';

beforeAll(() => Icon.loadFont());

// The list marks itself loaded on a timer after it mounts; run it inside the test.
beforeEach(() => jest.useFakeTimers());
// The flush comes first: once real timers are back, the fake queue no longer runs. `act` lets
// React apply any state updates those timers cause.
afterEach(() => {
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

type Region = { id: number; name: string };
const regions: Region[] = [
  { id: 11, name: 'ACEH' },
  { id: 12, name: 'SUMATERA UTARA' },
  { id: 13, name: 'SUMATERA BARAT' },
];

/**
 * The provider holds its children back until it knows the insets; no native measuring happens
 * under Jest, so they are given up front.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, left: 0, right: 0, bottom: 34 },
};

/**
 * `props` is spread last and wins over the defaults. A test that passed its own `onChange` would
 * therefore get back a mock that is never called.
 */
function show(props: Partial<SearchableDropdownProps<Region>> = {}) {
  const onChange = jest.fn();
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <SearchableDropdown<Region>
        placeholder="Pilih Provinsi"
        options={regions}
        onChange={onChange}
        getLabelUsing={(r) => r.name}
        keyExtractor={(r) => r.id}
        {...props}
      />
    </SafeAreaProvider>,
  );
  return onChange;
}

/**
 * The name stays the placeholder even when a value is shown, so this finds the field in both
 * cases.
 */
const field = () => screen.getByRole('combobox', { name: 'Pilih Provinsi' });
const open = () => fireEvent.press(field());
const isOpen = () => screen.UNSAFE_getByType(Modal).props.visible as boolean;
const checkMarks = () => screen.queryAllByTestId('check-mark');
/**
 * The field is a combobox and drops out by role; 'Tutup' is the panel's close button. Any further
 * button in the panel would show up here as a row.
 */
const rowNames = () =>
  screen
    .getAllByRole('button')
    .map((b) => b.props.accessibilityLabel as string)
    .filter((name) => name !== 'Tutup');

describe('SearchableDropdown, closed field', () => {
  test('without a value it shows the placeholder in light grey', () => {
    show();
    const text = screen.getByText('Pilih Provinsi');
    expect(StyleSheet.flatten(text.props.style)).toMatchObject({ color: colors.placeholderText });
    expect(isOpen()).toBe(false);
  });

  test("with a value it shows the value's label in the normal colour", () => {
    show({ value: regions[1] });
    const text = screen.getByText('SUMATERA UTARA');
    expect(StyleSheet.flatten(text.props.style).color).toBe(colors.text);
    expect(field()).toHaveAccessibilityValue({ text: 'SUMATERA UTARA' });
  });
});

describe('SearchableDropdown, list panel', () => {
  test('a tap opens the list with the options in their order', () => {
    show();
    open();
    expect(isOpen()).toBe(true);
    expect(rowNames()).toEqual(['ACEH', 'SUMATERA UTARA', 'SUMATERA BARAT']);
    expect(screen.queryByText('Tidak ada data')).toBeNull();
  });

  test('an empty list reads "Tidak ada data"', () => {
    show({ options: [] });
    open();
    expect(screen.getByText('Tidak ada data')).toBeOnTheScreen();
  });

  test('the check mark goes to the very record passed as value', () => {
    show({ value: regions[2] });
    open();
    expect(checkMarks()).toHaveLength(1);
    expect(screen.getByRole('button', { name: 'SUMATERA BARAT' })).toBeSelected();
    expect(screen.getByRole('button', { name: 'ACEH' })).not.toBeSelected();
  });

  test('an equal record with the same key shows its label but no check mark', () => {
    // Same id 13 and name as `regions[2]`, but a new object: the label comes from the passed
    // value, while the mark goes by reference and not by `keyExtractor`.
    show({ value: { id: 13, name: 'SUMATERA BARAT' } });
    expect(screen.getByText('SUMATERA BARAT')).toBeOnTheScreen();
    open();
    expect(checkMarks()).toHaveLength(0);
  });

  test('a tap on a row closes the panel and reports that option, also the chosen one', () => {
    const onChange = show({ value: regions[0] });
    open();
    fireEvent.press(screen.getByRole('button', { name: 'ACEH' }));
    expect(onChange).toHaveBeenCalledTimes(1);
    expect(onChange.mock.calls[0]?.[0]).toBe(regions[0]);
    expect(isOpen()).toBe(false);
    // Nothing feeds the choice back, so `value` is still `regions[0]`; tapping the chosen row
    // again must report again, not be swallowed as unchanged.
    open();
    fireEvent.press(screen.getByRole('button', { name: 'ACEH' }));
    expect(onChange).toHaveBeenCalledTimes(2);
  });

  // The closing actions are functions because the table is built before anything is rendered.
  test.each([
    ['the close control', () => fireEvent.press(screen.getByRole('button', { name: 'Tutup' }))],
    ['the back action', () => fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose')],
  ])('%s closes the panel without a choice', (_, close) => {
    const onClose = jest.fn();
    const onChange = show({ onClose });
    open();
    close();
    expect(isOpen()).toBe(false);
    expect(onChange).not.toHaveBeenCalled();
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  test('a choice does not count as closing without one', () => {
    const onClose = jest.fn();
    const onChange = show({ onClose });
    open();
    fireEvent.press(screen.getByRole('button', { name: 'ACEH' }));
    expect(onChange).toHaveBeenCalledTimes(1);
    expect(onClose).not.toHaveBeenCalled();
  });

  test.each([
    [undefined, 'Cari'],
    ['Cari provinsi', 'Cari provinsi'],
  ])('searchPlaceholder %p gives the search field %p', (searchPlaceholder, shown) => {
    show({ searchPlaceholder });
    open();
    expect(screen.getByPlaceholderText(shown)).toBeOnTheScreen();
  });

  test('search edits reach onSearch; without search the field starts empty at each opening', () => {
    const onSearch = jest.fn();
    show({ onSearch });
    open();
    fireEvent.changeText(screen.getByPlaceholderText('Cari'), 'sum');
    expect(onSearch).toHaveBeenCalledWith('sum');
    const before = screen.getByPlaceholderText('Cari');
    fireEvent.press(screen.getByRole('button', { name: 'Tutup' }));
    open();
    const after = screen.getByPlaceholderText('Cari');
    // A new field, not the one that held the typed text.
    expect(after).not.toBe(before);
    // An uncontrolled field keeps typed text out of its props, so this alone could not show that
    // 'sum' is gone; the identity check above does.
    expect(after.props.value).toBeUndefined();
  });

  test('a given search text is shown in the field', () => {
    show({ search: 'ace', onSearch: () => {} });
    open();
    expect(screen.getByPlaceholderText('Cari')).toHaveDisplayValue('ace');
  });
});
