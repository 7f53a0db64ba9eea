/*
 * Draws both password inputs from the shared form and calls `onNext` from its button; the two
 * values stay in the form until the registration body is built.
 */
import { PasswordInput } from '@/components/form/password-input';
import { Button } from '@/components/kit/button';
import type { StepProps } from '@/screens/login/form';

/** The new account's password, twice. */
export function PasswordStep({ form, dispatch, onNext }: StepProps & { onNext: () => void }) {
  // The sign-in types into the same `password` field, so text entered there already fills the
  // first input.
  return (
    <>
      <PasswordInput
        placeholder="Password"
        value={form.password}
        onChangeText={(value) => dispatch({ type: 'typed', field: 'password', value })}
        autoComplete="new-password"
        textContentType="newPassword"
      />
      <PasswordInput
        placeholder="Password confirmation"
        value={form.passwordConfirmation}
        onChangeText={(value) => dispatch({ type: 'typed', field: 'passwordConfirmation', value })}
        autoComplete="new-password"
        textContentType="newPassword"
      />
      <Button key="step-2" commit onPress={onNext}>
        Lanjut
      </Button>
    </>
  );
}
