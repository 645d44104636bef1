// What the day summary shows, and the arithmetic behind the figures that the
// store does not compute itself: medians of the kitchen's times, the reasons'
// order, the average order.

import { OrderStatus } from '../../enums/order_status';
import type { DocumentData } from '../../platform/document_store';
import { Timestamp } from '../../platform/document_store';
import type { CalendarDay, SlotUnit } from './day_window';

/**
 * The outcomes a day's orders end in, each a set of stored statuses. Any
 * other status reads as cancelled by the customer, as the order records read
 * it, so "cancelled" is what the other outcomes leave of the orders received.
 */
export const OUTCOME_STATUSES = {
  waiting: [OrderStatus.draft],
  underWay: [OrderStatus.accepted, OrderStatus.prepared, OrderStatus.inProgress, OrderStatus.ready, OrderStatus.picked],
  done: [OrderStatus.done],
  rejected: [OrderStatus.rejected],
} as const;

/** Every status an order has once the restaurant accepted it. */
export const ACCEPTED_STATUSES: readonly OrderStatus[] = [...OUTCOME_STATUSES.underWay, ...OUTCOME_STATUSES.done];

export interface OutcomeCounts {
  readonly received: number;
  readonly waiting: number;
  readonly underWay: number;
  readonly done: number;
  readonly rejected: number;
  readonly cancelled: number;
}

/** A reject reason with its count; `reason` null gathers the rejections with no reason of the list. */
export interface ReasonCount {
  readonly reason: string | null;
  /** The English name of the listed reason, when it has one. */
  readonly reasonEn: string | null;
  readonly count: number;
}

/** The medians, in minutes; null when no order of the day has both times. */
export interface KitchenTimes {
  readonly toAccept: number | null;
  readonly toReady: number | null;
  /** How many orders each median is taken over. */
  readonly acceptedSamples: number;
  readonly readySamples: number;
}

export interface BarSeries {
  /** One count per slot: hours of the day, or days, weeks or months of the range. */
  readonly counts: readonly number[];
}

export interface Bars extends BarSeries {
  readonly unit: SlotUnit;
  /** The calendar day each slot starts on. */
  readonly firsts: readonly CalendarDay[];
}

export interface DayFigures {
  readonly outcomes: OutcomeCounts;
  /** Orders accepted by the restaurant: under way and done. */
  readonly accepted: number;
  /** The sum of "amount" over the done orders. */
  readonly sales: number;
  /** Sales over the done orders that hold an amount; null when none does. */
  readonly averageOrder: number | null;
  readonly reasons: readonly ReasonCount[];
  /** Only for a single day; null for a range. */
  readonly times: KitchenTimes | null;
  readonly bars: Bars;
  readonly comparisonBars: BarSeries;
  /** When the figures were read: the screen does not follow later orders. */
  readonly asOf: Date;
}

/** What the store counted for the chosen days. */
export interface CountedFigures {
  readonly received: number;
  readonly waiting: number;
  readonly underWay: number;
  readonly done: number;
  readonly rejected: number;
  readonly sales: number;
  /** Done orders that hold an amount. */
  readonly priced: number;
}

export function outcomesOf(c: CountedFigures): OutcomeCounts {
  const known = c.waiting + c.underWay + c.done + c.rejected;
  return {
    received: c.received,
    waiting: c.waiting,
    underWay: c.underWay,
    done: c.done,
    rejected: c.rejected,
    cancelled: Math.max(0, c.received - known),
  };
}

/** The middle value, or the mean of the two middle ones; null for none. */
export function median(values: readonly number[]): number | null {
  if (values.length === 0) return null;
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 === 1 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** Collects the minutes from order to accept and from accept to ready, one order at a time. */
export class KitchenTimesCollector {
  private readonly toAccept: number[] = [];
  private readonly toReady: number[] = [];

  add(data: DocumentData): void {
    const ordered = timeOf(data, 'order_time');
    const accepted = timeOf(data, 'accepted_time');
    const ready = timeOf(data, 'ready_time');
    // A time before the one it follows is a device clock that was off: it says nothing of the kitchen.
    if (ordered !== null && accepted !== null && accepted >= ordered) this.toAccept.push((accepted - ordered) / 60_000);
    if (accepted !== null && ready !== null && ready >= accepted) this.toReady.push((ready - accepted) / 60_000);
  }

  result(): KitchenTimes {
    return {
      toAccept: median(this.toAccept),
      toReady: median(this.toReady),
      acceptedSamples: this.toAccept.length,
      readySamples: this.toReady.length,
    };
  }
}

function timeOf(data: DocumentData, key: string): number | null {
  const v = data[key];
  return v instanceof Timestamp ? v.toMillis() : null;
}

/** Most frequent first; the unlisted rest after the listed reasons of the same count; none of zero. */
export function rankReasons(listed: readonly ReasonCount[], rejected: number): ReasonCount[] {
  const counted = listed.filter((r) => r.count > 0);
  const rest = rejected - counted.reduce((n, r) => n + r.count, 0);
  const all = rest > 0 ? [...counted, { reason: null, reasonEn: null, count: rest }] : counted;
  return all.sort((a, b) => b.count - a.count);
}

export function averageOrder(sales: number, priced: number): number | null {
  return priced > 0 ? sales / priced : null;
}
