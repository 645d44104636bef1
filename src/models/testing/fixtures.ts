// Small fixtures for record tests: document maps as the store holds them, and a
// document snapshot of one of them.

import { GeoPoint, Timestamp, type DocumentData, type DocumentSnapshot } from '../../platform/document_store';

/**
 * The id is whatever follows the last slash, so 'orders/A-1' gives 'A-1', and a path without a
 * slash is its own id. Undefined data makes a snapshot of a document that does not exist, while an
 * empty map still counts as existing. Each data() call returns the same object, so a change made
 * to it shows in later reads.
 */
export function fakeSnapshot(path: string, data: DocumentData | undefined): DocumentSnapshot {
  const id = path.slice(path.lastIndexOf('/') + 1);
  return { id, path, exists: data !== undefined, data: () => data };
}

/**
 * The overrides are spread last and so win over the defaults; a key overridden with undefined
 * stays in the map with that value.
 */
export function fakeOrderItemMap(overrides: DocumentData = {}): DocumentData {
  return {
    name: 'برجر',
    name_en: 'Burger',
    total_price: 25,
    quantity: 2,
    note: 'no onions',
    from_merchant_app: false,
    isCancel: false,
    ...overrides,
  };
}

/**
 * The amount of 50 matches the default item, 25 times 2, but is not computed: a test that
 * overrides the items must set the amount too.
 */
export function fakeOrderMap(overrides: DocumentData = {}): DocumentData {
  return {
    order_id: 'A-1001',
    order_ref: 'ref-1',
    status: 'draft',
    items: [fakeOrderItemMap()],
    amount: 50,
    discount: 5,
    order_time: new Timestamp(1_700_000_000, 0),
    accepted_time: new Timestamp(1_700_000_060, 0),
    rejected_time: null,
    done_time: null,
    payment_method: 'Cash',
    note: 'ring twice',
    prepaid: false,
    paid: true,
    ...overrides,
  };
}

export function fakeServiceOrderMap(overrides: DocumentData = {}): DocumentData {
  return {
    payment_method: 'Card',
    provider_name: 'Sami',
    provider_mobile: '0500000001',
    user_name: 'Huda',
    user_mobile: '0500000002',
    main_service_code: 'FOOD',
    location: new GeoPoint(24.71, 46.67),
    paid: true,
    prepaid: true,
    ...overrides,
  };
}

export function fakeOptionMap(overrides: DocumentData = {}): DocumentData {
  return {
    name: 'كبير',
    additional_price: 4,
    product_code: 'P-L',
    name_en: 'Large',
    attribute_value_id: 17,
    ...overrides,
  };
}

/**
 * Overrides replace whole top-level values, so passing a category drops its default seq and
 * product_categ_id unless they are repeated. The three nested options differ in names and price
 * but share the product_code 'P-L' and attribute_value_id 17.
 */
export function fakeMenuMap(overrides: DocumentData = {}): DocumentData {
  return {
    name: 'شاي',
    name_en: 'Tea',
    category: { name: 'مشروبات', name_en: 'Drinks', seq: 2, product_categ_id: 9 },
    isAvailable: true,
    base_price: 10,
    product_code: 'TEA',
    image: 'menu/tea.png',
    desc: 'Hot tea',
    note: '',
    quantity: 1,
    choices: [{ name: 'الحجم', name_en: 'Size', items: [fakeOptionMap(), fakeOptionMap({ name: 'صغير', name_en: 'Small', additional_price: 0 })] }],
    additional_items: [{ name: 'إضافات', items: [fakeOptionMap({ name: 'نعناع', name_en: 'Mint', additional_price: 2 })] }],
    objectType: 'menuItem',
    calories: 5,
    discount: 0,
    ...overrides,
  };
}
