// What a kitchen ticket holds, as plain data from the order, the account and
// the language: the view lays it out for a receipt printer. Prices of single
// lines stay off it (the kitchen cooks, the total is for the hand-over).

import type { AppUser } from '../../models/app_user';
import { displayName } from '../../models/display_name';
import type { Order } from '../../models/order';
import type { OrderItem } from '../../models/order_item';
import { Timestamp } from '../../platform/document_store';
import { textKey } from '../../localizations/app_localizations';
import { orderNoteFor, orderTimeText, paymentLineFor, quantityText, totalText } from '../screens/order_details_screens/order_details_rules';

export interface TicketOptionGroup {
  /** The group's name (size, sauce); may be empty. */
  readonly heading: string;
  /** The chosen options or extras. */
  readonly options: readonly string[];
}

export interface TicketLine {
  readonly quantity: string;
  readonly name: string;
  /** Cancelled lines stay on the ticket, marked, so the kitchen sees they went. */
  readonly cancelled: boolean;
  readonly choices: readonly TicketOptionGroup[];
  readonly extras: readonly TicketOptionGroup[];
  readonly note: string;
}

export interface KitchenTicket {
  readonly lang: 'ar' | 'en';
  readonly restaurantName: string;
  readonly orderNumber: string;
  readonly orderTime: string;
  readonly lines: readonly TicketLine[];
  readonly customerNote: string | null;
  readonly paid: boolean;
  readonly paymentKey: string;
  readonly total: string;
}

function lineFor(item: OrderItem, lang: 'ar' | 'en'): TicketLine {
  const isArabic = lang === 'ar';
  return {
    quantity: quantityText(item.quantity, isArabic),
    name: displayName(lang, item.nameAr, item.name),
    cancelled: item.isCancel,
    choices: item.choices.map((c) => ({
      heading: displayName(lang, c.nameAr, c.name),
      options: [displayName(lang, c.selectedItem.nameAr, c.selectedItem.name)],
    })),
    extras: item.additionals
      .filter((a) => a.selectedItems.length > 0)
      .map((a) => ({
        heading: displayName(lang, a.nameAr, a.name),
        options: a.selectedItems.map((s) => displayName(lang, s.nameAr, s.name)),
      })),
    note: item.note.trim(),
  };
}

/** The restaurant's name as the side menu shows it. */
function restaurantName(user: AppUser | null, lang: 'ar' | 'en'): string {
  if (!user) return '';
  return (lang === 'ar' ? user.fullName : user.fullNameEn || user.fullName) ?? '';
}

export function kitchenTicketFor(order: Order, user: AppUser | null, lang: 'ar' | 'en'): KitchenTicket {
  const payment = paymentLineFor(order);
  return {
    lang,
    restaurantName: restaurantName(user, lang),
    orderNumber: order.orderId ?? order.id,
    orderTime: orderTimeText(order.orderTime),
    lines: order.items.map((item) => lineFor(item, lang)),
    customerNote: orderNoteFor(order),
    paid: payment.paid,
    paymentKey: payment.methodKey,
    total: totalText(order.amount, lang === 'ar'),
  };
}

/** What a test ticket shows: the restaurant's name and one line, so the paper width and the language can be checked. */
export function testTicketFor(user: AppUser | null, lang: 'ar' | 'en', text: (key: string) => string): KitchenTicket {
  return {
    lang,
    restaurantName: restaurantName(user, lang),
    orderNumber: text('Test ticket'),
    orderTime: orderTimeText(Timestamp.now()),
    lines: [{ quantity: quantityText(1, lang === 'ar'), name: text('The printer prints kitchen tickets.'), cancelled: false, choices: [], extras: [], note: '' }],
    customerNote: null,
    paid: false,
    paymentKey: 'Cash',
    total: totalText(0, lang === 'ar'),
  };
}

/** Heading keys the view asks for, kept beside the data they head. */
export const TICKET_TEXT_KEYS = {
  time: textKey('Order time:'),
  choices: textKey('Choices'),
  extras: textKey('Additionals'),
  notes: textKey('Notes'),
  cancelled: textKey('cancelled'),
  customerNote: textKey('Order notes'),
  payment: textKey('Payment Method'),
  paid: textKey('paid'),
  total: textKey('Total'),
} as const;
