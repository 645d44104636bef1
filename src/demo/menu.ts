// The demo menus: one document per menu item under places/{place id}/menu, in
// the layout the menu and add-service screens read.

import type { DocumentData } from '../platform/document_store';
import { DEMO_ASSETS } from './assets';

/**
 * A menu document with its id kept outside the data. The seed builds the document path from `id`,
 * so an id repeated within one menu makes byPath throw.
 */
export interface MenuEntry {
  readonly id: string;
  readonly data: DocumentData;
}

/**
 * These field names are the stored keys, because menuItem spreads the object straight into the
 * document. Renaming one here changes the documents.
 */
interface CategoryDef {
  name: string;
  name_en: string;
  seq: number;
  product_categ_id: number;
}

/**
 * `price` is a surcharge on the item's base price, not a price of its own; it is stored as
 * `additional_price`.
 */
interface OptionDef {
  name: string;
  name_en: string;
  price: number;
}

/**
 * Serves both kinds of group. In `choices` an order line takes exactly one option, the first
 * unless it picks another; in `extras` it takes any number, including none.
 */
interface GroupDef {
  name: string;
  name_en: string;
  options: OptionDef[];
}

/**
 * The source form of one item. Without `image` or `calories` the document still gets the key, as
 * an empty text or 0, while a missing `available`, `choices` or `extras` leaves its key out.
 */
interface ItemDef {
  id: string;
  code: string;
  name: string;
  name_en: string;
  price: number;
  desc: string;
  category: CategoryDef;
  image?: string;
  available?: boolean;
  calories?: number;
  choices?: GroupDef[];
  extras?: GroupDef[];
}

/** Hands out the catalogue ids of options, one menu at a time. */
type NextId = () => number;

/**
 * The code suffix is the group number followed by the option number, both from 1: the second
 * option of the first group of NG-101 is NG-101-12. The digits run together, so codes stay
 * unambiguous while groups and options number below ten. Each call to `nextId` uses up an id, even
 * for a group shared by several items.
 */
function options(code: string, group: number, defs: OptionDef[], nextId: NextId): DocumentData[] {
  return defs.map((o, i) => ({
    name: o.name,
    name_en: o.name_en,
    additional_price: o.price,
    product_code: `${code}-${group + 1}${i + 1}`,
    attribute_value_id: nextId(),
  }));
}

/**
 * Builds fresh objects from the definition, copying the category too, so items of one category
 * don't share a nested object.
 */
function menuItem(def: ItemDef, nextId: NextId): MenuEntry {
  const data: DocumentData = {
    name: def.name,
    name_en: def.name_en,
    category: { ...def.category },
    base_price: def.price,
    product_code: def.code,
    image: def.image ?? '',
    desc: def.desc,
    objectType: 'menuItemV2',
    calories: def.calories ?? 0,
    discount: 0,
  };
  // Items without the key read as available; only switched-off ones carry it.
  if (def.available !== undefined) data.isAvailable = def.available;
  // Choices take their ids before extras. For NG-101 the sizes get 1001 and 1002, the breads 1003
  // and 1004, and the sauces 1005 to 1007; swapping the two blocks would renumber them.
  if (def.choices) {
    data.choices = def.choices.map((g, i) => ({ name: g.name, name_en: g.name_en, items: options(def.code, i, g.options, nextId) }));
  }
  // The `-x` added to the code keeps extras apart from choices: the first sauce of NG-101 is
  // NG-101-x-11, while its first size is NG-101-11.
  if (def.extras) {
    // The screens read only an extras group's "name"; the English one is kept
    // for the service's own order lines.
    data.additional_items = def.extras.map((g, i) => ({
      name: g.name,
      name_en: g.name_en,
      items: options(`${def.code}-x`, i, g.options, nextId),
    }));
  }
  return { id: def.id, data };
}

/**
 * The counter lives inside the call, so building a menu again gives the same ids. They follow
 * definition order: adding an option or moving an item shifts the ids of the options after it.
 */
function buildMenu(defs: ItemDef[], firstAttributeId: number): MenuEntry[] {
  let id = firstAttributeId;
  const nextId = () => id++;
  return defs.map((def) => menuItem(def, nextId));
}

/**
 * `seq` matches the first digit of the item codes, so grills are NG-1xx and desserts NG-5xx.
 */
const grills: CategoryDef = { name: 'المشويات', name_en: 'Grills', seq: 1, product_categ_id: 11 };
const burgers: CategoryDef = { name: 'البرجر', name_en: 'Burgers', seq: 2, product_categ_id: 12 };
const starters: CategoryDef = { name: 'المقبلات', name_en: 'Starters', seq: 3, product_categ_id: 13 };
const drinks: CategoryDef = { name: 'المشروبات', name_en: 'Drinks', seq: 4, product_categ_id: 14 };
const desserts: CategoryDef = { name: 'الحلويات', name_en: 'Desserts', seq: 5, product_categ_id: 15 };

/**
 * The first option costs nothing extra, so a line that picks no size is charged the base price.
 * Picks refer to options by index, so reordering them changes what a pick means. Two whole mixed
 * grills on tannour bread with garlic sauce come to (58 + 22 + 2 + 2) × 2 = 168.
 */
const grillSize: GroupDef = {
  name: 'الحجم',
  name_en: 'Size',
  options: [
    { name: 'نصف', name_en: 'Half', price: 0 },
    { name: 'كامل', name_en: 'Whole', price: 22 },
  ],
};
const bread: GroupDef = {
  name: 'نوع الخبز',
  name_en: 'Bread',
  options: [
    { name: 'خبز صاج', name_en: 'Saj bread', price: 0 },
    { name: 'خبز تنور', name_en: 'Tannour bread', price: 2 },
  ],
};
const sauces: GroupDef = {
  name: 'الصوصات',
  name_en: 'Sauces',
  options: [
    { name: 'ثومية', name_en: 'Garlic sauce', price: 2 },
    { name: 'حار', name_en: 'Hot sauce', price: 1.5 },
    { name: 'طحينة', name_en: 'Tahini', price: 2 },
  ],
};
/**
 * Used as extras, so the surcharges add up: a classic burger with cheddar and an extra patty is 27
 * + 3 + 9 = 39.
 */
const burgerExtras: GroupDef = {
  name: 'إضافات',
  name_en: 'Extras',
  options: [
    { name: 'جبنة شيدر', name_en: 'Cheddar cheese', price: 3 },
    { name: 'هالبينو', name_en: 'Jalapeño', price: 2 },
    { name: 'شريحة لحم إضافية', name_en: 'Extra patty', price: 9 },
  ],
};
const drinkSize: GroupDef = {
  name: 'الحجم',
  name_en: 'Size',
  options: [
    { name: 'صغير', name_en: 'Small', price: 0 },
    { name: 'كبير', name_en: 'Large', price: 4 },
  ],
};

/**
 * The items cover the shapes a document can take: availability true, false or absent, with and
 * without a picture, an empty description, and choices and extras together, singly or not at all.
 */
const restaurantDefs: ItemDef[] = [
  {
    id: 'ng-mixed-grill', code: 'NG-101', name: 'مشاوي مشكلة', name_en: 'Mixed grill', price: 58,
    desc: 'كباب وشيش طاووق وأوصال مع الأرز والسلطة', category: grills, image: DEMO_ASSETS.dish, calories: 1150,
    choices: [grillSize, bread], extras: [sauces],
  },
  {
    id: 'ng-shish-tawook', code: 'NG-102', name: 'شيش طاووق', name_en: 'Shish tawook', price: 34,
    desc: 'صدور دجاج متبلة على الفحم', category: grills, image: DEMO_ASSETS.dish, calories: 640,
    choices: [bread], extras: [sauces],
  },
  {
    id: 'ng-kabab', code: 'NG-103', name: 'كباب لحم', name_en: 'Lamb kebab', price: 39,
    desc: 'كباب لحم غنم طازج', category: grills, calories: 780, choices: [grillSize], extras: [sauces],
  },
  {
    id: 'ng-lamb-chops', code: 'NG-104', name: 'ريش غنم', name_en: 'Lamb chops', price: 72,
    desc: 'ريش غنم نعيمي مشوية', category: grills, available: false, calories: 920, extras: [sauces],
  },
  {
    id: 'ng-classic-burger', code: 'NG-201', name: 'برجر كلاسيك', name_en: 'Classic burger', price: 27,
    desc: 'لحم بقري مع خس وطماطم وصوص خاص', category: burgers, image: DEMO_ASSETS.dish, calories: 710,
    extras: [burgerExtras],
  },
  {
    id: 'ng-chicken-burger', code: 'NG-202', name: 'برجر دجاج مقرمش', name_en: 'Crispy chicken burger', price: 24,
    desc: 'صدر دجاج مقرمش مع مايونيز', category: burgers, calories: 650, extras: [burgerExtras],
  },
  {
    id: 'ng-hummus', code: 'NG-301', name: 'حمص', name_en: 'Hummus', price: 12,
    desc: 'حمص بالطحينة وزيت الزيتون', category: starters, calories: 320,
  },
  {
    id: 'ng-mutabal', code: 'NG-302', name: 'متبل', name_en: 'Mutabal', price: 13,
    desc: 'باذنجان مشوي بالطحينة', category: starters, calories: 280,
  },
  {
    id: 'ng-fattoush', code: 'NG-303', name: 'فتوش', name_en: 'Fattoush', price: 15,
    desc: '', category: starters, available: true, calories: 210,
  },
  {
    id: 'ng-laban', code: 'NG-401', name: 'لبن', name_en: 'Laban', price: 4,
    desc: 'لبن طازج بارد', category: drinks, calories: 120, choices: [drinkSize],
  },
  {
    id: 'ng-orange-juice', code: 'NG-402', name: 'عصير برتقال', name_en: 'Orange juice', price: 11,
    desc: 'برتقال طازج', category: drinks, calories: 160, choices: [drinkSize],
  },
  {
    id: 'ng-water', code: 'NG-403', name: 'مياه معدنية', name_en: 'Mineral water', price: 2,
    desc: '', category: drinks, calories: 0,
  },
  {
    id: 'ng-kunafa', code: 'NG-501', name: 'كنافة بالجبن', name_en: 'Cheese kunafa', price: 19,
    desc: 'كنافة نابلسية ساخنة', category: desserts, calories: 540, available: false,
  },
  {
    id: 'ng-umm-ali', code: 'NG-502', name: 'أم علي', name_en: 'Umm Ali', price: 16,
    desc: 'حلى أم علي بالمكسرات', category: desserts, calories: 480,
  },
];

/**
 * `seq` starts at 1 again for this menu, but the category ids 21 to 25 stay clear of the
 * restaurant's 11 to 15.
 */
const produce: CategoryDef = { name: 'الخضار والفواكه', name_en: 'Fruits & vegetables', seq: 1, product_categ_id: 21 };
const dairy: CategoryDef = { name: 'الألبان والبيض', name_en: 'Dairy & eggs', seq: 2, product_categ_id: 22 };
const bakery: CategoryDef = { name: 'المخبوزات', name_en: 'Bakery', seq: 3, product_categ_id: 23 };
const pantry: CategoryDef = { name: 'المواد الغذائية', name_en: 'Pantry', seq: 4, product_categ_id: 24 };
const household: CategoryDef = { name: 'المنظفات', name_en: 'Household', seq: 5, product_categ_id: 25 };

/**
 * The base price is for 500 g, and the surcharges are flat amounts whatever the item: 2 kg of
 * tomatoes is 5 + 14 = 19, of dates 32 + 14 = 46.
 */
const weight: GroupDef = {
  name: 'الوزن',
  name_en: 'Weight',
  options: [
    { name: 'نصف كيلو', name_en: '500 g', price: 0 },
    { name: 'كيلو', name_en: '1 kg', price: 6 },
    { name: 'كيلوين', name_en: '2 kg', price: 14 },
  ],
};
const packSize: GroupDef = {
  name: 'العبوة',
  name_en: 'Pack',
  options: [
    { name: 'عبوة صغيرة', name_en: 'Small pack', price: 0 },
    { name: 'عبوة عائلية', name_en: 'Family pack', price: 9 },
  ],
};
/**
 * Offered as extras, so both can be ticked on one line: 1 kg of dates with both is 32 + 6 + 3 + 5
 * = 46.
 */
const wrapping: GroupDef = {
  name: 'خدمات إضافية',
  name_en: 'Extra services',
  options: [
    { name: 'تغليف مبرد', name_en: 'Chilled packing', price: 3 },
    { name: 'تقطيع وتنظيف', name_en: 'Cut and clean', price: 5 },
  ],
};

/**
 * No item here sets `calories`, so each document stores 0. Some prices have fractions: a family
 * pack of milk, chilled, is 6.5 + 9 + 3 = 18.5.
 */
const marketDefs: ItemDef[] = [
  {
    id: 'om-tomatoes', code: 'OM-101', name: 'طماطم', name_en: 'Tomatoes', price: 5,
    desc: 'طماطم محلية', category: produce, image: DEMO_ASSETS.grocery, choices: [weight], extras: [wrapping],
  },
  {
    id: 'om-bananas', code: 'OM-102', name: 'موز', name_en: 'Bananas', price: 7,
    desc: 'موز إكوادوري', category: produce, image: DEMO_ASSETS.grocery, choices: [weight],
  },
  {
    id: 'om-dates', code: 'OM-103', name: 'تمر سكري', name_en: 'Sukkari dates', price: 32,
    desc: 'تمر سكري القصيم', category: produce, choices: [weight], extras: [wrapping],
  },
  {
    id: 'om-mangoes', code: 'OM-104', name: 'مانجو', name_en: 'Mangoes', price: 14,
    desc: '', category: produce, available: false, choices: [weight],
  },
  {
    id: 'om-milk', code: 'OM-201', name: 'حليب طازج', name_en: 'Fresh milk', price: 6.5,
    desc: 'حليب كامل الدسم', category: dairy, choices: [packSize], extras: [wrapping],
  },
  {
    id: 'om-eggs', code: 'OM-202', name: 'بيض', name_en: 'Eggs', price: 17,
    desc: '٣٠ بيضة', category: dairy, choices: [packSize],
  },
  {
    id: 'om-labneh', code: 'OM-203', name: 'لبنة', name_en: 'Labneh', price: 11.75,
    desc: 'لبنة كاملة الدسم', category: dairy,
  },
  {
    id: 'om-samoon', code: 'OM-301', name: 'خبز صامولي', name_en: 'Samoon bread', price: 3,
    desc: '', category: bakery, image: DEMO_ASSETS.grocery,
  },
  {
    id: 'om-croissant', code: 'OM-302', name: 'كرواسون', name_en: 'Croissant', price: 4.5,
    desc: 'كرواسون بالزبدة', category: bakery, available: false,
  },
  {
    id: 'om-rice', code: 'OM-401', name: 'أرز بسمتي', name_en: 'Basmati rice', price: 45,
    desc: 'كيس ٥ كيلو', category: pantry, choices: [packSize],
  },
  {
    id: 'om-olive-oil', code: 'OM-402', name: 'زيت زيتون', name_en: 'Olive oil', price: 38,
    desc: 'زيت زيتون بكر ممتاز', category: pantry,
  },
  {
    id: 'om-detergent', code: 'OM-501', name: 'منظف غسيل', name_en: 'Laundry detergent', price: 24,
    desc: '', category: household, choices: [packSize],
  },
];

/**
 * Each call returns new entries. The seed passes one result to both the menu documents and the
 * orders, so their option ids agree. The options take ids 1001 to 1030.
 */
export function restaurantMenu(): MenuEntry[] {
  return buildMenu(restaurantDefs, 1001);
}

/**
 * Starts at 2001, clear of the restaurant's range, and runs to 2026.
 */
export function marketMenu(): MenuEntry[] {
  return buildMenu(marketDefs, 2001);
}
