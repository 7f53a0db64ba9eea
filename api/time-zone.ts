import { getCalendars } from 'expo-localization';

/** The device's time zone (an IANA name such as "Asia/Jakarta"); empty when the device gives none. */
export function readTimeZone(): string {
  return getCalendars()[0]?.timeZone ?? '';
}
