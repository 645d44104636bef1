/*
 * Checks which of two stored names is shown for a language, and how menu items are gathered into
 * sections by that shown name. Since the group key is the displayed text and not the category
 * itself, the same items can fall into different sections in Arabic and in English, and several
 * cases run both languages over one list to show it. The grouping takes a getter for the category,
 * so it is tried with both menu item classes.
 */
import { describe, expect, it } from 'vitest';
import { displayName, groupByCategory } from './display_name';
import { GetMenuItem, MenuItem } from './menu_item';
import { fakeMenuMap } from './testing/fixtures';

describe('displayName', () => {
  // The fallback goes one way: English borrows the Arabic name, but Arabic with no name gives ''
  // even when 'Tea' is stored. An empty English name is kept, because only null and undefined fall
  // through. Any language other than 'ar', such as 'fr', is treated like English.
  it.each<[string, string | null | undefined, string | null | undefined, string]>([
    ['ar', 'شاي', 'Tea', 'شاي'],
    ['ar', 'شاي', null, 'شاي'],
    ['ar', null, 'Tea', ''],
    ['en', 'شاي', 'Tea', 'Tea'],
    ['en', 'شاي', null, 'شاي'],
    ['en', 'شاي', undefined, 'شاي'],
    ['en', 'شاي', '', ''],
    ['en', null, null, ''],
    ['fr', 'شاي', 'Tea', 'Tea'],
  ])('%s, %j / %j shows %j', (lang, nameAr, nameEn, shown) => {
    expect(displayName(lang, nameAr, nameEn)).toBe(shown);
  });
});

function menuItem(id: string, category: { name: string; name_en?: string | null; seq?: number }): MenuItem {
  return MenuItem.fromJson(id, fakeMenuMap({ category }));
}

describe('groupByCategory', () => {
  // Drinks and meals alternate, and the `seq` values run against the list order: sorting by them
  // would put cake first and tea's group last. The cake has no English name, so its section keeps
  // the Arabic one in English.
  const items = [
    menuItem('tea', { name: 'مشروبات', name_en: 'Drinks', seq: 2 }),
    menuItem('burger', { name: 'وجبات', name_en: 'Meals', seq: 1 }),
    menuItem('juice', { name: 'مشروبات', name_en: 'Drinks', seq: 2 }),
    menuItem('fries', { name: 'وجبات', name_en: 'Meals', seq: 1 }),
    menuItem('cake', { name: 'حلويات', seq: 0 }),
  ];

  // Spreading the map keeps its insertion order, so the result exposes the order of groups as well
  // as their contents.
  function grouped(lang: string): [string, string[]][] {
    const groups = groupByCategory(items, lang, (i) => i._category);
    return [...groups].map(([name, list]) => [name, list.map((i) => i._id)]);
  }

  it('groups by first appearance, items in collection order, whatever seq says', () => {
    expect(grouped('en')).toEqual([
      ['Drinks', ['tea', 'juice']],
      ['Meals', ['burger', 'fries']],
      ['حلويات', ['cake']],
    ]);
  });

  it('groups under the Arabic names in the Arabic interface', () => {
    expect(grouped('ar').map(([name]) => name)).toEqual(['مشروبات', 'وجبات', 'حلويات']);
  });

  // In English 'a' and 'b' share 'Drinks', while 'c' falls back to its Arabic name and stands
  // alone. In Arabic 'a' and 'c' share a name and 'b' stands alone.
  it('puts different categories that show the same name into one group', () => {
    const mixed = [
      menuItem('a', { name: 'مشروبات', name_en: 'Drinks' }),
      menuItem('b', { name: 'مشروبات باردة', name_en: 'Drinks' }),
      menuItem('c', { name: 'مشروبات' }),
    ];
    const en = groupByCategory(mixed, 'en', (i) => i._category);
    expect([...en.keys()]).toEqual(['Drinks', 'مشروبات']);
    expect(en.get('Drinks')?.map((i) => i._id)).toEqual(['a', 'b']);
    const ar = groupByCategory(mixed, 'ar', (i) => i._category);
    expect([...ar].map(([k, v]) => [k, v.map((i) => i._id)])).toEqual([
      ['مشروبات', ['a', 'c']],
      ['مشروبات باردة', ['b']],
    ]);
  });

  // The index in the message counts from zero, so 1 is the second item. The valid first item does
  // not save the call: no partial grouping is returned.
  it('fails on a menu item without a category', () => {
    const services = [GetMenuItem.fromJson(fakeMenuMap()), GetMenuItem.fromJson(fakeMenuMap({ category: undefined }))];
    expect(() => groupByCategory(services, 'en', (s) => s.category)).toThrowError('menu item 1 has no category');
  });

  // Both records keep the fixture's default category, so they land in one section in list order.
  it('works for the full records with a category', () => {
    const services = [GetMenuItem.fromJson(fakeMenuMap()), GetMenuItem.fromJson(fakeMenuMap({ name: 'قهوة' }))];
    const groups = groupByCategory(services, 'ar', (s) => s.category);
    expect([...groups.keys()]).toEqual(['مشروبات']);
    expect(groups.get('مشروبات')?.map((s) => s.name)).toEqual(['شاي', 'قهوة']);
  });
});
