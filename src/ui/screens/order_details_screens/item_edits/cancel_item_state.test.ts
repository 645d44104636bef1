/*
 * Runs the cancel state with real order actions on a local store that holds one delivery record.
 * Each test builds a state from the lines that should remain, confirms, and reads the record back
 * to see what was written. The store and the delivery list are shared variables that are rebuilt
 * before every test, so a test may change them freely.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { OrderDelivery } from '../../../../models/order_delivery';
import { OrderItem } from '../../../../models/order_item';
import { fakeOrderItemMap } from '../../../../models/testing/fixtures';
import type { DocumentData } from '../../../../platform/document_store';
import { LocalDocumentStore } from '../../../../platform/local/local_document_store';
import { CancelItemState } from './cancel_item_state';
import { OrderActions } from '../../../../services/order_actions/order_actions';
import { itemEntry } from '../../../../services/order_actions/order_writes';

const ORDER = 'o1';
const RECORD = `orders/${ORDER}/order_deliveries/d1`;

/**
 * The extra fields are spread last, so they can override the ones set here or add others, such as
 * a quantity of 2.
 */
function line(name: string, price: number, extra: DocumentData = {}): OrderItem {
  return OrderItem.fromJson(fakeOrderItemMap({ name: `${name}-ar`, name_en: name, total_price: price, ...extra }));
}

let store: LocalDocumentStore;
let deliveries: OrderDelivery[];

beforeEach(async () => {
  // The seeded 'old' item and the amount 99 match no expected result, so a rewrite that did not
  // happen cannot pass for one that did.
  store = new LocalDocumentStore({
    seed: { [RECORD]: { items: [{ name: 'old' }], invoice_amount: 99, invoice_image: null, done: false, state: 'Draft' } },
  });
  deliveries = [OrderDelivery.fromMap((await store.doc(RECORD).get()).data()!, 'd1')];
});

/**
 * The delivery list is passed as a function that reads the shared variable when confirm runs. The
 * cancelled line only fills the entry; what gets written comes from the remaining lines. A test
 * passes its own actions when it wants to spy on them.
 */
function cancelling(remaining: OrderItem[], cancelled = line('X', 1), actions = new OrderActions({ store })): CancelItemState {
  return new CancelItemState(ORDER, remaining, itemEntry(cancelled, true), () => deliveries, actions);
}

async function record(): Promise<DocumentData> {
  return (await store.doc(RECORD).get()).data()!;
}

describe('cancelling a line rewrites the first delivery record', () => {
  it('B of A 12.5, B 3, C 4.5 leaves A (the order\'s own) and C (the restaurant\'s), and 17.0', async () => {
    // B is built but skipped, as the tap would leave it out. The amount is then 12.5 + 4.5 = 17.0,
    // and only the first remaining entry has from_merchant_app false.
    const [a, , c] = [line('A', 12.5), line('B', 3), line('C', 4.5)];
    expect(await cancelling([a, c]).confirm()).toBe(true);
    const after = await record();
    expect(after.items).toEqual([
      { name: 'A-ar', name_en: 'A', invoice_amount: 12.5, total_price: 12.5, from_merchant_app: false },
      { name: 'C-ar', name_en: 'C', invoice_amount: 4.5, total_price: 4.5, from_merchant_app: true },
    ]);
    expect(after.invoice_amount).toBe(17.0);
    expect(after.state).toBe('Draft');
  });

  // The totals are plain sums of total_price: 5 + 2 + 2 = 9, a line of quantity 2 priced 10 stays
  // 10, and no lines give 0.
  it.each([
    ['two equal lines after the first stay two entries and both count', [line('A', 5), line('D', 2), line('D', 2)], 3, 9],
    ['the price counts once whatever the quantity', [line('A', 10, { quantity: 2 })], 1, 10],
    ['cancelling the only line leaves an empty list and 0', [], 0, 0],
  ])('%s', async (_name, remaining, entries, total) => {
    expect(await cancelling(remaining).confirm()).toBe(true);
    const after = await record();
    expect(after.items).toHaveLength(entries);
    expect(after.invoice_amount).toBe(total);
  });

  it('a failed write changes nothing, keeps the dialog open with the reason, and can be tried again', async () => {
    const state = cancelling([line('A', 12.5)]);
    // Only the next write fails. The 'failed' phase does not block confirm, so the second call on
    // the same state goes through and stores 12.5.
    store.failNext('unavailable', 'write');
    expect(await state.confirm()).toBe(false);
    expect(state.phase).toBe('failed');
    expect(state.failure).toBe('not-saved');
    expect(await record()).toMatchObject({ items: [{ name: 'old' }], invoice_amount: 99 });
    expect(await state.confirm()).toBe(true);
    expect((await record()).invoice_amount).toBe(12.5);
  });

  it('without a delivery record nothing is written and the user is told', async () => {
    // With an empty list there is no first record, so confirm stops before it writes, although the
    // stored document still exists.
    deliveries = [];
    const state = cancelling([line('A', 12.5)]);
    expect(await state.confirm()).toBe(false);
    expect(state.failure).toBe('no-delivery-record');
    expect((await record()).invoice_amount).toBe(99);
  });

  it('a second tap while the write runs starts no second rewrite', async () => {
    const actions = new OrderActions({ store });
    // The spy counts calls and still lets the real write through, so the first confirm can
    // succeed.
    const writes = vi.spyOn(actions, 'cancelLine');
    const state = cancelling([line('A', 12.5)], undefined, actions);
    const first = state.confirm();
    // The first confirm runs synchronously up to its first await, so the phase is already
    // 'writing' when this call starts and it returns false. The later call meets 'done' and is
    // refused in the same way, which keeps the count at 1.
    const second = state.confirm();
    expect(await second).toBe(false);
    expect(await first).toBe(true);
    expect(await state.confirm()).toBe(false);
    expect(writes).toHaveBeenCalledTimes(1);
  });
});
