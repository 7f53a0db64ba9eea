import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { Address, AddressBody } from '@/api/records';
import { ProfileEditFrame } from '@/components/account/profile-edit-frame';
import { FormTextInput } from '@/components/form/form-text-input';
import { RegionCascade, type RegionCascadeValue, regionCascadeFromAddress } from '@/components/form/region-cascade';
import { Button } from '@/components/kit/button';
import { Text } from '@/components/kit/text';
import { showBanner } from '@/lib/banner';
import { colors, radii, space } from '@/lib/theme';
import { useUpdateAddress } from '@/state/account';
import { accountFailureText } from '@/state/account-failures';
import { useAuth } from '@/state/auth';

type AddressTexts = Pick<AddressBody, 'name' | 'phone' | 'label' | 'street' | 'postal_code'>;

const textOf = (value: unknown): string => (typeof value === 'string' ? value : '');

function textsOf(address: Address): AddressTexts {
  return {
    name: textOf(address.name),
    phone: textOf(address.phone),
    label: textOf(address.label),
    street: textOf(address.street),
    postal_code: textOf(address.postal_code),
  };
}

/** The body in wire order; the region goes as a decimal text, and only once one is chosen. */
function addressBody(texts: AddressTexts, regions: RegionCascadeValue): AddressBody {
  return {
    label: texts.label,
    street: texts.street,
    phone: texts.phone,
    name: texts.name,
    postal_code: texts.postal_code,
    indonesia_region_id: regions.subdistrict ? String(regions.subdistrict.id) : undefined,
  };
}

export default function EditAddress() {
  const { user } = useAuth();
  // Taken once: a reload of the member (also the one a save starts) leaves the form alone.
  const [address] = useState(() => user?.address ?? null);

  return (
    <ProfileEditFrame title="Ubah Alamat">
      {address ? <AddressForm address={address} /> : <NoAddress />}
    </ProfileEditFrame>
  );
}

/** The cascade was moved away from where it started, so the region it held no longer stands. */
export function regionsTouched(start: RegionCascadeValue, now: RegionCascadeValue): boolean {
  return (['province', 'city', 'district', 'subdistrict'] as const).some(
    (level) => (start[level]?.id ?? null) !== (now[level]?.id ?? null),
  );
}

function AddressForm({ address }: { address: Address }) {
  const [texts, setTexts] = useState(() => textsOf(address));
  const [start] = useState(() => regionCascadeFromAddress(address));
  const [regions, setRegions] = useState(start);
  const edit = (field: keyof AddressTexts) => (text: string) => setTexts((current) => ({ ...current, [field]: text }));

  const save = useUpdateAddress();

  const onSave = () => {
    // A new province, city or district without its subdistrict would send no region at all, and
    // the server would keep the old one beside the new street: nothing is sent until it is whole.
    if (!regions.subdistrict && regionsTouched(start, regions)) {
      showBanner('Alamat belum lengkap', 'Pilih Kelurahan terlebih dahulu.');
      return;
    }
    // A failed save says why; the form stays as it is, ready for another tap.
    void save.mutateAsync({ id: address.id, body: addressBody(texts, regions) }).then(
      () => showBanner('Berhasil', 'Alamat berhasil diubah'),
      async (error) => showBanner('Gagal', await accountFailureText(error)),
    );
  };

  return (
    <>
      <RegionCascade value={regions} onChange={setRegions} />
      <FormTextInput
        placeholder="Nama"
        label="Nama"
        value={texts.name}
        onChangeText={edit('name')}
        autoComplete="name"
      />
      <FormTextInput
        placeholder="Nomor Telepon"
        label="Nomor Telepon"
        value={texts.phone}
        onChangeText={edit('phone')}
        keyboardType="phone-pad"
        autoComplete="tel"
      />
      <FormTextInput
        placeholder="Alamat lengkap"
        label="Alamat lengkap"
        value={texts.street}
        onChangeText={edit('street')}
        autoComplete="street-address"
      />
      <FormTextInput
        placeholder="Kode Pos"
        label="Kode Pos"
        value={texts.postal_code}
        onChangeText={edit('postal_code')}
        keyboardType="number-pad"
        autoComplete="postal-code"
      />
      <Button onPress={onSave}>Simpan Alamat</Button>
    </>
  );
}

/**
 * Without an address on file there is nothing to change: the API creates addresses only at
 * registration, so the screen says so and sends nothing.
 */
function NoAddress() {
  return (
    <View style={styles.notice}>
      <Text accessibilityRole="text" preset="cardTitle">
        Belum ada alamat tersimpan
      </Text>
      <Text style={styles.noticeText}>
        Alamat pengiriman dibuat saat pendaftaran. Hubungi Customer Support untuk menambahkannya.
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  notice: {
    padding: space.lg,
    backgroundColor: colors.surface,
    borderRadius: radii.card,
    gap: space.sm,
  },
  noticeText: { color: colors.textMuted },
});
