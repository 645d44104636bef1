// Customers and couriers of the demo orders. Some mobile numbers are written
// with Arabic-Indic digits, as customers' phones often send them.

import { GeoPoint } from '../platform/document_store';

export interface Customer {
  readonly name: string;
  readonly mobile: string;
  /** Somewhere in Riyadh. */
  readonly location: GeoPoint;
}

export interface Courier {
  readonly name: string;
  readonly mobile: string;
}

export const CUSTOMERS: readonly Customer[] = [
  { name: 'عبدالله القحطاني', mobile: '0551234567', location: new GeoPoint(24.7136, 46.6753) },
  { name: 'نورة العتيبي', mobile: '٠٥٠٩٨٧٦٥٤٣', location: new GeoPoint(24.7743, 46.7386) },
  { name: 'فهد الشمري', mobile: '0543216789', location: new GeoPoint(24.6877, 46.7219) },
  { name: 'سارة الدوسري', mobile: '0567891234', location: new GeoPoint(24.8016, 46.6292) },
  { name: 'Mohammed Khan', mobile: '0578123456', location: new GeoPoint(24.6402, 46.716) },
  { name: 'ريم الحربي', mobile: '٠٥٣٤٥٦٧٨٩٠', location: new GeoPoint(24.7488, 46.6571) },
];

export const COURIERS: readonly Courier[] = [
  { name: 'خالد الزهراني', mobile: '0501112233' },
  { name: 'ماجد السبيعي', mobile: '٠٥٥٤٤٤٣٣٢٢' },
  { name: 'Imran Ali', mobile: '0597778899' },
];
