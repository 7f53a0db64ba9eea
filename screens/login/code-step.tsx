import { useEffect } from 'react';
import { Platform, Pressable, StyleSheet } from 'react-native';

import { isApiError } from '@/api/client';
import { FormTextInput } from '@/components/form/form-text-input';
import { Button } from '@/components/kit/button';
import { Text } from '@/components/kit/text';
import { showBanner } from '@/lib/banner';
import { colors, fontSizes, sizes, space } from '@/lib/theme';
import { type LoginForm, type LoginFormAction, mayResend } from '@/screens/login/form';
import { accountFailureText } from '@/state/account-failures';

/** What the code step reads and changes: the wizard's form, or the profile's check of a new number. */
export type CodeStepProps = {
  form: Pick<LoginForm, 'otp' | 'countdown' | 'codeSentTo' | 'codeDead'>;
  dispatch: (action: Extract<LoginFormAction, { type: 'typed' }>) => void;
  onResend: () => void;
  onVerify: () => unknown;
};

export const CODE_DEAD_TEXT = 'Kode ini sudah tidak berlaku. Tekan "Resend" untuk meminta kode baru.';

/** Lowers the countdown of "Resend" by one every second until it is 0. */
export function useResendCountdown(countdown: number, dispatch: (action: { type: 'secondPassed' }) => void) {
  useEffect(() => {
    if (countdown <= 0) return;
    const tick = setTimeout(() => dispatch({ type: 'secondPassed' }), 1000);
    return () => clearTimeout(tick);
  }, [countdown, dispatch]);
}

/** A code that could not be sent: always said, the server's reason or plain words (no connection, a server failure). */
export async function showCodeNotSent(error: unknown): Promise<void> {
  showBanner('Gagal', await accountFailureText(error));
}

/**
 * A code that was not accepted: wrong or dead, or the check itself failed. A 404: the code is gone
 * (expired, or dead after too many wrong tries), and even the right one will not pass now, so
 * "Resend" is offered at once, with the reason.
 */
export async function showCodeRefused(error: unknown, dispatch: (action: { type: 'codeDead' }) => void): Promise<void> {
  const status = isApiError(error) ? error.response.status : undefined;
  if (status === 404) dispatch({ type: 'codeDead' });
  if (status === 422 || status === 404) showBanner('Error', 'Token invalid or expired!');
  else showBanner('Gagal', await accountFailureText(error));
}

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
        <Text
          preset="emphasis"
          style={[styles.resendText, !resendEnabled && styles.resendWaiting]}
        >{`Resend (${form.countdown})`}</Text>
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
    paddingHorizontal: space.sm,
  },
  dead: { color: colors.text, marginTop: space.sm },
  resendText: { fontSize: fontSizes.small },
  // Still readable while it waits ("#888" on the sheet is 3.3:1, this is 8.8:1); plain, not bold.
  resendWaiting: { color: colors.textMuted, fontWeight: 'normal' },
});
