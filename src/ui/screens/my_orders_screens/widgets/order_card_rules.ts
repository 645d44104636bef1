// What the three order cards share: amounts, the way of payment, the order
// number, the colours, and time split into parts for the countdowns.

import type { Order } from '../../../../models/order';
import { textKey } from '../../../../localizations/app_localizations';
import { appColors } from '../../../theme';

export const cardColors = {
  navy: appColors.navy,
  lightGrey: appColors.cardLightGrey,
  red: appColors.cardRed,
  darkRed: appColors.cardDarkRed,
  green: appColors.cardGreen,
  orange: appColors.cardOrange,
} as const;

/** Exactly two decimals; a missing amount shows as dashes rather than as a price. */
export function formatAmount(amount: number | null): string {
  return amount === null ? '--' : amount.toFixed(2);
}

/** A missing method counts as "----", which is not cash. */
export function isCash(paymentMethod: string | null): boolean {
  return (paymentMethod ?? '----') === 'Cash';
}

export function paymentTextKey(paymentMethod: string | null): 'Cash' | 'Online' {
  return isCash(paymentMethod) ? textKey('Cash') : textKey('Online');
}

/** "#" + the order number; empty when the order has none. */
export function orderNumberText(order: Order): string {
  return order.orderId === null ? '' : '#' + order.orderId;
}

export function twoDigits(n: number): string {
  return n < 10 ? '0' + n : String(n);
}

/** The time left in whole seconds, split; days, hours and minutes are null while zero. */
export interface TimeLeft {
  days: number | null;
  hours: number | null;
  minutes: number | null;
  seconds: number;
}

/** Null once the end has come: then there is no time left at all. */
export function timeLeft(end: number, now: number): TimeLeft | null {
  const ms = end - now;
  if (ms <= 0) return null;
  const total = Math.floor(ms / 1000);
  const days = Math.floor(total / 86_400);
  const hours = Math.floor(total / 3600) % 24;
  const minutes = Math.floor(total / 60) % 60;
  return {
    days: days || null,
    hours: hours || null,
    minutes: minutes || null,
    seconds: total % 60,
  };
}

/** Whole seconds as hours, minutes and seconds of two digits each, "00:17:00". */
export function hoursMinutesSeconds(totalSeconds: number): string {
  const s = Math.max(0, Math.floor(totalSeconds));
  return [Math.floor(s / 3600), Math.floor(s / 60) % 60, s % 60].map(twoDigits).join(':');
}
