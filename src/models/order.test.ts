/*
 * Checks how a stored map becomes an order, how a second document completes that order, and how
 * the order turns back into a plain map. The tests start from fixture maps and override single
 * keys, so a failure points at the key that was changed. Parsing is synchronous and returns a new
 * object, while getMoreDetails is asynchronous and changes the order it is called on. Status text
 * goes through one lookup that falls back to cancelled_by_user, whereas a wrongly typed value
 * throws.
 */
import { describe, expect, it } from 'vitest';
import { OrderStatus, orderStatusText, orderStatusValues } from '../enums/order_status';
import { GeoPoint, Timestamp } from '../platform/document_store';
import { RecordTypeError } from './json_readers';
import { Order } from './order';
import { OrderItem } from './order_item';
import { fakeOrderItemMap, fakeOrderMap, fakeServiceOrderMap, fakeSnapshot } from './testing/fixtures';

describe('new Order', () => {
  it('keeps the given fields and the default of each absent or null one', () => {
    const at = Timestamp.fromMillis(1_000);
    // Zero and the empty text count as given values, because assignPresent skips null and
    // undefined alone. A truthiness test there would drop both and leave amount and note at null.
    const order = new Order({ id: 'o', status: null, discount: null, paid: undefined, items: null, amount: 0, orderTime: at, note: '' });
    expect({ ...order }).toEqual({
      ...{ ...new Order({ id: 'o' }) },
      amount: 0,
      orderTime: at,
      note: '',
    });
    // The comparison above takes its defaults from the constructor itself, so a changed default
    // would alter both sides and still pass. The literals here pin the values.
    expect(new Order({ id: 'o' })).toMatchObject({ status: OrderStatus.cancelled_by_user, items: [], discount: 0, paid: false, orderRef: null });
  });
});

describe('Order.fromJson', () => {
  it('reads every key into its member', () => {
    // The id comes from the first argument, not from the map.
    const order = Order.fromJson('doc-1', fakeOrderMap());
    expect(order).toMatchObject({
      id: 'doc-1',
      status: OrderStatus.draft,
      orderId: 'A-1001',
      orderRef: 'ref-1',
      amount: 50,
      discount: 5,
      paymentMethod: 'Cash',
      note: 'ring twice',
      paid: true,
      rejectedAt: null,
      doneAt: null,
      providerName: null,
      location: null,
    });
    // isEqual compares by value, as the parsed timestamp and the expected one are separate
    // objects. A null orderTime would make the expression undefined and fail the check.
    expect(order.orderTime?.isEqual(new Timestamp(1_700_000_000, 0))).toBe(true);
    expect(order.acceptedAt?.seconds).toBe(1_700_000_060);
    expect(order.items).toHaveLength(1);
    expect(order.items[0]).toBeInstanceOf(OrderItem);
    // The item's English name wins over the Arabic one when both are stored.
    expect(order.items[0].name).toBe('Burger');
  });

  it('gives the stated defaults for missing keys', () => {
    // The readers return null for these absent keys, and the constructor then keeps the field's
    // default. That is how discount ends at 0 rather than null.
    const order = Order.fromJson('doc-2', {});
    expect(order).toMatchObject({
      status: OrderStatus.cancelled_by_user,
      items: [],
      orderId: null,
      orderRef: null,
      amount: null,
      discount: 0,
      orderTime: null,
      paymentMethod: null,
      note: null,
      paid: false,
    });
  });

  it('keeps amount and discount as stored, integer or real', () => {
    expect(Order.fromJson('x', fakeOrderMap({ amount: 49.5, discount: 2 }))).toMatchObject({ amount: 49.5, discount: 2 });
    expect(Order.fromJson('x', fakeOrderMap({ amount: 12, discount: 0.75 }))).toMatchObject({ amount: 12, discount: 0.75 });
  });

  it('keeps the stored order of the items', () => {
    // The stored key "name" feeds nameAr, which is why the order is checked through that member.
    const items = ['a', 'b', 'c'].map((n) => fakeOrderItemMap({ name: n, name_en: null }));
    expect(Order.fromJson('x', fakeOrderMap({ items })).items.map((i) => i.nameAr)).toEqual(['a', 'b', 'c']);
  });

  // "prepaid" has a row although no member keeps it: fromJson reads it just for its type check. A
  // Date is refused too, since a timestamp must be the store's own type.
  it.each([
    ['order_id', 12, 'a text'],
    ['order_ref', true, 'a text'],
    ['status', 3, 'a text'],
    ['items', { 0: {} }, 'a list'],
    ['amount', '50', 'a number'],
    ['discount', '5', 'a number'],
    ['order_time', '2024-01-01T10:00:00Z', 'a timestamp'],
    ['accepted_time', 1_700_000_000, 'a timestamp'],
    ['rejected_time', new Date(), 'a timestamp'],
    ['done_time', 'now', 'a timestamp'],
    ['payment_method', 1, 'a text'],
    ['note', ['x'], 'a text'],
    ['prepaid', 'no', 'a boolean'],
    ['paid', 1, 'a boolean'],
  ])('fails when "%s" holds %j', (key, value, expected) => {
    // The pattern is anchored at the start, so the message must open with the quoted key. The end
    // stays open because the description of the received value differs from row to row.
    expect(() => Order.fromJson('x', fakeOrderMap({ [key]: value }))).toThrowError(
      new RegExp(`^"${key}": expected ${expected}, got `),
    );
  });

  it('fails on an item element that is not a map, and on a badly typed item', () => {
    expect(() => Order.fromJson('x', fakeOrderMap({ items: ['burger'] }))).toThrowError('"items[0]": expected a map');
    // OrderItem.fromJson receives just the item's own map, so this message names the key without
    // the item's position, unlike the "items[0]" error above.
    expect(() => Order.fromJson('x', fakeOrderMap({ items: [fakeOrderItemMap({ quantity: '2' })] }))).toThrowError(
      '"quantity": expected an integer, got text "2"',
    );
  });
});

describe('Order._getOrderStatusFromString', () => {
  it('reads every member from its store form', () => {
    // The member value passed in is also the stored text, so this fails if the two ever drift
    // apart.
    for (const status of orderStatusValues) expect(Order._getOrderStatusFromString(status)).toBe(status);
  });

  // The second column serves the test title alone. The prefix is stripped from the candidates and
  // not from the stored text, so "OrderStatus.draft" is compared with "draft" and does not match.
  // Case and spaces count as well.
  it.each<[string | null, string]>([
    ['OrderStatus.draft', 'the full text form'],
    [orderStatusText(OrderStatus.inProgress), 'the full text form'],
    ['Draft', 'other capitals'],
    ['INPROGRESS', 'other capitals'],
    ['inprogress', 'other capitals'],
    ['approved', 'an unknown text'],
    ['sale', 'an unknown text'],
    ['', 'an empty text'],
    [' draft', 'a padded text'],
    [null, 'no status'],
  ])('%j (%s) reads as cancelled_by_user', (text) => {
    expect(Order._getOrderStatusFromString(text)).toBe(OrderStatus.cancelled_by_user);
  });

  it('is what fromJson uses, including for a missing status', () => {
    expect(Order.fromJson('x', fakeOrderMap({ status: 'ready' })).status).toBe(OrderStatus.ready);
    expect(Order.fromJson('x', fakeOrderMap({ status: 'OrderStatus.draft' })).status).toBe(OrderStatus.cancelled_by_user);
    // An undefined status reads as null, matches no member and reaches the same fallback as an
    // unknown text.
    expect(Order.fromJson('x', fakeOrderMap({ status: undefined })).status).toBe(OrderStatus.cancelled_by_user);
  });
});

describe('Order.fromDocument', () => {
  it('uses the document id and data', () => {
    const order = Order.fromDocument(fakeSnapshot('places/p1/orders/o-7', fakeOrderMap({ status: 'picked' })));
    expect(order).toMatchObject({ id: 'o-7', status: OrderStatus.picked, orderId: 'A-1001' });
  });

  it('refuses a document that does not exist instead of reading it as an empty order', () => {
    // Undefined data stands for a document that does not exist. An empty map would be accepted and
    // give an order full of defaults, so the two cases must stay apart.
    expect(() => Order.fromDocument(fakeSnapshot('places/p1/orders/gone', undefined))).toThrow(/places\/p1\/orders\/gone/);
  });
});

describe('Order.getMoreDetails', () => {
  // Builds a fresh order per test, because getMoreDetails modifies it in place. "Cash" and true
  // differ from what an empty copy yields, which makes an overwrite visible.
  const load = () => Order.fromJson('o-1', fakeOrderMap({ payment_method: 'Cash', paid: true }));

  it('fills the contact and payment details from the service-wide copy', async () => {
    const order = load();
    await order.getMoreDetails(fakeSnapshot('orders/ref-1', fakeServiceOrderMap()));
    expect(order).toMatchObject({
      paymentMethod: 'Card',
      providerName: 'Sami',
      providerPhoneNumber: '0500000001',
      customerName: 'Huda',
      customerMobile: '0500000002',
      mainServiceCode: 'FOOD',
      paid: true,
    });
    expect(order.location?.isEqual(new GeoPoint(24.71, 46.67))).toBe(true);
    // The order's own number is not among the fields getMoreDetails assigns, so it survives the
    // merge.
    expect(order.orderId).toBe('A-1001');
  });

  it('leaves a missing contact as none and still reads the rest', async () => {
    const order = load();
    await order.getMoreDetails(
      fakeSnapshot('orders/ref-1', fakeServiceOrderMap({ provider_mobile: undefined, location: undefined })),
    );
    expect(order.providerName).toBe('Sami');
    expect(order.providerPhoneNumber).toBeNull();
    expect(order.location).toBeNull();
  });

  it('overwrites payment method and paid even when the copy lacks them', async () => {
    const order = load();
    // An empty map is still data, so the call goes through: payment_method reads as null and paid
    // takes its false default. Keeping the earlier values here would break the rule that the copy
    // decides.
    await order.getMoreDetails(fakeSnapshot('orders/ref-1', {}));
    expect(order.paymentMethod).toBeNull();
    expect(order.paid).toBe(false);
  });

  it('fails when the document has no data', async () => {
    const order = load();
    // The method is async, so its throw arrives as a rejected promise. Without the await the test
    // could end before the assertion settles.
    await expect(order.getMoreDetails(fakeSnapshot('orders/gone', undefined))).rejects.toThrow('orders/gone has no data');
  });

  // A phone number stored as a number is refused, not converted to text. "prepaid" is checked here
  // too, although its value is dropped.
  it.each([
    ['payment_method', 5, 'a text'],
    ['provider_name', false, 'a text'],
    ['provider_mobile', 500000001, 'a text'],
    ['user_name', {}, 'a text'],
    ['user_mobile', 1, 'a text'],
    ['main_service_code', 2, 'a text'],
    ['location', { latitude: 1, longitude: 2 }, 'a geographic point'],
    ['paid', 'yes', 'a boolean'],
    ['prepaid', 0, 'a boolean'],
  ])('fails when "%s" holds %j', async (key, value, expected) => {
    const order = load();
    const doc = fakeSnapshot('orders/ref-1', fakeServiceOrderMap({ [key]: value }));
    await expect(order.getMoreDetails(doc)).rejects.toThrow(RecordTypeError);
    // The second call reads the same unchanged document, so it stops at the same key and the
    // message can be checked separately from the error type.
    await expect(order.getMoreDetails(doc)).rejects.toThrow(`"${key}": expected ${expected}, got `);
  });
});

describe('Order.toJson', () => {
  it('writes the keys in their order, with the status as its member name', () => {
    const order = Order.fromJson('o-1', fakeOrderMap({ status: 'inProgress' }));
    const map = order.toJson();
    // Object.keys follows insertion order for these names and toEqual compares arrays by position,
    // so reordering the literal in toJson fails here.
    expect(Object.keys(map)).toEqual([
      'order_id',
      'order_ref',
      'status',
      'items',
      'amount',
      'order_time',
      'accepted_time',
      'rejected_time',
      'done_time',
      'payment_method',
      'note',
      'discount',
    ]);
    expect(map.status).toBe('inProgress');
    // toBe demands the very same array: toJson neither copies nor converts the items, so changing
    // the list in the map changes the order.
    expect(map.items).toBe(order.items);
    expect(map.discount).toBe(5);
  });
});
