// Reads the figures of some days: the store counts and sums them; only the
// kitchen's times of a single day are taken from the day's accepted orders,
// a page at a time.

import type { rejectReason } from '../../models/reasons';
import { Aggregate, type DocumentStore, type Query } from '../../platform/document_store';
import {
  ACCEPTED_STATUSES,
  KitchenTimesCollector,
  OUTCOME_STATUSES,
  averageOrder,
  outcomesOf,
  rankReasons,
  type CountedFigures,
  type DayFigures,
  type KitchenTimes,
  type ReasonCount,
} from './day_figures';
import { spanOrders, spanOrdersByTime, spanOrdersIn, spanRejectedFor, type OrdersSpan } from './day_queries';
import { comparisonShift, slotsOf, slotUnit, type DayWindow, type Slot } from './day_window';
import { forEachPage } from './order_pages';

export interface DayFiguresRequest {
  readonly store: DocumentStore;
  readonly placeId: string;
  readonly window: DayWindow;
  /** The reject reasons the restaurant chooses from; null when they could not be read. */
  readonly rejectReasons: () => Promise<readonly rejectReason[] | null>;
  readonly now: () => Date;
  /** Told how many of the reads have come back, out of how many. */
  readonly onProgress?: (done: number, total: number) => void;
}

const count = (q: Query) => q.aggregate({ n: Aggregate.count() }).then((r) => r.n);

/** Every read goes out at once; progress counts them as they come back. */
class ReadTracker {
  private done = 0;
  private total = 0;
  constructor(private readonly onProgress?: (done: number, total: number) => void) {}

  track<T>(p: Promise<T>): Promise<T> {
    this.total++;
    return p.finally(() => {
      this.done++;
      this.onProgress?.(this.done, this.total);
    });
  }
}

async function countedFigures(span: OrdersSpan, t: ReadTracker): Promise<CountedFigures> {
  const [received, waiting, underWay, done, rejected, sales] = await Promise.all([
    t.track(count(spanOrders(span))),
    t.track(count(spanOrdersIn(span, OUTCOME_STATUSES.waiting))),
    t.track(count(spanOrdersIn(span, OUTCOME_STATUSES.underWay))),
    t.track(count(spanOrdersIn(span, OUTCOME_STATUSES.done))),
    t.track(count(spanOrdersIn(span, OUTCOME_STATUSES.rejected))),
    // In one call the count leaves out the done orders without an amount: the average's divisor.
    t.track(spanOrdersIn(span, OUTCOME_STATUSES.done).aggregate({ sales: Aggregate.sum('amount'), priced: Aggregate.count() })),
  ]);
  return { received, waiting, underWay, done, rejected, sales: sales.sales, priced: sales.priced };
}

async function reasonCounts(span: OrdersSpan, request: DayFiguresRequest, t: ReadTracker): Promise<ReasonCount[]> {
  const reasons = await t.track(request.rejectReasons());
  if (reasons === null) throw new Error('The reject reasons could not be read');
  // The stored reason is the Arabic text; two entries with the same text are one reason.
  const byText = new Map<string, string | null>();
  for (const r of reasons) if (r.nameAr !== null && !byText.has(r.nameAr)) byText.set(r.nameAr, r.nameEn);
  return Promise.all(
    [...byText].map(async ([reason, reasonEn]) => ({ reason, reasonEn, count: await t.track(count(spanRejectedFor(span, reason))) })),
  );
}

function barCounts(span: Omit<OrdersSpan, 'start' | 'end'>, slots: readonly Slot[], t: ReadTracker): Promise<number[]> {
  return Promise.all(slots.map((slot) => t.track(count(spanOrders({ ...span, start: slot.start, end: slot.end })))));
}

async function kitchenTimes(span: OrdersSpan, t: ReadTracker): Promise<KitchenTimes> {
  const times = new KitchenTimesCollector();
  await t.track(forEachPage(spanOrdersByTime(span, ACCEPTED_STATUSES), (docs) => docs.forEach((d) => times.add(d.data() ?? {}))));
  return times.result();
}

export async function readDayFigures(request: DayFiguresRequest): Promise<DayFigures> {
  const { store, placeId, window } = request;
  const asOf = request.now();
  const span: OrdersSpan = { store, placeId, start: window.start, end: window.end };
  const t = new ReadTracker(request.onProgress);
  const slots = slotsOf(window);
  const [counted, listed, times, bars, comparisonBars] = await Promise.all([
    countedFigures(span, t),
    reasonCounts(span, request, t),
    window.days === 1 ? kitchenTimes(span, t) : Promise.resolve(null),
    barCounts({ store, placeId }, slots, t),
    barCounts({ store, placeId }, slotsOf(window, comparisonShift(window)), t),
  ]);
  const outcomes = outcomesOf(counted);
  return {
    outcomes,
    accepted: outcomes.underWay + outcomes.done,
    sales: counted.sales,
    averageOrder: averageOrder(counted.sales, counted.priced),
    reasons: rankReasons(listed, outcomes.rejected),
    times,
    bars: { unit: slotUnit(window), firsts: slots.map((s) => s.first), counts: bars },
    comparisonBars: { counts: comparisonBars },
    asOf,
  };
}
