import { StyleSheet, Text, TextInput, type TextInputProps, View } from 'react-native';

import { colors, radii, sizes } from '@/lib/theme';

/** Colours and sizes the form fields share. */
export const fieldLook = {
  error: 'red',
  errorSize: 12,
  text: 16,
} as const;

/** Keyboard and autofill hints a screen may pass on to the input. */
export type InputHints = Pick<
  TextInputProps,
  | 'keyboardType'
  | 'inputMode'
  | 'autoComplete'
  | 'autoCapitalize'
  | 'autoCorrect'
  | 'textContentType'
  | 'maxLength'
  | 'returnKeyType'
  | 'onSubmitEditing'
>;

export type FormTextInputProps = InputHints & {
  /** Shown in light grey while the field is empty; also the field's name for screen readers. */
  placeholder: string;
  /**
   * The text shown. When given, the field shows exactly this text and reports edits through
   * `onChangeText`, and the screen passes the new text back. When absent, the field keeps what
   * is typed by itself, starting empty each time it is created.
   */
  value?: string;
  /** Called after every edit with the field's whole new text. */
  onChangeText?: (text: string) => void;
  /** When non-empty, shown in red on a line under the field. */
  errorText?: string;
  /** Overrides the name for screen readers, which is the label or the placeholder otherwise. */
  accessibilityLabel?: string;
  /**
   * Shown above the box, so that a filled field still says what it holds (the placeholder
   * leaves with the first letter).
   */
  label?: string;
};

/** A one-line text field in a white rounded box. */
export function FormTextInput({
  placeholder,
  value,
  onChangeText,
  errorText,
  accessibilityLabel,
  label,
  ...hints
}: FormTextInputProps) {
  return (
    <View style={fieldStyles.wrap}>
      <FieldLabel text={label} />
      <View style={fieldStyles.box}>
        <TextInput
          {...hints}
          // Left out when absent, so the field keeps its own text.
          {...(value === undefined ? null : { value })}
          onChangeText={onChangeText}
          placeholder={placeholder}
          placeholderTextColor={colors.placeholderText}
          accessibilityLabel={accessibilityLabel ?? label ?? placeholder}
          style={fieldStyles.input}
        />
      </View>
      <ErrorLine text={errorText} />
    </View>
  );
}

/** The visible name over a field; the field itself carries the same name for screen readers. */
export function FieldLabel({ text }: { text?: string }) {
  if (!text) return null;
  return (
    <Text aria-hidden style={fieldStyles.label}>
      {text}
    </Text>
  );
}

/** The red line under a field; nothing when the text is empty or absent. */
export function ErrorLine({ text }: { text?: string }) {
  if (!text) return null;
  return <Text style={fieldStyles.error}>{text}</Text>;
}

export const fieldStyles = StyleSheet.create({
  wrap: { alignSelf: 'stretch' },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: sizes.touchTarget + 4,
    paddingHorizontal: sizes.gap / 2 + 4,
    backgroundColor: colors.card,
    borderRadius: radii.card,
  },
  input: {
    flex: 1,
    alignSelf: 'stretch',
    fontSize: fieldLook.text,
    color: colors.text,
    paddingVertical: sizes.gap / 2,
  },
  error: { marginTop: 4, color: fieldLook.error, fontSize: fieldLook.errorSize },
  label: { marginBottom: 4, marginLeft: 4, color: colors.muted, fontSize: 13, fontWeight: 'bold' },
});
