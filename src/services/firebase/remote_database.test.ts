/*
 * Checks the order, delivery and reason operations of `FirestoreDatabase` with a real
 * `FirestoreService` and `OrderActions` over one local document store. Tests seed that store by
 * path, call `db`, then read the documents back or inspect the returned records. They also fix how
 * trouble surfaces: a failed write or an invalid id rejects the promise, a stream tells its error
 * callback, and a reasons list becomes null.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Timestamp } from '../../platform/document_store';
import { LocalDocumentStore } from '../../platform/local/local_document_store';
import type { Order } from '../../models/order';
import { FirestoreService } from './firestore_service';
import { FirestoreDatabase, historyBounds, REASONS_KEPT_MS } from './remote_database';
import { OrderActions } from '../order_actions/order_actions';

let store: LocalDocumentStore;
let db: FirestoreDatabase;

beforeEach(() => {
  store = new LocalDocumentStore();
  db = new FirestoreDatabase(new FirestoreService(store), new OrderActions({ store }));
});

/**
 * Months count from 0, so 11 is December. Omitted parts are zero, which makes `day(10)` local
 * midnight at the start of the 10th.
 */
const day = (d: number, h = 0, m = 0, s = 0) => new Date(2026, 11, d, h, m, s);

describe('history bounds', () => {
  const now = day(20, 12);
  // Each row gives the picked dates and the expected bounds. Two dates span from the first to the
  // end of the second, three fall back to the first day alone, and no dates give a range of a
  // single instant.
  it.each([
    ['one day', [day(10)], day(10), day(10, 23, 59, 59)],
    ['a first and a last day', [day(10), day(12)], day(10), day(12, 23, 59, 59)],
    ['three days: the first alone', [day(10), day(12), day(15)], day(10), day(10, 23, 59, 59)],
    ['no dates: now to now', [], now, now],
    ['none: now to now', null, now, now],
  ] as const)('%s', (_name, date, lower, upper) => {
    expect(historyBounds(date as Date[] | null, () => now)).toEqual({ lower, upper });
  });
});

describe('orderStreamByStatus', () => {
  async function addOrder(id: string, status: string, at: Date) {
    await store.doc(`places/p1/orders/${id}`).set({ status, order_time: Timestamp.fromDate(at), order_id: id });
  }

  // Turns the stream's first list into a promise and ends the listener. `stop` is assigned only
  // when `listen` returns, so the first list has to arrive after that; a stream error rejects
  // instead of leaving the test waiting.
  async function firstList(values: string[], date: Date[] | null): Promise<Order[]> {
    return new Promise((resolve, reject) => {
      const stop = db.orderStreamByStatus({ uid: 'p1', values, date }).listen((list) => {
        stop();
        resolve(list);
      }, reject);
    });
  }

  // The four `done` orders sit on either side of both range edges, one second apart. The other
  // statuses lie inside the range, so only the status filter can leave them out.
  beforeEach(async () => {
    await addOrder('before', 'done', day(9, 23, 59, 59));
    await addOrder('first-day', 'done', day(10, 0, 0, 0));
    await addOrder('last-second', 'done', day(12, 23, 59, 59));
    await addOrder('after', 'done', day(13, 0, 0, 0));
    await addOrder('rejected', 'rejected', day(11, 8));
    await addOrder('expired', 'expired', day(11, 9));
    await addOrder('cancelled', 'cancelled_by_user', day(11, 10));
  });

  it('lists the range from the first day to the end of the last, newest first', async () => {
    const list = await firstList(['done'], [day(10), day(12)]);
    expect(list.map((o) => o.id)).toEqual(['last-second', 'first-day']);
  });

  it('takes every status of the filter', async () => {
    // `cancelled_by_provider` matches no seeded order. The 10:00 cancellation precedes the 9:00
    // expiry because the newest comes first.
    const list = await firstList(['cancelled_by_user', 'cancelled_by_provider', 'expired'], [day(11)]);
    expect(list.map((o) => o.id)).toEqual(['cancelled', 'expired']);
  });

  it('lists nothing without dates', async () => {
    expect(await firstList(['done'], null)).toEqual([]);
  });
});

describe('delivery records', () => {
  const path = 'orders/o1/order_deliveries/d1';

  beforeEach(async () => {
    await store.doc('orders/o1').set({ status: 'inProgress' });
    await store.doc(path).set({ order_id: 'o1', invoice_amount: 40, items: [{ name: 'a' }, { name: 'b' }, { name: 'c' }] });
  });

  it('reads the records of an order', async () => {
    const list = await db.orderDelivery('o1');
    expect(list.map((d) => [d.id, d.invoiceAmount, d.invoiceImage])).toEqual([['d1', 40, null]]);
  });

  it('clearing the items and adding back the remaining ones leaves exactly those, in the order added', async () => {
    // This clears all three items, not just `b`. The additions are awaited one by one, so the
    // array follows the call order, `c` then `a`, rather than the original order.
    await db.deleteItemInOrderDelivery('o1', { name: 'b' }, 'd1', 1);
    for (const item of [{ name: 'c' }, { name: 'a' }]) await db.updateItemInOrderDelivery('o1', item, 'd1', item, 0);
    expect((await store.doc(path).get()).data()?.items).toEqual([{ name: 'c' }, { name: 'a' }]);
  });

  it('records the invoice with its image and state', async () => {
    await db.setInvoiceWithImageAndState('o1', 'd1', 'local://invoice/o1', 52.5);
    expect((await store.doc(path).get()).data()).toMatchObject({
      invoice_amount: 52.5,
      invoice_image: 'local://invoice/o1',
      done: true,
      state: 'Done',
    });
  });

  // The writes are wrapped in functions because `db` is still unset when the table is built; it
  // exists only once `beforeEach` has run.
  it.each([
    ['addItemInOrderDelivery', () => db.addItemInOrderDelivery('o1', { name: 'x' }, 'd1')],
    ['updateItemInOrderDelivery', () => db.updateItemInOrderDelivery('o1', { name: 'x' }, 'd1', { name: 'x' }, 0)],
    ['updateInvoiveAmount', () => db.updateInvoiveAmount('o1', { invoice_amount: 9 }, 'd1')],
    ['setInvoiceWithImageAndState', () => db.setInvoiceWithImageAndState('o1', 'd1', 'img', 9)],
  ])('%s lets a failed write reach the caller', async (_name, write) => {
    store.failNext('unavailable', 'write');
    await expect(write()).rejects.toMatchObject({ code: 'unavailable' });
    // Amount and items still hold their seeded values, so a failed call leaves no part of its
    // change behind.
    expect((await store.doc(path).get()).data()).toMatchObject({ invoice_amount: 40, items: [{ name: 'a' }, { name: 'b' }, { name: 'c' }] });
  });

  it('adds an item to the place order', async () => {
    await store.doc('places/p1/orders/o1').set({ items: [] });
    await db.addItemInPlaceOrder('o1', 'p1', { name: 'added', from_merchant_app: true });
    expect((await store.doc('places/p1/orders/o1').get()).data()?.items).toEqual([{ name: 'added', from_merchant_app: true }]);
  });
});

describe('reasons', () => {
  beforeEach(async () => {
    await store.doc('reasons_reject/r1').set({ name_ar: 'مغلق', name_en: 'Closed', merchant_type: 'delivery' });
    await store.doc('reasons_reject/r2').set({ name_ar: 'غير متوفر', name_en: 'Out of stock', merchant_type: 'market_place' });
    await store.doc('reasons_call/c1').set({ name_ar: 'لم يرد', name_en: 'No answer' });
  });

  // A null merchant type gives an empty list, not null: with null, `list?.map` would yield
  // undefined and not match `[]`.
  it.each([
    ['delivery', ['Closed']],
    ['market_place', ['Out of stock']],
    [null, []],
  ])('reject reasons for %s', async (merchantType, names) => {
    const list = await db.getRejectReasons(merchantType);
    expect(list?.map((r) => r.nameEn)).toEqual(names);
  });

  it('call reasons, and null when the read fails (a failure is not kept)', async () => {
    store.failNext('unavailable');
    expect(await db.getCallReasons()).toBeNull();
    expect((await db.getCallReasons())?.map((r) => r.nameAr)).toEqual(['لم يرد']);
  });

  it('keeps a list read for an hour, then reads it again', async () => {
    // Only `Date` is faked, so the list's age can be set by hand while real timers keep serving
    // asynchronous work.
    vi.useFakeTimers({ now: 1_000_000, toFake: ['Date'] });
    try {
      await db.getRejectReasons('delivery');
      store.resetReadCount();
      await db.getRejectReasons('delivery');
      await db.getCallReasons();
      // The reject list comes from what was kept and costs no read; the single call reason
      // accounts for the one.
      expect(store.readCount).toBe(1);
      // The age is now exactly the keeping time, and that already counts as expired.
      vi.setSystemTime(1_000_000 + REASONS_KEPT_MS);
      await db.getRejectReasons('delivery');
      expect(store.readCount).toBeGreaterThan(1);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('reasons with unreadable documents', () => {
  const read = { reject: () => db.getRejectReasons('delivery'), call: () => db.getCallReasons() };
  const bad = { name_ar: 42, name_en: 'Broken' };

  it.each(['reject', 'call'] as const)('%s: an unreadable document is left out and the others are kept', async (kind) => {
    const collection = kind === 'reject' ? 'reasons_reject' : 'reasons_call';
    // Reject reasons are filtered by merchant type, so the unreadable document needs the matching
    // type as well, or it would be left out for the wrong reason.
    const extra = kind === 'reject' ? { merchant_type: 'delivery' } : {};
    await store.doc(`${collection}/a`).set({ name_ar: 'مغلق', name_en: 'Closed', ...extra });
    await store.doc(`${collection}/b`).set({ ...bad, ...extra });
    await store.doc(`${collection}/c`).set({ name_ar: 'مزدحم', name_en: 'Busy', ...extra });
    expect((await read[kind]())?.map((r) => r.nameEn)).toEqual(['Closed', 'Busy']);
  });

  // Null tells a caller that reading failed, which an empty list would hide as having no reasons.
  it.each(['reject', 'call'] as const)('%s: when no document can be read the list is none, not empty', async (kind) => {
    const collection = kind === 'reject' ? 'reasons_reject' : 'reasons_call';
    const extra = kind === 'reject' ? { merchant_type: 'delivery' } : {};
    await store.doc(`${collection}/b`).set({ ...bad, ...extra });
    expect(await read[kind]()).toBeNull();
  });
});

describe('a path that cannot be built fails through the result', () => {
  // The slash would add a path segment, so `checkId` throws while the path is built.
  const BAD_ID = 'a/b';

  it.each([
    ['orderDelivery', () => db.orderDelivery(BAD_ID)],
    ['addItemInPlaceOrder', () => db.addItemInPlaceOrder(BAD_ID, 'p1', { name: 'x' })],
    ['addItemInPlaceOrder (place)', () => db.addItemInPlaceOrder('o1', '', { name: 'x' })],
    ['deleteItemInOrderDelivery', () => db.deleteItemInOrderDelivery(BAD_ID, {}, 'd1', 1)],
  ] as const)('%s rejects its promise instead of throwing', async (_name, call) => {
    let result: Promise<unknown> | undefined;
    // The call and its promise are checked apart: a synchronous throw would bypass a caller's
    // rejection handler.
    expect(() => {
      result = call();
    }).not.toThrow();
    await expect(result).rejects.toThrow(/Invalid/);
  });

  it('orderStreamByStatus reports the error to its listener', async () => {
    let stream: ReturnType<typeof db.orderStreamByStatus> | undefined;
    expect(() => {
      stream = db.orderStreamByStatus({ uid: BAD_ID, values: ['done'], date: null });
    }).not.toThrow();
    const error = await new Promise<unknown>((resolve) => {
      // Both callbacks resolve, so an unexpected list ends the wait as `data` and fails the match
      // below instead of hanging.
      stream!.listen(() => resolve('data'), resolve);
    });
    expect(String(error)).toMatch(/Invalid/);
  });
});
