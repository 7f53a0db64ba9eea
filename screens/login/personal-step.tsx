/*
 * Draws the personal details from the shared form, sends each edit to the reducer, and leaves
 * moving on to `onNext`.
 */
import { FormDateTimePicker } from '@/components/form/form-date-time-picker';
import { FormTextInput } from '@/components/form/form-text-input';
import { Button } from '@/components/kit/button';
import type { StepProps } from '@/screens/login/form';

/** Name, citizen number and birth date. */
export function PersonalStep({ form, dispatch, onNext }: StepProps & { onNext: () => void }) {
  // Typing the name also sets the address step's recipient. The birth date stays a Date or null in
  // the form and becomes text only for the request: 5 March 1990 goes out as "1990-03-05".
  return (
    <>
      <FormTextInput
        placeholder="Nama Lengkap"
        value={form.name}
        onChangeText={(value) => dispatch({ type: 'typed', field: 'name', value })}
        autoComplete="name"
        autoCapitalize="words"
      />
      <FormTextInput
        placeholder="NIK"
        value={form.citizenId}
        onChangeText={(value) => dispatch({ type: 'typed', field: 'citizenId', value })}
        keyboardType="number-pad"
        inputMode="numeric"
      />
      <FormDateTimePicker
        value={form.bornAt}
        onChange={(day) => dispatch({ type: 'bornAtChosen', day })}
        placeholder="Tanggal Lahir"
      />
      <Button key="step-3" commit onPress={onNext}>
        Lanjut
      </Button>
    </>
  );
}
