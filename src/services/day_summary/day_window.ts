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

/** What one bar of a chart covers: an hour for a single day, else a day, a week or a month. */
export type SlotUnit = 'hour' | 'day' | 'week' | 'month';

/** One bar of a chart: the orders whose order time lies in [start, end). */
export interface Slot {
  readonly start: Date;
  readonly end: Date;
  /** The calendar day the slot starts on. */
  readonly first: CalendarDay;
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

/** Days for a bar each up to two months, weeks up to a year, months beyond: never more than about 60 bars a year. */
export function slotUnit(window: DayWindow): SlotUnit {
  if (window.days === 1) return 'hour';
  if (window.days <= 62) return 'day';
  return window.days <= 366 ? 'week' : 'month';
}

/** How far back the comparison bars lie: a week for a single day (the same weekday), else the window's own length. */
export function comparisonShift(window: DayWindow): number {
  return window.days === 1 ? -7 : -window.days;
}

/** The window's bars, in order; `shiftDays` moves every one by that many calendar days (the comparison). */
export function slotsOf(window: DayWindow, shiftDays = 0): Slot[] {
  const zone = window.timeZone;
  const unit = slotUnit(window);
  if (unit === 'hour') {
    const day = shifted(window.first, shiftDays);
    return Array.from({ length: 24 }, (_, h) => ({ start: instantOf(day, zone, 0, h), end: instantOf(day, zone, 0, h + 1), first: day }));
  }
  // Each bar as its first day and the day after its last, counted from the window's first day.
  const bounds: [number, number][] = [];
  for (let i = 0; i < window.days; ) {
    let next = i + 1;
    if (unit === 'week') next = i + 7;
    if (unit === 'month') {
      const d = shifted(window.first, i);
      next = i + (new Date(Date.UTC(d.year, d.month + 1, 1)).getTime() - Date.UTC(d.year, d.month, d.day)) / DAY_MS;
    }
    bounds.push([i, Math.min(next, window.days)]);
    i = next;
  }
  return bounds.map(([from, to]) => {
    const first = shifted(window.first, from + shiftDays);
    return { start: instantOf(first, zone), end: instantOf(first, zone, to - from), first };
  });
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
