// The chosen option of an order item, as the order item's "choices" hold it.
// `name` prefers the English name and `nameAr` is the Arabic one, so a screen
// shows `nameAr` in Arabic and `name` otherwise. A group written without names
// (the add-service screen does that) reads with empty names, so nothing has to
// guard against a missing text when showing it.

import type { DocumentData } from '../platform/document_store';
import { readMap, readRealFromText, readText } from './json_readers';

export interface OptionNames {
  name: string;
  nameAr: string;
}

/** "name_en", else "name", and "name"; both "" when absent. */
export function readOptionNames(map: DocumentData): OptionNames {
  const nameAr = readText(map, 'name');
  const nameEn = readText(map, 'name_en');
  return { name: nameEn ?? nameAr ?? '', nameAr: nameAr ?? '' };
}

export class SelectedItem {
  name: string;
  nameAr: string;
  price: number;

  constructor(init: { name: string; nameAr: string; price: number }) {
    this.name = init.name;
    this.nameAr = init.nameAr;
    this.price = init.price;
  }

  static fromJson(map: DocumentData): SelectedItem {
    return new SelectedItem(SelectedItem.readFields(map));
  }

  /** The names and "additional_price" (a number or a numeric text; absent = 0). */
  static readFields(map: DocumentData): { name: string; nameAr: string; price: number } {
    return { ...readOptionNames(map), price: readRealFromText(map, 'additional_price') ?? 0 };
  }
}

export class Choice {
  name: string;
  nameAr: string;
  selectedItem: SelectedItem;

  constructor(init: { name: string; nameAr: string; selectedItem: SelectedItem }) {
    this.name = init.name;
    this.nameAr = init.nameAr;
    this.selectedItem = init.selectedItem;
  }

  static fromJson(map: DocumentData): Choice {
    const names = readOptionNames(map);
    const selected = readMap(map, 'selectedItem') ?? {};
    return new Choice({ ...names, selectedItem: SelectedItem.fromJson(selected) });
  }
}
