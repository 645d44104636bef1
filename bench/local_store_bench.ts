// Benchmark of the local document store under the dashboard's load: three
// live stage queries over 2,000 orders of one place while 1,000 status
// changes go through. For every write it measures the time from the write
// call to each delivery it causes, and it checks that no query is delivered a
// result equal to its previous one. Then the history's pages over 20,000
// finished orders: each next page of 20 (a range of time and status, newest
// first, after the last one read) through the store, against the same page
// found by reading every document of the collection, as the store did before
// it kept an index by time. Run: npm run bench -- local_store
import { performance } from 'node:perf_hooks';
import { Timestamp, type DocumentData, type Query, type QuerySnapshot } from '../src/platform/document_store';
import { LocalDocumentStore } from '../src/platform/local/local_document_store';
import { compileQuery, makeCursor, makeFilter, makeOrder, type QueryDefinition, type StoredDoc } from '../src/platform/local/query_engine';
import { seededRandom } from '../dev/seeded_random';

const ORDERS = 2_000;
const CHANGES = 1_000;
const ORDERS_PATH = 'places/p1/orders';

// Seeded, so every run moves the same orders.
const rnd = seededRandom(20_240_611);
/**
 * Each call takes one number from the shared seeded sequence, so adding, removing or reordering
 * calls shifts every later choice. An empty list gives undefined.
 */
const pick = <T>(list: readonly T[]): T => list[Math.floor(rnd() * list.length)];

const MENU = ['Shawarma plate', 'Falafel wrap', 'Mansaf', 'Hummus', 'Knafeh', 'Lemon mint', 'Fattoush', 'Maqluba'];
/**
 * Shares of the 2,000 seeded orders. They add up to 1, which initialStatus relies on to reach the
 * last entry.
 */
const INITIAL: readonly [string, number][] = [
  ['draft', 0.12],
  ['inProgress', 0.15],
  ['ready', 0.1],
  ['picked', 0.1],
  ['done', 0.4],
  ['rejected', 0.07],
  ['cancelled_by_user', 0.06],
];

/**
 * Takes each share off one random number until it falls below zero. With 0.3: less 0.12 is 0.18,
 * less 0.15 is 0.03, less 0.1 is negative, so the status is ready. The final return covers a
 * remainder left by floating-point rounding.
 */
function initialStatus(): string {
  let r = rnd();
  for (const [status, share] of INITIAL) if ((r -= share) < 0) return status;
  return 'done';
}

function order(i: number, now: number): DocumentData {
  // One to four items, each priced from 1.00 to 10.00 in whole cents. They are drawn before the
  // status and time below, and that order is part of what the seed reproduces.
  const items = Array.from({ length: 1 + Math.floor(rnd() * 4) }, () => ({
    name: pick(MENU),
    price: Math.round(rnd() * 900 + 100) / 100,
    quantity: 1 + Math.floor(rnd() * 3),
    additional: rnd() < 0.3 ? [{ name: 'Extra sauce', price: 0.25 }] : [],
  }));
  return {
    status: initialStatus(),
    order_time: Timestamp.fromMillis(now - Math.floor(rnd() * 6 * 3600_000)),
    order_number: 10_000 + i,
    customer_name: `Customer ${i}`,
    customer_phone: `+962 7${String(10_000_000 + i)}`,
    address: { text: `Street ${i % 97}, Amman`, lat: 31.95 + rnd() / 10, lng: 35.9 + rnd() / 10 },
    items,
    total: items.reduce((sum, it) => sum + it.price * it.quantity, 0),
    merchant_id: 'p1',
    from_merchant_app: false,
  };
}

/** Where an order goes next; terminal orders stay put. */
const NEXT: Record<string, readonly string[]> = {
  draft: ['inProgress', 'inProgress', 'inProgress', 'rejected'],
  inProgress: ['ready'],
  ready: ['picked'],
  picked: ['done'],
};

/**
 * Running record of one live query. Its listener fills latencies and pending during a write;
 * compareDelivered then empties pending into unchanged and last.
 */
interface Watched {
  readonly name: string;
  readonly statuses: readonly string[];
  readonly query: Query;
  latencies: number[];
  deliveries: number;
  unchanged: number;
  missed: number;
  last: string | undefined;
  pending: QuerySnapshot[];
}

/**
 * Covers ids, their order and status only. That is enough here because the writes change nothing
 * but status; a write to another field would look like an unchanged result.
 */
function signature(s: QuerySnapshot): string {
  return s.docs.map((d) => `${d.id}:${String(d.data()?.status)}`).join(',');
}

/**
 * Nearest-rank percentile of a list already sorted in ascending order, for p above 0. For 49
 * values, p 50 gives ceil(24.5) - 1 = 24, the middle one. An empty list gives NaN, which is
 * printed rather than thrown.
 */
function percentile(sorted: number[], p: number): number {
  if (sorted.length === 0) return Number.NaN;
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

const ms = (n: number) => `${n.toFixed(3)} ms`;

async function main(): Promise<void> {
  const store = new LocalDocumentStore();
  const now = Date.now();
  const statuses = new Map<string, string>();
  for (let i = 0; i < ORDERS; i++) {
    const ref = store.collection(ORDERS_PATH).doc();
    const data = order(i, now);
    // This map mirrors the stored statuses, so the write loop can choose a legal move and know
    // which queries it affects without reading the store.
    statuses.set(ref.id, data.status as string);
    await ref.set(data);
  }

  const orders = store.collection(ORDERS_PATH);
  const watched: Watched[] = [
    { name: 'status == "draft"', statuses: ['draft'], query: orders.where('status', '==', 'draft') },
    { name: 'status in [inProgress, ready]', statuses: ['inProgress', 'ready'], query: orders.where('status', 'in', ['inProgress', 'ready']) },
    { name: 'status == "picked"', statuses: ['picked'], query: orders.where('status', '==', 'picked') },
  ].map((w) => ({ ...w, query: w.query.orderBy('order_time', 'desc'), latencies: [], deliveries: 0, unchanged: 0, missed: 0, last: undefined, pending: [] as QuerySnapshot[] }));

  // Shared with the listeners below, which subtract it from their own time. It holds one write's
  // start, so writes must not overlap.
  let writeStart = 0;
  let firstRound = true;
  const deliveredThisWrite = new Set<Watched>();
  for (const w of watched) {
    w.query.onSnapshot((s) => {
      // Read before any bookkeeping, so that work is not counted in this delivery's latency.
      const at = performance.now();
      if (!firstRound) {
        w.latencies.push(at - writeStart);
        w.deliveries++;
        deliveredThisWrite.add(w);
      }
      // Compared after the write, so the check does not delay the listeners after this one.
      w.pending.push(s);
    });
  }
  // Compares each snapshot with the one before it, including two that came from the same write.
  // The first one meets undefined, which even an empty result's signature differs from.
  const compareDelivered = () => {
    for (const w of watched) {
      for (const s of w.pending) {
        const sig = signature(s);
        if (sig === w.last) w.unchanged++;
        w.last = sig;
      }
      w.pending = [];
    }
  };
  // Gives the initial snapshots a turn of the event loop to arrive. They become the baseline in
  // last and must be compared before firstRound is cleared, or they would be counted as deliveries
  // of a write.
  await new Promise((resolve) => setTimeout(resolve, 0));
  compareDelivered();
  firstRound = false;
  store.resetReadCount();

  const started = performance.now();
  const all: number[] = [];
  for (let n = 0; n < CHANGES; n++) {
    // Drops orders in a terminal status. By the shares, the seeded orders have about 2,280 moves
    // in them, well above the 1,000 made; with none left, the destructuring below would throw.
    const movable = [...statuses].filter(([, s]) => NEXT[s]);
    const [id, from] = pick(movable);
    const to = pick(NEXT[from]);
    statuses.set(id, to);
    deliveredThisWrite.clear();
    // Started last, after the order and its next status are chosen, so only the write and its
    // deliveries are timed.
    writeStart = performance.now();
    // The check below runs as soon as this resolves, so a delivery arriving later would count as
    // missed.
    await orders.doc(id).update({ status: to });
    for (const w of watched) {
      // A move inside one query's set counts too: inProgress to ready keeps the order in the
      // second query but changes its contents. Picked to done affects only the third.
      const affected = w.statuses.includes(from) || w.statuses.includes(to);
      if (affected && !deliveredThisWrite.has(w)) w.missed++;
    }
    // Takes the newest latency of each query delivered to. If a write reached one query twice, the
    // earlier time would appear only in that query's own row.
    all.push(...[...deliveredThisWrite].map((w) => w.latencies[w.latencies.length - 1]));
    compareDelivered();
    // Leave the event loop as a user would between taps.
    if (n % 50 === 0) await new Promise((resolve) => setTimeout(resolve, 0));
  }
  // Includes choosing the orders, the comparisons and the timer pauses, so it is not the sum of
  // the write times.
  const elapsed = performance.now() - started;

  console.log(`LocalDocumentStore: ${ORDERS} orders, ${watched.length} live queries, ${CHANGES} status changes`);
  console.log(`total ${elapsed.toFixed(1)} ms, ${store.readCount} documents read by live deliveries\n`);
  console.log(['query'.padEnd(32), 'deliveries', 'median'.padStart(10), 'p95'.padStart(10), 'max'.padStart(10), 'unchanged', 'missed'].join('  '));
  for (const w of watched) {
    const sorted = [...w.latencies].sort((a, b) => a - b);
    console.log(
      [
        w.name.padEnd(32),
        String(w.deliveries).padStart(10),
        ms(percentile(sorted, 50)).padStart(10),
        ms(percentile(sorted, 95)).padStart(10),
        ms(sorted[sorted.length - 1] ?? Number.NaN).padStart(10),
        String(w.unchanged).padStart(9),
        String(w.missed).padStart(6),
      ].join('  '),
    );
  }
  const sortedAll = all.sort((a, b) => a - b);
  console.log(`\nall deliveries: ${sortedAll.length}, median ${ms(percentile(sortedAll, 50))}, p95 ${ms(percentile(sortedAll, 95))}`);
  const unchanged = watched.reduce((n, w) => n + w.unchanged, 0);
  const missed = watched.reduce((n, w) => n + w.missed, 0);
  console.log(`deliveries of an unchanged result: ${unchanged} (must be 0); affected queries not delivered: ${missed} (must be 0)`);
  console.log('aim: p95 under 2 ms');
  // Wrong deliveries are a fault of the store, not a figure: they fail the bench; its times never do.
  if (unchanged > 0 || missed > 0) process.exitCode = 1;

  await historyPages();
}

const HISTORY_ORDERS = 20_000;
const HISTORY_PAGE = 20;
const HISTORY_PAGES = 50;

async function historyPages(): Promise<void> {
  const path = 'places/p2/orders';
  const now = Date.now();
  const day = 24 * 3600_000;
  const seed: Record<string, DocumentData> = {};
  const docs = new Map<string, StoredDoc>();
  for (let i = 0; i < HISTORY_ORDERS; i++) {
    // order still draws its own status and time before these replace them. Both new values fall
    // inside the query's filters, so the filters exclude no order and the full scan has all 20,000
    // to rank.
    const data = { ...order(i, now), status: rnd() < 0.9 ? 'done' : 'rejected', order_time: Timestamp.fromMillis(now - Math.floor(rnd() * 30 * day)) };
    const id = `h${String(i).padStart(6, '0')}`;
    seed[`${path}/${id}`] = data;
    docs.set(id, { data, version: i });
  }
  const store = new LocalDocumentStore({ seed });
  const lower = Timestamp.fromMillis(now - 30 * day);
  const upper = Timestamp.fromMillis(now);
  const query = store
    .collection(path)
    .where('status', 'in', ['done', 'rejected'])
    .where('order_time', '<=', upper)
    .where('order_time', '>=', lower)
    .orderBy('order_time', 'desc');
  // The same query as above in the engine's own form. Filters, order and page size must stay in
  // step with it, or the two lists of ids will differ.
  const definition: QueryDefinition = {
    collection: path,
    filters: [makeFilter('status', 'in', ['done', 'rejected']), makeFilter('order_time', '<=', upper), makeFilter('order_time', '>=', lower)],
    orders: [makeOrder('order_time', 'desc')],
    limit: HISTORY_PAGE,
  };

  // The store: the first page builds its index by time, each next one walks it.
  let started = performance.now();
  let page = await query.limit(HISTORY_PAGE).get();
  const firstPage = performance.now() - started;
  const storeTimes: number[] = [];
  const listed: string[] = page.docs.map((d) => d.id);
  for (let n = 1; n < HISTORY_PAGES; n++) {
    started = performance.now();
    // The last document of the previous page is the cursor, so pages must be read in sequence. The
    // 50 pages take 1,000 of the 20,000 orders, so each should be full.
    page = await query.startAfter(page.docs[page.size - 1]).limit(HISTORY_PAGE).get();
    storeTimes.push(performance.now() - started);
    listed.push(...page.docs.map((d) => d.id));
  }

  // The same pages found by reading the whole collection.
  const scanTimes: number[] = [];
  let rows = compileQuery(definition).run(docs);
  const scanned = rows.map((r) => r.id);
  for (let n = 1; n < HISTORY_PAGES; n++) {
    const last = rows[rows.length - 1];
    started = performance.now();
    // Compiling the query and making the cursor are timed with the scan, as building the query is
    // on the store's side.
    rows = compileQuery({ ...definition, startAfter: makeCursor(definition, last.id, last.doc.data) }).run(docs);
    scanTimes.push(performance.now() - started);
    scanned.push(...rows.map((r) => r.id));
  }
  // The length check matters: two lists cut short in the same way, or both empty, would otherwise
  // compare as equal.
  const same = listed.length === HISTORY_PAGE * HISTORY_PAGES && listed.join() === scanned.join();

  const storeSorted = [...storeTimes].sort((a, b) => a - b);
  const scanSorted = [...scanTimes].sort((a, b) => a - b);
  console.log(`\nhistory pages: ${HISTORY_ORDERS} orders over 30 days, the range of 30 days, ${HISTORY_PAGES} pages of ${HISTORY_PAGE}, newest first`);
  console.log(`first page (builds the index by time) ${ms(firstPage)}`);
  console.log(`next page through the store: median ${ms(percentile(storeSorted, 50))}, p95 ${ms(percentile(storeSorted, 95))}`);
  console.log(`next page reading every document: median ${ms(percentile(scanSorted, 50))}, p95 ${ms(percentile(scanSorted, 95))}`);
  console.log(`ratio of the medians ${(percentile(scanSorted, 50) / percentile(storeSorted, 50)).toFixed(0)}x; the same pages both ways: ${same ? 'yes' : 'NO'} (must be yes)`);
  if (!same) process.exitCode = 1;
}

void main();
