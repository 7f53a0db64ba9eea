import { useState } from 'react';
import { Pressable, StyleSheet, TextInput, View } from 'react-native';

import { ErrorLine, FieldLabel, fieldStyles, type InputHints } from '@/components/form/form-text-input';
import { Icon } from '@/components/kit/icon';
import { colors, sizes, space } from '@/lib/theme';

export type PasswordInputProps = Omit<InputHints, 'keyboardType' | 'inputMode'> & {
  /** Shown in light grey while the field is empty; also the field's name for screen readers. */
  placeholder: string;
  /** The text shown; absent, the field keeps what is typed by itself. */
  value?: string;
  /** Called after every edit with the field's whole new text. */
  onChangeText?: (text: string) => void;
  /** When non-empty, shown in red on a line under the field. */
  errorText?: string;
  /** Shown above the box; also the field's name for screen readers then. */
  label?: string;
};

const toggleSlop = (sizes.touchTarget - sizes.icon) / 2;

/** A masked text field with an eye toggle that shows the text in clear; always masked when created. */
export function PasswordInput({ placeholder, value, onChangeText, errorText, label, ...hints }: PasswordInputProps) {
  const [revealed, setRevealed] = useState(false);
  return (
    <View style={fieldStyles.wrap}>
      <FieldLabel text={label} />
      <View style={fieldStyles.box}>
        <TextInput
          autoCapitalize="none"
          autoCorrect={false}
          {...hints}
          {...(value === undefined ? null : { value })}
          onChangeText={onChangeText}
          secureTextEntry={!revealed}
          placeholder={placeholder}
          placeholderTextColor={colors.placeholderText}
          accessibilityLabel={label ?? placeholder}
          style={[fieldStyles.input, styles.text]}
        />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={revealed ? 'Sembunyikan password' : 'Tampilkan password'}
          onPress={() => setRevealed((shown) => !shown)}
          hitSlop={toggleSlop}
          style={styles.toggle}
        >
          <Icon name={revealed ? 'eye-off' : 'eye'} size={sizes.icon} color={colors.primary} />
        </Pressable>
      </View>
      <ErrorLine text={errorText} />
    </View>
  );
}

const styles = StyleSheet.create({
  text: { color: colors.textMuted },
  toggle: { marginLeft: space.sm },
});
