// What the order details show, as plain rules over the order, the account and
// the language: the status row, the timer, the people block, the payment and
// total, and the item rows. The state class applies them; the view draws them.

import { format } from 'date-fns';
import { OrderStatus } from '../../../enums/order_status';
import { allowedFrom } from '../../../services/order_actions/order_writes';
import type { AppUser } from '../../../models/app_user';
import { isMarketPlace } from '../../../models/app_user';
import type { Order } from '../../../models/order';
import type { OrderItem } from '../../../models/order_item';
import type { GeoPoint, Timestamp } from '../../../platform/document_store';
import { textKey } from '../../../localizations/app_localizations';
import { replaceFarsiNumber } from '../../../utils/misc';

export type StatusMark = 'check' | 'close' | 'checkCircleOutline' | 'warning';
export type StatusColor = 'green' | 'red' | 'amber';

export interface StatusRow {
  readonly textKey: string;
  readonly mark: StatusMark;
  readonly color: StatusColor;
}

const STATUS_ROWS: Partial<Record<OrderStatus, StatusRow>> = {
  [OrderStatus.inProgress]: { textKey: textKey('In progress'), mark: 'check', color: 'green' },
  [OrderStatus.ready]: { textKey: textKey('Ready'), mark: 'check', color: 'green' },
  [OrderStatus.picked]: { textKey: textKey('Picked'), mark: 'check', color: 'green' },
  [OrderStatus.rejected]: { textKey: textKey('Rejected'), mark: 'close', color: 'red' },
  [OrderStatus.expired]: { textKey: textKey('Expired'), mark: 'close', color: 'red' },
  [OrderStatus.done]: { textKey: textKey('Completed'), mark: 'checkCircleOutline', color: 'green' },
  [OrderStatus.cancelled_by_user]: { textKey: textKey('Cancelled by user'), mark: 'close', color: 'red' },
  [OrderStatus.cancelled_by_provider]: { textKey: textKey('Cancelled by provider'), mark: 'close', color: 'red' },
};

const INCOMING_ROW: StatusRow = { textKey: textKey('Incoming Order'), mark: 'warning', color: 'amber' };

/** `_statusRow`: draft, accepted and prepared orders all read as incoming. */
export function statusRowFor(status: OrderStatus): StatusRow {
  return STATUS_ROWS[status] ?? INCOMING_ROW;
}

/** A new order must be answered within this time of being placed. */
export const DRAFT_ANSWER_MILLIS = 5 * 60 * 1000;

export type TimerKind = 'countdown' | 'countup';

/**
 * `_timer`: a countdown for a new order, a count-up since acceptance for an
 * accepted one; nothing otherwise, nothing ever for a market-place account,
 * and nothing once the order is done (the strip leaves the timer out then).
 */
export function timerKindFor(status: OrderStatus, marketPlace: boolean): TimerKind | null {
  if (marketPlace || status === OrderStatus.done) return null;
  if (status === OrderStatus.draft) return 'countdown';
  if (status === OrderStatus.accepted) return 'countup';
  return null;
}

function twoDigits(n: number): string {
  return n <= 9 ? '0' + n : String(n);
}

/**
 * The countdown of a new order: "mm:ss" of the time left, or null once it is
 * up. The end is taken in whole milliseconds; hours are not shown.
 */
export function draftCountdownText(orderTime: Timestamp | null, nowMillis: number): string | null {
  if (!orderTime) return null;
  const end = Math.floor(orderTime.toMillis()) + DRAFT_ANSWER_MILLIS;
  const left = end - nowMillis;
  if (left <= 0) return null;
  const totalSeconds = Math.floor(left / 1000);
  const minutes = Math.floor(totalSeconds / 60) % 60;
  return twoDigits(minutes) + ':' + twoDigits(totalSeconds % 60);
}

/** Time since `since` as "HH:MM:SS", each part at least two digits. */
export function countUpText(since: Timestamp | null, nowMillis: number): string {
  const elapsed = since ? Math.max(0, nowMillis - since.toMillis()) : 0;
  const totalSeconds = Math.floor(elapsed / 1000);
  const hours = Math.floor(totalSeconds / 3600);
  const minutes = Math.floor(totalSeconds / 60) % 60;
  return [hours, minutes, totalSeconds % 60].map(twoDigits).join(':');
}

/** "dd/MM/yyyy HH:mm" in the device's local time. */
export function orderTimeText(orderTime: Timestamp | null): string {
  return orderTime ? format(orderTime.toDate(), 'dd/MM/yyyy HH:mm') : '';
}

/**
 * The map-search address of a point; the host is a setting, the rest fixed.
 * None when the setting is not a plain host name (empty, with a space, a path
 * or a user part): a bad setting costs the link, not the screen.
 */
export function mapSearchUrl(host: string, location: GeoPoint): string | null {
  let url: URL;
  try {
    url = new URL('https://' + host);
  } catch {
    return null;
  }
  if (host === '' || url.host !== host.toLowerCase()) return null;
  url.pathname = '/maps/search/';
  url.search = 'api=1&query=' + String(location.latitude) + ',' + String(location.longitude);
  return url.toString();
}

export type PeopleRow =
  | { readonly kind: 'person'; readonly text: string | null; readonly textKey?: string }
  | { readonly kind: 'phone'; readonly text: string }
  | { readonly kind: 'orderTime'; readonly text: string }
  /** `url` is none when the map-search host setting is unusable; the row then does nothing. */
  | { readonly kind: 'location'; readonly url: string | null };

/**
 * `_providerDetails`: a market-place account deals with the customer; for any
 * other account a courier carries the order, and until one is assigned the
 * block says it is waiting for one.
 */
export function peopleRowsFor(order: Order, marketPlace: boolean, mapSearchHost: string): PeopleRow[] {
  const time: PeopleRow = { kind: 'orderTime', text: orderTimeText(order.orderTime) };
  if (marketPlace) {
    const rows: PeopleRow[] = [
      { kind: 'person', text: order.customerName },
      { kind: 'phone', text: replaceFarsiNumber(order.customerMobile ?? '') },
      time,
    ];
    if (order.location) rows.push({ kind: 'location', url: mapSearchUrl(mapSearchHost, order.location) });
    return rows;
  }
  if (order.providerName === null) {
    return [{ kind: 'person', text: null, textKey: textKey('Waiting Tarvo') }, time];
  }
  return [
    { kind: 'person', text: order.providerName },
    { kind: 'phone', text: replaceFarsiNumber(order.providerPhoneNumber ?? '') },
    time,
  ];
}

export interface PaymentLine {
  readonly paid: boolean;
  readonly methodKey: string;
}

/** A missing method counts as not cash. */
export function paymentLineFor(order: Order): PaymentLine {
  return { paid: order.paid === true, methodKey: order.paymentMethod === 'Cash' ? textKey('Cash') : textKey('Online') };
}

/** The currency after an amount, by language. */
export function currencySuffix(isArabic: boolean): string {
  return isArabic ? ' رس' : ' SAR';
}

/** The amount with two decimals and the currency; the discount is never shown. */
export function totalText(amount: number | null, isArabic: boolean): string {
  // An order without an amount shows a dash rather than a made-up 0.00.
  if (amount === null || !Number.isFinite(amount)) return '-' + currencySuffix(isArabic);
  return amount.toFixed(2) + currencySuffix(isArabic);
}

/** Shortest decimal text, always with a fractional part: 12 shows as "12.0". */
export function priceText(price: number): string {
  const text = String(price);
  return Number.isInteger(price) && !text.includes('e') ? text + '.0' : text;
}

/** Empty below one; "x3" in Arabic, "3x" otherwise. */
export function quantityText(quantity: number, isArabic: boolean): string {
  if (quantity < 1) return '';
  return isArabic ? 'x' + quantity : quantity + 'x';
}

/**
 * An option's name with its arrow: "-> name", "name <-" in Arabic. Apart, so
 * that the name can be isolated by direction and the arrow stays on its side.
 */
export interface ArrowedName {
  readonly lead: string;
  readonly name: string;
  readonly trail: string;
}

export interface OptionLine {
  readonly text: ArrowedName;
  /** The chosen option's price, with its currency. */
  readonly price: string;
}

export interface OptionGroup {
  readonly heading: ArrowedName;
  readonly lines: readonly OptionLine[];
}

export interface ItemRow {
  readonly item: OrderItem;
  /** The cancel mark: "cancel" on lines the restaurant added, a blank on the others. */
  readonly cancelKey: string | null;
  readonly quantity: string;
  readonly name: string;
  /** Null: the localized "cancelled" shows in place of the price. */
  readonly price: string | null;
  readonly grey: boolean;
  readonly choices: readonly OptionGroup[];
  readonly additionals: readonly OptionGroup[];
  readonly note: string;
}

function optionHeading(name: string, nameAr: string, isArabic: boolean): ArrowedName {
  return isArabic ? { lead: '', name: nameAr, trail: ' <-' } : { lead: '-> ', name, trail: '' };
}

function optionLine(option: { name: string; nameAr: string; price: number }, isArabic: boolean): OptionLine {
  return {
    text: isArabic ? { lead: '', name: option.nameAr, trail: ' <- ' } : { lead: ' -> ', name: option.name, trail: '' },
    price: priceText(option.price) + currencySuffix(isArabic),
  };
}

/** A line of the order by its place and content: a later change to that line gives another key. */
export function lineKey(item: OrderItem, index: number): string {
  return JSON.stringify([index, item.nameAr, item.name, item.price, item.quantity]);
}

/**
 * One item line of the order, in the full or the compact form alike.
 * `cancelledHere`: this screen cancelled the line, which the order's copy
 * does not say.
 */
export function itemRowFor(item: OrderItem, isArabic: boolean, cancelledHere = false): ItemRow {
  const cancelled = item.isCancel || cancelledHere;
  return {
    item,
    cancelKey: item.from_merchant_app ? textKey('cancel') : null,
    quantity: quantityText(item.quantity, isArabic),
    name: (isArabic ? item.nameAr : item.name) ?? '',
    price: cancelled ? null : priceText(item.price),
    grey: cancelled,
    choices: item.choices.map((c) => ({
      heading: optionHeading(c.name, c.nameAr, isArabic),
      lines: [optionLine(c.selectedItem, isArabic)],
    })),
    additionals: item.additionals.map((a) => ({
      heading: optionHeading(a.name, a.nameAr, isArabic),
      lines: a.selectedItems.map((s) => optionLine(s, isArabic)),
    })),
    note: item.note,
  };
}

/** Handed-over orders list their lines compactly. */
export function usesCompactRows(status: OrderStatus): boolean {
  return status === OrderStatus.picked;
}

/** A market-place account that may add services, on an unpaid order it has in hand. */
export function showsAddService(order: Order, user: AppUser | null): boolean {
  return allowedFrom('addService', order.status) && order.paid !== true && isMarketPlace(user) && user?.add_services === true;
}

/** The restaurant's copy says the order was cancelled (by the customer or the courier). */
export function isCancelledStatusText(status: unknown): boolean {
  return typeof status === 'string' && status.includes('cancel');
}

/** The order note, when there is one to show. */
export function orderNoteFor(order: Order): string | null {
  return order.note !== null && order.note !== '' ? order.note : null;
}
