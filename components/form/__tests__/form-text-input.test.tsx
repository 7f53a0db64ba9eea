import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { FormTextInput } from '@/components/form/form-text-input';
import { colors } from '@/lib/theme';

describe('FormTextInput', () => {
  test('with a value it shows exactly that text and reports each edit whole', () => {
    const onChangeText = jest.fn();
    render(<FormTextInput placeholder="Nama" value="Budi" onChangeText={onChangeText} />);
    const field = screen.getByPlaceholderText('Nama');
    fireEvent.changeText(field, 'Budi S');
    expect(onChangeText).toHaveBeenLastCalledWith('Budi S');
    // The screen did not store the edit, so the field still shows its value.
    expect(field).toHaveDisplayValue('Budi');
  });

  test('the screen stores the text and passes it back', () => {
    function Screen() {
      const [name, setName] = useState('');
      return <FormTextInput placeholder="Nama" value={name} onChangeText={setName} />;
    }
    render(<Screen />);
    fireEvent.changeText(screen.getByPlaceholderText('Nama'), 'Sari');
    expect(screen.getByPlaceholderText('Nama')).toHaveDisplayValue('Sari');
  });

  test('without a value it keeps what is typed and starts empty when created again', () => {
    const onChangeText = jest.fn();
    const field = (key: string) => (
      <View>
        <FormTextInput key={key} placeholder="Cari" onChangeText={onChangeText} />
      </View>
    );
    const { rerender } = render(field('a'));
    fireEvent.changeText(screen.getByPlaceholderText('Cari'), 'susu');
    expect(onChangeText).toHaveBeenCalledWith('susu');
    expect(screen.getByPlaceholderText('Cari').props.value).toBeUndefined();
    rerender(field('b'));
    expect(screen.getByPlaceholderText('Cari')).toHaveDisplayValue('');
  });

  test('the placeholder is light grey and names the field', () => {
    render(<FormTextInput placeholder="Kode Pos" />);
    const field = screen.getByLabelText('Kode Pos');
    expect(field.props.placeholderTextColor).toBe(colors.placeholderText);
  });

  test.each([
    ['Wajib diisi', true],
    ['', false],
    [undefined, false],
  ])('errorText %p draws a red line: %p', (errorText, shown) => {
    render(<FormTextInput placeholder="NIK" errorText={errorText} />);
    const line = screen.queryByText('Wajib diisi');
    if (!shown) {
      expect(line).toBeNull();
      return;
    }
    expect(StyleSheet.flatten(line?.props.style)).toMatchObject({ color: 'red', fontSize: 12 });
  });
});

describe('the name of a field', () => {
  test.each([
    ['a placeholder alone', {}, 'Email', null],
    ['a visible label', { label: 'Alamat email' }, 'Alamat email', 'Alamat email'],
  ])('with %s, screen readers hear it and a filled field still shows it', (_name, extra, name, shown) => {
    render(<FormTextInput placeholder="Email" value="sari@example.id" {...extra} />);
    expect(screen.getByLabelText(name)).toHaveDisplayValue('sari@example.id');
    // Drawn for the eye; screen readers get it once, from the field.
    if (shown) expect(screen.getByText(shown, { includeHiddenElements: true })).toBeOnTheScreen();
    else expect(screen.queryByText('Email')).toBeNull();
  });
});
