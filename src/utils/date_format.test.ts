/*
 * Pins the exact text both formatters give for one afternoon, 14:05 on 3 March 2021 (month 2
 * counts from zero). The hour lies past noon, so 12-hour patterns must turn 14 into 02 and add a
 * period marker.
 */
import { describe, expect, it } from 'vitest';
import { datePatterns, formatDate, formatLongDateTime } from './date_format';

// Local time of the device, whatever its zone.
const afternoon = new Date(2021, 2, 3, 14, 5);

describe('formatDate', () => {
  it.each([
    [datePatterns.orderTimeArabic, 'ar', '03/03/2021 02:05 م'],
    [datePatterns.orderTime, 'en', '03/03/2021 14:05'],
    [datePatterns.acceptLogDay, 'ar', '03 مارس 2021 02:05 م'],
    [datePatterns.acceptLogDate, 'en', '2021-March-03 02:05 PM'],
    [datePatterns.ticketDate, 'en', '02:05 PM 03/Mar/2021'],
    [datePatterns.ticketDate, 'ar', '02:05 م 03/مارس/2021'],
    // Anything but English is Arabic.
    [datePatterns.orderTimeArabic, 'fr', '03/03/2021 02:05 م'],
  ])('%s in %s: %s', (pattern, language, text) => {
    expect(formatDate(afternoon, pattern, language)).toBe(text);
  });

  // A single `h` or `d` writes no leading zero: 2:05 and 3 here, where `hh` and `dd` above give
  // 02:05 and 03.
  it.each([
    ['en', 'March 3, 2021 2:05 PM'],
    ['ar', '3 مارس 2021 2:05 م'],
  ])('long date with time in %s: %s', (language, text) => {
    expect(formatLongDateTime(afternoon, language)).toBe(text);
  });
});
