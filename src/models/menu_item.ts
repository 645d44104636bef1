// Menu records. `MenuItem` is the light record of the menu screen; `GetMenuItem`
// with its `Category`, option groups (`Choices`) and extras groups
// (`GetAdditionalItems`) is the full record that becomes a new order item.

import type { DocumentData, DocumentReference, DocumentSnapshot } from '../platform/document_store';
import { log } from '../utils/log';
import { GetAdditionalItems } from './additional_item';
import { readBool, readInt, readListOfMaps, readMap, readNumber, readText, RecordTypeError } from './json_readers';
import { Items } from './menu_option';

export { Items } from './menu_option';

/** What every menu order item says it is, whatever the menu document says. */
export const MENU_ITEM_OBJECT_TYPE = 'menuItemV2';

export class Category {
  name: string | null;
  nameEn: string | null;
  /** Kept and written back; grouping goes by first appearance instead. */
  seq: number | null;

  constructor(init: { name?: string | null; nameEn?: string | null; seq?: number | null } = {}) {
    this.name = init.name ?? null;
    this.nameEn = init.nameEn ?? null;
    this.seq = init.seq ?? null;
  }

  static fromJson(map: DocumentData): Category {
    const name = readText(map, 'name');
    const nameEn = readText(map, 'name_en');
    const seq = readInt(map, 'seq');
    readNumber(map, 'product_categ_id'); // type only
    return new Category({ name, nameEn, seq });
  }

  toJson(): DocumentData {
    return { name: this.name, name_en: this.nameEn, seq: this.seq };
  }
}

export class MenuItem {
  readonly _id: string;
  readonly _name: string | null;
  readonly _name_en: string | null;
  readonly _category: Category;
  isAvailable: boolean;

  constructor(init: { id: string; name: string | null; nameEn: string | null; category: Category; isAvailable: boolean }) {
    this._id = init.id;
    this._name = init.name;
    this._name_en = init.nameEn;
    this._category = init.category;
    this.isAvailable = init.isAvailable;
  }

  static fromDocument(doc: DocumentSnapshot): MenuItem {
    return MenuItem.fromJson(doc.id, doc.data() ?? {});
  }

  static fromJson(id: string, map: DocumentData): MenuItem {
    const name = readText(map, 'name');
    const nameEn = readText(map, 'name_en');
    const categoryMap = readMap(map, 'category');
    if (categoryMap === null) throw new RecordTypeError('category', 'a map', map.category);
    const category = Category.fromJson(categoryMap);
    const isAvailable = readBool(map, 'isAvailable', true);
    return new MenuItem({ id, name, nameEn, category, isAvailable });
  }

  /**
   * Writes "isAvailable" into this item's own document (`document`, the
   * account's menu entry with this item's id) and, once the store has it,
   * takes the value. An update, so a document that is gone is not made again.
   */
  async changeAvailability(value: boolean, document: DocumentReference): Promise<void> {
    await document.update({ isAvailable: value });
    this.isAvailable = value;
  }
}

export class Choices {
  name: string | null;
  nameEn: string | null;
  /** The options offered. */
  items: Items[] | null;
  /** The option chosen. */
  selectedItem: Items | null;

  constructor(
    init: { name?: string | null; nameEn?: string | null; items?: Items[] | null; selectedItem?: Items | null } = {},
  ) {
    this.name = init.name ?? null;
    this.nameEn = init.nameEn ?? null;
    this.items = init.items ?? null;
    this.selectedItem = init.selectedItem ?? null;
  }

  static fromJson(map: DocumentData): Choices {
    const name = readText(map, 'name');
    const nameEn = readText(map, 'name_en');
    const items = readListOfMaps(map, 'items');
    const selected = readMap(map, 'selectedItem');
    return new Choices({
      name,
      nameEn,
      items: items?.map((m) => Items.fromJson(m)) ?? null,
      selectedItem: selected === null ? null : Items.fromJson(selected),
    });
  }

  toJson(): DocumentData {
    // An order item's option group without its chosen option has no meaning
    // for the order; refuse rather than write a broken line.
    if (this.selectedItem === null) {
      throw new Error(`Choices.toJson: the option group "${this.nameEn ?? this.name ?? ''}" has no chosen option`);
    }
    const map: DocumentData = { name: this.name, name_en: this.nameEn };
    if (this.items !== null) map.items = this.items.map((i) => i.toJson());
    map.selectedItem = this.selectedItem.toJson();
    return map;
  }
}

export interface GetMenuItemInit {
  quantity?: number | null;
  product_code?: string | null;
  basePrice?: number | null;
  additionalItems?: GetAdditionalItems[] | null;
  category?: Category | null;
  choices?: Choices[] | null;
  desc?: string | null;
  name?: string | null;
  nameEn?: string | null;
  image?: string | null;
  note?: string | null;
}

export class GetMenuItem {
  quantity: number;
  product_code: string | null;
  basePrice: number | null;
  additionalItems: GetAdditionalItems[] | null;
  category: Category | null;
  choices: Choices[] | null;
  desc: string;
  name: string | null;
  nameEn: string | null;
  image: string | null;
  note: string | null;

  constructor(init: GetMenuItemInit = {}) {
    this.quantity = init.quantity ?? 0;
    this.product_code = init.product_code ?? null;
    this.basePrice = init.basePrice ?? null;
    this.additionalItems = init.additionalItems ?? null;
    this.category = init.category ?? null;
    this.choices = init.choices ?? null;
    this.desc = init.desc ?? '';
    this.name = init.name ?? null;
    this.nameEn = init.nameEn ?? null;
    this.image = init.image ?? null;
    this.note = init.note ?? null;
  }

  /** The document id is not kept. */
  /** Fails when the document does not exist: a missing menu item is not an empty one. */
  static fromDocument(doc: DocumentSnapshot): GetMenuItem {
    const map = doc.exists ? doc.data() : undefined;
    if (map === undefined) throw new Error(`No menu item at ${doc.path}`);
    return GetMenuItem.fromJson(map);
  }

  static fromJson(map: DocumentData): GetMenuItem {
    const name = readText(map, 'name');
    const nameEn = readText(map, 'name_en');
    const categoryMap = readMap(map, 'category');
    const basePrice = readNumber(map, 'base_price');
    // The menu editor stores codes of other shapes too; only a text is a code.
    const rawCode = map.product_code;
    const product_code = rawCode === undefined || rawCode === null ? null : typeof rawCode === 'string' ? rawCode : '';
    const image = readText(map, 'image');
    // The editor writes false for "no description".
    const desc = typeof map.desc === 'boolean' ? '' : (readText(map, 'desc') ?? '');
    const note = readText(map, 'note');
    const quantity = readInt(map, 'quantity');
    const choices = readListOfMaps(map, 'choices');
    const additionalItems = readListOfMaps(map, 'additional_items');
    readText(map, 'objectType'); // type only
    readNumber(map, 'calories'); // type only
    readNumber(map, 'discount'); // type only
    return new GetMenuItem({
      quantity,
      product_code,
      basePrice,
      additionalItems: additionalItems?.map((m) => GetAdditionalItems.fromJson(m)) ?? null,
      category: categoryMap === null ? null : Category.fromJson(categoryMap),
      choices: choices?.map((m) => Choices.fromJson(m)) ?? null,
      desc,
      name,
      nameEn,
      image,
      note,
    });
  }

  /** The order item map written into an order and its delivery record. */
  toMap(): DocumentData {
    const map: DocumentData = {
      product_code: this.product_code,
      note: this.note,
      base_price: this.basePrice,
    };
    if (this.additionalItems !== null) map.additional_items = this.additionalItems.map((g) => g.toJson());
    if (this.category !== null) map.category = this.category.toJson();
    if (this.choices !== null) {
      log('this.choices = ', this.choices);
      map.choices = this.choices.map((c) => c.toJson());
    }
    map.desc = this.desc;
    map.image = this.image;
    map.name = this.name;
    map.name_en = this.nameEn;
    map.quantity = this.quantity;
    map.objectType = MENU_ITEM_OBJECT_TYPE;
    return map;
  }
}
