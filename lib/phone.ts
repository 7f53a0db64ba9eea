/** The text without the spaces, dashes, dots and brackets people write numbers with. */
const withoutSeparators = (text: string) => text.replace(/[\s\-.()]/g, '');

/**
 * The number as the server files it: no spaces, dashes, dots or brackets, "+62"/"62" as "0". The
 * dev server writes the same rule in its own package (server/validate.ts); its tests hold the two
 * to the same answers.
 */
export function normalisePhone(text: string): string {
  const compact = withoutSeparators(text);
  if (compact.startsWith('+62')) return `0${compact.slice(3)}`;
  if (compact.startsWith('62') && compact.length >= 11) return `0${compact.slice(2)}`;
  return compact;
}

/**
 * Whether the text can be a whole Indonesian mobile number: "08" and 10 to 13 digits in all.
 * Only such a number is looked up, so a member typing slowly never has a half number checked.
 */
export function looksLikeMobileNumber(text: string): boolean {
  return /^08\d{8,11}$/.test(normalisePhone(text));
}

/**
 * The longest text the phone field takes: a 13-digit number written "(+62) 812-3456-78901" fits,
 * 200 pasted digits do not. Shorter would cut a written-out number and look up another one.
 */
export const PHONE_MAX_LENGTH = 20;

/**
 * What makes the text no mobile number at all, said as soon as it shows: letters or other signs,
 * a start other than 08, 628 or +628, or more digits than a mobile number has. A number still
 * being typed (a prefix of one) gets no word: it is simply not looked up yet.
 */
export function phoneProblem(text: string): string | undefined {
  if (text.trim() === '') return undefined;
  const digits = withoutSeparators(text);
  if (!/^\+?\d*$/.test(digits)) return 'Nomor handphone hanya berisi angka.';
  const national = digits.startsWith('+') ? digits.slice(1) : digits;
  // Only the country code may follow a "+", and a mobile number starts 08 or 628.
  const prefixes = digits.startsWith('+') ? ['628'] : ['08', '628'];
  const fits = prefixes.some((p) => p.startsWith(national) || national.startsWith(p));
  if (!fits) return 'Nomor handphone diawali 08 atau 628.';
  if (normalisePhone(text).length > 13) return 'Nomor handphone terlalu panjang.';
  return undefined;
}
