/*
 * Runs tables of store operations against the rules in the emulator and compares each outcome with
 * the expected one: allowed for the first table, permission-denied for the second. A row names a
 * caller and an operation; run picks that caller's store and raw SDK client, and outcome turns the
 * result into a word to compare. The seed is written with the rules switched off, before each
 * allowed row but once for the denied rows together. The builders for data, writes and batches
 * come first, since the tables call them while the module loads.
 */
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
/**
 * Worked out while the module loads, because describe.skipIf needs its answer before any hook has
 * run; undefined means the suite runs.
 */
const skip = emulatorSkipReason();

type Caller = 'a' | 'b' | 'market' | 'noProfile' | 'anonymous';
/**
 * These uids are the ids used under place_profiles in the seed, where place_id ties a caller to a
 * restaurant. uid-nobody gets no document there, so that caller is signed in but has no profile.
 * The anonymous caller has no uid and is left out by the type.
 */
const UID: Record<Exclude<Caller, 'anonymous'>, string> = {
  a: 'uid-a',
  b: 'uid-b',
  market: 'uid-m',
  noProfile: 'uid-nobody',
};

/**
 * A row that builds its data outside its operation calls this while the module loads, whereas the
 * order times are set later, at seeding. The time sent is therefore a little older than the run,
 * but still well after the seeded order time of an hour ago.
 */
const now = () => Timestamp.now();
/**
 * The seeded orders were placed 60 minutes ago, so 30 gives a time after the order and 120 a time
 * before it; the rows on late and early acceptance rest on that.
 */
const minutesAgo = (m: number) => Timestamp.fromMillis(Date.now() - m * 60_000);
/**
 * A line as the restaurant's own order copy holds it. Two calls with one name give entries equal
 * in every field, which the row that turns [X, X] into [X, X priced -100] needs.
 */
const item = (name: string) => ({ name, quantity: 1, price: 10 });
// A service as the add-service screen writes it, and a line as cancelling one writes it.
const service = (extra: DocumentData = {}): DocumentData => ({
  product_code: 'S1', note: null, base_price: 10, category: { name: 'خدمات', name_en: 'Services', seq: 1 },
  desc: null, image: null, name: 'تغليف', name_en: 'Gift wrap', quantity: 1, objectType: 'menuItemV2', ...extra,
});
/**
 * A line as a cancel writes it into the delivery record: five keys, with the price in two of them.
 * Rows on bad entries spread such a line and replace or add a key.
 */
const line = (name: string, price = 10) => ({ name, name_en: name, invoice_amount: price, total_price: price, from_merchant_app: true });
// A 40-line order whose record holds its lines as a cancel rewrites them (the
// first marked as the order's own), and the rewrite that cancels line `cancelled`.
const LONG = 40;
const longLines = Array.from({ length: LONG }, (_, i) => ({ ...line(`Line ${i}`), from_merchant_app: i !== 0 }));
const withoutLine = (cancelled: number) => {
  const left = longLines.filter((_, i) => i !== cancelled);
  return left.map((entry, i) => (i === 0 ? { ...entry, from_merchant_app: false } : entry));
};
/** The rewrite that cancels line 10, with entries put in at their indexes. */
const longCancel = (changes: Record<number, unknown> = {}, items: unknown[] = withoutLine(10)) => {
  // Copied first, because a row passes longLines itself and the entries are replaced in place.
  const written = [...items];
  for (const [i, entry] of Object.entries(changes)) written[Number(i)] = entry;
  // The amount fits the 39 lines left at 10 each, 39 × 10 = 390, and stays that whatever entries
  // were put in; rows that reprice a line are about the entries, not their sum. A merge replaces
  // an array field as a whole, so items must hold the full remaining list.
  return merge('orders/m-long/order_deliveries/d1', { items: written, invoice_amount: 390 });
};
/**
 * Builds a photo address whose object name is the order id, so a row can vary just the order or
 * just the bucket and leave the rest as the accepted form.
 */
const photo = (orderId: string, bucket = 'demo-dorvik.appspot.com') =>
  `https://firebasestorage.googleapis.com/v0/b/${bucket}/o/${orderId}?alt=media&token=0f9a6c1e-2b7d-4c55-9d1e-3a8b7c6d5e4f`;
/**
 * big(900) is 900 × 1024 = 921,600 one-byte characters, below Firestore's limit of 1 MiB
 * (1,048,576 bytes) for a document. The text is thus not refused for the document's size, and the
 * refusal is left to the rules.
 */
const big = (kB: number) => 'x'.repeat(kB * 1024);

// What the service-wide copy says while the restaurant's copy has a status.
function serviceStatus(place: string, status: string): string {
  // Holds for both kinds of account: a new order, draft in the restaurant's copy, is pending in
  // the service-wide one.
  if (status === 'draft') return 'pending';
  // Two statuses of the market-place store share one word here, so approved alone does not tell
  // inProgress from ready.
  if (place === 'place-m' && (status === 'inProgress' || status === 'ready')) return 'approved';
  if (place === 'place-m' && status === 'picked') return 'sale';
  return status;
}

// Restaurant A (delivery) and B (delivery) and a market-place store M, each
// with orders in the statuses their actions start from.
function seed(): Record<string, DocumentData> {
  // Maps paths to documents, built anew on each call so that the times are relative to the
  // seeding. A profile's place_id names the place its caller works for, and merchant_type is kept
  // on both the profile and the place, with the same value.
  const docs: Record<string, DocumentData> = {
    'place_profiles/uid-a': { full_name: 'A', place_id: 'place-a', merchant_type: 'delivery' },
    'place_profiles/uid-b': { full_name: 'B', place_id: 'place-b', merchant_type: 'delivery' },
    'place_profiles/uid-m': { full_name: 'M', place_id: 'place-m', merchant_type: 'market_place' },
    'place_profiles/uid-a/support_tickets/t1': { typeCategory: 'inquiry', ticketType: 'login', text: 'hi', date: now() },
    'places/place-a': { name: 'A', isActive: true, reminderTime: null, merchant_type: 'delivery' },
    'places/place-b': { name: 'B', isActive: true, reminderTime: null, merchant_type: 'delivery' },
    'places/place-m': { name: 'M', isActive: true, merchant_type: 'market_place' },
    'places/place-a/menu/m1': { name: 'Soup', isAvailable: true, price: 5 },
    'places/place-b/menu/m1': { name: 'Salad', isAvailable: true, price: 6 },
    'reasons_reject/r1': { name_ar: 'مشغول', name_en: 'Busy', merchant_type: 'delivery' },
    'reasons_call/c1': { name_ar: 'رد', name_en: 'Answered' },
  };
  // The part after the hyphen is the status, so an id cannot hold a second hyphen;
  // cancelled_by_user keeps its underscores. A row picks its starting status by picking the id.
  const orders: [string, string][] = [
    ['place-a', 'a-draft'],
    ['place-a', 'a-inProgress'],
    ['place-a', 'a-accepted'],
    ['place-a', 'a-ready'],
    ['place-a', 'a-picked'],
    ['place-a', 'a-done'],
    ['place-a', 'a-cancelled_by_user'],
    ['place-b', 'b-draft'],
    ['place-b', 'b-inProgress'],
    ['place-m', 'm-draft'],
    ['place-m', 'm-inProgress'],
    ['place-m', 'm-picked'],
    ['place-m', 'm-done'],
  ];
  for (const [place, id] of orders) {
    const status = id.split('-')[1];
    docs[`places/${place}/orders/${id}`] = { order_ref: id, status, items: [item('Tea'), item('Tea')], order_time: minutesAgo(60) };
    docs[`orders/${id}`] = { order_ref: id, status: serviceStatus(place, status), amount: 20 };
    // The invoice amount is the sum of the two lines, 2 × 10 = 20. A record is seeded for done and
    // cancelled orders too, so the rows that change one there are judged on an existing document.
    docs[`orders/${id}/order_deliveries/d1`] = { items: [item('Tea'), item('Tea')], invoice_amount: 20, state: 'Pending' };
  }
  // A new order whose service-wide copy was rejected on its own, as a torn write left it.
  docs['places/place-a/orders/a-torn'] = { order_ref: 'a-torn', status: 'draft', items: [item('Tea')], order_time: minutesAgo(60) };
  // serviceStatus would give pending for a draft; rejected here puts the two copies out of step.
  // Accepting the order and rejecting it again are both expected to be denied.
  docs['orders/a-torn'] = { order_ref: 'a-torn', status: 'rejected', amount: 20 };
  // A picked-up order whose service-wide copy was never handed over.
  docs['places/place-m/orders/m-unsold'] = { order_ref: 'm-unsold', status: 'picked', items: [item('Tea')], order_time: minutesAgo(60) };
  // serviceStatus would give sale for a picked order of place-m. Left at approved, this is the
  // order that finish must not be able to close.
  docs['orders/m-unsold'] = { order_ref: 'm-unsold', status: 'approved', amount: 20 };
  // A picked-up order of 40 lines, its record as a first cancel left it, and
  // the same order whose record also holds two added services in their own shape.
  docs['places/place-m/orders/m-long'] = { order_ref: 'm-long', status: 'picked', items: longLines.map((l) => item(l.name)), order_time: minutesAgo(60) };
  docs['orders/m-long'] = { order_ref: 'm-long', status: 'sale', amount: 400 };
  // The restaurant's copy holds these lines as name, quantity and price, the record in the shape
  // of line(). 40 × 10 gives the 400, and the cancel rows write 39 lines and 390 over it.
  docs['orders/m-long/order_deliveries/d1'] = { items: longLines, invoice_amount: 400, state: 'InProgress' };
  // Shares the items array with m-long; only order_ref differs.
  docs['places/place-m/orders/m-long-services'] = { ...docs['places/place-m/orders/m-long'], order_ref: 'm-long-services' };
  docs['orders/m-long-services'] = { order_ref: 'm-long-services', status: 'sale', amount: 380 };
  docs['orders/m-long-services/order_deliveries/d1'] = { items: [...longLines.slice(0, LONG - 2), service(), service({ name: 'b' })], invoice_amount: 400, state: 'InProgress' };
  // A service-wide order no restaurant holds among its own.
  docs['orders/orphan'] = { order_ref: 'orphan', status: 'pending' };
  return docs;
}

/**
 * One case of a table: what becomes the test's name, who picks the client, and op does the work. A
 * refusal must surface as a rejected promise or a throw from op, since outcome looks at nothing
 * else.
 */
interface Row {
  readonly what: string;
  readonly who: Caller;
  readonly op: (db: DocumentStore, sdk: Firestore) => Promise<unknown>;
}

/**
 * Changes only the fields named in data, but needs an existing document, so its rows point at
 * seeded paths.
 */
const update = (path: string, data: DocumentData) => (db: DocumentStore) => db.doc(path).update(data);
/**
 * Creates the document when there is none, which is how the rows on new orders, new delivery
 * records and unnamed collections get a create; on a seeded path it changes only the fields given.
 */
const merge = (path: string, data: DocumentData) => (db: DocumentStore) => db.doc(path).set(data, { merge: true });
const get = (path: string) => (db: DocumentStore) => db.doc(path).get();
// The store port has no delete: the app never deletes a document.
const remove = (path: string) => (_: DocumentStore, sdk: Firestore) => deleteDoc(sdkDoc(sdk, path));
/**
 * Firestore judges a query by what it could return and does not filter out documents the caller
 * may not read, so an unfiltered list is refused outright where it reaches beyond the caller's
 * own.
 */
const list = (path: string) => (db: DocumentStore) => db.collection(path).get();
// The day figures: counted and summed by the service, never read.
const dayFigures = (path: string) => (db: DocumentStore) =>
  db
    .collection(path)
    .where('status', 'in', ['done', 'rejected'])
    .where('order_time', '>=', Timestamp.fromMillis(Date.now() - 86_400_000))
    .where('order_time', '<=', now())
    .aggregate({ orders: Aggregate.count() });
/**
 * Sums amount over the done orders, with no range of time in the query. The figure itself is not
 * checked; the rows ask only whether the service is willing to add it up.
 */
const daySales = (path: string) => (db: DocumentStore) =>
  db.collection(path).where('status', '==', 'done').aggregate({ sales: Aggregate.sum('amount') });
/**
 * A ticket whose category and type belong together; extra is spread last, so a row can replace a
 * field, as with a text for the date, or add a key such as status.
 */
const ticket = (extra: DocumentData = {}) => ({ typeCategory: 'complaint', ticketType: 'technical', text: 'The printer', date: now(), ...extra });
/**
 * The client picks a new id for each add, so a filed ticket does not land on the seeded t1.
 * Keeping uid apart from the caller lets a row file under someone else's profile.
 */
const fileTicket = (uid: string, data: DocumentData) => (db: DocumentStore) => db.collection(`place_profiles/${uid}/support_tickets`).add(data);
// The writes of one action, in one batch, as the app commits them.
const batch =
  (...writes: [path: string, data: DocumentData][]) =>
  (db: DocumentStore) => {
    // The updates are collected in order and sent in one commit. Firestore applies a batch wholly
    // or not at all: one refused write refuses both copies, and rules can look at the other
    // document as it will be after the commit.
    const b = db.batch();
    for (const [path, data] of writes) b.update(db.doc(path), data);
    return b.commit();
  };
/**
 * The reason and its time go to the restaurant's copy, while the service-wide one gets only the
 * status and rejected_time. Being unknown, reason lets rows send a number or a 900 kB text.
 */
const rejectBoth = (place: string, id: string, reason: unknown = 'مشغول') =>
  batch([`orders/${id}`, { status: 'rejected', rejected_time: now() }], [`places/${place}/orders/${id}`, { status: 'rejected', reason_reject: reason, reason_reject_time: now() }]);
/**
 * Fixed to place-m, as the call is a step of market-place stores. Here the reason goes to the
 * service-wide copy, unlike a rejection, and approved_from_merchant is set in both; the pair moves
 * pending to approved and draft to inProgress.
 */
const callAndAccept = (id: string, reason: unknown = 'رد') =>
  batch(
    [`orders/${id}`, { status: 'approved', approved_from_merchant: true, reason_call: reason, reason_call_time: now() }],
    [`places/place-m/orders/${id}`, { status: 'inProgress', accepted_time: now(), approved_from_merchant: true }],
  );
/**
 * Takes m-inProgress from inProgress to picked and its service-wide copy from approved to sale.
 * The place is a parameter, so a delivery restaurant can be seen trying the same step.
 */
const arrive = (place: string, id: string) =>
  batch([`places/${place}/orders/${id}`, { status: 'picked', arrived_time: now() }], [`orders/${id}`, { status: 'sale', arrived_time: now() }]);
/**
 * The time is written only to the restaurant's copy. The service-wide copy is expected to stand at
 * sale beforehand, which m-picked does and m-unsold does not.
 */
const finish = (place: string, id: string) =>
  batch([`places/${place}/orders/${id}`, { status: 'done', done_time: now() }], [`orders/${id}`, { status: 'done' }]);
/**
 * Without extra, this is a write the rules are expected to accept for m-picked. extra comes last,
 * so a row can replace only the photo or only the state, and a denial is then down to that one
 * field.
 */
const invoice = (id: string, extra: DocumentData = {}) =>
  merge(`orders/${id}/order_deliveries/d1`, { invoice_amount: 30, invoice_image: photo(id), done: true, state: 'Done', ...extra });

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
  { what: 'accepts offline, the write reaching the server half an hour late', who: 'a', op: update('places/place-a/orders/a-draft', { status: 'inProgress', accepted_time: minutesAgo(30) }) },
  { what: 'rejects, both copies in one batch', who: 'a', op: rejectBoth('place-a', 'a-draft') },
  { what: 'reports prepared from in preparation', who: 'a', op: update('places/place-a/orders/a-inProgress', { status: 'ready', ready_time: now() }) },
  { what: 'reports prepared from accepted', who: 'a', op: update('places/place-a/orders/a-accepted', { status: 'ready', ready_time: now() }) },
  // Order actions of a market-place store
  { what: 'records the call outcome and accepts, in one batch', who: 'market', op: callAndAccept('m-draft') },
  { what: 'rejects a new order, in one batch', who: 'market', op: rejectBoth('place-m', 'm-draft') },
  { what: 'reports the customer arrived, in one batch', who: 'market', op: arrive('place-m', 'm-inProgress') },
  { what: 'finishes both copies, in one batch', who: 'market', op: finish('place-m', 'm-picked') },
  // Items, services and the invoice
  { what: 'adds a service to its order', who: 'market', op: update('places/place-m/orders/m-picked', { items: FieldValue.arrayUnion(service()) }) },
  { what: 'adds a service to a delivery record', who: 'market', op: update('orders/m-picked/order_deliveries/d1', { items: FieldValue.arrayUnion(service()) }) },
  { what: 'adds a service without a price', who: 'market', op: update('orders/m-picked/order_deliveries/d1', { items: FieldValue.arrayUnion(service({ base_price: null })) }) },
  { what: 'adds a service with the time it was added', who: 'market', op: update('places/place-m/orders/m-picked', { items: FieldValue.arrayUnion(service({ added_time: now() })) }) },
  { what: 'cancels a line: the remaining lines and their sum', who: 'market', op: merge('orders/m-picked/order_deliveries/d1', { items: [line('Tea')], invoice_amount: 10 }) },
  { what: 'cancels the only line of an order in preparation', who: 'a', op: merge('orders/a-inProgress/order_deliveries/d1', { items: [], invoice_amount: 0 }) },
  { what: 'cancels line 35 of a 40-line order', who: 'market', op: longCancel({}, withoutLine(35)) },
  { what: 'cancels the first line of a 40-line order, the next becoming the first', who: 'market', op: longCancel({}, withoutLine(0)) },
  { what: 'cancels line 39, the last of a 40-line order', who: 'market', op: longCancel({}, withoutLine(39)) },
  {
    what: 'cancels a line of a 40-line order, rewriting its two added services as lines',
    who: 'market',
    op: merge('orders/m-long-services/order_deliveries/d1', { items: withoutLine(10), invoice_amount: 390 }),
  },
  // The most a write may bring that the record does not hold, within the rules' expression limit.
  { what: 'cancels a line of a 40-line order, four of the lines left repriced', who: 'market', op: longCancel({ 31: line('Line 32', 11), 32: line('Line 33', 11), 33: line('Line 34', 11), 34: line('Line 35', 11) }) },
  { what: 'changes the invoice amount', who: 'market', op: merge('orders/m-picked/order_deliveries/d1', { invoice_amount: 25.5 }) },
  { what: 'records the invoice photo', who: 'market', op: invoice('m-picked') },
  // Menu and support
  { what: 'switches a menu item off', who: 'a', op: update('places/place-a/menu/m1', { isAvailable: false }) },
  { what: 'lists its tickets', who: 'a', op: (db) => db.collection('place_profiles/uid-a/support_tickets').orderBy('date', 'desc').get() },
  // Every ticket type, as the new-ticket screen writes it.
  ...TicketType.supportTicketTypes.map(
    (type): Row => ({
      what: `files a ticket of type ${type.ticketType}`,
      who: 'a',
      // Built by the app's own model, so a change in what toJson writes is tried against the rules
      // for each ticket type. The ticket is made inside the operation, so its date is the time of
      // the run.
      op: (db) => db.collection('place_profiles/uid-a/support_tickets').add(new SupportTicket(type, 'The printer', now()).toJson()),
    }),
  ),
];

/**
 * Reads and writes the rules have to refuse, grouped by what is wrong with them. The rows share
 * one seed, so a row that slips through also changes the data for the rows after it; when several
 * fail, the first is the one to look at. A new row should differ from an allowed operation in one
 * respect, so that its denial proves the rule it is named for.
 */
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
  { what: "rejects another's order, both copies", who: 'a', op: rejectBoth('place-b', 'b-draft') },
  { what: 'reads a service-wide copy no restaurant holds', who: 'a', op: get('orders/orphan') },
  { what: "lists another's delivery records", who: 'a', op: list('orders/b-inProgress/order_deliveries') },
  { what: "changes another's invoice amount", who: 'a', op: merge('orders/b-inProgress/order_deliveries/d1', { invoice_amount: 1 }) },
  { what: "switches another's menu item off", who: 'a', op: update('places/place-b/menu/m1', { isAvailable: false }) },
  { what: "lists another's menu", who: 'a', op: list('places/place-b/menu') },
  { what: "lists another's tickets", who: 'a', op: list('place_profiles/uid-b/support_tickets') },
  { what: 'files a ticket for another', who: 'a', op: fileTicket('uid-b', ticket()) },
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
  { what: 'rejects an order already in preparation', who: 'a', op: rejectBoth('place-a', 'a-inProgress') },
  { what: 'takes a finished order back to preparation', who: 'a', op: update('places/place-a/orders/a-done', { status: 'inProgress', accepted_time: now() }) },
  { what: 'reports a new order prepared', who: 'a', op: update('places/place-a/orders/a-draft', { status: 'ready', ready_time: now() }) },
  { what: 'rejects with a number for the reason', who: 'a', op: rejectBoth('place-a', 'a-draft', 3) },
  { what: 'accepts with approved_from_merchant false', who: 'market', op: batch(['orders/m-draft', { status: 'approved', approved_from_merchant: true, reason_call: 'رد', reason_call_time: now() }], ['places/place-m/orders/m-draft', { status: 'inProgress', accepted_time: now(), approved_from_merchant: false }]) },
  { what: 'changes the amount of its order', who: 'a', op: update('places/place-a/orders/a-draft', { amount: 1 }) },
  { what: 'replaces the items of its order', who: 'market', op: update('places/place-m/orders/m-picked', { items: [item('Other')] }) },
  { what: 'adds a service before the order is picked up', who: 'market', op: update('places/place-m/orders/m-inProgress', { items: FieldValue.arrayUnion(service()) }) },
  { what: 'marks the service-wide copy paid', who: 'a', op: batch(['orders/a-draft', { status: 'rejected', rejected_time: now(), paid: true }], ['places/place-a/orders/a-draft', { status: 'rejected', reason_reject: 'x', reason_reject_time: now() }]) },
  { what: 'hands over a service-wide copy whose own copy is not picked up', who: 'market', op: update('orders/m-inProgress', { status: 'sale', arrived_time: now() }) },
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
  // One copy of an order alone: the other must move in the same batch
  { what: 'rejects the service-wide copy alone', who: 'a', op: update('orders/a-draft', { status: 'rejected', rejected_time: now() }) },
  { what: 'rejects its own copy alone', who: 'a', op: update('places/place-a/orders/a-draft', { status: 'rejected', reason_reject: 'مشغول', reason_reject_time: now() }) },
  { what: 'records the call outcome alone', who: 'market', op: update('orders/m-draft', { status: 'approved', approved_from_merchant: true, reason_call: 'رد', reason_call_time: now() }) },
  { what: 'accepts after the call without the service-wide copy', who: 'market', op: update('places/place-m/orders/m-draft', { status: 'inProgress', accepted_time: now(), approved_from_merchant: true }) },
  { what: 'reports the customer arrived on its copy alone', who: 'market', op: update('places/place-m/orders/m-inProgress', { status: 'picked', arrived_time: now() }) },
  { what: 'finishes its copy alone', who: 'market', op: update('places/place-m/orders/m-picked', { status: 'done', done_time: now() }) },
  { what: 'finishes the service-wide copy alone', who: 'market', op: update('orders/m-picked', { status: 'done' }) },
  // Each copy judged by its own status
  { what: 'accepts its copy of an order whose service-wide copy is rejected', who: 'a', op: update('places/place-a/orders/a-torn', { status: 'inProgress', accepted_time: now() }) },
  { what: 'rejects again a service-wide copy already rejected', who: 'a', op: rejectBoth('place-a', 'a-torn') },
  { what: 'finishes an order whose service-wide copy was not handed over', who: 'market', op: finish('place-m', 'm-unsold') },
  { what: 'finishes its order together with another order', who: 'market', op: batch(['places/place-m/orders/m-picked', { status: 'done', done_time: now() }], ['orders/m-draft', { status: 'done' }]) },
  // Steps that belong to the other kind of account
  { what: 'a delivery restaurant takes its order to picked', who: 'a', op: arrive('place-a', 'a-ready') },
  { what: "a delivery restaurant closes a courier's order itself", who: 'a', op: finish('place-a', 'a-picked') },
  { what: 'a delivery restaurant sets the service-wide copy to approved', who: 'a', op: batch(['orders/a-draft', { status: 'approved', approved_from_merchant: true, reason_call: 'x', reason_call_time: now() }], ['places/place-a/orders/a-draft', { status: 'inProgress', accepted_time: now() }]) },
  { what: 'a delivery restaurant sets the service-wide copy to sale', who: 'a', op: update('orders/a-inProgress', { status: 'sale', arrived_time: now() }) },
  { what: 'a delivery restaurant sets the service-wide copy to done', who: 'a', op: update('orders/a-picked', { status: 'done' }) },
  { what: 'a delivery restaurant adds a service', who: 'a', op: update('places/place-a/orders/a-picked', { items: FieldValue.arrayUnion(service()) }) },
  { what: 'a delivery restaurant records an invoice photo', who: 'a', op: invoice('a-picked') },
  { what: 'a market place accepts without the call', who: 'market', op: update('places/place-m/orders/m-draft', { status: 'inProgress', accepted_time: now() }) },
  { what: 'a market place reports prepared', who: 'market', op: update('places/place-m/orders/m-inProgress', { status: 'ready', ready_time: now() }) },
  // Values of a delivery record
  ...[
    ['-1e9', -1e9],
    ['NaN', Number.NaN],
    ['Infinity', Number.POSITIVE_INFINITY],
  ].map(([label, amount]): Row => ({ what: `sets the invoice amount to ${label}`, who: 'market', op: merge('orders/m-picked/order_deliveries/d1', { invoice_amount: amount }) })),
  { what: 'changes the invoice amount of a done order', who: 'market', op: merge('orders/m-done/order_deliveries/d1', { invoice_amount: 5 }) },
  { what: 'changes the invoice amount of a cancelled order', who: 'a', op: merge('orders/a-cancelled_by_user/order_deliveries/d1', { invoice_amount: 5 }) },
  { what: 'replaces the items of a done order', who: 'market', op: merge('orders/m-done/order_deliveries/d1', { items: [line('Tea')], invoice_amount: 10 }) },
  { what: 'cancels lines into more lines than the order has', who: 'market', op: merge('orders/m-picked/order_deliveries/d1', { items: [line('Tea'), line('Tea'), line('Gold')], invoice_amount: 30 }) },
  { what: 'cancels a line writing a line of another shape', who: 'market', op: merge('orders/m-picked/order_deliveries/d1', { items: [{ ...line('Tea'), price: 1 }], invoice_amount: 10 }) },
  { what: 'cancels a line writing a negative line price', who: 'market', op: merge('orders/m-picked/order_deliveries/d1', { items: [line('Tea', -5)], invoice_amount: 0 }) },
  // A line cancel of a 40-line order: every entry the record does not hold yet
  // is checked, wherever it is
  ...[
    ['a negative price', { ...longLines[36], invoice_amount: -5 }],
    ['a total of -1e9', { ...longLines[36], total_price: -1e9 }],
    ['a price of NaN', { ...longLines[36], invoice_amount: Number.NaN }],
    ['a price of Infinity', { ...longLines[36], total_price: Number.POSITIVE_INFINITY }],
    ['a price of 1e12', { ...longLines[36], invoice_amount: 1e12 }],
    ['a price as text', { ...longLines[36], invoice_amount: '10' }],
    ['an unknown key', { ...longLines[36], price: 1 }],
    ['a missing key', { name: 'Line 36', name_en: 'Line 36', invoice_amount: 10, total_price: 10 }],
    ['a name as a number', { ...longLines[36], name: 36 }],
    ['a 900 kB name', { ...longLines[36], name_en: big(900) }],
    ['the mark as text', { ...longLines[36], from_merchant_app: 'yes' }],
    ['a text', 'junk'],
    ['a number', 42],
    ['none', null],
  ].map(([label, entry]): Row => ({ what: `cancels a line of a 40-line order writing ${label as string} at index 35`, who: 'market', op: longCancel({ 35: entry }) })),
  { what: 'turns [X, X] at 34 and 35 of a 40-line order into [X, X priced -100]', who: 'market', op: longCancel({ 34: longLines[35], 35: { ...longLines[35], invoice_amount: -100 } }) },
  {
    what: 'changes four lines of a 40-line order and a fifth, bad one, in one write',
    who: 'market',
    op: longCancel({ 31: line('Line 32', 11), 32: line('Line 33', 11), 33: line('Line 34', 11), 34: line('Line 35', 11), 35: line('Line 36', -5) }),
  },
  { what: 'rewrites all 40 lines of a 40-line order, one repriced and none cancelled', who: 'market', op: longCancel({ 10: line('Line 10', 12) }, longLines) },
  { what: 'rewrites a 40-line order into 41 lines', who: 'market', op: longCancel({}, [...longLines, longLines[39]]) },
  { what: 'sets the delivery state to any text', who: 'market', op: invoice('m-picked', { state: 'Whatever' }) },
  { what: 'sets the delivery state alone', who: 'market', op: merge('orders/m-picked/order_deliveries/d1', { state: 'Cancelled' }) },
  { what: 'records an invoice photo before the order is picked up', who: 'market', op: invoice('m-inProgress') },
  { what: 'records an invoice photo on a done order', who: 'market', op: invoice('m-done') },
  ...[
    ['a foreign web address', 'https://evil.example/x.png'],
    ['a script address', 'javascript:alert(1)'],
    ['the photo of another order', photo('m-done')],
    ['a photo in another bucket', photo('m-picked', 'other-project.appspot.com')],
    ['no photo at all', null],
  ].map(([label, image]): Row => ({ what: `records ${label} as the invoice photo`, who: 'market', op: invoice('m-picked', { invoice_image: image }) })),
  // Services added to an order
  ...[
    ['a negative price', service({ base_price: -5 })],
    ['a price of 1e12', service({ base_price: 1e12 })],
    ['an unknown key', service({ discount: 100 })],
    ['an added time of next year', service({ added_time: Timestamp.fromMillis(Date.now() + 365 * 86_400_000) })],
    ['an added time as text', service({ added_time: 'now' })],
    ['a text', 'junk'],
    ['a number', 42],
    ['none', null],
  ].map(([label, entry]): Row => ({ what: `adds ${label as string} as a service`, who: 'market', op: update('orders/m-picked/order_deliveries/d1', { items: FieldValue.arrayUnion(entry) }) })),
  { what: 'adds a service with a negative price to its order', who: 'market', op: update('places/place-m/orders/m-picked', { items: FieldValue.arrayUnion(service({ base_price: -100 })) }) },
  { what: 'turns [X, X] into [X, X priced -100]', who: 'market', op: update('places/place-m/orders/m-picked', { items: [item('Tea'), { ...item('Tea'), price: -100 }] }) },
  { what: 'adds two services at once', who: 'market', op: update('places/place-m/orders/m-picked', { items: FieldValue.arrayUnion(service(), service({ name: 'b' })) }) },
  // Sizes and times
  { what: 'rejects with a 900 kB reason', who: 'a', op: rejectBoth('place-a', 'a-draft', big(900)) },
  { what: 'records a 900 kB call outcome', who: 'market', op: callAndAccept('m-draft', big(900)) },
  { what: 'stores a 900 kB push token', who: 'a', op: update('places/place-a', { fcm_token: big(900) }) },
  { what: 'files a 900 kB ticket', who: 'a', op: fileTicket('uid-a', ticket({ text: big(900) })) },
  { what: 'accepts in the year 9999', who: 'a', op: update('places/place-a/orders/a-draft', { status: 'inProgress', accepted_time: Timestamp.fromDate(new Date('9999-01-01T00:00:00Z')) }) },
  { what: 'accepts an hour ahead of the clock', who: 'a', op: update('places/place-a/orders/a-draft', { status: 'inProgress', accepted_time: Timestamp.fromMillis(Date.now() + 3_600_000) }) },
  { what: 'accepts before the order was placed', who: 'a', op: update('places/place-a/orders/a-draft', { status: 'inProgress', accepted_time: minutesAgo(120) }) },
  { what: 'reports prepared in the year 9999', who: 'a', op: update('places/place-a/orders/a-inProgress', { status: 'ready', ready_time: Timestamp.fromDate(new Date('9999-01-01T00:00:00Z')) }) },
  { what: 'sets a reminder in the year 9999', who: 'a', op: update('places/place-a', { isActive: false, reminderTime: Timestamp.fromDate(new Date('9999-01-01T00:00:00Z')) }) },
  { what: 'files a ticket dated tomorrow', who: 'a', op: fileTicket('uid-a', ticket({ date: Timestamp.fromMillis(Date.now() + 86_400_000) })) },
  // Tickets only from a restaurant
  { what: 'a token without a profile files a ticket under its own uid', who: 'noProfile', op: fileTicket('uid-nobody', ticket()) },
  { what: 'edits a ticket', who: 'a', op: update('place_profiles/uid-a/support_tickets/t1', { text: 'changed' }) },
  { what: 'deletes a ticket', who: 'a', op: remove('place_profiles/uid-a/support_tickets/t1') },
];

/** "allowed", or the store's failure code. */
async function outcome(op: () => Promise<unknown>): Promise<string> {
  try {
    // Whatever op returns is dropped; an empty result counts as allowed just as a full one does.
    await op();
    return 'allowed';
  } catch (e) {
    // The store adapter turns SDK failures into StoreError, so refused reads, writes and batches
    // end here. Codes it does not know become unknown and match neither expectation.
    if (e instanceof StoreError) return e.code;
    // Deletes go to the SDK directly and fail with its own error class, which also carries its
    // code as text.
    const code = (e as { code?: unknown }).code;
    if (typeof code === 'string') return code;
    // Something without a code, such as a TypeError in a row, is passed on, so the test fails with
    // the real error and it is not taken for a denial.
    throw e;
  }
}

describe.skipIf(skip !== undefined)('firestore.rules', () => {
  let env: RulesTestEnvironment;
  const stores = new Map<Caller, { db: DocumentStore; sdk: Firestore }>();

  beforeAll(async () => {
    const info = firestoreEmulator();
    if ('skipped' in info) return;
    // RULES is loaded into the emulator for this project id. clearFirestore later wipes all
    // documents of the project, so the id must not be shared with other tests running at the same
    // time.
    env = await initializeTestEnvironment({
      projectId: uniqueProjectId(import.meta.url),
      firestore: { host: info.host, port: info.port, rules: RULES },
    });
    // The keys have to be the names in Caller: the cast below hides a misspelt one, and run would
    // then fail on an undefined store.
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
    // env is still undefined when the setup failed before assigning it; without the ?. a second
    // error would follow here.
    await env?.cleanup();
  });

  async function reseed(): Promise<void> {
    // Clearing comes first because set would only replace the seeded paths; tickets added by
    // earlier rows would stay.
    await env.clearFirestore();
    // The rules refuse the app's callers new orders and profile writes, so the seed goes in past
    // them. The context is good only until the callback ends, hence the await on all writes inside
    // it.
    await env.withSecurityRulesDisabled(async (context) => {
      const { db } = storeOf(context);
      // The order of the writes does not matter: Firestore accepts a document in a subcollection
      // whose parent is not there yet. Without merge, set replaces whole documents.
      await Promise.all(Object.entries(seed()).map(([path, data]) => db.doc(path).set(data)));
    });
  }

  const run = (row: Row) => {
    const { db, sdk } = stores.get(row.who)!;
    // op is called inside the arrow, so an error thrown at once, before any promise exists, is
    // caught by outcome too.
    return outcome(() => row.op(db, sdk));
  };

  describe('allows', () => {
    // An allowed write changes the store: each starts on fresh data.
    beforeEach(reseed);
    // The name is put first in each pair so that %s prints it alone; the row itself follows for
    // the test body.
    it.each(ALLOWED.map((r) => [r.what, r] as const))('%s', async (_, row) => {
      expect(await run(row)).toBe('allowed');
    });
  });

  describe('denies', () => {
    // A refused write changes nothing, so one seed serves them all.
    beforeAll(reseed);
    it.each(DENIED.map((r) => [r.what, r] as const))('%s', async (_, row) => {
      // The exact code matters: a row stopped by the client for bad input, or by a document that
      // is not there, would give another code and fail, so it cannot pass for a denial by the
      // rules.
      expect(await run(row)).toBe('permission-denied');
    });
  });
});
