import { Platform, Pressable, StyleSheet, Text } from 'react-native';

import { FormTextInput } from '@/components/form/form-text-input';
import { Button } from '@/components/kit/button';
import { colors, sizes } from '@/lib/theme';
import { mayResend, type StepProps } from '@/screens/login/form';

type CodeStepProps = StepProps & {
  onResend: () => void;
  onVerify: () => unknown;
};

export const CODE_DEAD_TEXT = 'Kode ini sudah tidak berlaku. Tekan "Resend" untuk meminta kode baru.';

/** The code sent to the phone, "Resend" once its countdown has run out, and the check. */
export function CodeStep({ form, dispatch, onResend, onVerify }: CodeStepProps) {
  const resendEnabled = mayResend(form);
  return (
    <>
      <FormTextInput
        placeholder="Kode OTP"
        value={form.otp}
        onChangeText={(value) => dispatch({ type: 'typed', field: 'otp', value })}
        keyboardType="number-pad"
        inputMode="numeric"
        // Android's name for the code; browsers and iOS know "one-time-code".
        autoComplete={Platform.OS === 'android' ? 'sms-otp' : 'one-time-code'}
        textContentType="oneTimeCode"
      />
      {form.codeDead ? <Text style={styles.dead}>{CODE_DEAD_TEXT}</Text> : null}
      <Pressable
        accessibilityRole="button"
        accessibilityState={{ disabled: !resendEnabled }}
        disabled={!resendEnabled}
        onPress={onResend}
        style={styles.resend}
      >
        <Text style={[styles.resendText, !resendEnabled && styles.resendWaiting]}>{`Resend (${form.countdown})`}</Text>
      </Pressable>
      <Button key="step-1" commit onPress={onVerify}>
        Lanjut
      </Button>
    </>
  );
}

const styles = StyleSheet.create({
  resend: {
    alignSelf: 'flex-end',
    minHeight: sizes.touchTarget,
    justifyContent: 'center',
    paddingHorizontal: sizes.gap / 2,
  },
  dead: { color: colors.text, marginTop: sizes.gap / 2 },
  resendText: { fontSize: 14, fontWeight: 'bold', color: colors.brand },
  // Still readable while it waits ("#888" on the sheet is 3.3:1, this is 8.8:1); plain, not bold.
  resendWaiting: { color: colors.muted, fontWeight: 'normal' },
});
