/** The number as the server files it: no spaces, dashes, dots or brackets, "+62"/"62" as "0". */
export function normalisePhone(text: string): string {
  const compact = text.replace(/[\s\-.()]/g, '');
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
