// Rules of the incoming-order card: five minutes to answer a new order,
// counted from its order time.

import type { Order } from '../../../../models/order';
import { formatAmount, isCash, paymentTextKey, timeLeft, twoDigits } from './order_card_rules';

export const ANSWER_WINDOW_MS = 5 * 60 * 1000;

export interface IncomingCardView {
  number: string;
  amount: string;
  cash: boolean;
  paymentKey: 'Cash' | 'Online';
  /** End of the answer window in ms since the epoch; null when no countdown is shown. */
  deadline: number | null;
}

/** Market-place accounts see no countdown; nor does an order without an order time. */
export function incomingCardView(order: Order, marketPlace: boolean): IncomingCardView {
  return {
    number: order.orderId ?? '',
    amount: formatAmount(order.amount),
    cash: isCash(order.paymentMethod),
    paymentKey: paymentTextKey(order.paymentMethod),
    deadline: marketPlace || order.orderTime === null ? null : order.orderTime.toMillis() + ANSWER_WINDOW_MS,
  };
}

/**
 * "mm:ss" of the time left, minutes within the hour (an order time far in the
 * future loses its hours); null once the window has passed.
 */
export function incomingCountdownText(deadline: number, now: number): string | null {
  const left = timeLeft(deadline, now);
  if (left === null) return null;
  return twoDigits(left.minutes ?? 0) + ':' + twoDigits(left.seconds);
}
