import { Stepper } from '@/components/form/stepper';
import { AddressStep } from '@/screens/login/address-step';
import { CodeStep } from '@/screens/login/code-step';
import { ADDRESS_STEP, CODE_STEP, PASSWORD_STEP, PERSONAL_STEP, PHONE_STEP } from '@/screens/login/form';
import { PasswordStep } from '@/screens/login/password-step';
import { PersonalStep } from '@/screens/login/personal-step';
import { PhoneStep } from '@/screens/login/phone-step';
import { SignInForm } from '@/screens/login/sign-in-form';
import type { LoginWizard as Wizard } from '@/screens/login/wizard-state';

/**
 * The step of this route, under the stepper once the wizard has begun. Only the phone field
 * stays while the phone is looked up: what comes below it depends on the answer.
 */
export function LoginWizard({ step, wizard }: { step: number; wizard: Wizard }) {
  const { form, dispatch, lookup } = wizard;
  const showsStepper = step > PHONE_STEP && !lookup.running && lookup.found !== true;
  const showsBelow = form.phone !== '' && !lookup.running;
  const fields = { form, dispatch };
  const onStep = (to: number) => wizard.goToStep(step, to);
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
        <SignInForm {...fields} onSignIn={wizard.signIn} />
      ) : null}
      {showsBelow && step === CODE_STEP ? (
        <CodeStep {...fields} onResend={wizard.resendCode} onVerify={wizard.verifyCode} />
      ) : null}
      {showsBelow && step === PASSWORD_STEP ? <PasswordStep {...fields} onNext={wizard.passwordsDone} /> : null}
      {showsBelow && step === PERSONAL_STEP ? <PersonalStep {...fields} onNext={wizard.personalDone} /> : null}
      {showsBelow && step === ADDRESS_STEP ? <AddressStep {...fields} onFinish={wizard.register} /> : null}
    </>
  );
}
