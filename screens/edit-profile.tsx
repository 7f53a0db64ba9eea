import { useState } from 'react';

import type { ProfileBody, User } from '@/api/records';
import { ProfileEditFrame } from '@/components/account/profile-edit-frame';
import { FormTextInput } from '@/components/form/form-text-input';
import { Button } from '@/components/kit/button';
import { showBanner } from '@/lib/banner';
import { useUpdateProfile } from '@/state/account';
import { accountFailureText } from '@/state/account-failures';
import { useAuth } from '@/state/auth';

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

export default function EditProfile() {
  const { user } = useAuth();
  // Taken once: a reload of the member (also the one a save starts) leaves the form alone.
  const [profile, setProfile] = useState(() => profileOf(user));
  const edit = (field: keyof ProfileBody) => (text: string) => setProfile((current) => ({ ...current, [field]: text }));

  const save = useUpdateProfile();
  const onSave = () =>
    void save.mutateAsync(profile).then(
      () => showBanner('Berhasil', 'Profil berhasil diubah'),
      // The server's own words ("Email tidak valid."), else a plain reason in Indonesian.
      async (error) => showBanner('Gagal', await accountFailureText(error)),
    );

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
