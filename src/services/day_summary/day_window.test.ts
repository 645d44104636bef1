/*
 * Checks how a window of calendar days is cut into chart bars and turned into store bounds.
 * Windows are built with dayWindow in a fixed zone, so the results don't depend on the device's
 * own. The bars from slotsOf are then checked for unit, number and gapless cover, and again when
 * shifted for a comparison. The last case pins the exact instants at both ends of a day.
 */
import { describe, expect, it } from 'vitest';
import { dayWindow, slotsOf, slotUnit, storeBounds, type CalendarDay } from './day_window';

const ZONE = 'Asia/Riyadh';
const day = (year: number, month: number, d: number): CalendarDay => ({ year, month, day: d });

describe('the bars of a window', () => {
  // The lengths sit around the limits in slotUnit: January 1 to March 3 is 62 days and still gives
  // day bars, one day more gives weeks, and 385 days gives months.
  it.each([
    { what: 'a day: its 24 hours', first: day(2026, 2, 10), last: day(2026, 2, 10), unit: 'hour', bars: 24 },
    { what: 'two days: a bar each', first: day(2026, 2, 9), last: day(2026, 2, 10), unit: 'day', bars: 2 },
    { what: 'two months: still days', first: day(2026, 0, 1), last: day(2026, 2, 3), unit: 'day', bars: 62 },
    { what: 'past two months: weeks, the last one short', first: day(2026, 0, 1), last: day(2026, 2, 4), unit: 'week', bars: 9 },
    { what: 'past a year: months, the first and last ones short', first: day(2025, 0, 15), last: day(2026, 1, 3), unit: 'month', bars: 14 },
    { what: 'six years: months', first: day(2020, 0, 1), last: day(2025, 11, 31), unit: 'month', bars: 72 },
  ])('$what', ({ first, last, unit, bars }) => {
    const window = dayWindow(first, last, ZONE);
    const slots = slotsOf(window);
    expect(slotUnit(window)).toBe(unit);
    expect(slots).toHaveLength(bars);
    // The bars cover the window edge to edge, none overlapping.
    expect(slots[0].start).toEqual(window.start);
    expect(slots[slots.length - 1].end).toEqual(window.end);
    for (let i = 1; i < slots.length; i++) expect(slots[i].start).toEqual(slots[i - 1].end);
  });

  it('moves every bar by calendar days for the comparison, so the bars line up', () => {
    const window = dayWindow(day(2025, 0, 15), day(2026, 1, 3), ZONE);
    // The window is 385 days long, so this is the shift comparisonShift would give. Month lengths
    // are still measured from the unshifted first day, which keeps the number of bars the same.
    const back = slotsOf(window, -385);
    expect(back).toHaveLength(slotsOf(window).length);
    expect(back[0].first).toEqual(day(2023, 11, 27));
    expect(slotsOf(dayWindow(day(2026, 2, 10), undefined, ZONE), -7)[0].start).toEqual(new Date('2026-03-02T21:00:00Z'));
  });

  it('a day in Riyadh starts at 21:00 UTC the day before; the store bound stops a microsecond short of the next', () => {
    const window = dayWindow(day(2026, 2, 10), undefined, ZONE);
    expect(window.start.toISOString()).toBe('2026-03-09T21:00:00.000Z');
    const { from, to } = storeBounds(window.start, window.end);
    expect(from.toDate()).toEqual(window.start);
    // The end has no fraction of a second, so the bound borrows from the second before: one second
    // less, plus 999,999,000 nanoseconds.
    expect([to.seconds * 1000 - window.end.getTime(), to.nanoseconds]).toEqual([-1000, 999_999_000]);
  });
});
