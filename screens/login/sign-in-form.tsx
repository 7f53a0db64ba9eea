import { PasswordInput } from '@/components/form/password-input';
import { Button } from '@/components/kit/button';
import type { StepProps } from '@/screens/login/form';

type SignInFormProps = StepProps & {
  /** Enter in the field and "Login" both call it. */
  onSignIn: () => unknown;
};

/** The password of a number that has an account, and "Login". */
export function SignInForm({ form, dispatch, onSignIn }: SignInFormProps) {
  return (
    <>
      <PasswordInput
        placeholder="Password"
        value={form.password}
        onChangeText={(value) => dispatch({ type: 'typed', field: 'password', value })}
        autoComplete="current-password"
        textContentType="password"
        returnKeyType="go"
        onSubmitEditing={() => void onSignIn()}
      />
      <Button key="login" commit onPress={onSignIn}>
        Login
      </Button>
    </>
  );
}
