/*
 * Exercises `OrderActions` against a `LocalDocumentStore` seeded with one order: its two copies
 * and its delivery record. `setUp` builds a fresh store for each case and wraps `doc` and `batch`,
 * so `written` lists the paths handed over while `data` reads back what was stored. The status
 * suite runs tables of cases through `run`, checking allowed, refused and failed writes to the two
 * copies. The record suite checks merges and the stepwise service addition, including a retry that
 * continues from what was saved.
 */
import { describe, expect, it } from 'vitest';
import { OrderStatus, orderStatusValues } from '../../enums/order_status';
import { Timestamp, type DocumentData, type DocumentReference } from '../../platform/document_store';
import { LocalDocumentStore } from '../../platform/local/local_document_store';
import { OrderActions, type CopiesResult } from './order_actions';
import { STATUS_ACTIONS, type OrderRef, type StatusActionName } from './order_writes';

/**
 * The ids in these paths must agree with the `OrderRef` in `setUp` and with `record` below,
 * because the actions build their own paths from those ids.
 */
const PLACE_COPY = 'places/p1/orders/o1';
const SERVICE_COPY = 'orders/o1';
const RECORD = 'orders/o1/order_deliveries/d1';
const NOW = new Date('2026-03-10T09:30:00Z');
/**
 * `OrderActions` turns its clock into a timestamp the same way, so with the clock fixed at NOW a
 * written time can be compared exactly.
 */
const AT = Timestamp.fromDate(NOW);

/** Both copies and the delivery record, and the paths written, in order. */
function setUp(status: OrderStatus, options: { checkStatus?: boolean } = {}) {
  const store = new LocalDocumentStore({
    seed: {
      [PLACE_COPY]: { status, order_ref: 'o1', items: [{ name: 'a' }] },
      [SERVICE_COPY]: { status, place_id: 'p1' },
      [RECORD]: { invoice_amount: 50, items: [], state: 'Pending' },
    },
  });
  // Each write as it is handed to the store: a path, or the paths of one batch joined by "+".
  const written: string[] = [];
  // Bound before the replacement below, which calls it; going through `store.doc` there would
  // recurse. `data` also reads through it, past the proxy.
  const doc = store.doc.bind(store);
  store.doc = (path: string) =>
    new Proxy(doc(path), {
      get: (target, key, receiver) => {
        // Noted when the method is looked up, before it runs, so a write that then fails is listed
        // too. Code under test must look the method up once per write, or the list gains an entry.
        if (key === 'update' || key === 'set') written.push(path);
        return Reflect.get(target, key, receiver);
      },
    });
  const batch = store.batch.bind(store);
  store.batch = () => {
    const inner = batch();
    // Belongs to one batch and is joined at commit: reject gives the single entry
    // "orders/o1+places/p1/orders/o1", where two separate writes would give two entries.
    const paths: string[] = [];
    // The chained calls return `wrapped`, not `inner`; otherwise a commit at the end of a chain
    // would go unrecorded.
    const wrapped = {
      set: (ref: DocumentReference, data: DocumentData, options?: { merge?: boolean }) => (paths.push(ref.path), inner.set(ref, data, options), wrapped),
      update: (ref: DocumentReference, data: DocumentData) => (paths.push(ref.path), inner.update(ref, data), wrapped),
      commit: () => (written.push(paths.join('+')), inner.commit()),
    };
    return wrapped;
  };
  const actions = new OrderActions({ store, now: () => NOW, ...options });
  // Carries the seeded status, and keeps it when a test later changes the stored copy, like a
  // caller holding an outdated view.
  const order: OrderRef = { id: 'o1', placeId: 'p1', status };
  const data = async (path: string) => (await doc(path).get()).data()!;
  return { store, actions, order, written, data };
}

function run(actions: OrderActions, name: StatusActionName, order: OrderRef): Promise<CopiesResult> {
  return name === 'reject' || name === 'callOutcome' ? actions[name](order, 'سبب') : actions[name](order);
}

describe('the status actions', () => {
  // `place` and `service` hold just the keys that change; an empty `service` means that copy must
  // stay as it was. `order` is the expected `written`, with the paths of a batch in step order.
  const rows: { name: StatusActionName; from: OrderStatus; place: DocumentData; service: DocumentData; order: string[] }[] = [
    { name: 'accept', from: 'draft', place: { status: 'inProgress', accepted_time: AT }, service: {}, order: [PLACE_COPY] },
    {
      name: 'callOutcome',
      from: 'draft',
      place: { status: 'inProgress', accepted_time: AT, approved_from_merchant: true },
      service: { status: 'approved', approved_from_merchant: true, reason_call: 'سبب', reason_call_time: AT },
      order: [`${SERVICE_COPY}+${PLACE_COPY}`],
    },
    {
      name: 'reject',
      from: 'draft',
      place: { status: 'rejected', reason_reject: 'سبب', reason_reject_time: AT },
      service: { status: 'rejected', rejected_time: AT },
      order: [`${SERVICE_COPY}+${PLACE_COPY}`],
    },
    { name: 'prepared', from: 'accepted', place: { status: 'ready', ready_time: AT }, service: {}, order: [PLACE_COPY] },
    {
      name: 'customerArrived',
      from: 'ready',
      place: { status: 'picked', arrived_time: AT },
      service: { status: 'sale', arrived_time: AT },
      order: [`${PLACE_COPY}+${SERVICE_COPY}`],
    },
    { name: 'finish', from: 'picked', place: { status: 'done', done_time: AT }, service: { status: 'done' }, order: [`${PLACE_COPY}+${SERVICE_COPY}`] },
  ];

  it.each(rows)('$name from $from writes exactly its keys to each copy, in one batch', async (row) => {
    const { actions, order, written, data } = setUp(row.from);
    const before = { place: await data(PLACE_COPY), service: await data(SERVICE_COPY) };
    const result = await run(actions, row.name, order);
    expect(result.kind).toBe('saved');
    expect(written).toEqual(row.order);
    // The row is laid over the earlier document, so a wrong value or an extra key written fails as
    // well as a missing one.
    expect(await data(PLACE_COPY)).toEqual({ ...before.place, ...row.place });
    expect(await data(SERVICE_COPY)).toEqual({ ...before.service, ...row.service });
  });

  it('every action is in the table above', () => {
    expect(rows.map((r) => r.name).sort()).toEqual(Object.keys(STATUS_ACTIONS).sort());
  });

  // Pairs each action with the statuses outside its `from` list, so editing a list changes these
  // cases with it.
  const refused = Object.entries(STATUS_ACTIONS).flatMap(([name, action]) =>
    orderStatusValues.filter((s) => !(action.from as readonly OrderStatus[]).includes(s)).map((status) => ({ name: name as StatusActionName, status })),
  );
  it.each(refused)('$name refuses an order in $status and writes nothing', async ({ name, status }) => {
    const { actions, order, written } = setUp(status);
    expect(await run(actions, name, order)).toEqual({ kind: 'refused', saved: [], status });
    expect(written).toEqual([]);
  });

  it('without the status rule (the service playing the store) the writes go ahead from any status', async () => {
    const { actions, order, data } = setUp('draft', { checkStatus: false });
    // `finish` starts from picked alone, so this draft order would be refused with the check on.
    expect((await actions.finish(order)).kind).toBe('saved');
    expect([(await data(PLACE_COPY)).status, (await data(SERVICE_COPY)).status]).toEqual(['done', 'done']);
  });

  it.each([PLACE_COPY, SERVICE_COPY])('a failure of the write to %s saves neither copy', async (failing) => {
    const { store, actions, order, data } = setUp('inProgress');
    const before = { place: await data(PLACE_COPY), service: await data(SERVICE_COPY) };
    store.failNext('unavailable', 'write', failing);
    const result = await actions.customerArrived(order);
    // The step named is the first of the batch, whichever path failed. The stored status is still
    // inProgress, which the action allows, so the result stays 'failed' instead of becoming
    // 'refused'.
    expect(result).toMatchObject({ kind: 'failed', saved: [], failedAt: 'placeCopy', error: { code: 'unavailable' } });
    expect(await data(PLACE_COPY)).toEqual(before.place);
    expect(await data(SERVICE_COPY)).toEqual(before.service);
  });

  it.each([
    { what: 'moved on meanwhile: refused, with the status it holds now', now: 'rejected', result: { kind: 'refused', saved: [], status: 'rejected' } },
    { what: 'still where it was: a plain failure', now: 'draft', result: { kind: 'failed', saved: [], failedAt: 'placeCopy' } },
  ] as const)('a write the store turns down, on an order $what', async ({ now, result }) => {
    // The ref says draft in both rows, so the first check passes; the status read again after the
    // failed write decides the result.
    const { store, actions, order } = setUp('draft');
    // Another device got there first; the store's rules then turn the write down.
    await store.serviceSide().doc(PLACE_COPY).update({ status: now });
    store.failNext('permission-denied', 'write', PLACE_COPY);
    expect(await actions.accept(order)).toMatchObject(result);
  });

  it('an id that cannot name a document rejects before anything is written', async () => {
    const { actions, written } = setUp('draft');
    // The paths are built outside the `try` around the commit, so the error rejects the promise
    // instead of becoming a 'failed' result.
    await expect(actions.accept({ id: 'a/b', placeId: 'p1', status: 'draft' })).rejects.toThrow(/Invalid order id/);
    expect(written).toEqual([]);
  });
});

describe('the delivery record actions', () => {
  const record = { orderId: 'o1', deliveryId: 'd1' };

  it('the invoice record merges the photo, the amount and Done into the record', async () => {
    const { actions, data, written } = setUp('picked');
    expect(await actions.recordInvoice(record, 'local://o1', 40)).toEqual({ kind: 'saved', saved: ['deliveryRecord'] });
    expect(written).toEqual([RECORD]);
    expect(await data(RECORD)).toEqual({ invoice_amount: 40, invoice_image: 'local://o1', done: true, state: 'Done', items: [] });
  });

  it('an order without an amount records the photo and leaves the amount as it was, not 0', async () => {
    const { store, actions, data } = setUp('picked');
    await store.doc(RECORD).set({ invoice_amount: 28.5 }, { merge: true });
    // A null amount leaves its key out of the merge, so the stored 28.5 survives.
    await actions.recordInvoice(record, 'local://o1', null);
    expect(await data(RECORD)).toMatchObject({ invoice_amount: 28.5, invoice_image: 'local://o1', done: true });
  });

  it('the same service added twice makes two lines, in agreement with the amount raised twice', async () => {
    const { store, data } = setUp('picked');
    let t = NOW.getTime();
    // Moves on a second per reading, giving the two additions different `added_time` values. Under
    // the fixed clock the maps would be equal and `arrayUnion` would keep one line.
    const actions = new OrderActions({ store, now: () => new Date((t += 1000)) });
    for (const newInvoiceAmount of [45.5, 62.5]) {
      await actions.addService(actions.newServiceAddition({ ...record, placeId: 'p1', item: { name: 'خدمة' }, newInvoiceAmount }));
    }
    expect(((await data(RECORD)).items as { name: string }[]).map((i) => i.name)).toEqual(['خدمة', 'خدمة']);
    // The amount is a new total that replaces the old one, so the last value stands, not 45.5 +
    // 62.5.
    expect((await data(RECORD)).invoice_amount).toBe(62.5);
    expect(((await data(PLACE_COPY)).items as { name: string }[]).map((i) => i.name)).toEqual(['a', 'خدمة', 'خدمة']);
  });

  it('adding a service writes the record, the restaurant copy and the amount; a retry writes only what is missing', async () => {
    const { store, actions, data, written } = setUp('picked');
    // Built once and passed to both tries: a new addition would carry its own time stamp.
    const addition = actions.newServiceAddition({ ...record, placeId: 'p1', item: { name: 'خدمة' }, newInvoiceAmount: 66 });
    store.failNext('unavailable', 'write', PLACE_COPY);
    const stopped = await actions.addService(addition);
    expect(stopped).toMatchObject({ kind: 'failed', saved: ['deliveryRecord'], failedAt: 'placeOrder' });

    // Empties the very array the wrappers push to, so the next check sees the retry's writes
    // alone.
    written.length = 0;
    expect(await actions.addService(addition, stopped.saved)).toEqual({ kind: 'saved', saved: ['deliveryRecord', 'placeOrder', 'invoiceAmount'] });
    // RECORD appears here for the amount, the third step; the item step on the same document was
    // skipped as already saved.
    expect(written).toEqual([PLACE_COPY, RECORD]);
    expect(await data(RECORD)).toMatchObject({ items: [{ name: 'خدمة' }], invoice_amount: 66 });
    const items = (await data(PLACE_COPY)).items as Record<string, unknown>[];
    expect(items).toMatchObject([{ name: 'a' }, { name: 'خدمة' }]);
    // The retry wrote the very map of the first try: one line, equal in both places.
    expect(items[1]).toEqual(((await data(RECORD)).items as unknown[])[0]);
  });
});
