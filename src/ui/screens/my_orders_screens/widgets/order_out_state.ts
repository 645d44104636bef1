// Rules of the out-for-delivery card, which the order history shows too for
// finished, rejected and cancelled orders.

import { OrderStatus } from '../../../../enums/order_status';
import type { Order } from '../../../../models/order';
import { textKey } from '../../../../localizations/app_localizations';
import { datePatterns, formatDate } from '../../../../utils/date_format';
import { formatAmount, isCash, orderNumberText, paymentTextKey } from './order_card_rules';

/**
 * Keys into the text tables, not finished texts; the card still has to look them up in its
 * language.
 */
export type OutStatusKey =
  | 'Completed'
  | 'Rejected'
  | 'On way to customer'
  | 'MPinProgress'
  | 'Cancelled by user'
  | 'Cancelled by provider';

/**
 * The account kind matters only for `picked`; the other statuses read the same for both.
 */
export function outStatusTextKey(status: OrderStatus, marketPlace: boolean): OutStatusKey {
  switch (status) {
    case OrderStatus.done:
      return textKey('Completed');
    case OrderStatus.rejected:
      return textKey('Rejected');
    case OrderStatus.picked:
      return marketPlace ? textKey('MPinProgress') : textKey('On way to customer');
    case OrderStatus.cancelled_by_user:
      return textKey('Cancelled by user');
    // Takes in expired orders and also statuses that are not finished, such as `inProgress`, so a
    // newly added status reads as the provider's cancellation until it gets a case of its own.
    default:
      return textKey('Cancelled by provider');
  }
}

/** The order time line in the device's local time; null for an order without one. */
export function orderTimeLine(order: Order, arabic: boolean): string | null {
  // Must come before `toDate()`, which needs a timestamp to work on.
  if (order.orderTime === null) return null;
  const time = order.orderTime.toDate();
  // Label, pattern and locale change together: 14:05 becomes 02:05 with the afternoon marker in
  // Arabic and stays 14:05 in English.
  return arabic
    ? 'تآريخ الطلب ' + formatDate(time, datePatterns.orderTimeArabic, 'ar')
    : 'Order time: ' + formatDate(time, datePatterns.orderTime, 'en');
}

export interface OutCardView {
  number: string;
  amount: string;
  cash: boolean;
  paymentKey: 'Cash' | 'Online';
  statusKey: OutStatusKey;
  orderTime: string | null;
}

/**
 * `marketPlace` affects only the status key and `arabic` only the time line. That line comes out
 * as finished text while status and payment stay keys, so a change of language needs a new view.
 */
export function outCardView(order: Order, marketPlace: boolean, arabic: boolean): OutCardView {
  return {
    number: orderNumberText(order),
    amount: formatAmount(order.amount),
    cash: isCash(order.paymentMethod),
    paymentKey: paymentTextKey(order.paymentMethod),
    statusKey: outStatusTextKey(order.status, marketPlace),
    orderTime: orderTimeLine(order, arabic),
  };
}
