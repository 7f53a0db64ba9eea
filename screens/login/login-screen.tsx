import { router, useNavigation } from 'expo-router';
import { useEffect, useReducer, useRef } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { isApiError, readErrorMessage } from '@/api/client';
import { LoginHeader } from '@/components/account/login-header';
import { Sheet } from '@/components/kit/header-band';
import { showBanner } from '@/lib/banner';
import { goBackOr } from '@/lib/navigation';
import { colors, sizes } from '@/lib/theme';
import {
  CODE_STEP,
  initialLoginForm,
  loginFormReducer,
  mayEnter,
  PHONE_STEP,
  registrationBody,
} from '@/screens/login/form';
import { LoginWizard } from '@/screens/login/wizard';
import { accountFailureText } from '@/state/account-failures';
import { usePhoneLookup, useRegistration, useSendCode, useSignIn, useVerifyCode } from '@/state/sign-in';

const statusOf = (error: unknown) => (isApiError(error) ? error.response.status : undefined);

/** The sign-in screen with the registration wizard; the route "/login" shows it. */
export default function LoginScreen() {
  const [form, dispatch] = useReducer(loginFormReducer, initialLoginForm);
  const { phone, step } = form;
  const lookup = usePhoneLookup(phone);

  // Set once the screen leaves on purpose (signed in, the back control): no step to go back to.
  const leaving = useRef(false);
  const leave = () => {
    leaving.current = true;
    goBackOr('/');
  };

  /** The token is stored by now: the screen gives way, then greets. */
  const signedIn = (banner: () => void) => {
    leaving.current = true;
    // Back to where the member was (a product list, the cart, the profile); opened from outside,
    // with nothing under it, the home screen takes its place.
    if (router.canGoBack()) router.back();
    else router.replace('/');
    banner();
  };

  const signIn = useSignIn();
  // Enter in the password field and "Login" send one request at a time.
  const signingIn = useRef(false);
  const signInNow = () => {
    if (signingIn.current) return;
    signingIn.current = true;
    return signIn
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
        showBanner('Berhasil verifikasi');
      },
      async (error) => {
        const status = statusOf(error);
        if (status === 422 || status === 404) showBanner('Error', 'Token invalid or expired!');
        else showBanner('Gagal', await accountFailureText(error));
      },
    );

  const register = useRegistration();
  const submitRegistration = () =>
    register.mutateAsync(registrationBody(form)).then(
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
  const requestCode = () => {
    dispatch({ type: 'codeRequested', to: phone });
    sendCode.mutateAsync(phone).catch(async (error) => {
      dispatch({ type: 'codeNotSent' });
      const message = await readErrorMessage(error);
      if (message) showBanner('Gagal', message);
    });
  };
  useEffect(() => {
    if (form.countdown <= 0) return;
    const tick = setTimeout(() => dispatch({ type: 'secondPassed' }), 1000);
    return () => clearTimeout(tick);
  }, [form.countdown]);

  const goToStep = (next: number) => {
    // Back to any step; past the code only once this number has been verified.
    if (!mayEnter(form, next)) return;
    dispatch({ type: 'stepChosen', step: next });
    if (next === CODE_STEP && form.codeSentTo !== phone) requestCode();
  };

  // The device's back (Android's key, a router back) walks the wizard back one step at a time
  // and leaves only from the phone step, so nothing typed is lost on the way. The browser's back
  // button is not held by this: the router answers it by resetting its state.
  const navigation = useNavigation();
  const stepNow = useRef(step);
  useEffect(() => {
    stepNow.current = step;
    // iOS pops by a swipe before any listener could hold it.
    navigation.setOptions({ gestureEnabled: step === PHONE_STEP });
  }, [navigation, step]);
  useEffect(
    () =>
      navigation.addListener('beforeRemove', (event) => {
        if (leaving.current || stepNow.current === PHONE_STEP) return;
        event.preventDefault();
        dispatch({ type: 'back' });
      }),
    [navigation],
  );

  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
      <LoginHeader onBack={leave} />
      <Sheet style={styles.sheet}>
        <LoginWizard
          form={form}
          dispatch={dispatch}
          lookup={lookup}
          onStep={goToStep}
          onSignIn={signInNow}
          onResend={requestCode}
          onVerify={verifyCode}
          onRegister={submitRegistration}
        />
        <View style={styles.end} />
      </Sheet>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.screen },
  content: { flexGrow: 1 },
  sheet: { paddingHorizontal: sizes.gap, paddingTop: sizes.gap + 4, gap: sizes.gap - 4 },
  end: { height: sizes.listFooter },
});
