/*
 * Draws the wizard's last step from the shared form and holds no state of its own. Each edit goes
 * to the reducer as an action and comes back as a new `form`; the button calls `onFinish`, which
 * the caller supplies.
 */
import { FormTextInput } from '@/components/form/form-text-input';
import { RegionCascade } from '@/components/form/region-cascade';
import { Button } from '@/components/kit/button';
import type { StepProps } from '@/screens/login/form';

type AddressStepProps = StepProps & {
  /** "Selesai": sends the registration. */
  onFinish: () => unknown;
};

/** The home address with its recipient, and the end of the wizard. */
export function AddressStep({ form, dispatch, onFinish }: AddressStepProps) {
  // The region change is an update function, passed on without being run. The reducer applies it
  // to the regions it holds at that moment, so two quick changes build on each other. Recipient
  // name and phone arrive filled in by the personal step's "Lanjut" and can still be edited here.
  return (
    <>
      <RegionCascade value={form.regions} onChange={(update) => dispatch({ type: 'regionsChanged', update })} />
      <FormTextInput
        placeholder="Alamat"
        value={form.street}
        onChangeText={(value) => dispatch({ type: 'typed', field: 'street', value })}
      />
      <FormTextInput
        placeholder="Kode Pos"
        value={form.postalCode}
        onChangeText={(value) => dispatch({ type: 'typed', field: 'postalCode', value })}
        keyboardType="number-pad"
        inputMode="numeric"
        autoComplete="postal-code"
      />
      <FormTextInput
        placeholder="Nama Penerima"
        value={form.recipientName}
        onChangeText={(value) => dispatch({ type: 'typed', field: 'recipientName', value })}
        autoCapitalize="words"
      />
      <FormTextInput
        placeholder="No HP"
        value={form.recipientPhone}
        onChangeText={(value) => dispatch({ type: 'typed', field: 'recipientPhone', value })}
        keyboardType="phone-pad"
        inputMode="tel"
      />
      <FormTextInput
        placeholder="Catatan Tambahan"
        value={form.note}
        onChangeText={(value) => dispatch({ type: 'typed', field: 'note', value })}
      />
      <Button key="step-4" commit onPress={onFinish}>
        Selesai
      </Button>
    </>
  );
}
