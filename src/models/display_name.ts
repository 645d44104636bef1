// How menu entries are named on screen, and how menu items are grouped into
// sections by the shown name of their category.

import type { Category } from './menu_item';

/**
 * The Arabic name in the Arabic interface; otherwise the English name, or the
 * Arabic one when no English name is stored. An empty English name is a
 * deliberate blank and is shown as such.
 */
export function displayName(lang: string, nameAr: string | null | undefined, nameEn: string | null | undefined): string {
  if (lang === 'ar') return nameAr ?? '';
  return nameEn ?? nameAr ?? '';
}

export function categoryDisplayName(lang: string, category: Category): string {
  return displayName(lang, category.name, category.nameEn);
}

/**
 * Groups items under the display name of their category: groups in the order
 * their first item comes, items in the given order. Categories that show the
 * same name form one group; `seq` plays no part. An item without a category
 * cannot be placed, and the whole grouping fails.
 */
export function groupByCategory<T>(
  items: readonly T[],
  lang: string,
  getCategory: (item: T) => Category | null,
): Map<string, T[]> {
  const groups = new Map<string, T[]>();
  items.forEach((item, index) => {
    const category = getCategory(item);
    if (category === null) throw new Error(`groupByCategory: menu item ${index} has no category`);
    const key = categoryDisplayName(lang, category);
    const group = groups.get(key);
    if (group) group.push(item);
    else groups.set(key, [item]);
  });
  return groups;
}
