import { useReducer, useState } from 'react';
import { StyleSheet } from 'react-native';

import { refusesField } from '@/api/client';
import type { ProfileBody, User } from '@/api/records';
import { ProfileEditFrame } from '@/components/account/profile-edit-frame';
import { FormTextInput } from '@/components/form/form-text-input';
import { Button } from '@/components/kit/button';
import { Text } from '@/components/kit/text';
import { showBanner } from '@/lib/banner';
import { normalisePhone } from '@/lib/phone';
import { colors, fontSizes } from '@/lib/theme';
import { CodeStep, showCodeNotSent, showCodeRefused, useResendCountdown } from '@/screens/login/code-step';
import { initialLoginForm, loginFormReducer } from '@/screens/login/form';
import { useUpdateProfile } from '@/state/account';
import { accountFailureText } from '@/state/account-failures';
import { useAuth } from '@/state/auth';
import { useSendCode, useVerifyCode } from '@/state/sign-in';

/** A field the member record lacks starts empty and, never filled, stays out of the body. */
const textOf = (value: unknown): string | undefined => (typeof value === 'string' ? value : undefined);

function profileOf(user: User | undefined): ProfileBody {
  return {
    name: textOf(user?.name),
    phone: textOf(user?.phone),
    email: textOf(user?.email),
    citizen_id: textOf(user?.citizen_id),
    born_at: textOf(user?.born_at),
  };
}

/** The number typed when it is another than the member's own (however either is written); else null. */
function newNumber(typed: string | undefined, own: unknown): string | null {
  if (typed === undefined || typed.trim() === '') return null;
  return normalisePhone(typed) === normalisePhone(textOf(own) ?? '') ? null : typed;
}

export default function EditProfile() {
  const { user } = useAuth();
  // Taken once: a reload of the member (also the one a save starts) leaves the form alone.
  const [profile, setProfile] = useState(() => profileOf(user));
  const edit = (field: keyof ProfileBody) => (text: string) => setProfile((current) => ({ ...current, [field]: text }));

  // A new number is proven by the registration's code step before it is saved: the code and its
  // "Resend" countdown, whether the step is on screen, and the number whose code was accepted.
  const [check, dispatch] = useReducer(loginFormReducer, initialLoginForm);
  const [checking, setChecking] = useState(false);
  const [verified, setVerified] = useState<string | null>(null);
  useResendCountdown(check.countdown, dispatch);

  const save = useUpdateProfile();
  const saveProfile = () =>
    save.mutateAsync(profile).then(
      () => showBanner('Berhasil', 'Profil berhasil diubah'),
      // The server's own words ("Email tidak valid."), else a plain reason in Indonesian.
      async (error) => {
        // The server no longer takes the number on that code (it lapsed): the next save asks anew.
        if (await refusesField(error, 'phone')) setVerified(null);
        showBanner('Gagal', await accountFailureText(error));
      },
    );

  const sendCode = useSendCode();
  const sendCodeTo = (phone: string) => {
    dispatch({ type: 'codeRequested', to: phone });
    sendCode.mutateAsync(phone).catch((error) => {
      dispatch({ type: 'codeNotSent' });
      return showCodeNotSent(error);
    });
  };

  const onSave = () => {
    const moveTo = newNumber(profile.phone, user?.phone);
    if (moveTo === null || verified === moveTo) return void saveProfile();
    // Another number than the last one checked: a code typed for that one is of no use.
    if (check.phone !== moveTo) {
      dispatch({ type: 'typed', field: 'phone', value: moveTo });
      dispatch({ type: 'typed', field: 'otp', value: '' });
    }
    setChecking(true);
    // A code already on its way to this number is not asked for again: "Resend" is there for it.
    if (check.codeSentTo !== moveTo) sendCodeTo(moveTo);
  };

  const verify = useVerifyCode();
  const verifyCode = () =>
    verify.mutateAsync({ code: check.otp, phone: check.phone }).then(
      () => {
        setVerified(check.phone);
        setChecking(false);
        showBanner('Berhasil verifikasi');
        return saveProfile();
      },
      (error) => showCodeRefused(error, dispatch),
    );

  if (checking) {
    return (
      <ProfileEditFrame title="Ubah Profil">
        <Text preset="subtitle">Verifikasi nomor baru</Text>
        <Text style={styles.hint}>{`Masukkan kode OTP yang dikirim ke ${check.phone} untuk menyimpan nomor ini.`}</Text>
        <CodeStep form={check} dispatch={dispatch} onResend={() => sendCodeTo(check.phone)} onVerify={verifyCode} />
        <Button variant="secondary" onPress={() => setChecking(false)}>
          Batal
        </Button>
      </ProfileEditFrame>
    );
  }

  return (
    <ProfileEditFrame title="Ubah Profil">
      <FormTextInput
        placeholder="Nama"
        label="Nama"
        value={profile.name ?? ''}
        onChangeText={edit('name')}
        autoComplete="name"
      />
      <FormTextInput
        placeholder="Nomor Telepon"
        label="Nomor Telepon"
        value={profile.phone ?? ''}
        onChangeText={edit('phone')}
        keyboardType="phone-pad"
        autoComplete="tel"
      />
      <FormTextInput
        placeholder="Email"
        label="Email"
        value={profile.email ?? ''}
        onChangeText={edit('email')}
        keyboardType="email-address"
        autoCapitalize="none"
        autoComplete="email"
      />
      {/* Free text: the server's own form of the date, sent back as typed. */}
      <FormTextInput
        placeholder="Tanggal Lahir"
        label="Tanggal Lahir"
        value={profile.born_at ?? ''}
        onChangeText={edit('born_at')}
      />
      <FormTextInput
        placeholder="Nomor KTP"
        label="Nomor KTP"
        value={profile.citizen_id ?? ''}
        onChangeText={edit('citizen_id')}
        keyboardType="number-pad"
      />
      <Button onPress={onSave}>Update Profil</Button>
    </ProfileEditFrame>
  );
}

const styles = StyleSheet.create({
  hint: { fontSize: fontSizes.body, color: colors.textMuted },
});
