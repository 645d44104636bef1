// A long menu for trying the menu screens at size: `items` items spread over
// `categories` categories, with long names among them, options and extras on
// some, and a few switched off.

import type { MenuEntry } from './menu';

/**
 * Arabic name first, English second; longMenu destructures each pair by position. Past twelve
 * categories the list starts over.
 */
const CATEGORY_WORDS: readonly (readonly [string, string])[] = [
  ['المشويات على الفحم', 'Charcoal grills'],
  ['البرجر', 'Burgers'],
  ['المقبلات الباردة والساخنة', 'Cold and hot starters'],
  ['المشروبات', 'Drinks'],
  ['الحلويات الشرقية', 'Oriental desserts'],
  ['السلطات', 'Salads'],
  ['الفطور', 'Breakfast'],
  ['الأطباق الرئيسية العائلية', 'Family main dishes'],
  ['المعجنات', 'Pastries'],
  ['العصائر الطازجة', 'Fresh juices'],
  ['أطباق الأطفال', 'Kids meals'],
  ['الإضافات', 'Sides'],
];

/**
 * With the default twelve categories these five words rotate out of step: category 0 gets items 0,
 * 12, 24, 36 and 48, which take words 0, 2, 4, 1 and 3.
 */
const ITEM_WORDS: readonly (readonly [string, string])[] = [
  ['طبق', 'Plate'],
  ['وجبة', 'Meal'],
  ['ساندويتش', 'Sandwich'],
  ['صحن عائلي كبير مع الأرز والسلطة والخبز', 'Large family platter with rice, salad and bread'],
  ['كوب', 'Cup'],
];

/**
 * Deals items out round-robin, so the defaults give ten per category. The result depends only on
 * the arguments. `categories` must be at least 1: `i % 0` is NaN, which finds no pair to
 * destructure.
 */
export function longMenu(items = 120, categories = 12): MenuEntry[] {
  return Array.from({ length: items }, (_, i) => {
    const c = i % categories;
    const [catAr, catEn] = CATEGORY_WORDS[c % CATEGORY_WORDS.length];
    // Keeps reused names distinct: category index 12 becomes "Charcoal grills 2", index 24
    // "Charcoal grills 3".
    const suffix = c >= CATEGORY_WORDS.length ? ` ${Math.floor(c / CATEGORY_WORDS.length) + 1}` : '';
    const [wordAr, wordEn] = ITEM_WORDS[i % ITEM_WORDS.length];
    const data: Record<string, unknown> = {
      name: `${wordAr} ${i + 1}`,
      name_en: `${wordEn} ${i + 1}`,
      category: { name: catAr + suffix, name_en: catEn + suffix, seq: c + 1, product_categ_id: 900 + c },
      base_price: 5 + (i % 17) * 2.5,
      product_code: `LM-${String(i + 1).padStart(3, '0')}`,
      image: '',
      desc: '',
      objectType: 'menuItemV2',
      calories: 100 + i,
      discount: 0,
    };
    // Items 4, 13, 22 and so on; the others lack the key and so read as available.
    if (i % 9 === 4) data.isAvailable = false;
    if (i % 3 === 0) {
      data.choices = [
        {
          name: 'الحجم',
          name_en: 'Size',
          items: [
            { name: 'عادي', name_en: 'Regular', additional_price: 0, product_code: `LM-${i}-s1`, attribute_value_id: 5000 + i * 4 },
            { name: 'كبير', name_en: 'Large', additional_price: 4, product_code: `LM-${i}-s2`, attribute_value_id: 5001 + i * 4 },
          ],
        },
      ];
    }
    // Items divisible by 12 get both sizes and extras. Each item reserves four attribute ids, two
    // for each group, so item 12 uses 5048 to 5051 and none repeat.
    if (i % 4 === 0) {
      data.additional_items = [
        {
          name: 'إضافات',
          items: [
            { name: 'جبنة إضافية', name_en: 'Extra cheese', additional_price: 3, product_code: `LM-${i}-x1`, attribute_value_id: 5002 + i * 4 },
            { name: 'صوص حار جداً مع الثوم والليمون', name_en: 'Very hot sauce with garlic and lemon', additional_price: 1.5, product_code: `LM-${i}-x2`, attribute_value_id: 5003 + i * 4 },
          ],
        },
      ];
    }
    // Ids count from 1 but option codes use the raw index: `lm-001` has the option code `LM-0-s1`.
    return { id: `lm-${String(i + 1).padStart(3, '0')}`, data };
  });
}
