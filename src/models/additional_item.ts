// Extras. `AdditionalItem` and `SelectedItemAddtional` are the chosen extras of
// an order item (read only); `GetAdditionalItems` is an extras group of a menu
// item, read from the menu and written into a new order item.

import type { DocumentData } from '../platform/document_store';
import { readOptionNames, SelectedItem } from './choice';
import { readListOfMaps, readText } from './json_readers';
import { Items } from './menu_option';

/** A chosen extra: the same fields as a chosen option, read the same way. */
export class SelectedItemAddtional extends SelectedItem {
  static override fromJson(map: DocumentData): SelectedItemAddtional {
    return new SelectedItemAddtional(SelectedItem.readFields(map));
  }
}

export class AdditionalItem {
  name: string;
  nameAr: string;
  selectedItems: SelectedItemAddtional[];

  constructor(init: { name: string; nameAr: string; selectedItems: SelectedItemAddtional[] }) {
    this.name = init.name;
    this.nameAr = init.nameAr;
    this.selectedItems = init.selectedItems;
  }

  static fromJson(map: DocumentData): AdditionalItem {
    const names = readOptionNames(map);
    const selected = readListOfMaps(map, 'selectedItem') ?? [];
    return new AdditionalItem({ ...names, selectedItems: selected.map((m) => SelectedItemAddtional.fromJson(m)) });
  }
}

export class GetAdditionalItems {
  name: string | null;
  /** The extras offered; never written back. */
  items: Items[] | null;
  /** The extras chosen. */
  selectedItem: Items[] | null;

  constructor(init: { name?: string | null; items?: Items[] | null; selectedItem?: Items[] | null } = {}) {
    this.name = init.name ?? null;
    this.items = init.items ?? null;
    this.selectedItem = init.selectedItem ?? null;
  }

  static fromJson(map: DocumentData): GetAdditionalItems {
    const name = readText(map, 'name');
    const items = readListOfMaps(map, 'items');
    const selectedItem = readListOfMaps(map, 'selectedItem');
    return new GetAdditionalItems({
      name,
      items: items?.map((m) => Items.fromJson(m)) ?? null,
      selectedItem: selectedItem?.map((m) => Items.fromJson(m)) ?? null,
    });
  }

  toJson(): DocumentData {
    const map: DocumentData = { name: this.name };
    if (this.selectedItem !== null) map.selectedItem = this.selectedItem.map((i) => i.toJson());
    return map;
  }
}
