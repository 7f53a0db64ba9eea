import dayjs from 'dayjs';

import type { RegistrationBody } from '@/api/records';
import { emptyRegionCascade, type RegionCascadeValue } from '@/components/form/region-cascade';

/** Seconds before another code can be asked for. */
export const RESEND_SECONDS = 60;

/** The wizard's steps, numbered as the stepper shows them. */
export const PHONE_STEP = 0;
export const CODE_STEP = 1;
export const PASSWORD_STEP = 2;
export const PERSONAL_STEP = 3;
export const ADDRESS_STEP = 4;

/** Everything the sign-in and the registration wizard hold, and the step on screen. */
export type LoginForm = {
  step: number;
  phone: string;
  /** The sign-in's password and the new account's: one field for both. */
  password: string;
  passwordConfirmation: string;
  otp: string;
  name: string;
  citizenId: string;
  bornAt: Date | null;
  street: string;
  postalCode: string;
  recipientName: string;
  recipientPhone: string;
  note: string;
  regions: RegionCascadeValue;
  /** The number whose code was accepted: the steps after the code are open to it alone. */
  verifiedPhone: string | null;
  /** The number the last code was asked for. */
  codeSentTo: string | null;
  /** Seconds left before "Resend" takes a tap. */
  countdown: number;
};

export type TextField =
  | 'phone'
  | 'password'
  | 'passwordConfirmation'
  | 'otp'
  | 'name'
  | 'citizenId'
  | 'street'
  | 'postalCode'
  | 'recipientName'
  | 'recipientPhone'
  | 'note';

export type LoginFormAction =
  | { type: 'typed'; field: TextField; value: string }
  | { type: 'bornAtChosen'; day: Date | null }
  /** The region cascade's change, given as an update of its current value. */
  | { type: 'regionsChanged'; update: (current: RegionCascadeValue) => RegionCascadeValue }
  /** The stepper or "Buat Akun": any step back, past the code only for a verified number. */
  | { type: 'stepChosen'; step: number }
  /** The device's back: one step back. */
  | { type: 'back' }
  | { type: 'codeRequested'; to: string }
  /** The code could not be sent: it can be asked for again at once. */
  | { type: 'codeNotSent' }
  | { type: 'secondPassed' }
  | { type: 'codeAccepted'; phone: string }
  | { type: 'passwordsDone' }
  | { type: 'personalDone' };

export const initialLoginForm: LoginForm = {
  step: PHONE_STEP,
  phone: '',
  password: '',
  passwordConfirmation: '',
  otp: '',
  name: '',
  citizenId: '',
  bornAt: null,
  street: '',
  postalCode: '',
  recipientName: '',
  recipientPhone: '',
  note: '',
  regions: emptyRegionCascade,
  verifiedPhone: null,
  codeSentTo: null,
  countdown: 0,
};

/** The number on screen is the one whose code was accepted. */
export const isVerified = (form: LoginForm) => form.verifiedPhone !== null && form.verifiedPhone === form.phone;

/** Whether the stepper may lead to `step` now. */
export const mayEnter = (form: LoginForm, step: number) => step <= CODE_STEP || isVerified(form);

/** "Resend" takes a tap: a code was asked for, and its countdown has run out. */
export const mayResend = (form: LoginForm) => form.codeSentTo !== null && form.countdown === 0;

export function loginFormReducer(form: LoginForm, action: LoginFormAction): LoginForm {
  switch (action.type) {
    case 'typed':
      // The name is the recipient's too, until the personal step hands both over again.
      if (action.field === 'name') {
        return { ...form, name: action.value, recipientName: action.value };
      }
      return { ...form, [action.field]: action.value };
    case 'bornAtChosen':
      return { ...form, bornAt: action.day };
    case 'regionsChanged': {
      const regions = action.update(form.regions);
      return regions === form.regions ? form : { ...form, regions };
    }
    case 'stepChosen':
      return mayEnter(form, action.step) ? { ...form, step: action.step } : form;
    case 'back':
      return form.step === PHONE_STEP ? form : { ...form, step: form.step - 1 };
    case 'codeRequested':
      return { ...form, codeSentTo: action.to, countdown: RESEND_SECONDS };
    case 'codeNotSent':
      return { ...form, countdown: 0 };
    case 'secondPassed':
      return form.countdown <= 0 ? form : { ...form, countdown: form.countdown - 1 };
    case 'codeAccepted':
      return { ...form, verifiedPhone: action.phone, step: PASSWORD_STEP };
    case 'passwordsDone':
      return { ...form, step: PERSONAL_STEP };
    case 'personalDone':
      return { ...form, recipientName: form.name, recipientPhone: form.phone, step: ADDRESS_STEP };
  }
}

/** The birth date as the server reads it; no date sends "" rather than some made-up day. */
export function bornAtText(day: Date | null): string {
  return day ? dayjs(day).format('YYYY-MM-DD') : '';
}

/** The new account as the server takes it, every value as typed. */
export function registrationBody(form: LoginForm): RegistrationBody {
  return {
    name: form.name,
    phone: form.phone,
    citizen_id: form.citizenId,
    street: form.street,
    indonesia_region_id: form.regions.subdistrict?.id ?? '',
    postal_code: form.postalCode,
    address_label: 'Rumah',
    address_name: form.recipientName,
    address_phone: form.recipientPhone,
    born_at: bornAtText(form.bornAt),
    password: form.password,
    password_confirmation: form.passwordConfirmation,
    note: form.note,
  };
}

/** What each step is given: the form to show, and where its edits go. */
export type StepProps = {
  form: LoginForm;
  dispatch: (action: LoginFormAction) => void;
};
