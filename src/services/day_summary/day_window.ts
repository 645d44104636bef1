// The days a summary covers, as the restaurant's clock reads them: a day runs
// from midnight to midnight in the restaurant's time zone, whatever the zone
// of the device that shows it.

import { TZDateMini } from '@date-fns/tz';
import { Timestamp } from '../../platform/document_store';

/** A date of the calendar: month 0 to 11, as `Date` counts them. */
export interface CalendarDay {
  readonly year: number;
  readonly month: number;
  readonly day: number;
}

/** One bar of a chart: the orders whose order time lies in [start, end). */
export interface Slot {
  readonly start: Date;
  readonly end: Date;
  /** The hour of the day (0 to 23) for a one-day window, else the day's index from the first. */
  readonly index: number;
}

export interface DayWindow {
  readonly timeZone: string;
  readonly first: CalendarDay;
  readonly last: CalendarDay;
  /** Midnight that starts the first day. */
  readonly start: Date;
  /** Midnight that ends the last day; not part of the window. */
  readonly end: Date;
  readonly days: number;
}

export const DAY_MS = 86_400_000;

/** The zone the device runs in, which is the restaurant's on its own tablet. */
export function deviceTimeZone(): string {
  return Intl.DateTimeFormat().resolvedOptions().timeZone;
}

/** The calendar date of a date as the device shows it (the picker's days are device dates). */
export function calendarDayOf(date: Date): CalendarDay {
  return { year: date.getFullYear(), month: date.getMonth(), day: date.getDate() };
}

/** The calendar date that `instant` falls on in `timeZone`. */
export function calendarDayIn(instant: Date, timeZone: string): CalendarDay {
  return calendarDayOf(new TZDateMini(instant.getTime(), timeZone));
}

/** The instant of `hour`:00 on `day` (plus `addDays`) in `timeZone`. */
function instantOf(day: CalendarDay, timeZone: string, addDays = 0, hour = 0): Date {
  return new Date(new TZDateMini(day.year, day.month, day.day + addDays, hour, 0, 0, 0, timeZone).getTime());
}

function shifted(day: CalendarDay, days: number): CalendarDay {
  const d = new Date(Date.UTC(day.year, day.month, day.day + days));
  return { year: d.getUTCFullYear(), month: d.getUTCMonth(), day: d.getUTCDate() };
}

function dayNumber(day: CalendarDay): number {
  return Math.round(Date.UTC(day.year, day.month, day.day) / DAY_MS);
}

/** The days from `first` to `last`, both whole; the two may come in either order. */
export function dayWindow(first: CalendarDay, last: CalendarDay = first, timeZone: string = deviceTimeZone()): DayWindow {
  const [a, b] = dayNumber(first) <= dayNumber(last) ? [first, last] : [last, first];
  return {
    timeZone,
    first: a,
    last: b,
    start: instantOf(a, timeZone),
    end: instantOf(b, timeZone, 1),
    days: dayNumber(b) - dayNumber(a) + 1,
  };
}

/** The same days moved by `days` calendar days (a week back: -7). */
export function shiftWindow(window: DayWindow, days: number): DayWindow {
  return dayWindow(shifted(window.first, days), shifted(window.last, days), window.timeZone);
}

/** What the comparison bars show: the same weekday a week before, or the same number of days just before. */
export function comparisonWindow(window: DayWindow): DayWindow {
  return shiftWindow(window, window.days === 1 ? -7 : -window.days);
}

/** One bar per hour for a single day, else one per day. */
export function slotsOf(window: DayWindow): Slot[] {
  const slots: Slot[] = [];
  if (window.days === 1) {
    for (let h = 0; h < 24; h++) {
      slots.push({ start: instantOf(window.first, window.timeZone, 0, h), end: instantOf(window.first, window.timeZone, 0, h + 1), index: h });
    }
    return slots;
  }
  for (let i = 0; i < window.days; i++) {
    slots.push({ start: instantOf(window.first, window.timeZone, i), end: instantOf(window.first, window.timeZone, i + 1), index: i });
  }
  return slots;
}

/** The calendar date of the `index`-th day of the window. */
export function dayAt(window: DayWindow, index: number): CalendarDay {
  return shifted(window.first, index);
}

/** The hour (0 to 23) that `instant` shows in `timeZone`. */
export function hourIn(instant: Date, timeZone: string): number {
  return new TZDateMini(instant.getTime(), timeZone).getHours();
}

/** The store's bounds for [start, end): "order_time" at or after the first and at or before the second. */
export function storeBounds(start: Date, end: Date): { from: Timestamp; to: Timestamp } {
  // The last microsecond before `end`, which the store can hold exactly.
  const endSeconds = Math.floor(end.getTime() / 1000);
  const endNanos = (end.getTime() - endSeconds * 1000) * 1_000_000;
  const to = endNanos >= 1000 ? new Timestamp(endSeconds, endNanos - 1000) : new Timestamp(endSeconds - 1, 999_999_000);
  return { from: Timestamp.fromDate(start), to };
}
