import { Pressable, type PressableProps, StyleSheet, TextInput, type TextInputProps, View } from 'react-native';

import { Icon, type IconName } from '@/components/kit/icon';
import { Text } from '@/components/kit/text';
import { colors, fontSizes, radii, sizes, space } from '@/lib/theme';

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

export type PickerBoxProps = Pick<
  PressableProps,
  'accessibilityRole' | 'accessibilityLabel' | 'aria-expanded' | 'onPress'
> & {
  /** The panel the field opens, while it is open. */
  'aria-controls'?: string;
  /** The choice, as the field shows it; absent while there is none. */
  shown?: string;
  /** Shown in light grey while nothing is chosen. */
  empty: string;
  icon: IconName;
  iconColor: string;
  numberOfLines?: number;
};

/** The box of a field that opens a picker: the choice (or the field's name in grey) and an icon. */
export function PickerBox({ shown, empty, icon, iconColor, numberOfLines, ...pressable }: PickerBoxProps) {
  return (
    <Pressable
      {...pressable}
      accessibilityValue={shown === undefined ? undefined : { text: shown }}
      style={fieldStyles.box}
    >
      <Text
        preset="field"
        style={[fieldStyles.shown, shown === undefined && fieldStyles.empty]}
        numberOfLines={numberOfLines}
      >
        {shown ?? empty}
      </Text>
      <Icon name={icon} size={sizes.icon} color={iconColor} />
    </Pressable>
  );
}

/** The visible name over a field; the field itself carries the same name for screen readers. */
export function FieldLabel({ text }: { text?: string }) {
  if (!text) return null;
  return (
    <Text aria-hidden preset="fieldLabel" style={fieldStyles.label}>
      {text}
    </Text>
  );
}

/** The red line under a field; nothing when the text is empty or absent. */
export function ErrorLine({ text }: { text?: string }) {
  if (!text) return null;
  return (
    <Text preset="error" style={fieldStyles.error}>
      {text}
    </Text>
  );
}

export const fieldStyles = StyleSheet.create({
  wrap: { alignSelf: 'stretch' },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: sizes.field,
    paddingHorizontal: space.md,
    backgroundColor: colors.surface,
    borderRadius: radii.card,
  },
  input: {
    flex: 1,
    alignSelf: 'stretch',
    fontSize: fontSizes.large,
    color: colors.text,
    paddingVertical: space.sm,
  },
  /** The choice a picking field shows in its box, in place of an input. */
  shown: { flex: 1, paddingVertical: space.sm },
  /** The field's name while nothing is chosen. */
  empty: { color: colors.placeholderText },
  error: { marginTop: space.xs },
  label: { marginBottom: space.xs, marginLeft: space.xs },
});
