import { afterEach, describe, expect, jest, test } from '@jest/globals';

import { readTimeZone } from '@/api/time-zone.web';

// expo-localization's own web calendars, which the web build used to read the zone from.
const webLocalization = jest.requireActual<{
  default: { getCalendars(): { timeZone: string | null }[] };
}>('expo-localization/build/ExpoLocalization.js').default;

type Global = { Temporal?: unknown };

describe('the web time zone', () => {
  afterEach(() => {
    delete (globalThis as Global).Temporal;
  });

  test("is the process's zone, as expo-localization's web calendars give it", () => {
    // npm run test:unit sets TZ; a bare jest run leaves the process's zone to the machine.
    if (process.env.TZ) expect(readTimeZone()).toBe(process.env.TZ);
    expect(readTimeZone()).toBe(webLocalization.getCalendars()[0]?.timeZone);
  });

  test('comes from Temporal where the browser has it, without a date formatter', () => {
    const formatter = jest.spyOn(Intl, 'DateTimeFormat');
    (globalThis as Global).Temporal = { Now: { timeZoneId: () => 'Asia/Makassar' } };
    try {
      expect(readTimeZone()).toBe('Asia/Makassar');
      expect(formatter).not.toHaveBeenCalled();
    } finally {
      formatter.mockRestore();
    }
  });
});
