// The reason lists the service keeps: reject reasons per kind of merchant and
// the outcomes of calling the customer, in Arabic and English.

import { FirestorePath } from '../services/firebase/firestore_path';
import { childPath, type SeedDocument } from './types';

/**
 * The id becomes the last part of the document path, so childPath rejects one that is empty or
 * contains a slash.
 */
interface ReasonDef {
  id: string;
  name_ar: string;
  name_en: string;
}

/**
 * The demo orders point into this list by position, so new reasons belong at the end. Inserting
 * one at the top would change the text of the orders already rejected with 0 and 1.
 */
export const REJECT_REASONS_DELIVERY: readonly ReasonDef[] = [
  { id: 'reject-delivery-busy', name_ar: 'المطعم مزدحم حالياً', name_en: 'The restaurant is too busy right now' },
  { id: 'reject-delivery-items', name_ar: 'بعض الأصناف غير متوفرة', name_en: 'Some items are not available' },
  { id: 'reject-delivery-closing', name_ar: 'المطعم على وشك الإغلاق', name_en: 'The restaurant is about to close' },
  { id: 'reject-delivery-kitchen', name_ar: 'عطل في المطبخ', name_en: 'A breakdown in the kitchen' },
];

/**
 * Positions matter here too: the market order rejected with 2 gets the text about an address
 * outside the service area.
 */
export const REJECT_REASONS_MARKET: readonly ReasonDef[] = [
  { id: 'reject-market-stock', name_ar: 'المنتجات غير متوفرة في المتجر', name_en: 'The products are out of stock' },
  { id: 'reject-market-closed', name_ar: 'المتجر مغلق الآن', name_en: 'The store is closed now' },
  { id: 'reject-market-area', name_ar: 'عنوان العميل خارج نطاق الخدمة', name_en: "The customer's address is outside the service area" },
  { id: 'reject-market-unreachable', name_ar: 'تعذر التواصل مع العميل', name_en: 'The customer could not be reached' },
];

/**
 * Used by position in the market orders, and stored without a merchant type.
 */
export const CALL_REASONS: readonly ReasonDef[] = [
  { id: 'call-confirmed', name_ar: 'تم التواصل مع العميل وأكد الطلب', name_en: 'The customer confirmed the order' },
  { id: 'call-changed', name_ar: 'العميل طلب تعديل الطلب', name_en: 'The customer asked to change the order' },
  { id: 'call-no-answer', name_ar: 'العميل لم يرد على الاتصال', name_en: 'The customer did not answer' },
  { id: 'call-wrong-number', name_ar: 'رقم الجوال غير صحيح', name_en: 'The mobile number is wrong' },
];

/**
 * Gives twelve documents: four reject reasons for each merchant type, then the four call reasons.
 */
export function reasonDocuments(): SeedDocument[] {
  // Both reject lists go into the same collection, where merchant_type tells them apart. An id
  // used in both lists would give two documents with one path, so the ids carry the kind of
  // merchant.
  const reject = (defs: readonly ReasonDef[], merchantType: string): SeedDocument[] =>
    defs.map((r) => ({
      path: childPath(FirestorePath.reasonsReject(), r.id),
      data: { name_ar: r.name_ar, name_en: r.name_en, merchant_type: merchantType },
    }));
  return [
    ...reject(REJECT_REASONS_DELIVERY, 'delivery'),
    ...reject(REJECT_REASONS_MARKET, 'market_place'),
    ...CALL_REASONS.map((r) => ({
      path: childPath(FirestorePath.reasonsCall(), r.id),
      data: { name_ar: r.name_ar, name_en: r.name_en },
    })),
  ];
}
