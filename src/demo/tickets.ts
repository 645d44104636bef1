// Support tickets already filed by the demo accounts, oldest first.

import { Timestamp } from '../platform/document_store';
import { FirestorePath } from '../services/firebase/firestore_path';
import { childPath, type SeedDocument } from './types';

/**
 * One ticket before it has an id or a date; ticketDocuments derives the id from its place in the
 * list and the date from daysAgo.
 */
interface TicketDef {
  typeCategory: 'complaint' | 'inquiry' | 'request' | 'feedback';
  ticketType: string;
  text: string;
  /**
   * Can be a fraction, which varies the time of day: 0.9 is 21 hours and 36 minutes before `now`.
   */
  daysAgo: number;
}

const DAY_MS = 86_400_000;

export const RESTAURANT_TICKETS: readonly TicketDef[] = [
  { typeCategory: 'complaint', ticketType: 'financial', text: 'لم تصل مستحقات الأسبوع الماضي إلى حساب المطعم حتى الآن.', daysAgo: 12.3 },
  { typeCategory: 'complaint', ticketType: 'no_tarvo', text: 'انتظر الطلب رقم NG-24031 أكثر من نصف ساعة ولم يحضر المندوب.', daysAgo: 6.6 },
  { typeCategory: 'request', ticketType: 'item_price_change', text: 'نرجو تعديل سعر المشاوي المشكلة إلى ٥٨ ريالاً.', daysAgo: 3.2 },
  { typeCategory: 'feedback', ticketType: 'application', text: 'The new order sound is great, thank you.', daysAgo: 0.9 },
];

export const MARKET_TICKETS: readonly TicketDef[] = [
  { typeCategory: 'inquiry', ticketType: 'login', text: 'كيف أضيف جهازاً ثانياً لاستقبال الطلبات؟', daysAgo: 9.4 },
  { typeCategory: 'request', ticketType: 'retraining', text: 'نحتاج تدريباً لموظف جديد على إرفاق صورة الفاتورة.', daysAgo: 4.1 },
  { typeCategory: 'complaint', ticketType: 'technical', text: 'Invoice photo upload failed twice this morning.', daysAgo: 1.5 },
];

/**
 * Ids count from one in list order, so the first ticket is `ticket-1`. Inserting a ticket in the
 * middle moves the ids of all later ones; adding at the end leaves them alone. The date is rounded
 * because a fractional day count times DAY_MS may not come out as a whole number of milliseconds.
 */
export function ticketDocuments(uid: string, tickets: readonly TicketDef[], now: Date): SeedDocument[] {
  return tickets.map((t, i) => ({
    path: childPath(FirestorePath.supportTickets(uid), `ticket-${i + 1}`),
    data: {
      typeCategory: t.typeCategory,
      ticketType: t.ticketType,
      text: t.text,
      date: Timestamp.fromMillis(Math.round(now.getTime() - t.daysAgo * DAY_MS)),
    },
  }));
}
