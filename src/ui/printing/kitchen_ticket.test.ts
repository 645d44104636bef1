/*
 * Checks that an order, an account and a language turn into the right ticket data, with no printer
 * or drawing involved. The orders go through Order.fromDocument from document-shaped maps, so
 * reading stored fields such as name_en and isCancel is covered too. One shared order is read in
 * both languages, and the later cases override single fields to reach the payment and fallback
 * paths.
 */
import { describe, expect, it } from 'vitest';
import { AppUser } from '../../models/app_user';
import { Order } from '../../models/order';
import { fakeOrderItemMap, fakeOrderMap, fakeSnapshot } from '../../models/testing/fixtures';
import type { DocumentData } from '../../platform/document_store';
import { kitchenTicketFor } from './kitchen_ticket';

/**
 * The bread choice has no English name, which makes the English ticket mix languages. The prices
 * of 4, 2 and 1 must not reach a ticket line: the expected lines hold names only.
 */
const GRILL = fakeOrderItemMap({
  name: 'مشاوي مشكلة',
  name_en: 'Mixed grill',
  quantity: 2,
  note: 'بدون بصل',
  choices: [
    { name: 'الحجم', name_en: 'Size', selectedItem: { name: 'كبير', name_en: 'Large', additional_price: 4 } },
    { name: 'الخبز', name_en: null, selectedItem: { name: 'صاج', name_en: null, additional_price: 0 } },
  ],
  additional_items: [
    {
      name: 'إضافات',
      name_en: 'Extras',
      selectedItem: [
        { name: 'جبنة', name_en: 'Cheese', additional_price: 2 },
        { name: 'ثوم', name_en: 'Garlic', additional_price: 1 },
      ],
    },
    // A group the customer chose nothing from says nothing on paper.
    { name: 'صوص', name_en: 'Sauce', selectedItem: [] },
  ],
});
const CANCELLED = fakeOrderItemMap({ name: 'لبن', name_en: 'Laban', quantity: 1, note: '', isCancel: true });

/**
 * Overrides are spread last, so a case can replace the number, items or amount given here. The
 * last path segment, o1, becomes the document id.
 */
function order(overrides: DocumentData = {}): Order {
  return Order.fromDocument(
    fakeSnapshot('places/p1/orders/o1', fakeOrderMap({ order_id: 'NG-24041', items: [GRILL, CANCELLED], amount: 64.5, ...overrides })),
  );
}

const user = Object.assign(
  AppUser.fromJson({ full_name: 'مطعم النخيل', place_id: 'p1' }, { uid: 'u1', email: null }),
  { fullNameEn: 'Nakheel Grill' },
);

describe('kitchenTicketFor', () => {
  it.each([
    {
      lang: 'ar' as const,
      restaurant: 'مطعم النخيل',
      lines: [
        {
          quantity: 'x2',
          name: 'مشاوي مشكلة',
          cancelled: false,
          choices: [
            { heading: 'الحجم', options: ['كبير'] },
            { heading: 'الخبز', options: ['صاج'] },
          ],
          extras: [{ heading: 'إضافات', options: ['جبنة', 'ثوم'] }],
          note: 'بدون بصل',
        },
        { quantity: 'x1', name: 'لبن', cancelled: true, choices: [], extras: [], note: '' },
      ],
      total: '64.50 رس',
    },
    {
      lang: 'en' as const,
      restaurant: 'Nakheel Grill',
      lines: [
        {
          quantity: '2x',
          name: 'Mixed grill',
          cancelled: false,
          // Names kept only in Arabic show in Arabic.
          choices: [
            { heading: 'Size', options: ['Large'] },
            { heading: 'الخبز', options: ['صاج'] },
          ],
          extras: [{ heading: 'Extras', options: ['Cheese', 'Garlic'] }],
          note: 'بدون بصل',
        },
        { quantity: '1x', name: 'Laban', cancelled: true, choices: [], extras: [], note: '' },
      ],
      total: '64.50 SAR',
    },
  ])('in $lang: every line with its options, extras and note', ({ lang, restaurant, lines, total }) => {
    const ticket = kitchenTicketFor(order(), user, lang);
    expect(ticket).toMatchObject({ lang, restaurantName: restaurant, orderNumber: 'NG-24041', total, customerNote: 'ring twice' });
    // Checks the shape and not the moment; the anchors would reject a seconds part or a stray
    // label.
    expect(ticket.orderTime).toMatch(/^\d\d\/\d\d\/\d{4} \d\d:\d\d$/);
    // Compares whole lines, so a heading for the empty sauce group would fail here.
    expect(ticket.lines).toEqual(lines);
  });

  it.each([
    [{ payment_method: 'Cash', paid: false }, 'Cash', false],
    [{ payment_method: 'Cash', paid: true }, 'Cash', true],
    [{ payment_method: null, paid: true }, 'Online', true],
  ])('payment %j reads as %s, paid %s', (fields, key, paid) => {
    // The two cash rows differ in paid alone, so the flag does not follow from the method; a null
    // method that is paid reads as Online.
    expect(kitchenTicketFor(order(fields), user, 'en')).toMatchObject({ paymentKey: key, paid });
  });

  it('leaves out an empty note, and falls back to the document id and the Arabic name', () => {
    const bare = Object.assign(AppUser.fromJson({ full_name: 'النخيل', place_id: 'p1' }, { uid: 'u1', email: null }), {
      fullNameEn: '',
    });
    // A null order_id falls through ?? to the id o1, while the empty English name needs || to
    // reach the Arabic one, as ?? would keep an empty string.
    const ticket = kitchenTicketFor(order({ order_id: null, note: '' }), bare, 'en');
    expect(ticket).toMatchObject({ orderNumber: 'o1', customerNote: null, restaurantName: 'النخيل' });
  });
});
