import { describe, expect, jest, test } from '@jest/globals';

import { readTimeZone } from '@/api/time-zone.web';

// expo-localization's own web calendars, which the web build used to read the zone from.
const webLocalization = jest.requireActual<{
  default: { getCalendars(): { timeZone: string | null }[] };
}>('expo-localization/build/ExpoLocalization.js').default;

describe('the web time zone', () => {
  test("is the process's zone, as expo-localization's web calendars give it", () => {
    // npm run test:unit sets TZ; a bare jest run leaves the process's zone to the machine.
    if (process.env.TZ) expect(readTimeZone()).toBe(process.env.TZ);
    expect(readTimeZone()).toBe(webLocalization.getCalendars()[0]?.timeZone);
  });
});
