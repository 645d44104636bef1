/*
 * Checks how the options and extras chosen in an order item are read from stored maps. The cases
 * follow three rules: the English name is preferred with the Arabic one as fallback, absent parts
 * become empty texts, a zero price or an empty list, and values of a wrong type raise an error
 * naming the key. Choices, chosen options and groups of extras share the same name reader, so the
 * name cases recur at each level.
 */
import { describe, expect, it } from 'vitest';
import type { DocumentData } from '../platform/document_store';
import { AdditionalItem, SelectedItemAddtional } from './additional_item';
import { Choice, SelectedItem } from './choice';
import { RecordTypeError } from './json_readers';

describe('Choice.fromJson', () => {
  // Null names count as absent, so the group gets two empty texts. The option has only "name",
  // which fills both of its names: 'x' and 'x', with price 5.
  it('reads a group written without names as empty names', () => {
    const choice = Choice.fromJson({ name: null, name_en: null, selectedItem: { name: 'x', additional_price: 5 } });
    expect(choice).toEqual(
      new Choice({ name: '', nameAr: '', selectedItem: new SelectedItem({ name: 'x', nameAr: 'x', price: 5 }) }),
    );
  });

  it('prefers the English name and keeps the Arabic one', () => {
    expect(Choice.fromJson({ name: 'الحجم', name_en: 'Size' })).toMatchObject({ name: 'Size', nameAr: 'الحجم' });
    expect(Choice.fromJson({ name: 'الحجم' })).toMatchObject({ name: 'الحجم', nameAr: 'الحجم' });
  });

  // The missing map is replaced by an empty one and read as usual, giving empty names and price 0.
  // Callers can thus use `selectedItem` without a null check.
  it('reads a missing chosen option as one read from an empty map', () => {
    expect(Choice.fromJson({ name: 'الحجم' }).selectedItem).toEqual(new SelectedItem({ name: '', nameAr: '', price: 0 }));
  });

  // A string given to `toThrowError` needs only to occur in the message. The fourth row shows that
  // a list is no map, even when it holds a single valid option; the last shows an error inside the
  // nested option failing the whole choice.
  it.each([
    [{ name: 3 }, '"name": expected a text'],
    [{ name_en: false }, '"name_en": expected a text'],
    [{ selectedItem: 'Large' }, '"selectedItem": expected a map'],
    [{ selectedItem: [{ name: 'x' }] }, '"selectedItem": expected a map'],
    [{ selectedItem: { additional_price: 'five' } }, '"additional_price": expected a number or a numeric text'],
  ])('fails on %j', (map, message) => {
    expect(() => Choice.fromJson(map)).toThrowError(message);
  });
});

// The chosen option and the chosen extra read alike.
describe.each([
  ['SelectedItem', (m: DocumentData) => SelectedItem.fromJson(m)],
  ['SelectedItemAddtional', (m: DocumentData) => SelectedItemAddtional.fromJson(m)],
])('%s.fromJson', (_name, read) => {
  // A numeric text is converted, so '3.25' gives 3.25. Null and a missing key both mean no
  // surcharge, 0.
  it.each<[DocumentData, number]>([
    [{ additional_price: 5 }, 5],
    [{ additional_price: 2.5 }, 2.5],
    [{ additional_price: '3.25' }, 3.25],
    [{ additional_price: null }, 0],
    [{}, 0],
  ])('price from %j is %d', (map, price) => {
    expect(read(map).price).toBe(price);
  });

  // Only absence falls back to 0. An unreadable price must fail, or the extra would silently be
  // counted as free.
  it.each([['abc'], [true], [{}], [[1]]])('fails when "additional_price" is %j', (value) => {
    expect(() => read({ additional_price: value })).toThrow(RecordTypeError);
    expect(() => read({ additional_price: value })).toThrowError('"additional_price": expected a number or a numeric text');
  });

  it('takes the English name first', () => {
    expect(read({ name: 'جبن', name_en: 'Cheese' })).toMatchObject({ name: 'Cheese', nameAr: 'جبن' });
    expect(read({ name: 'جبن' })).toMatchObject({ name: 'جبن', nameAr: 'جبن' });
  });
});

describe('AdditionalItem.fromJson', () => {
  // The stored order is kept. A group without "selectedItem" gives an empty list, not null, so it
  // can be mapped over directly.
  it('reads the chosen extras in order, none when absent', () => {
    const extras = AdditionalItem.fromJson({
      name: 'إضافات',
      selectedItem: [{ name: 'أ', additional_price: 1 }, { name: 'ب', additional_price: 2 }],
    });
    expect(extras.name).toBe('إضافات');
    expect(extras.selectedItems.map((s) => [s.nameAr, s.price])).toEqual([
      ['أ', 1],
      ['ب', 2],
    ]);
    expect(AdditionalItem.fromJson({ name: 'x' }).selectedItems).toEqual([]);
  });

  // An error in a list element carries its position, as in "selectedItem[0]", which tells a wrong
  // element from a wrong list.
  it.each([
    [{ selectedItem: { name: 'x' } }, '"selectedItem": expected a list, got a map'],
    [{ selectedItem: ['x'] }, '"selectedItem[0]": expected a map, got text "x"'],
    [{ name: 1 }, '"name": expected a text'],
  ])('fails on %j', (map, message) => {
    expect(() => AdditionalItem.fromJson(map)).toThrowError(message);
  });
});
