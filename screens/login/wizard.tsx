import { Stepper } from '@/components/form/stepper';
import { AddressStep } from '@/screens/login/address-step';
import { CodeStep } from '@/screens/login/code-step';
import {
  ADDRESS_STEP,
  CODE_STEP,
  PASSWORD_STEP,
  PERSONAL_STEP,
  PHONE_STEP,
  type StepProps,
} from '@/screens/login/form';
import { PasswordStep } from '@/screens/login/password-step';
import { PersonalStep } from '@/screens/login/personal-step';
import { PhoneStep } from '@/screens/login/phone-step';
import { SignInForm } from '@/screens/login/sign-in-form';
import type { PhoneLookup } from '@/state/sign-in';

type LoginWizardProps = StepProps & {
  lookup: PhoneLookup;
  /** The stepper's steps and "Buat Akun". */
  onStep: (step: number) => void;
  onSignIn: () => unknown;
  onResend: () => void;
  onVerify: () => unknown;
  onRegister: () => unknown;
};

/**
 * The step on screen, under the stepper once the wizard has begun. Only the phone field stays
 * while the phone is looked up: what comes below it depends on the answer.
 */
export function LoginWizard({
  form,
  dispatch,
  lookup,
  onStep,
  onSignIn,
  onResend,
  onVerify,
  onRegister,
}: LoginWizardProps) {
  const { step } = form;
  const showsStepper = step > PHONE_STEP && !lookup.running && lookup.found !== true;
  const showsBelow = form.phone !== '' && !lookup.running;
  const fields = { form, dispatch };
  return (
    <>
      {showsStepper ? <Stepper currentStep={step} onClick={onStep} /> : null}
      {step === PHONE_STEP ? (
        <PhoneStep
          {...fields}
          offersAccount={showsBelow && lookup.found === false}
          onCreateAccount={() => onStep(CODE_STEP)}
        />
      ) : null}
      {showsBelow && step === PHONE_STEP && lookup.found === true ? (
        <SignInForm {...fields} onSignIn={onSignIn} />
      ) : null}
      {showsBelow && step === CODE_STEP ? <CodeStep {...fields} onResend={onResend} onVerify={onVerify} /> : null}
      {showsBelow && step === PASSWORD_STEP ? <PasswordStep {...fields} /> : null}
      {showsBelow && step === PERSONAL_STEP ? <PersonalStep {...fields} /> : null}
      {showsBelow && step === ADDRESS_STEP ? <AddressStep {...fields} onFinish={onRegister} /> : null}
    </>
  );
}
