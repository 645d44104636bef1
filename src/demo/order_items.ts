// Order lines built from menu item documents, as the service writes them into
// a new order: the chosen option of each option group and the chosen extras,
// with the line's total. The demo seed and the service simulator share this so
// that their orders look alike.

import type { DocumentData } from '../platform/document_store';
import { readListOfMaps, readMap, readNumber, readText } from '../models/json_readers';

export interface LinePick {
  readonly quantity: number;
  /** Index of the chosen option in each option group; the first one where absent. */
  readonly choices?: readonly number[];
  /** Indexes of the chosen extras in each extras group; none where absent. */
  readonly extras?: readonly (readonly number[])[];
  readonly note?: string;
}

export function round2(n: number): number {
  return Math.round(n * 100) / 100;
}

function required<T>(value: T | null, what: string): T {
  if (value === null) throw new Error(`Menu item has no ${what}`);
  return value;
}

function optionAt(group: DocumentData, index: number): DocumentData {
  const options = readListOfMaps(group, 'items') ?? [];
  const option = options[index];
  if (!option) throw new Error(`Menu option group "${String(group.name)}" has no option ${index}`);
  return option;
}

/** The option map of an order line: the chosen option as the menu holds it. */
function selectedOption(option: DocumentData): { map: DocumentData; price: number } {
  const price = readNumber(option, 'additional_price') ?? 0;
  const map: DocumentData = {
    name: readText(option, 'name'),
    name_en: readText(option, 'name_en'),
    additional_price: price,
  };
  const code = readText(option, 'product_code');
  if (code !== null) map.product_code = code;
  const attribute = readNumber(option, 'attribute_value_id');
  if (attribute !== null) map.attribute_value_id = attribute;
  return { map, price };
}

export function orderItemFromMenu(menu: DocumentData, pick: LinePick): DocumentData {
  if (!Number.isInteger(pick.quantity) || pick.quantity < 1) throw new Error(`Bad quantity ${pick.quantity}`);
  const basePrice = required(readNumber(menu, 'base_price'), '"base_price"');
  let unitPrice = basePrice;

  const choices = (readListOfMaps(menu, 'choices') ?? []).map((group, g) => {
    const chosen = selectedOption(optionAt(group, pick.choices?.[g] ?? 0));
    unitPrice += chosen.price;
    return { name: readText(group, 'name'), name_en: readText(group, 'name_en'), selectedItem: chosen.map };
  });

  const additionals: DocumentData[] = [];
  (readListOfMaps(menu, 'additional_items') ?? []).forEach((group, g) => {
    const picked = pick.extras?.[g] ?? [];
    if (picked.length === 0) return;
    const selected = picked.map((i) => {
      const chosen = selectedOption(optionAt(group, i));
      unitPrice += chosen.price;
      return chosen.map;
    });
    additionals.push({ name: readText(group, 'name'), name_en: readText(group, 'name_en'), selectedItem: selected });
  });

  const item: DocumentData = {
    product_code: readText(menu, 'product_code'),
    name: required(readText(menu, 'name'), '"name"'),
    name_en: readText(menu, 'name_en'),
    base_price: basePrice,
    total_price: round2(unitPrice * pick.quantity),
    quantity: pick.quantity,
    note: pick.note ?? '',
    from_merchant_app: false,
    isCancel: false,
  };
  if (choices.length > 0) item.choices = choices;
  if (additionals.length > 0) item.additional_items = additionals;
  return item;
}

export interface ServicePick {
  /** Index of the chosen option in the first option group. */
  readonly option?: number;
  /** Indexes of the ticked extras of the first extras group, in the order ticked. */
  readonly extras?: readonly number[];
}

/**
 * A service the restaurant added to an order, in the form the add-service
 * screen writes: the menu item's own fields, one unnamed option group with the
 * chosen option, the first extras group with the ticked extras, and no line
 * total (the option and extras only raise the purchase invoice).
 */
export function addedServiceFromMenu(menu: DocumentData, pick: ServicePick): DocumentData {
  const item: DocumentData = {
    product_code: readText(menu, 'product_code'),
    note: readText(menu, 'note'),
    base_price: required(readNumber(menu, 'base_price'), '"base_price"'),
  };
  const extrasGroups = readListOfMaps(menu, 'additional_items');
  if (extrasGroups !== null) {
    item.additional_items = extrasGroups.map((group, g) => {
      const picked = g === 0 ? (pick.extras ?? []) : [];
      return { name: readText(group, 'name'), selectedItem: picked.map((i) => selectedOption(optionAt(group, i)).map) };
    });
  }
  const category = readMap(menu, 'category');
  if (category !== null) {
    item.category = { name: readText(category, 'name'), name_en: readText(category, 'name_en'), seq: readNumber(category, 'seq') };
  }
  const optionGroups = readListOfMaps(menu, 'choices');
  if (optionGroups !== null && optionGroups.length > 0) {
    const chosen = selectedOption(optionAt(optionGroups[0], pick.option ?? 0)).map;
    item.choices = [{ name: null, name_en: null, selectedItem: chosen }];
  }
  item.desc = typeof menu.desc === 'string' ? menu.desc : '';
  item.image = readText(menu, 'image');
  item.name = readText(menu, 'name');
  item.name_en = readText(menu, 'name_en');
  item.quantity = menu.quantity ?? 0;
  item.objectType = 'menuItemV2';
  item.from_merchant_app = true;
  return item;
}

function numeric(value: unknown): number {
  const n = typeof value === 'string' ? Number(value) : typeof value === 'number' ? value : 0;
  return Number.isFinite(n) ? n : 0;
}

/** A line's price as the order reads it: "total_price", else "base_price"; a number or a numeric text. */
export function linePrice(item: DocumentData): number {
  return numeric(item.total_price ?? item.base_price);
}

/** What the line cost the store to buy: its total, or for an added service its parts. */
export function invoiceLinePrice(item: DocumentData): number {
  if (item.total_price !== undefined && item.total_price !== null) return numeric(item.total_price);
  let price = numeric(item.base_price);
  for (const group of (item.choices as DocumentData[] | undefined) ?? []) {
    price += numeric((group.selectedItem as DocumentData | undefined)?.additional_price);
  }
  for (const group of (item.additional_items as DocumentData[] | undefined) ?? []) {
    for (const extra of (group.selectedItem as DocumentData[] | undefined) ?? []) price += numeric(extra.additional_price);
  }
  return round2(price);
}

/**
 * The amount the customer was charged: the lines the order came with (a line
 * cancelled later still counts), less the discount. Services the restaurant
 * added afterwards change only the purchase invoice.
 */
export function orderAmount(items: readonly DocumentData[], discount: number): number {
  const ordered = items.filter((i) => i.from_merchant_app !== true);
  return round2(Math.max(0, ordered.reduce((sum, i) => sum + linePrice(i), 0) - discount));
}

/** The delivery record's form of a bought line. */
export function deliveryItem(item: DocumentData): DocumentData {
  return {
    name: item.name,
    name_en: item.name_en ?? null,
    invoice_amount: invoiceLinePrice(item),
    total_price: item.total_price ?? invoiceLinePrice(item),
    from_merchant_app: item.from_merchant_app === true,
  };
}
