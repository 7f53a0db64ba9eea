import { type Href, router, useNavigation } from 'expo-router';
import { createContext, type ReactNode, use, useReducer, useRef } from 'react';

import { isApiError } from '@/api/client';
import { showBanner } from '@/lib/banner';
import { leaveAfterPop } from '@/lib/navigation';
import { showCodeNotSent, showCodeRefused, useResendCountdown } from '@/screens/login/code-step';
import {
  ADDRESS_STEP,
  CODE_STEP,
  initialLoginForm,
  type LoginForm,
  type LoginFormAction,
  loginFormReducer,
  mayEnter,
  PASSWORD_STEP,
  PERSONAL_STEP,
  registrationBody,
} from '@/screens/login/form';
import { accountFailureText } from '@/state/account-failures';
import {
  type PhoneLookup,
  usePhoneLookup,
  useRegistration,
  useSendCode,
  useSignIn,
  useVerifyCode,
} from '@/state/sign-in';

/** Each step's route, in the stepper's order. */
export const STEP_PATHS = ['/login', '/login/code', '/login/password', '/login/personal', '/login/address'] as const;

const statusOf = (error: unknown) => (isApiError(error) ? error.response.status : undefined);

export type LoginWizard = {
  form: LoginForm;
  dispatch: (action: LoginFormAction) => void;
  lookup: PhoneLookup;
  /** From the step on screen to another: back to any, past the code only for a verified number. */
  goToStep: (from: number, to: number) => void;
  /** The sign-in leaves with every step, back to where the member was; `then` runs after. */
  leave: (then?: () => void) => void;
  signIn: () => unknown;
  resendCode: () => void;
  verifyCode: () => unknown;
  register: () => unknown;
  /** "Lanjut" of the password step and of the personal step. */
  passwordsDone: () => void;
  personalDone: () => void;
};

const WizardContext = createContext<LoginWizard | null>(null);

export function useLoginWizard(): LoginWizard {
  const wizard = use(WizardContext);
  if (!wizard) throw new Error('A step of the sign-in is drawn outside its wizard.');
  return wizard;
}

/**
 * What the sign-in and the registration wizard hold while the member moves between their steps:
 * the form, the phone's look-up, the code's countdown and the writes. Each step is a route of
 * the stack below, so the device's and the browser's back go one step back.
 */
export function LoginWizardProvider({ children }: { children: ReactNode }) {
  const [form, dispatch] = useReducer(loginFormReducer, initialLoginForm);
  const { phone } = form;
  const lookup = usePhoneLookup(phone);
  // The route of the whole sign-in in the stack under it: leaving it takes all steps at once.
  const navigation = useNavigation();

  const leave = (then?: () => void) => {
    const whole = () => {
      // Gone already: the sign-in is taken away once a token is held.
      if (!navigation.isFocused()) return then?.();
      // Back to where the member was (a product list, the cart, the profile); opened from
      // outside, with nothing under it, the home screen takes its place.
      if (navigation.canGoBack()) navigation.goBack();
      else router.replace('/');
      then?.();
    };
    // The steps above the phone go first, so the browser's history leaves none of them behind.
    const state = navigation.getState();
    const steps = state?.routes[state.index]?.state?.routes.length ?? 1;
    if (steps <= 1) whole();
    else leaveAfterPop(() => router.dismissAll(), whole);
  };

  /** The token is stored by now: the sign-in gives way, then greets. */
  const signedIn = (banner: () => void) => leave(banner);

  const signInWrite = useSignIn();
  // Enter in the password field and "Login" send one request at a time.
  const signingIn = useRef(false);
  const signIn = () => {
    if (signingIn.current) return;
    signingIn.current = true;
    return signInWrite
      .mutateAsync({ phone, password: form.password })
      .then(
        (stored) => {
          if (stored) signedIn(() => showBanner('Login berhasil'));
        },
        async (error) => {
          if (statusOf(error) === 422) showBanner('Gagal', 'Nomor handphone atau password salah');
          // Anything else is said too (too many attempts, no connection, a server failure).
          else showBanner('Gagal', await accountFailureText(error));
        },
      )
      .finally(() => {
        signingIn.current = false;
      });
  };

  const verify = useVerifyCode();
  const verifyCode = () =>
    verify.mutateAsync({ code: form.otp, phone }).then(
      () => {
        dispatch({ type: 'codeAccepted', phone });
        router.push(STEP_PATHS[PASSWORD_STEP]);
        showBanner('Berhasil verifikasi');
      },
      (error) => showCodeRefused(error, dispatch),
    );

  const registration = useRegistration();
  const register = () =>
    registration.mutateAsync(registrationBody(form)).then(
      (stored) => {
        if (stored) signedIn(() => showBanner('Berhasil', 'Akun berhasil dibuat'));
      },
      // The server's message for a refusal ("The phone has already been taken."), plain words
      // for everything else; the wizard stays where it is.
      async (error) => showBanner('Gagal', await accountFailureText(error)),
    );

  // The code: sent on the first arrival at its step for a phone, and again on "Resend" once the
  // countdown has run out. A failed send ends the countdown, so it can be asked for again.
  const sendCode = useSendCode();
  const resendCode = () => {
    dispatch({ type: 'codeRequested', to: phone });
    sendCode.mutateAsync(phone).catch((error) => {
      dispatch({ type: 'codeNotSent' });
      return showCodeNotSent(error);
    });
  };
  useResendCountdown(form.countdown, dispatch);

  const goToStep = (from: number, to: number) => {
    if (to === from || !mayEnter(form, to)) return;
    if (to === CODE_STEP && form.codeSentTo !== phone) resendCode();
    const path: Href = STEP_PATHS[to]!;
    // Back to a step under this one takes the steps above it off; forward adds the step.
    if (to < from) router.dismissTo(path);
    else router.push(path);
  };

  const passwordsDone = () => router.push(STEP_PATHS[PERSONAL_STEP]);
  const personalDone = () => {
    dispatch({ type: 'personalDone' });
    router.push(STEP_PATHS[ADDRESS_STEP]);
  };

  const wizard: LoginWizard = {
    form,
    dispatch,
    lookup,
    goToStep,
    leave,
    signIn,
    resendCode,
    verifyCode,
    register,
    passwordsDone,
    personalDone,
  };
  return <WizardContext value={wizard}>{children}</WizardContext>;
}
