import { fireEvent, render, screen } from '@testing-library/react-native';

import { Counter } from '@/components/form/counter';
import { Icon } from '@/components/kit/icon';

beforeAll(() => Icon.loadFont());

describe('Counter', () => {
  function show(value: number) {
    const onAdd = jest.fn();
    const onSubtract = jest.fn();
    render(<Counter value={value} onAdd={onAdd} onSubtract={onSubtract} />);
    return { onAdd, onSubtract };
  }

  test.each([0, 1, 7, 120])('shows the value %i it is given', (value) => {
    show(value);
    expect(screen.getByText(String(value))).toBeOnTheScreen();
  });

  test.each([
    ['Tambah', 1, 0],
    ['Kurangi', 0, 1],
  ])('a tap on %s calls only its own callback', (control, adds, subtracts) => {
    const { onAdd, onSubtract } = show(1);
    fireEvent.press(screen.getByRole('button', { name: control }));
    expect(onAdd).toHaveBeenCalledTimes(adds);
    expect(onSubtract).toHaveBeenCalledTimes(subtracts);
  });

  test('keeps no count of its own: the value stays what the owner passes', () => {
    const { onAdd, onSubtract } = show(1);
    fireEvent.press(screen.getByRole('button', { name: 'Tambah' }));
    fireEvent.press(screen.getByRole('button', { name: 'Kurangi' }));
    fireEvent.press(screen.getByRole('button', { name: 'Kurangi' }));
    expect(onAdd).toHaveBeenCalledTimes(1);
    // No limit at 1 inside the counter: the owner decides what a minus at 1 means.
    expect(onSubtract).toHaveBeenCalledTimes(2);
    expect(screen.getByText('1')).toBeOnTheScreen();
  });
});
