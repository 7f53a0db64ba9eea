import { Pressable, StyleSheet, View } from 'react-native';

import { Text } from '@/components/kit/text';
import { colors, fontSizes, sizes, space } from '@/lib/theme';

export const STEP_LABELS = ['Nomor HP', 'Kode OTP', 'Password', 'Biodata', 'Alamat'] as const;

export const stepperColors = {
  done: colors.progress,
  todo: colors.unselected,
  label: colors.text,
  labelTodo: colors.textInactive,
} as const;

export type StepperProps = {
  /** The step shown, 0 to 4. */
  currentStep: number;
  /** Called with the step tapped, any step, forward or back. */
  onClick?: (step: number) => void;
};

const DOT = 14;
const BAR = 4;

/**
 * The wizard's five steps side by side: a dot and a label per step, over a bar made of one
 * segment per step. Dots and labels up to the current step are marked, bar segments below it.
 */
export function Stepper({ currentStep, onClick }: StepperProps) {
  return (
    <View style={styles.row}>
      {STEP_LABELS.map((label, step) => {
        const reached = step <= currentStep;
        const passed = step < currentStep;
        return (
          <Pressable
            key={label}
            accessibilityRole="button"
            accessibilityLabel={label}
            accessibilityState={{ selected: step === currentStep }}
            onPress={() => onClick?.(step)}
            style={styles.step}
          >
            <View
              testID={`stepper-dot-${step}`}
              style={[styles.dot, { backgroundColor: reached ? stepperColors.done : stepperColors.todo }]}
            />
            <Text
              style={[styles.label, { color: reached ? stepperColors.label : stepperColors.labelTodo }]}
              numberOfLines={1}
            >
              {label}
            </Text>
            <View
              testID={`stepper-bar-${step}`}
              style={[styles.bar, { backgroundColor: passed ? stepperColors.done : stepperColors.todo }]}
            />
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignSelf: 'stretch' },
  step: { flex: 1, alignItems: 'center', minHeight: sizes.touchTarget, paddingTop: space.xs },
  dot: { width: DOT, height: DOT, borderRadius: DOT / 2 },
  label: { marginTop: space.xs, fontSize: fontSizes.tiny, fontWeight: 'bold', textAlign: 'center' },
  bar: { alignSelf: 'stretch', height: BAR, marginTop: 6 },
});
