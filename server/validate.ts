// Checks of request bodies. Refusals name the first problem in `message` (the app shows it) and
// list every problem under `errors`, field by field.
import type { Store } from './store';

/**
 * "+62 812-3456-7890", "6281234567890" and "081234567890" are one number: "081234567890". The
 * app has its own copy (lib/phone.ts), since this package imports nothing from outside server/;
 * units.test.ts holds the two to the same answers.
 */
export function normalisePhone(text: string): string {
  const compact = text.replace(/[\s\-.()]/g, '');
  if (compact.startsWith('+62')) return `0${compact.slice(3)}`;
  if (compact.startsWith('62') && compact.length >= 11) return `0${compact.slice(2)}`;
  return compact;
}

export function isPhone(normalised: string): boolean {
  return /^0\d{8,13}$/.test(normalised);
}

/** A real calendar date written "YYYY-MM-DD", not after `today` ("YYYY-MM-DD" too). */
export function isBirthDate(text: string, today: string): boolean {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return false;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(Date.UTC(year, month - 1, day));
  const real = date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day;
  return real && year >= 1900 && text <= today;
}

/**
 * Characters no field of ours holds: controls other than tab and line breaks, lone surrogates
 * (unpaired halves of a UTF-16 pair, which turn into other text when stored as UTF-8), and the
 * marks that reorder how text is drawn (U+061C, U+200E-F, U+202A-E, U+2066-9), which let a name
 * or address show as something other than what it holds.
 */
const UNSAFE_TEXT =
  /[\u0000-\u0008\u000B\u000C\u000E-\u001F\u007F-\u009F\u061C\u200E\u200F\u202A-\u202E\u2066-\u2069]|[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;

export function hasUnsafeText(text: string): boolean {
  return UNSAFE_TEXT.test(text);
}

export type Body = Record<string, unknown>;

export class Fields {
  readonly errors: Record<string, string[]> = {};

  constructor(private readonly body: Body) {}

  has(field: string): boolean {
    return this.body[field] !== undefined;
  }

  raw(field: string): unknown {
    return this.body[field];
  }

  fail(field: string, message: string): void {
    (this.errors[field] ??= []).push(message);
  }

  get ok(): boolean {
    return Object.keys(this.errors).length === 0;
  }

  get message(): string {
    return Object.values(this.errors)[0]?.[0] ?? 'Data tidak valid.';
  }

  /**
   * A text field: undefined when absent (or null). `required` names the field in the message
   * given for an absent or blank value; `max` bounds its length.
   */
  text(field: string, options: { required?: string; max?: number } = {}): string | undefined {
    const value = this.body[field];
    if (value === undefined || value === null) {
      if (options.required) this.fail(field, `${options.required} wajib diisi.`);
      return undefined;
    }
    if (typeof value !== 'string') {
      this.fail(field, `${options.required ?? field} harus berupa teks.`);
      return undefined;
    }
    if (hasUnsafeText(value)) {
      this.fail(field, `${options.required ?? field} memuat karakter yang tidak diizinkan.`);
      return undefined;
    }
    if (options.required && value.trim() === '') {
      this.fail(field, `${options.required} wajib diisi.`);
      return undefined;
    }
    if (value.length > (options.max ?? 255)) {
      this.fail(field, `${options.required ?? field} terlalu panjang (paling banyak ${options.max ?? 255} karakter).`);
      return undefined;
    }
    return value;
  }

  /** A whole number within [min, max]; also written as decimal text when `acceptText`. */
  integer(
    field: string,
    label: string,
    options: { min: number; max: number; acceptText?: boolean },
  ): number | undefined {
    let value = this.body[field];
    if (options.acceptText && typeof value === 'string' && /^\d{1,15}$/.test(value.trim())) value = Number(value);
    if (typeof value !== 'number' || !Number.isInteger(value) || value < options.min || value > options.max) {
      this.fail(field, `${label} harus bilangan bulat dari ${options.min} sampai ${options.max}.`);
      return undefined;
    }
    return value;
  }
}

// --- the fields of the account routes -------------------------------------------------------

/** The UTC date of `now`, "YYYY-MM-DD". */
function today(now: number): string {
  return new Date(now).toISOString().slice(0, 10);
}

/** A phone field: normalised, and refused when malformed or (with `self`) another member's. */
export function phoneField(
  fields: Fields,
  store: Pick<Store, 'userByPhone'>,
  field: string,
  { label, required, self }: { label: string; required: boolean; self?: number },
) {
  const text = fields.text(field, required ? { required: label, max: 30 } : { max: 30 });
  if (text === undefined) return undefined;
  const phone = normalisePhone(text);
  if (!isPhone(phone)) {
    fields.fail(field, `${label} tidak valid.`);
    return undefined;
  }
  if (self !== undefined) {
    const owner = store.userByPhone(phone);
    if (owner && owner.id !== self) {
      fields.fail(field, `${label} sudah terdaftar.`);
      return undefined;
    }
  }
  return phone;
}

export function citizenIdField(fields: Fields, field: string) {
  const text = fields.text(field, { max: 16 });
  if (text !== undefined && text !== '' && !/^\d{16}$/.test(text)) fields.fail(field, 'NIK harus 16 digit angka.');
  return text;
}

export function postalCodeField(fields: Fields, field: string) {
  const text = fields.text(field, { max: 5 });
  if (text !== undefined && text !== '' && !/^\d{5}$/.test(text)) fields.fail(field, 'Kode pos harus 5 digit angka.');
  return text;
}

export function bornAtField(fields: Fields, field: string, now: number) {
  const text = fields.text(field, { max: 10 });
  if (text !== undefined && text !== '' && !isBirthDate(text, today(now))) {
    fields.fail(field, 'Tanggal lahir harus tanggal yang valid berformat YYYY-MM-DD.');
  }
  return text;
}

/** The region of an address: it must be a subdistrict (kelurahan), the lowest level. */
export function subdistrictField(fields: Fields, store: Pick<Store, 'regionLevel'>, field: string, required: boolean) {
  if (!fields.has(field) || fields.raw(field) === '') {
    if (required) fields.fail(field, 'Kelurahan wajib dipilih.');
    return undefined;
  }
  const id = fields.integer(field, 'Wilayah', { min: 1, max: 9_999_999_999, acceptText: true });
  if (id === undefined) return undefined;
  const level = store.regionLevel(id);
  if (level === undefined) fields.fail(field, 'Wilayah tidak ditemukan.');
  else if (level !== 4) fields.fail(field, 'Wilayah harus berupa kelurahan.');
  return level === 4 ? id : undefined;
}

export function emailField(fields: Fields, field: string) {
  const text = fields.text(field, { max: 120 });
  if (text !== undefined && text !== '' && !/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(text)) {
    fields.fail(field, 'Email tidak valid.');
  }
  return text;
}

export const MIN_PASSWORD_LENGTH = 8;

/** A new password and its confirmation, as registration and the password change take them. */
export function newPasswordCheck(fields: Fields, password: string | undefined, confirmation: string | undefined): void {
  if (password !== undefined && password.length < MIN_PASSWORD_LENGTH) {
    fields.fail('password', `Password minimal ${MIN_PASSWORD_LENGTH} karakter.`);
  } else if (password !== undefined && password !== confirmation) {
    fields.fail('password_confirmation', 'Konfirmasi password tidak sama.');
  }
}
