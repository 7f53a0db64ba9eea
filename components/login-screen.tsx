import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import dayjs from 'dayjs';
import { router, useNavigation } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { Platform, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useDebounce } from 'use-debounce';

import { isApiError, readErrorMessage } from '@/api/client';
import {
  createPersonalAccessToken,
  createUser,
  createVerificationToken,
  verifyVerificationToken,
} from '@/api/operations';
import type { RegistrationBody, SignInBody } from '@/api/records';
import { Button } from '@/components/button';
import { FormDateTimePicker } from '@/components/form-date-time-picker';
import { FormTextInput } from '@/components/form-text-input';
import { Sheet } from '@/components/header-band';
import { LoginHeader } from '@/components/login-header';
import { PasswordInput } from '@/components/password-input';
import { emptyRegionCascade, RegionCascade } from '@/components/region-cascade';
import { Stepper } from '@/components/stepper';
import { showBanner } from '@/lib/banner';
import { goBackOr } from '@/lib/navigation';
import { looksLikeMobileNumber } from '@/lib/phone';
import { colors, sizes } from '@/lib/theme';
import { accountFailureText } from '@/state/account-failures';
import { phoneLookupQuery, queryKeys } from '@/state/queries';
import { tokenStore } from '@/lib/storage';

/** The phone is looked up once it has stayed unchanged this long. */
export const LOOKUP_WAIT_MS = 500;
/** Seconds before another code can be asked for. */
export const RESEND_SECONDS = 60;

const statusOf = (error: unknown) => (isApiError(error) ? error.response.status : undefined);

/** The birth date as the server reads it; no date sends "" rather than some made-up day. */
export function bornAtText(day: Date | null): string {
  return day ? dayjs(day).format('YYYY-MM-DD') : '';
}

/** The sign-in screen with the registration wizard; the route "/login" shows it. */
export default function LoginScreen() {
  const client = useQueryClient();

  const [step, setStep] = useState(0);
  const [phone, setPhone] = useState('');
  const [lookedUpPhone] = useDebounce(phone, LOOKUP_WAIT_MS);
  const [password, setPassword] = useState('');
  const [passwordConfirmation, setPasswordConfirmation] = useState('');
  const [otp, setOtp] = useState('');
  const [name, setName] = useState('');
  const [citizenId, setCitizenId] = useState('');
  const [bornAt, setBornAt] = useState<Date | null>(null);
  const [street, setStreet] = useState('');
  const [postalCode, setPostalCode] = useState('');
  const [recipientName, setRecipientName] = useState('');
  const [recipientPhone, setRecipientPhone] = useState('');
  const [note, setNote] = useState('');
  const [regions, setRegions] = useState(emptyRegionCascade);

  // A number that cannot be whole yet is not looked up: nothing is asked for half a number.
  const lookup = useQuery(phoneLookupQuery(looksLikeMobileNumber(lookedUpPhone) ? lookedUpPhone : ''));
  const lookupRunning = lookup.isFetching;
  // An answer counts only for the text it was asked for: while the member is still typing, the
  // answer for an earlier text says nothing about the current one.
  const found = lookedUpPhone === phone ? lookup.data?.data : undefined;
  const answer = found === true || found === false ? found : undefined;

  /** Stores the new token before anything else; without it stored, nothing else happens. */
  const signedIn = async (token: unknown, banner: () => void) => {
    if (typeof token !== 'string' || token === '') return;
    try {
      await tokenStore.set(token);
    } catch {
      return;
    }
    leaving.current = true;
    void client.invalidateQueries({ queryKey: queryKeys.auth });
    void client.invalidateQueries({ queryKey: queryKeys.cart });
    // Back to where the member was (a product list, the cart, the profile); opened from outside,
    // with nothing under it, the home screen takes its place.
    if (router.canGoBack()) router.back();
    else router.replace('/');
    banner();
  };

  // Set once the screen leaves on purpose (signed in, the back control): no step to go back to.
  const leaving = useRef(false);
  const leave = () => {
    leaving.current = true;
    goBackOr('/');
  };

  const signIn = useMutation({
    mutationFn: (credentials: SignInBody) => createPersonalAccessToken(credentials),
    onSuccess: (answer) =>
      signedIn(answer?.data?.token, () => showBanner('Login berhasil')),
    onError: async (error) => {
      if (statusOf(error) === 422) showBanner('Gagal', 'Nomor handphone atau password salah');
      // Anything else is said too (too many attempts, no connection, a server failure).
      else showBanner('Gagal', await accountFailureText(error));
    },
  });

  // The number whose code was accepted: the steps after the code are open to it alone.
  const [verifiedPhone, setVerifiedPhone] = useState<string | null>(null);
  const verify = useMutation({
    mutationFn: (check: { code: string; phone: string }) => verifyVerificationToken(check.code, check.phone),
    onSuccess: (_answer, check) => {
      setVerifiedPhone(check.phone);
      showBanner('Berhasil verifikasi');
      setStep(2);
    },
    onError: async (error) => {
      const status = statusOf(error);
      if (status === 422 || status === 404) showBanner('Error', 'Token invalid or expired!');
      else showBanner('Gagal', await accountFailureText(error));
    },
  });

  const register = useMutation({
    mutationFn: (body: RegistrationBody) => createUser(body),
    onSuccess: (answer) =>
      signedIn(answer?.token, () => showBanner('Berhasil', 'Akun berhasil dibuat')),
    // The server's message for a refusal ("The phone has already been taken."), plain words
    // for everything else; the wizard stays where it is.
    onError: async (error) => showBanner('Gagal', await accountFailureText(error)),
  });

  // The code: sent on the first arrival at its step for a phone, and again on "Resend" once the
  // countdown has run out. A failed send ends the countdown, so it can be asked for again.
  const [countdown, setCountdown] = useState(0);
  const [codeSentTo, setCodeSentTo] = useState<string | null>(null);
  const sendCode = useMutation({
    mutationFn: (to: string) => createVerificationToken(to),
    onError: async (error) => {
      setCountdown(0);
      const message = await readErrorMessage(error);
      if (message) showBanner('Gagal', message);
    },
  });
  const requestCode = () => {
    setCodeSentTo(phone);
    setCountdown(RESEND_SECONDS);
    sendCode.mutate(phone);
  };
  useEffect(() => {
    if (countdown <= 0) return;
    const tick = setTimeout(() => setCountdown((n) => Math.max(0, n - 1)), 1000);
    return () => clearTimeout(tick);
  }, [countdown]);

  const verified = verifiedPhone !== null && verifiedPhone === phone;
  const goToStep = (next: number) => {
    // Back to any step; past the code only once this number has been verified.
    if (next > 1 && !verified) return;
    setStep(next);
    if (next === 1 && codeSentTo !== phone) requestCode();
  };

  const submitRegistration = () =>
    register.mutateAsync({
      name,
      phone,
      citizen_id: citizenId,
      street,
      indonesia_region_id: regions.subdistrict?.id ?? '',
      postal_code: postalCode,
      address_label: 'Rumah',
      address_name: recipientName,
      address_phone: recipientPhone,
      born_at: bornAtText(bornAt),
      password,
      password_confirmation: passwordConfirmation,
      note,
    }).catch(() => {});

  // The device's back (Android's key, a router back) walks the wizard back one step at a time
  // and leaves only from the phone step, so nothing typed is lost on the way. The browser's back
  // button is not held by this: the router answers it by resetting its state.
  const navigation = useNavigation();
  const stepNow = useRef(step);
  useEffect(() => {
    stepNow.current = step;
    // iOS pops by a swipe before any listener could hold it.
    navigation.setOptions({ gestureEnabled: step === 0 });
  }, [navigation, step]);
  useEffect(
    () =>
      navigation.addListener('beforeRemove', (event) => {
        if (leaving.current || stepNow.current === 0) return;
        event.preventDefault();
        setStep((current) => Math.max(0, current - 1));
      }),
    [navigation],
  );
  // Enter in the password field and "Login" send one request at a time.
  const signingIn = useRef(false);
  const signInNow = () => {
    if (signingIn.current) return;
    signingIn.current = true;
    return signIn
      .mutateAsync({ phone, password })
      .catch(() => {})
      .finally(() => {
        signingIn.current = false;
      });
  };

  const showsStepper = step > 0 && !lookupRunning && answer !== true;
  const showsBelow = phone !== '' && !lookupRunning;
  const resendEnabled = codeSentTo !== null && countdown === 0;

  return (
    <ScrollView
      style={styles.screen}
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
    >
      <LoginHeader onBack={leave} />
      <Sheet style={styles.sheet}>
        {showsStepper ? <Stepper currentStep={step} onClick={goToStep} /> : null}
        {step === 0 ? (
          <FormTextInput
            placeholder="No. Handphone"
            value={phone}
            onChangeText={setPhone}
            keyboardType="phone-pad"
            inputMode="tel"
            autoComplete="tel"
            textContentType="telephoneNumber"
          />
        ) : null}
        {showsBelow && step === 0 && answer === false ? (
          <>
            <Text style={styles.title}>Anda belum memiliki akun RUVEK</Text>
            <Text style={styles.hint}>
              Klik tombol di bawah untuk membuat akun baru dengan nomor di atas.
            </Text>
            <Button key="create" commit onPress={() => goToStep(1)}>
              Buat Akun
            </Button>
          </>
        ) : null}
        {showsBelow && step === 0 && answer === true ? (
          <>
            <PasswordInput
              placeholder="Password"
              value={password}
              onChangeText={setPassword}
              autoComplete="current-password"
              textContentType="password"
              returnKeyType="go"
              onSubmitEditing={() => void signInNow()}
            />
            <Button key="login" commit onPress={signInNow}>
              Login
            </Button>
          </>
        ) : null}
        {showsBelow && step === 1 ? (
          <>
            <FormTextInput
              placeholder="Kode OTP"
              value={otp}
              onChangeText={setOtp}
              keyboardType="number-pad"
              inputMode="numeric"
              // Android's name for the code; browsers and iOS know "one-time-code".
              autoComplete={Platform.OS === 'android' ? 'sms-otp' : 'one-time-code'}
              textContentType="oneTimeCode"
            />
            <Pressable
              accessibilityRole="button"
              accessibilityState={{ disabled: !resendEnabled }}
              disabled={!resendEnabled}
              onPress={requestCode}
              style={styles.resend}
            >
              <Text style={[styles.resendText, !resendEnabled && styles.resendWaiting]}>
                {`Resend (${countdown})`}
              </Text>
            </Pressable>
            <Button key="step-1" commit onPress={() => verify.mutateAsync({ code: otp, phone }).catch(() => {})}>
              Lanjut
            </Button>
          </>
        ) : null}
        {showsBelow && step === 2 ? (
          <>
            <PasswordInput
              placeholder="Password"
              value={password}
              onChangeText={setPassword}
              autoComplete="new-password"
              textContentType="newPassword"
            />
            <PasswordInput
              placeholder="Password confirmation"
              value={passwordConfirmation}
              onChangeText={setPasswordConfirmation}
              autoComplete="new-password"
              textContentType="newPassword"
            />
            <Button key="step-2" commit onPress={() => setStep(3)}>
              Lanjut
            </Button>
          </>
        ) : null}
        {showsBelow && step === 3 ? (
          <>
            <FormTextInput
              placeholder="Nama Lengkap"
              value={name}
              onChangeText={(text) => {
                setName(text);
                setRecipientName(text);
              }}
              autoComplete="name"
              autoCapitalize="words"
            />
            <FormTextInput
              placeholder="NIK"
              value={citizenId}
              onChangeText={setCitizenId}
              keyboardType="number-pad"
              inputMode="numeric"
            />
            <FormDateTimePicker value={bornAt} onChange={setBornAt} placeholder="Tanggal Lahir" />
            <Button
              key="step-3"
              commit
              onPress={() => {
                setRecipientName(name);
                setRecipientPhone(phone);
                setStep(4);
              }}
            >
              Lanjut
            </Button>
          </>
        ) : null}
        {showsBelow && step === 4 ? (
          <>
            <RegionCascade value={regions} onChange={setRegions} />
            <FormTextInput placeholder="Alamat" value={street} onChangeText={setStreet} />
            <FormTextInput
              placeholder="Kode Pos"
              value={postalCode}
              onChangeText={setPostalCode}
              keyboardType="number-pad"
              inputMode="numeric"
              autoComplete="postal-code"
            />
            <FormTextInput
              placeholder="Nama Penerima"
              value={recipientName}
              onChangeText={setRecipientName}
              autoCapitalize="words"
            />
            <FormTextInput
              placeholder="No HP"
              value={recipientPhone}
              onChangeText={setRecipientPhone}
              keyboardType="phone-pad"
              inputMode="tel"
            />
            <FormTextInput placeholder="Catatan Tambahan" value={note} onChangeText={setNote} />
            <Button key="step-4" commit onPress={submitRegistration}>
              Selesai
            </Button>
          </>
        ) : null}
        <View style={styles.end} />
      </Sheet>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.screen },
  content: { flexGrow: 1 },
  sheet: { paddingHorizontal: sizes.gap, paddingTop: sizes.gap + 4, gap: sizes.gap - 4 },
  title: { fontSize: 16, fontWeight: 'bold', color: colors.text, textAlign: 'center' },
  hint: { fontSize: 14, color: colors.muted, textAlign: 'center' },
  resend: {
    alignSelf: 'flex-end',
    minHeight: sizes.touchTarget,
    justifyContent: 'center',
    paddingHorizontal: sizes.gap / 2,
  },
  resendText: { fontSize: 14, fontWeight: 'bold', color: colors.brand },
  // Still readable while it waits ("#888" on the sheet is 3.3:1, this is 8.8:1); plain, not bold.
  resendWaiting: { color: colors.muted, fontWeight: 'normal' },
  end: { height: sizes.listFooter },
});
