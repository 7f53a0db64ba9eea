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

/** Everything the sign-in and the registration wizard hold; the route is the step on screen. */
export type LoginForm = {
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
  /** The server no longer takes the last code (too many wrong tries, or expired): a new one is needed. */
  codeDead: boolean;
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
  | { type: 'codeRequested'; to: string }
  /** The code could not be sent: it can be asked for again at once. */
  | { type: 'codeNotSent' }
  /** The server takes the code no more: "Resend" at once. */
  | { type: 'codeDead' }
  | { type: 'secondPassed' }
  | { type: 'codeAccepted'; phone: string }
  /** "Lanjut" of the personal step. */
  | { type: 'personalDone' };

export const initialLoginForm: LoginForm = {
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
  codeDead: false,
};

/** The number on screen is the one whose code was accepted. */
export const isVerified = (form: LoginForm) => form.verifiedPhone !== null && form.verifiedPhone === form.phone;

/** Whether the stepper may lead to `step` now. */
export const mayEnter = (form: LoginForm, step: number) => step <= CODE_STEP || isVerified(form);

/**
 * Whether a step's route may show now: the code once it was asked for this number, the steps
 * after it for the verified number. A step opened without that (a reload, a link) is not shown.
 */
export function mayShow(form: LoginForm, step: number): boolean {
  if (step === PHONE_STEP) return true;
  if (step === CODE_STEP) return form.phone !== '' && form.codeSentTo === form.phone;
  return isVerified(form);
}

/** "Resend" takes a tap: a code was asked for, and its countdown has run out. */
export const mayResend = (form: Pick<LoginForm, 'codeSentTo' | 'countdown'>) =>
  form.codeSentTo !== null && form.countdown === 0;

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
    case 'codeRequested':
      return { ...form, codeSentTo: action.to, countdown: RESEND_SECONDS, codeDead: false };
    case 'codeNotSent':
      return { ...form, countdown: 0 };
    case 'codeDead':
      return { ...form, countdown: 0, codeDead: true };
    case 'secondPassed':
      return form.countdown <= 0 ? form : { ...form, countdown: form.countdown - 1 };
    case 'codeAccepted':
      return { ...form, verifiedPhone: action.phone };
    case 'personalDone':
      return { ...form, recipientName: form.name, recipientPhone: form.phone };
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
