/*
 * Puts a window's days and an instant into words: days come straight from their calendar numbers,
 * while a time of day is first moved into the window's time zone, so the device's zone does not
 * shift it.
 */
import { TZDateMini } from '@date-fns/tz';
import type { DayWindow } from '../../../services/day_summary/day_window';
import { formatDate } from '../../../utils/date_format';

const DAY_PATTERN = 'EEEE d MMMM yyyy';
const SHORT_DAY_PATTERN = 'd MMM yyyy';

/** "Tuesday 10 March 2026", or "1 Mar 2026 – 10 Mar 2026". */
export function windowText(window: DayWindow, language: 'ar' | 'en'): string {
  // The month is handed on as Date counts it, from 0, so March is 2.
  const date = (d: DayWindow['first']) => new Date(d.year, d.month, d.day);
  if (window.days === 1) return formatDate(date(window.first), DAY_PATTERN, language);
  return `${formatDate(date(window.first), SHORT_DAY_PATTERN, language)} – ${formatDate(date(window.last), SHORT_DAY_PATTERN, language)}`;
}

/** The time of day of `instant` on the restaurant's clock: "14:05". */
export function clockText(instant: Date, window: DayWindow, language: 'ar' | 'en'): string {
  return formatDate(new TZDateMini(instant.getTime(), window.timeZone), 'HH:mm', language);
}
