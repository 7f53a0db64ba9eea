import { useState } from 'react';

import type { PasswordChangeBody } from '@/api/records';
import { ProfileEditFrame } from '@/components/account/profile-edit-frame';
import { PasswordInput } from '@/components/form/password-input';
import { Button } from '@/components/kit/button';
import { showBanner } from '@/lib/banner';
import { useChangePassword } from '@/state/account';
import { accountFailureText } from '@/state/account-failures';

const EMPTY: PasswordChangeBody = { current_password: '', password: '', password_confirmation: '' };

export default function EditPassword() {
  const [passwords, setPasswords] = useState(EMPTY);
  const edit = (field: keyof PasswordChangeBody) => (text: string) =>
    setPasswords((current) => ({ ...current, [field]: text }));

  const change = useChangePassword();
  const onChange = () =>
    void change.mutateAsync(passwords).then(
      () => showBanner('Berhasil', 'Password berhasil diubah'),
      async (error) => showBanner('Gagal', await accountFailureText(error)),
    );

  return (
    <ProfileEditFrame title="Ubah Password">
      <PasswordInput
        placeholder="Password Lama"
        label="Password Lama"
        value={passwords.current_password}
        onChangeText={edit('current_password')}
        autoComplete="current-password"
        textContentType="password"
      />
      <PasswordInput
        placeholder="Password"
        label="Password"
        value={passwords.password}
        onChangeText={edit('password')}
        autoComplete="new-password"
        textContentType="newPassword"
      />
      <PasswordInput
        placeholder="Konfirmasi Password"
        label="Konfirmasi Password"
        value={passwords.password_confirmation}
        onChangeText={edit('password_confirmation')}
        autoComplete="new-password"
        textContentType="newPassword"
      />
      <Button onPress={onChange}>Ubah Password</Button>
    </ProfileEditFrame>
  );
}
