// Rules of the preparation card: a 22-minute pick-up countdown and a
// preparation count-up, both from the acceptance time.

import { OrderStatus } from '../../../../enums/order_status';
import type { Order } from '../../../../models/order';
import { textKey } from '../../../../localizations/app_localizations';
import { formatAmount, hoursMinutesSeconds, isCash, orderNumberText, paymentTextKey } from './order_card_rules';
import { appColors } from '../../../theme';

export const PICK_UP_WINDOW_MS = 1_320_000;
const HOUR_MS = 3_600_000;
const MINUTE_MS = 60_000;
/** The count-up gives up after this many whole hours. */
export const PREP_TIME_LIMIT_HOURS = 1;
/** The count-up stops by itself once it reports this many minutes. */
const COUNT_UP_STOP_MINUTE = 59;

const readyBackground = appColors.readyBackground;
const preparingBackground = appColors.preparingBackground;

export type PrepTimeRow = { kind: 'hidden' } | { kind: 'countUp'; start: number } | { kind: 'expired' };

export interface PrepCardView {
  number: string;
  amount: string;
  cash: boolean;
  paymentKey: 'Cash' | 'Online';
  background: string;
  statusKey: 'accepted order' | 'In progress' | 'Ready';
  /** End of the pick-up window; null when no countdown is shown. */
  pickUpDeadline: number | null;
  prepTime: PrepTimeRow;
}

export function prepBackground(status: OrderStatus): string {
  return status === OrderStatus.ready ? readyBackground : preparingBackground;
}

export function prepStatusTextKey(status: OrderStatus, marketPlace: boolean): PrepCardView['statusKey'] {
  if (marketPlace) return textKey('accepted order');
  return status === OrderStatus.ready ? textKey('Ready') : textKey('In progress');
}

/** Market-place accounts see no pick-up countdown; nor does an order not yet accepted. */
export function pickUpDeadline(order: Order, marketPlace: boolean): number | null {
  if (marketPlace || order.acceptedAt === null) return null;
  return order.acceptedAt.toMillis() + PICK_UP_WINDOW_MS;
}

/** A card drawn from the hour on shows "Expired" at once; one drawn before counts up (see `countUpExpiresAt`). */
export function prepTimeRow(order: Order, marketPlace: boolean, now: number): PrepTimeRow {
  if (order.acceptedAt === null || marketPlace || order.status !== OrderStatus.inProgress) return { kind: 'hidden' };
  const start = order.acceptedAt.toMillis();
  return Math.trunc((now - start) / HOUR_MS) < PREP_TIME_LIMIT_HOURS ? { kind: 'countUp', start } : { kind: 'expired' };
}

export function prepCardView(order: Order, marketPlace: boolean, now: number): PrepCardView {
  return {
    number: orderNumberText(order),
    amount: formatAmount(order.amount),
    cash: isCash(order.paymentMethod),
    paymentKey: paymentTextKey(order.paymentMethod),
    background: prepBackground(order.status),
    statusKey: prepStatusTextKey(order.status, marketPlace),
    pickUpDeadline: pickUpDeadline(order, marketPlace),
    prepTime: prepTimeRow(order, marketPlace, now),
  };
}

/** "hh:mm:ss" of the whole seconds left; null once the window has passed. */
export function pickUpCountdownText(deadline: number, now: number): string | null {
  const ms = deadline - now;
  return ms <= 0 ? null : hoursMinutesSeconds(Math.floor(ms / 1000));
}

/**
 * When a count-up on screen since `shownSince` stops: at the first moment
 * from then on whose minutes read 59. It keeps the text of that moment.
 */
export function countUpStopAt(start: number, shownSince: number): number {
  const elapsed = Math.max(0, shownSince - start);
  if (Math.floor(elapsed / MINUTE_MS) % 60 === COUNT_UP_STOP_MINUTE) return shownSince;
  return start + Math.floor(elapsed / HOUR_MS) * HOUR_MS + COUNT_UP_STOP_MINUTE * MINUTE_MS;
}

/** When a running count-up gives way to "Expired": the first whole hour after the start. */
export function countUpExpiresAt(start: number): number {
  return start + PREP_TIME_LIMIT_HOURS * HOUR_MS;
}

/** "hh:mm:ss" since `start` at `now`, held at `stopAt`; 00:00:00 before the start. */
export function countUpText(start: number, stopAt: number, now: number): string {
  const elapsed = Math.max(0, Math.min(now, stopAt) - start);
  return hoursMinutesSeconds(Math.floor(elapsed / 1000));
}

/** The end dialog names the order by its number, or by its document id when it has none. */
export function pickUpEndMessage(order: Order): string {
  return `Notify provider order the #${order.orderId ?? order.id} is ready`;
}
