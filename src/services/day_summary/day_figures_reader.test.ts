/*
 * Seeds an in-memory store with orders at chosen Riyadh times, reads the figures from it and
 * compares them with numbers worked out by hand. The helpers build on one another: `at` gives a
 * moment, `order` a record at that moment, `kitchen` adds the accept and ready times, and
 * `figuresOf` seeds, reads and hands back both figures and store. The table covers single days;
 * the tests after it cover the comparison periods, the number of store reads, and failures that
 * must reject instead of yielding wrong figures.
 */
import { TZDateMini } from '@date-fns/tz';
import { describe, expect, it } from 'vitest';
import { rejectReason } from '../../models/reasons';
import { Timestamp, type DocumentData } from '../../platform/document_store';
import { LocalDocumentStore } from '../../platform/local/local_document_store';
import { readDayFigures } from './day_figures_reader';
import { dayWindow } from './day_window';

// 10 March 2026 in Riyadh (UTC+3, no summer time): its midnight is 21:00 UTC on the 9th.
const ZONE = 'Asia/Riyadh';
/**
 * `month` counts from zero: 2 is March.
 */
const DAY = { year: 2026, month: 2, day: 10 };
/**
 * A wall-clock time in the restaurant's zone. `dayOffset` moves whole days from the 10th, so
 * `at(23, 59, -1, 59, 999)` is the last millisecond of the 9th.
 */
const at = (hour: number, minute = 0, dayOffset = 0, second = 0, ms = 0) =>
  Timestamp.fromMillis(new TZDateMini(2026, 2, 10 + dayOffset, hour, minute, second, ms, ZONE).getTime());
const plus = (t: Timestamp, minutes: number) => Timestamp.fromMillis(t.toMillis() + minutes * 60_000);

/**
 * `extra` is spread last, so a case can replace a default such as the amount of 20.
 */
function order(status: string, time: Timestamp, extra: DocumentData = {}): DocumentData {
  return { order_id: `#${status}`, status, amount: 20, payment_method: 'Cash', order_time: time, ...extra };
}

/** An order accepted `accept` minutes after it came and ready `ready` minutes after that. */
function kitchen(status: string, time: Timestamp, accept: number, ready?: number, extra: DocumentData = {}): DocumentData {
  // Ready counts from acceptance, not from the order: one placed at 11:30 with 2 and 14 is
  // accepted at 11:32 and ready at 11:46.
  const accepted = plus(time, accept);
  // Without `ready` the key is absent altogether, as spreading `false` adds nothing.
  return order(status, time, { accepted_time: accepted, ...(ready !== undefined && { ready_time: plus(accepted, ready) }), ...extra });
}

/**
 * The seeded orders hold the Arabic name in `reason_reject`, and the figures give the English one
 * beside it. A text that is in neither entry counts as a rejection without a listed reason.
 */
const REASONS = [
  new rejectReason({ nameAr: 'مشغول', nameEn: 'Busy' }),
  new rejectReason({ nameAr: 'مغلق', nameEn: 'Closed' }),
];

async function figuresOf(orders: Record<string, DocumentData>, window = dayWindow(DAY, DAY, ZONE)) {
  const seed: Record<string, DocumentData> = {};
  for (const [id, data] of Object.entries(orders)) seed[`places/p1/orders/${id}`] = data;
  // Another restaurant's orders of the same day count for nothing here.
  seed['places/p2/orders/x'] = order('done', at(12), { amount: 999 });
  const store = new LocalDocumentStore({ seed });
  const figures = await readDayFigures({
    store,
    placeId: 'p1',
    window,
    rejectReasons: async () => REASONS,
    now: () => new Date(Date.UTC(2026, 2, 10, 20)),
  });
  return { figures, store };
}

interface Case {
  what: string;
  orders: Record<string, DocumentData>;
  expected: object;
  /** Orders per hour of the day, where not 0. */
  hours: Record<number, number>;
}

const noTimes = { toAccept: null, toReady: null, acceptedSamples: 0, readySamples: 0 };

// Cancelled is a remainder, not a count of its own. In the case with one order of each outcome, 7
// received less 1 waiting, 1 under way, 1 done and 1 rejected leaves 3, which takes in the unknown
// status `lost_in_transit`.
describe('the figures of a fixed day', () => {
  // In the case about "accepted_time", the accept times are 1, 5 and 3 minutes, median 3, and the
  // ready times 10, 20 and 6, median 10. Order `c` has no accept time and adds to neither; `e` was
  // accepted before it came in, so only its 6 minutes to ready count.
  it.each<Case>([
    {
      what: 'an empty day',
      orders: {},
      expected: {
        outcomes: { received: 0, waiting: 0, underWay: 0, done: 0, rejected: 0, cancelled: 0 },
        accepted: 0,
        sales: 0,
        averageOrder: null,
        reasons: [],
        times: noTimes,
      },
      hours: {},
    },
    {
      what: 'one order of each outcome',
      orders: {
        new: order('draft', at(9)),
        cooking: kitchen('inProgress', at(10), 4),
        done: kitchen('done', at(11, 30), 2, 14, { amount: 42.5 }),
        rejected: order('rejected', at(12), { reason_reject: 'مغلق' }),
        byUser: order('cancelled_by_user', at(13)),
        expired: order('expired', at(14)),
        odd: order('lost_in_transit', at(15)),
      },
      expected: {
        outcomes: { received: 7, waiting: 1, underWay: 1, done: 1, rejected: 1, cancelled: 3 },
        accepted: 2,
        sales: 42.5,
        averageOrder: 42.5,
        reasons: [{ reason: 'مغلق', reasonEn: 'Closed', count: 1 }],
        times: { toAccept: 3, toReady: 14, acceptedSamples: 2, readySamples: 1 },
      },
      hours: { 9: 1, 10: 1, 11: 1, 12: 1, 13: 1, 14: 1, 15: 1 },
    },
    {
      what: 'orders across midnight in the restaurant’s zone',
      orders: {
        lateBefore: order('done', at(23, 59, -1, 59, 999), { amount: 100 }),
        firstMinute: order('done', at(0, 0), { amount: 10 }),
        // 20:30 UTC on the 10th: the 10th in UTC, the 11th in Riyadh.
        nextDayHere: order('done', Timestamp.fromMillis(Date.UTC(2026, 2, 10, 21, 30)), { amount: 100 }),
        lastMoment: order('done', at(23, 59, 0, 59, 999), { amount: 5.25 }),
      },
      expected: {
        outcomes: { received: 2, waiting: 0, underWay: 0, done: 2, rejected: 0, cancelled: 0 },
        sales: 15.25,
        averageOrder: 7.625,
        times: noTimes,
      },
      hours: { 0: 1, 23: 1 },
    },
    {
      what: 'orders without "accepted_time"',
      orders: {
        a: kitchen('done', at(8), 1, 10),
        b: kitchen('done', at(9), 5, 20),
        c: order('done', at(10), { ready_time: at(10, 30) }),
        d: kitchen('picked', at(11), 3),
        // A clock that ran behind: accepted before it came in.
        e: kitchen('ready', at(12), -2, 6),
      },
      expected: {
        outcomes: { received: 5, waiting: 0, underWay: 2, done: 3, rejected: 0, cancelled: 0 },
        accepted: 5,
        times: { toAccept: 3, toReady: 10, acceptedSamples: 3, readySamples: 3 },
      },
      hours: { 8: 1, 9: 1, 10: 1, 11: 1, 12: 1 },
    },
    {
      what: 'rejected orders with and without a reason, most frequent first',
      orders: {
        r1: order('rejected', at(18)),
        r2: order('rejected', at(18, 10), { reason_reject: 'مشغول' }),
        r3: order('rejected', at(18, 20), { reason_reject: 'مشغول' }),
        r4: order('rejected', at(19), { reason_reject: 'سبب قديم' }),
        r5: order('rejected', at(19, 30), { reason_reject: 'مغلق' }),
      },
      expected: {
        outcomes: { received: 5, waiting: 0, underWay: 0, done: 0, rejected: 5, cancelled: 0 },
        reasons: [
          { reason: 'مشغول', reasonEn: 'Busy', count: 2 },
          { reason: null, reasonEn: null, count: 2 },
          { reason: 'مغلق', reasonEn: 'Closed', count: 1 },
        ],
      },
      hours: { 18: 3, 19: 2 },
    },
  ])('$what', async ({ orders, expected, hours }) => {
    const { figures } = await figuresOf(orders);
    // Keys a case leaves out are not checked, but arrays must match in length and order. For the
    // rejections, 5 less 2 Busy and 1 Closed leaves 2 unlisted, and in the tie at 2 the listed
    // reason stays first.
    expect(figures).toMatchObject(expected);
    // The cases name only the hours that have orders; the rest are filled with 0. A day in this
    // zone always has 24 slots, as no clock change shortens or lengthens it.
    const bars = Array.from({ length: 24 }, (_, h) => hours[h] ?? 0);
    expect(figures.bars.counts).toEqual(bars);
  });

  it('compares with the same weekday a week before, and a range with the days just before it', async () => {
    const orders = {
      today: order('done', at(12)),
      weekAgo: order('done', at(20, 15, -7)),
      weekAgoToo: order('rejected', at(20, 45, -7)),
      twoDaysBefore: order('done', at(1, 0, -2)),
    };
    const day = await figuresOf(orders);
    // Both orders of 3 March fall in the hour from 20:00, and the rejected one counts as well: the
    // bars show orders received, not orders done.
    expect(day.figures.comparisonBars.counts[20]).toBe(2);
    // A total of 2 shows that neither today's order nor the one of the 8th slipped into the
    // comparison.
    expect(day.figures.comparisonBars.counts.reduce((a, b) => a + b)).toBe(2);

    // Two days give one slot a day instead of one an hour: none on the 9th, one on the 10th.
    const range = await figuresOf(orders, dayWindow({ year: 2026, month: 2, day: 9 }, DAY, ZONE));
    expect(range.figures.bars.counts).toEqual([0, 1]);
    // The 7th and 8th: the order of the 8th (1:00 on the 8th).
    expect(range.figures.comparisonBars.counts).toEqual([0, 1]);
    expect(range.figures.times).toBeNull();
  });

  it('reads no order document for the counts: only the accepted orders of a single day', async () => {
    const many: Record<string, DocumentData> = {};
    // Every third order is rejected, which makes 100 rejected and 200 accepted. `i % 60` keeps
    // them all between 10:00 and 10:59 of the same day.
    for (let i = 0; i < 300; i++) many[`o${i}`] = i % 3 === 0 ? order('rejected', at(10, i % 60)) : kitchen('done', at(10, i % 60), 2, 10);
    const { store } = await figuresOf(many);
    // 200 accepted orders in one page; the rest are aggregations of one read each and the two reasons.
    expect(store.readCount).toBeLessThan(200 + 70);
    // Starts the count afresh, so the bound below measures the range alone.
    store.resetReadCount();
    // The range of ten days still contains all 300 orders, yet it has no kitchen times to work
    // out. A bound of 40 could not hold if the 200 accepted orders were read one by one.
    await readDayFigures({
      store,
      placeId: 'p1',
      window: dayWindow({ year: 2026, month: 2, day: 1 }, DAY, ZONE),
      rejectReasons: async () => REASONS,
      now: () => new Date(),
    });
    expect(store.readCount).toBeLessThan(40);
  });

  // With an empty list in place of the missing one, `rankReasons` would put this rejection under a
  // null reason, a result that looks like a valid figure.
  it('fails when the reasons cannot be read, rather than call every rejection unexplained', async () => {
    const store = new LocalDocumentStore({ seed: { 'places/p1/orders/r': order('rejected', at(10)) } });
    await expect(
      readDayFigures({ store, placeId: 'p1', window: dayWindow(DAY, DAY, ZONE), rejectReasons: async () => null, now: () => new Date() }),
    ).rejects.toThrow(/reasons/);
  });

  it('fails when a count fails', async () => {
    // The store is empty, so a swallowed failure would look just like a day without orders. One
    // failed read has to reject the whole result, with the store's own error code kept for the
    // caller.
    const store = new LocalDocumentStore();
    store.failNext('unavailable', 'read');
    await expect(
      readDayFigures({ store, placeId: 'p1', window: dayWindow(DAY, DAY, ZONE), rejectReasons: async () => REASONS, now: () => new Date() }),
    ).rejects.toMatchObject({ code: 'unavailable' });
  });
});
