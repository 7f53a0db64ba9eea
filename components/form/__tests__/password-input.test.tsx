import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, View } from 'react-native';

import { PasswordInput } from '@/components/form/password-input';
import { Icon } from '@/components/kit/icon';

beforeAll(() => Icon.loadFont());

const iconName = () => screen.UNSAFE_getByType(Icon).props.name;

describe('PasswordInput', () => {
  test('starts masked; the toggle reveals and hides the text again', () => {
    render(<PasswordInput placeholder="Password" value="rahasia1" onChangeText={() => {}} />);
    const field = screen.getByPlaceholderText('Password');
    expect(field.props.secureTextEntry).toBe(true);
    expect(iconName()).toBe('eye');

    fireEvent.press(screen.getByRole('button', { name: 'Tampilkan password' }));
    expect(screen.getByPlaceholderText('Password').props.secureTextEntry).toBe(false);
    expect(iconName()).toBe('eye-off');

    fireEvent.press(screen.getByRole('button', { name: 'Sembunyikan password' }));
    expect(screen.getByPlaceholderText('Password').props.secureTextEntry).toBe(true);
    expect(iconName()).toBe('eye');
  });

  test('a newly created field is masked again', () => {
    const field = (key: string) => (
      <View>
        <PasswordInput key={key} placeholder="Password" />
      </View>
    );
    const { rerender } = render(field('a'));
    fireEvent.press(screen.getByRole('button', { name: 'Tampilkan password' }));
    rerender(field('b'));
    expect(screen.getByPlaceholderText('Password').props.secureTextEntry).toBe(true);
  });

  test('shows its value and reports edits', () => {
    const onChangeText = jest.fn();
    render(<PasswordInput placeholder="Password confirmation" value="abc" onChangeText={onChangeText} />);
    const field = screen.getByPlaceholderText('Password confirmation');
    expect(field).toHaveDisplayValue('abc');
    expect(StyleSheet.flatten(field.props.style)).toMatchObject({ color: '#444444' });
    fireEvent.changeText(field, 'abcd');
    expect(onChangeText).toHaveBeenCalledWith('abcd');
  });

  test.each([
    ['Password terlalu pendek', true],
    ['', false],
    [undefined, false],
  ])('errorText %p draws its own red line: %p', (errorText, shown) => {
    render(<PasswordInput placeholder="Password" errorText={errorText} />);
    const line = screen.queryByText('Password terlalu pendek');
    if (!shown) {
      expect(line).toBeNull();
      return;
    }
    expect(StyleSheet.flatten(line?.props.style)).toMatchObject({ color: 'red', fontSize: 12 });
  });
});

test('a visible label also names the masked field', () => {
  render(<PasswordInput placeholder="Password" label="Password baru" value="rahasia" />);
  expect(screen.getByLabelText('Password baru')).toHaveDisplayValue('rahasia');
  expect(screen.getByText('Password baru', { includeHiddenElements: true })).toBeOnTheScreen();
});
