import { readFileSync } from 'node:fs';
import { initializeTestEnvironment, type RulesTestEnvironment } from '@firebase/rules-unit-testing';
import { deleteDoc, doc as sdkDoc, type Firestore } from 'firebase/firestore';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Aggregate, FieldValue, StoreError, Timestamp, type DocumentData, type DocumentStore } from '../document_store';
import { SupportTicket } from '../../models/support_ticket_models/support_ticket';
import { TicketType } from '../../models/support_ticket_models/ticket_type';
import { storeOf } from './testing/rules_context';
import { emulatorSkipReason, firestoreEmulator, uniqueProjectId } from './testing/emulator';

// The security rules on the emulator: every write the app makes is allowed,
// and a restaurant reaches nothing beyond its own documents. Each row runs on a
// freshly seeded store, through the app's own store adapter.

const RULES = readFileSync(new URL('../../../firestore.rules', import.meta.url), 'utf8');
const skip = emulatorSkipReason();

type Caller = 'a' | 'b' | 'market' | 'noProfile' | 'anonymous';
const UID: Record<Exclude<Caller, 'anonymous'>, string> = {
  a: 'uid-a',
  b: 'uid-b',
  market: 'uid-m',
  noProfile: 'uid-nobody',
};

const now = () => Timestamp.now();
const item = (name: string) => ({ name, quantity: 1, price: 10 });

// Restaurant A (delivery) and B (delivery) and a market-place store M, each
// with orders in the statuses their actions start from.
function seed(): Record<string, DocumentData> {
  const docs: Record<string, DocumentData> = {
    'place_profiles/uid-a': { full_name: 'A', place_id: 'place-a', merchant_type: 'delivery' },
    'place_profiles/uid-b': { full_name: 'B', place_id: 'place-b', merchant_type: 'delivery' },
    'place_profiles/uid-m': { full_name: 'M', place_id: 'place-m', merchant_type: 'market_place' },
    'place_profiles/uid-a/support_tickets/t1': { typeCategory: 'inquiry', ticketType: 'login', text: 'hi', date: now() },
    'places/place-a': { name: 'A', isActive: true, reminderTime: null },
    'places/place-b': { name: 'B', isActive: true, reminderTime: null },
    'places/place-m': { name: 'M', isActive: true, merchant_type: 'market_place' },
    'places/place-a/menu/m1': { name: 'Soup', isAvailable: true, price: 5 },
    'places/place-b/menu/m1': { name: 'Salad', isAvailable: true, price: 6 },
    'reasons_reject/r1': { name_ar: 'مشغول', name_en: 'Busy', merchant_type: 'delivery' },
    'reasons_call/c1': { name_ar: 'رد', name_en: 'Answered' },
  };
  const orders: [string, string][] = [
    ['place-a', 'a-draft'],
    ['place-a', 'a-inProgress'],
    ['place-a', 'a-accepted'],
    ['place-a', 'a-ready'],
    ['place-a', 'a-picked'],
    ['place-a', 'a-done'],
    ['place-b', 'b-draft'],
    ['place-b', 'b-inProgress'],
    ['place-m', 'm-draft'],
    ['place-m', 'm-inProgress'],
    ['place-m', 'm-picked'],
    ['place-m', 'm-done'],
  ];
  for (const [place, id] of orders) {
    const status = id.split('-')[1];
    docs[`places/${place}/orders/${id}`] = { order_ref: id, status, items: [item('Tea')], order_time: now() };
    docs[`orders/${id}`] = { order_ref: id, status: status === 'draft' ? 'pending' : status, amount: 20 };
  }
  docs['orders/a-picked/order_deliveries/d1'] = { items: [item('Tea')], invoice_amount: 20, state: 'Pending' };
  docs['orders/m-picked/order_deliveries/d1'] = { items: [item('Tea')], invoice_amount: 20, state: 'Pending' };
  docs['orders/b-inProgress/order_deliveries/d1'] = { items: [item('Tea')], invoice_amount: 20, state: 'Pending' };
  // A service-wide order no restaurant holds among its own.
  docs['orders/orphan'] = { order_ref: 'orphan', status: 'pending' };
  return docs;
}

interface Row {
  readonly what: string;
  readonly who: Caller;
  readonly op: (db: DocumentStore, sdk: Firestore) => Promise<unknown>;
}

const update = (path: string, data: DocumentData) => (db: DocumentStore) => db.doc(path).update(data);
const merge = (path: string, data: DocumentData) => (db: DocumentStore) => db.doc(path).set(data, { merge: true });
const get = (path: string) => (db: DocumentStore) => db.doc(path).get();
// The store port has no delete: the app never deletes a document.
const remove = (path: string) => (_: DocumentStore, sdk: Firestore) => deleteDoc(sdkDoc(sdk, path));
const list = (path: string) => (db: DocumentStore) => db.collection(path).get();
// The day figures: counted and summed by the service, never read.
const dayFigures = (path: string) => (db: DocumentStore) =>
  db
    .collection(path)
    .where('status', 'in', ['done', 'rejected'])
    .where('order_time', '>=', Timestamp.fromMillis(Date.now() - 86_400_000))
    .where('order_time', '<=', now())
    .aggregate({ orders: Aggregate.count() });
const daySales = (path: string) => (db: DocumentStore) =>
  db.collection(path).where('status', '==', 'done').aggregate({ sales: Aggregate.sum('amount') });
const ticket = (extra: DocumentData = {}) => ({ typeCategory: 'complaint', ticketType: 'technical', text: 'The printer', date: now(), ...extra });

// The app's own writes and reads, as it makes them.
const ALLOWED: Row[] = [
  // Account and place
  { what: 'reads its profile', who: 'a', op: get('place_profiles/uid-a') },
  { what: 'reads its place', who: 'a', op: get('places/place-a') },
  { what: 'switches itself inactive with a reminder', who: 'a', op: update('places/place-a', { isActive: false, reminderTime: Timestamp.fromMillis(Date.now() + 3_600_000) }) },
  { what: 'switches itself active, clearing the reminder', who: 'a', op: update('places/place-a', { isActive: true, reminderTime: null }) },
  { what: 'stores its push token', who: 'a', op: update('places/place-a', { fcm_token: 'token-1' }) },
  { what: 'removes its push token', who: 'a', op: update('places/place-a', { fcm_token: FieldValue.delete() }) },
  // Dashboard and history queries
  { what: 'lists its orders by status', who: 'a', op: (db) => db.collection('places/place-a/orders').where('status', '==', 'draft').orderBy('order_time', 'asc').get() },
  { what: 'reads one of its orders', who: 'a', op: get('places/place-a/orders/a-draft') },
  { what: 'counts its orders of a day', who: 'a', op: dayFigures('places/place-a/orders') },
  { what: 'sums its sales', who: 'market', op: daySales('places/place-m/orders') },
  { what: 'lists its menu', who: 'a', op: list('places/place-a/menu') },
  { what: 'reads the reject reasons', who: 'a', op: (db) => db.collection('reasons_reject').where('merchant_type', '==', 'delivery').limit(200).get() },
  { what: 'reads the call outcomes', who: 'market', op: list('reasons_call') },
  { what: 'reads the service-wide copy of its order', who: 'a', op: get('orders/a-draft') },
  { what: 'lists the delivery records of its order', who: 'a', op: list('orders/a-picked/order_deliveries') },
  // Order actions of a delivery restaurant
  { what: 'accepts a new order', who: 'a', op: update('places/place-a/orders/a-draft', { status: 'inProgress', accepted_time: now() }) },
  { what: 'rejects: the service-wide copy first', who: 'a', op: update('orders/a-draft', { status: 'rejected', rejected_time: now() }) },
  { what: 'rejects: then its copy, with the reason', who: 'a', op: update('places/place-a/orders/a-draft', { status: 'rejected', reason_reject: 'مشغول', reason_reject_time: now() }) },
  { what: 'reports prepared from in preparation', who: 'a', op: update('places/place-a/orders/a-inProgress', { status: 'ready', ready_time: now() }) },
  { what: 'reports prepared from accepted', who: 'a', op: update('places/place-a/orders/a-accepted', { status: 'ready', ready_time: now() }) },
  // Order actions of a market-place store
  { what: 'records the call outcome on the service-wide copy', who: 'market', op: update('orders/m-draft', { status: 'approved', approved_from_merchant: true, reason_call: 'رد', reason_call_time: now() }) },
  { what: 'accepts after the call', who: 'market', op: update('places/place-m/orders/m-draft', { status: 'inProgress', accepted_time: now(), approved_from_merchant: true }) },
  { what: 'reports the customer arrived', who: 'market', op: update('places/place-m/orders/m-inProgress', { status: 'picked', arrived_time: now() }) },
  { what: 'hands the service-wide copy over', who: 'market', op: update('orders/m-picked', { status: 'sale', arrived_time: now() }) },
  { what: 'finishes its copy', who: 'market', op: update('places/place-m/orders/m-picked', { status: 'done', done_time: now() }) },
  { what: 'finishes the service-wide copy', who: 'market', op: update('orders/m-done', { status: 'done' }) },
  // Items, services and the invoice
  { what: 'adds a service to its order', who: 'market', op: update('places/place-m/orders/m-picked', { items: FieldValue.arrayUnion(item('Delivery box')) }) },
  { what: 'adds an item to a delivery record', who: 'market', op: update('orders/m-picked/order_deliveries/d1', { items: FieldValue.arrayUnion(item('Bag')) }) },
  { what: 'clears the items of a delivery record', who: 'market', op: update('orders/m-picked/order_deliveries/d1', { items: FieldValue.delete() }) },
  { what: 'rewrites the items and the invoice amount of a delivery record', who: 'market', op: merge('orders/m-picked/order_deliveries/d1', { items: [item('Tea'), item('Bag')], invoice_amount: 30 }) },
  { what: 'changes the invoice amount', who: 'market', op: merge('orders/m-picked/order_deliveries/d1', { invoice_amount: 25.5 }) },
  { what: 'records the invoice photo', who: 'market', op: merge('orders/m-picked/order_deliveries/d1', { invoice_amount: 30, invoice_image: 'invoices/m-picked.jpg', done: true, state: 'Done' }) },
  // Menu and support
  { what: 'switches a menu item off', who: 'a', op: update('places/place-a/menu/m1', { isAvailable: false }) },
  { what: 'lists its tickets', who: 'a', op: (db) => db.collection('place_profiles/uid-a/support_tickets').orderBy('date', 'desc').get() },
  // Every ticket type, as the new-ticket screen writes it.
  ...TicketType.supportTicketTypes.map(
    (type): Row => ({
      what: `files a ticket of type ${type.ticketType}`,
      who: 'a',
      op: (db) => db.collection('place_profiles/uid-a/support_tickets').add(new SupportTicket(type, 'The printer', now()).toJson()),
    }),
  ),
];

const DENIED: Row[] = [
  // Sentinel: open rules would let this through, so a pass proves the rules are loaded.
  { what: 'writes a collection the rules do not name', who: 'a', op: merge('sentinel/x', { any: 1 }) },
  // Nobody without a token, and no token without a profile
  { what: 'anonymous lists the profiles', who: 'anonymous', op: list('place_profiles') },
  { what: 'anonymous reads a profile', who: 'anonymous', op: get('place_profiles/uid-a') },
  { what: 'anonymous lists the orders of a place', who: 'anonymous', op: list('places/place-a/orders') },
  { what: 'anonymous reads the reasons', who: 'anonymous', op: list('reasons_reject') },
  { what: 'anonymous sets a place inactive', who: 'anonymous', op: update('places/place-a', { isActive: false }) },
  { what: 'a token without a profile reads the reasons', who: 'noProfile', op: list('reasons_call') },
  // Another restaurant's documents
  { what: 'lists the profiles', who: 'a', op: list('place_profiles') },
  { what: "reads another's profile", who: 'a', op: get('place_profiles/uid-b') },
  { what: "lists another's orders", who: 'market', op: list('places/place-a/orders') },
  { what: "reads another's order", who: 'a', op: get('places/place-b/orders/b-draft') },
  { what: "counts another's orders", who: 'a', op: dayFigures('places/place-b/orders') },
  { what: "sums another's sales", who: 'market', op: daySales('places/place-a/orders') },
  { what: 'anonymous counts the orders of a place', who: 'anonymous', op: dayFigures('places/place-a/orders') },
  { what: 'counts the service-wide copies', who: 'a', op: (db) => db.collection('orders').aggregate({ n: Aggregate.count() }) },
  { what: "reads another's place", who: 'market', op: get('places/place-a') },
  { what: "sets another's place inactive", who: 'market', op: update('places/place-a', { isActive: false, reminderTime: null }) },
  { what: "accepts another's order", who: 'a', op: update('places/place-b/orders/b-draft', { status: 'inProgress', accepted_time: now() }) },
  { what: "reads another's service-wide copy", who: 'a', op: get('orders/b-draft') },
  { what: "rejects another's service-wide copy", who: 'a', op: update('orders/b-draft', { status: 'rejected', rejected_time: now() }) },
  { what: 'reads a service-wide copy no restaurant holds', who: 'a', op: get('orders/orphan') },
  { what: "lists another's delivery records", who: 'a', op: list('orders/b-inProgress/order_deliveries') },
  { what: "changes another's invoice amount", who: 'a', op: merge('orders/b-inProgress/order_deliveries/d1', { invoice_amount: 1 }) },
  { what: "switches another's menu item off", who: 'a', op: update('places/place-b/menu/m1', { isAvailable: false }) },
  { what: "lists another's menu", who: 'a', op: list('places/place-b/menu') },
  { what: "lists another's tickets", who: 'a', op: list('place_profiles/uid-b/support_tickets') },
  { what: 'files a ticket for another', who: 'a', op: (db) => db.collection('place_profiles/uid-b/support_tickets').add(ticket()) },
  // Writes no action makes
  { what: 'writes its profile', who: 'a', op: update('place_profiles/uid-a', { place_id: 'place-b' }) },
  { what: 'renames its place', who: 'a', op: update('places/place-a', { name: 'Free food' }) },
  { what: 'sets isActive to a text', who: 'a', op: update('places/place-a', { isActive: 'yes' }) },
  { what: 'sets the reminder to a number', who: 'a', op: update('places/place-a', { reminderTime: 5 }) },
  { what: 'sets the push token to a number', who: 'a', op: update('places/place-a', { fcm_token: 7 }) },
  { what: 'creates an order', who: 'a', op: merge('places/place-a/orders/new', { status: 'draft' }) },
  { what: 'deletes an order', who: 'a', op: remove('places/place-a/orders/a-draft') },
  { what: 'accepts with an extra key', who: 'a', op: update('places/place-a/orders/a-draft', { status: 'inProgress', accepted_time: now(), amount: 0 }) },
  { what: 'accepts with a text for the time', who: 'a', op: update('places/place-a/orders/a-draft', { status: 'inProgress', accepted_time: 'now' }) },
  { what: 'accepts without the time', who: 'a', op: update('places/place-a/orders/a-draft', { status: 'inProgress' }) },
  { what: 'jumps from new straight to done', who: 'a', op: update('places/place-a/orders/a-draft', { status: 'done', done_time: now() }) },
  { what: 'rejects an order already in preparation', who: 'a', op: update('places/place-a/orders/a-inProgress', { status: 'rejected', reason_reject: 'x', reason_reject_time: now() }) },
  { what: 'takes a finished order back to preparation', who: 'a', op: update('places/place-a/orders/a-done', { status: 'inProgress', accepted_time: now() }) },
  { what: 'reports a new order prepared', who: 'a', op: update('places/place-a/orders/a-draft', { status: 'ready', ready_time: now() }) },
  { what: 'rejects with a number for the reason', who: 'a', op: update('places/place-a/orders/a-draft', { status: 'rejected', reason_reject: 3, reason_reject_time: now() }) },
  { what: 'accepts with approved_from_merchant false', who: 'market', op: update('places/place-m/orders/m-draft', { status: 'inProgress', accepted_time: now(), approved_from_merchant: false }) },
  { what: 'changes the amount of its order', who: 'a', op: update('places/place-a/orders/a-draft', { amount: 1 }) },
  { what: 'replaces the items of its order', who: 'market', op: update('places/place-m/orders/m-picked', { items: [item('Other')] }) },
  { what: 'adds a service before the order is picked up', who: 'a', op: update('places/place-a/orders/a-draft', { items: FieldValue.arrayUnion(item('Extra')) }) },
  { what: 'marks the service-wide copy paid', who: 'a', op: update('orders/a-draft', { status: 'rejected', rejected_time: now(), paid: true }) },
  { what: 'hands over a service-wide copy whose own copy is not picked up', who: 'a', op: update('orders/a-inProgress', { status: 'sale', arrived_time: now() }) },
  { what: 'finishes a service-wide copy whose own copy is not done', who: 'market', op: update('orders/m-picked', { status: 'done' }) },
  { what: 'sets another status on the service-wide copy', who: 'a', op: update('orders/a-draft', { status: 'cancelled_by_provider' }) },
  { what: 'creates a delivery record', who: 'market', op: merge('orders/m-picked/order_deliveries/new', { invoice_amount: 1 }) },
  { what: 'changes the courier on a delivery record', who: 'market', op: merge('orders/m-picked/order_deliveries/d1', { provider_id: 'me' }) },
  { what: 'sets the invoice amount to a text', who: 'market', op: merge('orders/m-picked/order_deliveries/d1', { invoice_amount: 'lots' }) },
  { what: 'switches a menu item with a text', who: 'a', op: update('places/place-a/menu/m1', { isAvailable: 'no' }) },
  { what: 'changes the price of a menu item', who: 'a', op: update('places/place-a/menu/m1', { price: 0 }) },
  { what: 'writes a reason', who: 'a', op: merge('reasons_reject/r1', { name_en: 'x' }) },
  { what: 'files a ticket with an extra key', who: 'a', op: (db) => db.collection('place_profiles/uid-a/support_tickets').add(ticket({ status: 'closed' })) },
  { what: 'files a ticket without its date', who: 'a', op: (db) => db.collection('place_profiles/uid-a/support_tickets').add({ typeCategory: 'complaint', ticketType: 'technical', text: 'x' }) },
  { what: 'files a ticket with a text for the date', who: 'a', op: (db) => db.collection('place_profiles/uid-a/support_tickets').add(ticket({ date: 'today' })) },
  { what: 'files a ticket of a type from another category', who: 'a', op: (db) => db.collection('place_profiles/uid-a/support_tickets').add(ticket({ typeCategory: 'feedback', ticketType: 'login' })) },
  { what: 'edits a ticket', who: 'a', op: update('place_profiles/uid-a/support_tickets/t1', { text: 'changed' }) },
  { what: 'deletes a ticket', who: 'a', op: remove('place_profiles/uid-a/support_tickets/t1') },
];

/** "allowed", or the store's failure code. */
async function outcome(op: () => Promise<unknown>): Promise<string> {
  try {
    await op();
    return 'allowed';
  } catch (e) {
    if (e instanceof StoreError) return e.code;
    const code = (e as { code?: unknown }).code;
    if (typeof code === 'string') return code;
    throw e;
  }
}

describe.skipIf(skip !== undefined)('firestore.rules', () => {
  let env: RulesTestEnvironment;
  const stores = new Map<Caller, { db: DocumentStore; sdk: Firestore }>();

  beforeAll(async () => {
    const info = firestoreEmulator();
    if ('skipped' in info) return;
    env = await initializeTestEnvironment({
      projectId: uniqueProjectId(import.meta.url),
      firestore: { host: info.host, port: info.port, rules: RULES },
    });
    const contexts = {
      a: env.authenticatedContext(UID.a),
      b: env.authenticatedContext(UID.b),
      market: env.authenticatedContext(UID.market),
      noProfile: env.authenticatedContext(UID.noProfile),
      anonymous: env.unauthenticatedContext(),
    };
    for (const [who, context] of Object.entries(contexts)) stores.set(who as Caller, storeOf(context));
  });

  afterAll(async () => {
    await env?.cleanup();
  });

  async function reseed(): Promise<void> {
    await env.clearFirestore();
    await env.withSecurityRulesDisabled(async (context) => {
      const { db } = storeOf(context);
      await Promise.all(Object.entries(seed()).map(([path, data]) => db.doc(path).set(data)));
    });
  }

  const run = (row: Row) => {
    const { db, sdk } = stores.get(row.who)!;
    return outcome(() => row.op(db, sdk));
  };

  describe('allows', () => {
    // An allowed write changes the store: each starts on fresh data.
    beforeEach(reseed);
    it.each(ALLOWED.map((r) => [r.what, r] as const))('%s', async (_, row) => {
      expect(await run(row)).toBe('allowed');
    });
  });

  describe('denies', () => {
    // A refused write changes nothing, so one seed serves them all.
    beforeAll(reseed);
    it.each(DENIED.map((r) => [r.what, r] as const))('%s', async (_, row) => {
      expect(await run(row)).toBe('permission-denied');
    });
  });
});
