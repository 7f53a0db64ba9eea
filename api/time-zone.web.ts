/**
 * The browser's time zone, straight from Intl: what expo-localization's calendars give on the web,
 * without loading that module into the first download.
 */
export function readTimeZone(): string {
  return Intl.DateTimeFormat().resolvedOptions().timeZone ?? '';
}
