import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Button } from '@/components/kit/button';
import { colors } from '@/lib/theme';

describe('Button', () => {
  test('every tap calls onPress, also two quick ones', () => {
    const onPress = jest.fn();
    render(<Button onPress={onPress}>Bayar</Button>);
    const button = screen.getByRole('button', { name: 'Bayar' });
    fireEvent.press(button);
    fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(2);
  });

  test('is never disabled', () => {
    render(<Button onPress={() => {}}>Simpan</Button>);
    const button = screen.getByRole('button', { name: 'Simpan' });
    expect(button).toBeEnabled();
    expect(button).not.toBeBusy();
  });

  test('reacts across the whole width; the visible box is half of it, in the brand colour', () => {
    render(<Button onPress={() => {}}>Login</Button>);
    const area = StyleSheet.flatten(screen.getByRole('button', { name: 'Login' }).props.style);
    expect(area).toMatchObject({ alignSelf: 'stretch' });
    const label = screen.getByText('Login');
    expect(StyleSheet.flatten(label.props.style)).toMatchObject({ color: colors.onPrimary });
    // The box is the host view the label sits in.
    let view = label.parent;
    while (view && typeof view.type !== 'string') view = view.parent;
    const box = StyleSheet.flatten(view?.props.style);
    expect(box).toMatchObject({ minWidth: '50%', backgroundColor: colors.primary });
  });
});
