// One line of an order, an element of the order document's "items".

import type { DocumentData } from '../platform/document_store';
import { AdditionalItem } from './additional_item';
import { Choice } from './choice';
import { readBool, readInt, readListOfMaps, readRealFromText, readText } from './json_readers';

export interface OrderItemInit {
  name?: string | null;
  nameAr?: string | null;
  price?: number | null;
  quantity?: number | null;
  note?: string | null;
  choices?: Choice[] | null;
  additionals?: AdditionalItem[] | null;
  from_merchant_app?: boolean | null;
  isCancel?: boolean | null;
}

export class OrderItem {
  /** The English name, or the Arabic one when no English name is stored. */
  name: string | null;
  nameAr: string | null;
  price: number;
  quantity: number;
  note: string;
  choices: Choice[];
  additionals: AdditionalItem[];
  /** The line was added by the restaurant. */
  from_merchant_app: boolean;
  isCancel: boolean;

  constructor(init: OrderItemInit = {}) {
    this.name = init.name ?? null;
    this.nameAr = init.nameAr ?? null;
    this.price = init.price ?? 0;
    this.quantity = init.quantity ?? 0;
    this.note = init.note ?? '';
    this.choices = init.choices ?? [];
    this.additionals = init.additionals ?? [];
    this.from_merchant_app = init.from_merchant_app ?? false;
    this.isCancel = init.isCancel ?? false;
  }

  static fromJson(map: DocumentData): OrderItem {
    const nameAr = readText(map, 'name');
    const nameEn = readText(map, 'name_en');
    // Lines written by other apps carry "total_price"; menu items written by
    // this one carry only "base_price". Either may be a number or a numeric text.
    const price = readRealFromText(map, 'total_price') ?? readRealFromText(map, 'base_price');
    const choices = readListOfMaps(map, 'choices');
    const additionals = readListOfMaps(map, 'additional_items');
    return new OrderItem({
      name: nameEn ?? nameAr,
      nameAr,
      price,
      quantity: readInt(map, 'quantity'),
      note: readText(map, 'note'),
      choices: choices?.map((m) => Choice.fromJson(m)),
      additionals: additionals?.map((m) => AdditionalItem.fromJson(m)),
      from_merchant_app: readBool(map, 'from_merchant_app', false),
      isCancel: readBool(map, 'isCancel', false),
    });
  }

  /** A plain view of the line for diagnostics; not the store's item form. */
  toJson(): DocumentData {
    return {
      nameAr: this.nameAr,
      name: this.name,
      additionals: this.additionals,
      choices: this.choices,
      quantity: this.quantity,
      price: this.price,
      from_merchant_app: this.from_merchant_app,
      isCancel: this.isCancel,
    };
  }
}
