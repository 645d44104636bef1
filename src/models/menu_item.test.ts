/*
 * Feeds sample menu documents and hand-made maps through the menu records, then checks what they
 * keep, what they refuse and what they write back. Reading goes from a snapshot to a map and down
 * into category, option groups and options; writing climbs back up through each part's toJson into
 * the order item map. Expected options are often built with Items.fromJson itself, so those cases
 * prove the wiring between parts, while the Items block pins the single fields. Writing an item
 * needs a chosen option in each option group, which a freshly read menu document does not have, so
 * a helper prepares one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { DocumentData } from '../platform/document_store';
import { GetAdditionalItems } from './additional_item';
import { RecordTypeError } from './json_readers';
import { Category, Choices, GetMenuItem, Items, MenuItem } from './menu_item';
import { fakeMenuMap, fakeOptionMap, fakeSnapshot } from './testing/fixtures';
import { setLogEnabled } from '../utils/log';

describe('MenuItem', () => {
  it('reads id, names, category and availability from a document', () => {
    // The id comes from the snapshot rather than from the map, here the last path segment, m-3.
    const item = MenuItem.fromDocument(fakeSnapshot('places/p1/menu/m-3', fakeMenuMap({ isAvailable: false })));
    expect(item).toMatchObject({ _id: 'm-3', _name: 'شاي', _name_en: 'Tea', isAvailable: false });
    expect(item._category).toEqual(new Category({ name: 'مشروبات', nameEn: 'Drinks', seq: 2 }));
  });

  it.each([[undefined], [null], [true]])('reads "isAvailable" %j as available', (value) => {
    // readBool gets true as its default, so only a stored false makes an item unavailable.
    expect(MenuItem.fromJson('m', fakeMenuMap({ isAvailable: value })).isAvailable).toBe(true);
  });

  it('keeps nothing else of the document', () => {
    // Sorting both sides makes this a check on the set of own fields, not on their order. Adding a
    // field to MenuItem fails here until it is listed.
    expect(Object.keys(MenuItem.fromJson('m', fakeMenuMap())).sort()).toEqual(
      ['_category', '_id', '_name', '_name_en', 'isAvailable'].sort(),
    );
  });

  // A category is required here, unlike in GetMenuItem. readMap gives null for both an absent and
  // a null category, and fromJson then throws its own error, which is why both rows say "got
  // nothing". An error from inside the category names only the inner key, "seq", because
  // Category.fromJson sees just the nested map.
  it.each([
    [{ category: undefined }, '"category": expected a map, got nothing'],
    [{ category: null }, '"category": expected a map, got nothing'],
    [{ category: 'Drinks' }, '"category": expected a map, got text "Drinks"'],
    [{ category: { name: 'x', seq: '1' } }, '"seq": expected an integer, got text "1"'],
    [{ name: 5 }, '"name": expected a text'],
    [{ name_en: [] }, '"name_en": expected a text'],
    [{ isAvailable: 'yes' }, '"isAvailable": expected a boolean'],
  ])('fails on %j', (overrides, message) => {
    expect(() => MenuItem.fromJson('m', fakeMenuMap(overrides))).toThrow(RecordTypeError);
    expect(() => MenuItem.fromJson('m', fakeMenuMap(overrides))).toThrowError(message);
  });
});

describe('Category', () => {
  it('round-trips its three keys and drops the catalogue id', () => {
    const map = { name: 'مشروبات', name_en: 'Drinks', seq: 2, product_categ_id: 9 };
    expect(Category.fromJson(map).toJson()).toEqual({ name: 'مشروبات', name_en: 'Drinks', seq: 2 });
  });

  // One key per map is enough, since the missing ones read as null. The catalogue id is never
  // kept, yet a wrong type in it still fails the whole category.
  it.each([
    [{ seq: 1.5 }, '"seq": expected an integer'],
    [{ product_categ_id: '9' }, '"product_categ_id": expected a number'],
    [{ name_en: 1 }, '"name_en": expected a text'],
  ])('fails on %j', (map, message) => {
    expect(() => Category.fromJson(map)).toThrowError(message);
  });
});

describe('Items', () => {
  it('reads and writes a well-typed option', () => {
    const option = Items.fromJson(fakeOptionMap());
    expect(option).toEqual(
      new Items({ product_code: 'P-L', additionalPrice: 4, name: 'كبير', nameEn: 'Large', attribute_value_id: 17 }),
    );
    // Key order is compared through Object.keys because toEqual ignores it.
    expect(Object.keys(option.toJson())).toEqual(['product_code', 'additional_price', 'name', 'name_en', 'attribute_value_id']);
  });

  it('reads a missing code, English name and id as none and writes neither optional key', () => {
    const option = Items.fromJson({ name: 'كبير', additional_price: 4 });
    expect(option).toMatchObject({ product_code: null, nameEn: null, attribute_value_id: null });
    // The missing values are not written alike: code and id are left out, while name_en stays as
    // an explicit null.
    expect(option.toJson()).toEqual({ additional_price: 4, name: 'كبير', name_en: null });
  });

  // One bad value costs all three fields. With product_code 123, the valid English name "Large"
  // and id 17 are dropped as well, while name and price survive. The blanked code is an empty
  // text, not null, so it is still written, unlike a code that was missing.
  it.each<[string, DocumentData]>([
    ['a numeric product code', { product_code: 123 }],
    ['an English name that is not a text', { name_en: 5 }],
    ['an id that is not a number', { attribute_value_id: '17' }],
  ])('blanks code, English name and id together on %s', (_case, overrides) => {
    const option = Items.fromJson(fakeOptionMap(overrides));
    expect(option).toEqual(new Items({ product_code: '', additionalPrice: 4, name: 'كبير', nameEn: '', attribute_value_id: null }));
    expect(option.toJson()).toEqual({ product_code: '', additional_price: 4, name: 'كبير', name_en: '' });
  });

  // Name and price get no such leniency: a wrong type in either one throws.
  it.each([
    [{ name: 1 }, '"name": expected a text'],
    [{ additional_price: '4' }, '"additional_price": expected a number, got text "4"'],
  ])('fails on %j', (overrides, message) => {
    expect(() => Items.fromJson(fakeOptionMap(overrides))).toThrowError(message);
  });
});

describe('Choices', () => {
  it('reads its options and chosen option', () => {
    const group = Choices.fromJson({ name: 'الحجم', name_en: 'Size', items: [fakeOptionMap()], selectedItem: fakeOptionMap() });
    expect(group.items).toHaveLength(1);
    expect(group.selectedItem).toEqual(Items.fromJson(fakeOptionMap()));
    expect(Choices.fromJson({ name: 'الحجم' })).toMatchObject({ items: null, selectedItem: null });
  });

  it('writes names, offered options when present, and the chosen option', () => {
    const option = Items.fromJson(fakeOptionMap());
    const group = new Choices({ name: 'الحجم', nameEn: 'Size', items: [option], selectedItem: option });
    expect(group.toJson()).toEqual({ name: 'الحجم', name_en: 'Size', items: [option.toJson()], selectedItem: option.toJson() });
  });

  it('writes the names of a group without names as null and leaves out absent options', () => {
    const option = Items.fromJson(fakeOptionMap());
    // This is the shape an order line takes when its group is built from the chosen option alone:
    // null names are written, null options are not.
    expect(new Choices({ selectedItem: option }).toJson()).toEqual({ name: null, name_en: null, selectedItem: option.toJson() });
  });

  it('refuses to write a group without a chosen option', () => {
    // The message names the group by its English name first and falls back to the other name, so
    // "Size" appears although both are set.
    expect(() => new Choices({ name: 'الحجم', nameEn: 'Size' }).toJson()).toThrowError('"Size" has no chosen option');
  });

  // An option group has a single chosen option, so a list under selectedItem is refused; extras
  // groups below take the opposite shape.
  it.each([
    [{ items: {} }, '"items": expected a list'],
    [{ items: ['x'] }, '"items[0]": expected a map'],
    [{ selectedItem: [fakeOptionMap()] }, '"selectedItem": expected a map, got a list'],
  ])('fails on %j', (map, message) => {
    expect(() => Choices.fromJson(map)).toThrowError(message);
  });
});

describe('GetAdditionalItems', () => {
  it('writes the name and the chosen extras, never the offered ones', () => {
    const offered = [fakeOptionMap({ name: 'نعناع' }), fakeOptionMap({ name: 'ليمون' })];
    const group = GetAdditionalItems.fromJson({ name: 'إضافات', items: offered, selectedItem: [offered[1]] });
    expect(group.items).toHaveLength(2);
    // Two extras are offered and the second is chosen, so only that one is written. Choices
    // differs on both points: it writes its offered options when it has them, and throws when
    // nothing is chosen.
    expect(group.toJson()).toEqual({ name: 'إضافات', selectedItem: [Items.fromJson(offered[1]).toJson()] });
    expect(GetAdditionalItems.fromJson({ name: 'إضافات', items: offered }).toJson()).toEqual({ name: 'إضافات' });
  });

  it.each([
    [{ name: 1 }, '"name": expected a text'],
    [{ selectedItem: fakeOptionMap() }, '"selectedItem": expected a list, got a map'],
    [{ items: [7] }, '"items[0]": expected a map'],
  ])('fails on %j', (map, message) => {
    expect(() => GetAdditionalItems.fromJson(map)).toThrowError(message);
  });
});

describe('GetMenuItem.fromJson', () => {
  it('reads the full record, lists in document order', () => {
    const item = GetMenuItem.fromDocument(fakeSnapshot('places/p1/menu/m-1', fakeMenuMap()));
    expect(item).toMatchObject({
      quantity: 1,
      product_code: 'TEA',
      basePrice: 10,
      desc: 'Hot tea',
      name: 'شاي',
      nameEn: 'Tea',
      image: 'menu/tea.png',
      note: '',
    });
    expect(item.category).toEqual(new Category({ name: 'مشروبات', nameEn: 'Drinks', seq: 2 }));
    expect(item.choices?.[0].items?.map((o) => o.nameEn)).toEqual(['Large', 'Small']);
    expect(item.additionalItems?.[0].items?.map((o) => o.nameEn)).toEqual(['Mint']);
  });

  it('reads a document with none of the optional keys', () => {
    // An empty map is a valid record, with the constructor turning the missing quantity into 0.
    // That makes the existence check in fromDocument necessary, because nothing later would notice
    // a document that is gone.
    expect(GetMenuItem.fromJson({})).toEqual(new GetMenuItem({ quantity: 0, desc: '' }));
    expect(GetMenuItem.fromJson({})).toMatchObject({ category: null, choices: null, additionalItems: null, product_code: null });
  });

  // Booleans are caught before readText sees them, true as well as false. Other types still reach
  // readText and fail, as "desc" holding 3 does further down.
  it.each<[unknown, string]>([
    [undefined, ''],
    [null, ''],
    [true, ''],
    [false, ''],
    ['', ''],
    ['Hot tea', 'Hot tea'],
  ])('reads "desc" %j as %j', (desc, expected) => {
    expect(GetMenuItem.fromJson(fakeMenuMap({ desc })).desc).toBe(expected);
  });

  // The code is read straight from the map, without a reader, so a wrong type never throws. A
  // missing code stays null, while a present one of another type becomes an empty text.
  it.each<[unknown, string | null]>([
    ['TEA', 'TEA'],
    [42, ''],
    [false, ''],
    [{ code: 1 }, ''],
    [undefined, null],
    [null, null],
  ])('reads "product_code" %j as %j', (code, expected) => {
    expect(GetMenuItem.fromJson(fakeMenuMap({ product_code: code })).product_code).toBe(expected);
  });

  // The last three keys are read for their type only and never kept, but a wrong type there still
  // rejects the item.
  it.each([
    ['name', 1, 'a text'],
    ['name_en', true, 'a text'],
    ['category', 'Drinks', 'a map'],
    ['base_price', '10', 'a number'],
    ['image', 3, 'a text'],
    ['desc', 3, 'a text'],
    ['note', false, 'a text'],
    ['quantity', 1.5, 'an integer'],
    ['choices', {}, 'a list'],
    ['additional_items', 'none', 'a list'],
    ['objectType', 2, 'a text'],
    ['calories', '5', 'a number'],
    ['discount', true, 'a number'],
  ])('fails when "%s" holds %j', (key, value, expected) => {
    expect(() => GetMenuItem.fromJson(fakeMenuMap({ [key]: value }))).toThrowError(`"${key}": expected ${expected}, got `);
  });
});

describe('GetMenuItem.toMap', () => {
  // Puts the real console.log back, so a spy set in one test does not carry over into the next.
  afterEach(() => {
    vi.restoreAllMocks();
  });

  // Turns a freshly read item into one that toMap accepts. The option group is replaced by a new
  // one that holds only the first option and no names, while the extras group is changed in place
  // and keeps its name.
  function chosen(): GetMenuItem {
    const item = GetMenuItem.fromJson(fakeMenuMap());
    const [large] = item.choices![0].items!;
    item.choices = [new Choices({ selectedItem: large })];
    // The offered extras must be taken over before the next line empties the list; the other way
    // round, nothing would be chosen.
    item.additionalItems![0].selectedItem = [...item.additionalItems![0].items!];
    item.additionalItems![0].items = [];
    return item;
  }

  it('builds the order item map in its key order', () => {
    // toMap logs the option groups whenever it has any, so the spy keeps the test output quiet.
    vi.spyOn(console, 'log').mockImplementation(() => {});
    // Object.keys follows insertion order, so moving an assignment in toMap fails this test even
    // when the contents stay equal.
    expect(Object.keys(chosen().toMap())).toEqual([
      'product_code',
      'note',
      'base_price',
      'additional_items',
      'category',
      'choices',
      'desc',
      'image',
      'name',
      'name_en',
      'quantity',
      'objectType',
    ]);
  });

  it('writes the chosen option and extras and always says menuItemV2', () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const map = chosen().toMap();
    expect(map).toMatchObject({
      product_code: 'TEA',
      note: '',
      base_price: 10,
      category: { name: 'مشروبات', name_en: 'Drinks', seq: 2 },
      desc: 'Hot tea',
      image: 'menu/tea.png',
      name: 'شاي',
      name_en: 'Tea',
      quantity: 1,
      objectType: 'menuItemV2',
    });
    // The helper's group has neither names nor offered options, hence two null names and no items
    // key.
    expect(map.choices).toEqual([{ name: null, name_en: null, selectedItem: Items.fromJson(fakeOptionMap()).toJson() }]);
    expect(map.additional_items).toEqual([
      { name: 'إضافات', selectedItem: [Items.fromJson(fakeOptionMap({ name: 'نعناع', name_en: 'Mint', additional_price: 2 })).toJson()] },
    ]);
  });

  it('leaves out the groups and category a document lacks', () => {
    const map = GetMenuItem.fromJson(fakeMenuMap({ choices: undefined, additional_items: undefined, category: undefined })).toMap();
    expect(map).not.toHaveProperty('choices');
    expect(map).not.toHaveProperty('additional_items');
    expect(map).not.toHaveProperty('category');
    expect(Object.keys(map)).toEqual(['product_code', 'note', 'base_price', 'desc', 'image', 'name', 'name_en', 'quantity', 'objectType']);
  });

  it('writes a missing product code as null and a missing quantity as 0', () => {
    // Choices are dropped because the sample groups have no chosen option and toMap would throw
    // before these values could be checked.
    const map = GetMenuItem.fromJson(fakeMenuMap({ product_code: undefined, quantity: undefined, choices: undefined })).toMap();
    expect(map.product_code).toBeNull();
    expect(map.quantity).toBe(0);
  });

  it('logs the option groups before writing them', () => {
    const lines: unknown[][] = [];
    setLogEnabled(true);
    // Records the arguments of each call as one array, so a line can be compared with its label
    // and value apart.
    vi.spyOn(console, 'log').mockImplementation((...parts: unknown[]) => void lines.push(parts));
    const item = chosen();
    item.toMap();
    // The groups are logged before the first one is converted, so the line appears even when a
    // group without a choice then makes toMap throw.
    expect(lines).toContainEqual(['this.choices = ', item.choices]);
  });

  it('fails on an option group that was never given a chosen option', () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    // Offered options alone are not enough. The error from the group's toJson passes straight
    // through toMap, so the caller gets no partial map.
    expect(() => GetMenuItem.fromJson(fakeMenuMap()).toMap()).toThrowError('has no chosen option');
  });
});

describe('GetMenuItem.fromDocument', () => {
  it('refuses a document that does not exist instead of reading it as an empty item', () => {
    // The error carries the full document path, which tells the caller which entry is gone.
    expect(() => GetMenuItem.fromDocument(fakeSnapshot('places/p1/menu/gone', undefined))).toThrow(/places\/p1\/menu\/gone/);
  });
});
