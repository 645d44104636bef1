// An option or an extra of a menu item (`Items`), as the menu documents and the
// written order item hold it.

import type { DocumentData } from '../platform/document_store';
import { readNumber, readText, RecordTypeError } from './json_readers';

export interface ItemsInit {
  product_code?: string | null;
  additionalPrice?: number | null;
  name?: string | null;
  nameEn?: string | null;
  attribute_value_id?: number | null;
}

export class Items {
  product_code: string | null;
  additionalPrice: number | null;
  name: string | null;
  nameEn: string | null;
  attribute_value_id: number | null;

  constructor(init: ItemsInit = {}) {
    this.product_code = init.product_code ?? null;
    this.additionalPrice = init.additionalPrice ?? null;
    this.name = init.name ?? null;
    this.nameEn = init.nameEn ?? null;
    this.attribute_value_id = init.attribute_value_id ?? null;
  }

  static fromJson(map: DocumentData): Items {
    const name = readText(map, 'name');
    const additionalPrice = readNumber(map, 'additional_price');
    // The catalogue's code, English name and id come in mixed shapes from the
    // menu editor; one of them badly typed makes the three unusable together,
    // and the option is kept with them blanked.
    let product_code: string | null;
    let nameEn: string | null;
    let attribute_value_id: number | null;
    try {
      product_code = readText(map, 'product_code');
      nameEn = readText(map, 'name_en');
      attribute_value_id = readNumber(map, 'attribute_value_id');
    } catch (e) {
      if (!(e instanceof RecordTypeError)) throw e;
      product_code = '';
      nameEn = '';
      attribute_value_id = null;
    }
    return new Items({ product_code, additionalPrice, name, nameEn, attribute_value_id });
  }

  toJson(): DocumentData {
    const map: DocumentData = {};
    if (this.product_code !== null) map.product_code = this.product_code;
    map.additional_price = this.additionalPrice;
    map.name = this.name;
    map.name_en = this.nameEn;
    if (this.attribute_value_id !== null) map.attribute_value_id = this.attribute_value_id;
    return map;
  }
}
