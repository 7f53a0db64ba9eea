type WithTemporal = { Temporal?: { Now?: { timeZoneId?: () => string } } };

/**
 * The browser's time zone, straight from the engine: what expo-localization's calendars give on
 * the web, without loading that module into the first download. Temporal, where the browser has
 * it, names the zone at no cost; building a date formatter for the same answer takes a slow phone
 * about a tenth of a second, as its first use loads the locale's calendar data.
 */
export function readTimeZone(): string {
  const now = (globalThis as WithTemporal).Temporal?.Now;
  if (typeof now?.timeZoneId === 'function') return now.timeZoneId();
  return Intl.DateTimeFormat().resolvedOptions().timeZone ?? '';
}
