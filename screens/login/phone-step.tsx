/*
 * Draws the phone field and, while offersAccount is true, the button that starts registration. The
 * number is not kept here: each edit goes out as a "typed" action and comes back as form.phone,
 * from which the error text is worked out again on every draw.
 */
import { StyleSheet } from 'react-native';

import { FormTextInput } from '@/components/form/form-text-input';
import { Button } from '@/components/kit/button';
import { Text } from '@/components/kit/text';
import { PHONE_MAX_LENGTH, phoneProblem } from '@/lib/phone';
import type { StepProps } from '@/screens/login/form';

type PhoneStepProps = StepProps & {
  /** The server said the number has no account: the wizard is offered. */
  offersAccount: boolean;
  /**
   * Gets no number from this step: the handler has to take it from the form.
   */
  onCreateAccount: () => unknown;
};

/** The phone number, and for a number without an account the way into the wizard. */
export function PhoneStep({ form, dispatch, offersAccount, onCreateAccount }: PhoneStepProps) {
  // The field keeps its place whether or not the offer is drawn, so the offer can come and go
  // without costing it focus.
  return (
    <>
      <FormTextInput
        placeholder="No. Handphone"
        value={form.phone}
        onChangeText={(value) => dispatch({ type: 'typed', field: 'phone', value })}
        errorText={phoneProblem(form.phone)}
        maxLength={PHONE_MAX_LENGTH}
        keyboardType="phone-pad"
        inputMode="tel"
        autoComplete="tel"
        textContentType="telephoneNumber"
      />
      {offersAccount ? (
        <>
          <Text preset="subtitle" style={styles.title}>
            Anda belum memiliki akun RUVEK
          </Text>
          <Text preset="hint" style={styles.hint}>
            Klik tombol di bawah untuk membuat akun baru dengan nomor di atas.
          </Text>
          <Button key="create" commit onPress={onCreateAccount}>
            Buat Akun
          </Button>
        </>
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  title: { textAlign: 'center' },
  hint: { textAlign: 'center' },
});
