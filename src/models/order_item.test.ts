/*
 * Checks the parsing of one order line, including its nested choices and extras, and its plain
 * output form. The cases concentrate on the two fallbacks, English to Arabic name and total to
 * base price, and on which wrong types are refused. Nested maps are handed to their own classes,
 * so the expected values are built with those constructors.
 */
import { describe, expect, it } from 'vitest';
import type { DocumentData } from '../platform/document_store';
import { AdditionalItem, SelectedItemAddtional } from './additional_item';
import { Choice, SelectedItem } from './choice';
import { OrderItem } from './order_item';
import { fakeOrderItemMap } from './testing/fixtures';

describe('OrderItem.fromJson', () => {
  it('reads a full line', () => {
    const item = OrderItem.fromJson(
      fakeOrderItemMap({
        from_merchant_app: true,
        isCancel: true,
        choices: [{ name: 'الحجم', name_en: 'Size', selectedItem: { name: 'كبير', name_en: 'Large', additional_price: 4 } }],
        additional_items: [
          {
            name: 'إضافات',
            name_en: 'Extras',
            selectedItem: [
              { name: 'جبن', name_en: 'Cheese', additional_price: '2.5' },
              { name: 'صوص', additional_price: 1 },
            ],
          },
        ],
      }),
    );
    expect(item).toMatchObject({
      name: 'Burger',
      nameAr: 'برجر',
      price: 25,
      quantity: 2,
      note: 'no onions',
      from_merchant_app: true,
      isCancel: true,
    });
    expect(item.choices).toEqual([
      new Choice({ name: 'Size', nameAr: 'الحجم', selectedItem: new SelectedItem({ name: 'Large', nameAr: 'كبير', price: 4 }) }),
    ]);
    // The text "2.5" becomes the number 2.5. The second extra has no English name, so its Arabic
    // one fills both members.
    expect(item.additionals).toEqual([
      new AdditionalItem({
        name: 'Extras',
        nameAr: 'إضافات',
        selectedItems: [
          new SelectedItemAddtional({ name: 'Cheese', nameAr: 'جبن', price: 2.5 }),
          new SelectedItemAddtional({ name: 'صوص', nameAr: 'صوص', price: 1 }),
        ],
      }),
    ]);
  });

  it('gives the stated defaults for missing keys', () => {
    // An empty map gives null names but usable values elsewhere: zero price and quantity, an empty
    // note and empty lists.
    expect(OrderItem.fromJson({})).toEqual(
      new OrderItem({
        name: null,
        nameAr: null,
        price: 0,
        quantity: 0,
        note: '',
        choices: [],
        additionals: [],
        from_merchant_app: false,
        isCancel: false,
      }),
    );
  });

  // The fallback uses ??, so a stored empty English name is kept and does not give way to the
  // Arabic one. The fallback runs one way: with English alone, nameAr stays null.
  it.each<[string, DocumentData, string | null, string | null]>([
    ['English and Arabic', { name: 'برجر', name_en: 'Burger' }, 'Burger', 'برجر'],
    ['Arabic only', { name: 'برجر' }, 'برجر', 'برجر'],
    ['English null', { name: 'برجر', name_en: null }, 'برجر', 'برجر'],
    ['English empty', { name: 'برجر', name_en: '' }, '', 'برجر'],
    ['English only', { name_en: 'Burger' }, 'Burger', null],
  ])('names: %s', (_case, names, name, nameAr) => {
    // Both names are blanked first, so the row alone decides which are present and no fixture name
    // leaks in.
    const item = OrderItem.fromJson(fakeOrderItemMap({ name: undefined, name_en: undefined, ...names }));
    expect([item.name, item.nameAr]).toEqual([name, nameAr]);
  });

  // "base_price" is read when "total_price" gives null. With a total of 8, the text "not read" in
  // the base price is never looked at and causes no error.
  it.each<[DocumentData, number]>([
    [{ total_price: 12 }, 12],
    [{ total_price: 12.25 }, 12.25],
    [{ total_price: '7.5' }, 7.5],
    [{ base_price: 3 }, 3],
    [{ base_price: '3.5' }, 3.5],
    [{ total_price: 8, base_price: 3 }, 8],
    [{ total_price: null, base_price: 3 }, 3],
    [{ total_price: 8, base_price: 'not read' }, 8],
    [{}, 0],
  ])('price from %j is %d', (prices, price) => {
    expect(OrderItem.fromJson(fakeOrderItemMap({ total_price: undefined, ...prices })).price).toBe(price);
  });

  // Numeric text is accepted for prices but not for quantity: "2" fails there, and so does the
  // fraction 1.5.
  it.each([
    ['name', 1, 'a text'],
    ['name_en', true, 'a text'],
    ['total_price', 'twelve', 'a number or a numeric text'],
    ['total_price', true, 'a number or a numeric text'],
    ['quantity', '2', 'an integer'],
    ['quantity', 1.5, 'an integer'],
    ['note', 0, 'a text'],
    ['choices', {}, 'a list'],
    ['additional_items', 'none', 'a list'],
    ['from_merchant_app', 'true', 'a boolean'],
    ['isCancel', 1, 'a boolean'],
  ])('fails when "%s" holds %j', (key, value, expected) => {
    expect(() => OrderItem.fromJson(fakeOrderItemMap({ [key]: value }))).toThrowError(
      `"${key}": expected ${expected}, got `,
    );
  });

  it('fails on a base price that is read and not a number', () => {
    // The map is built by hand without a total price, otherwise the bad base price would go
    // unread.
    expect(() => OrderItem.fromJson({ base_price: 'free' })).toThrowError('"base_price": expected a number or a numeric text');
  });

  it('fails on choice and extra elements that are not maps', () => {
    expect(() => OrderItem.fromJson(fakeOrderItemMap({ choices: ['Size'] }))).toThrowError('"choices[0]": expected a map');
    // The empty map at position 0 passes the map check, so the error names position 1.
    expect(() => OrderItem.fromJson(fakeOrderItemMap({ additional_items: [{}, 3] }))).toThrowError(
      '"additional_items[1]": expected a map',
    );
  });
});

describe('OrderItem.toJson', () => {
  it('writes its keys in order', () => {
    const item = OrderItem.fromJson(fakeOrderItemMap());
    const map = item.toJson();
    expect(Object.keys(map)).toEqual([
      'nameAr',
      'name',
      'additionals',
      'choices',
      'quantity',
      'price',
      'from_merchant_app',
      'isCancel',
    ]);
    expect(map).toMatchObject({ nameAr: 'برجر', name: 'Burger', quantity: 2, price: 25 });
  });
});
