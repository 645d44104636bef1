// A simulated service day on the built app in Chromium: 12 hours of the page
// clock on the embedded backend, 500 orders at a lunch-and-dinner pace with
// bursts, each one handled (accepted from its details, prepared, picked up,
// done; some rejected, some cancelled under way), 6 network cuts of 30 to
// 120 s, the page hidden a third of the time, the repeating alert on.
//
// The page clock moves in 1 s steps with a short real pause after each, so
// the connection check's own 3 s timeout never passes before its request has
// come back: a jump of minutes would make every check fail.
//
// Figures: the share of orders carded within 2 s (page time) of their write,
// and alerted (sound played, or the enable-sound prompt on screen) within 2 s
// of their card; cards left stale 5 s after each reconnect; cancellations
// heard; the JS heap at hour 12 over hour 1 after garbage collection, as it
// stands and less the growth of the store's data (read in heap snapshots at
// hour 1 and hour 12: the documents' data as the heap holds it); the store's
// live listeners and the page's live timers at each hour. The bench's own
// records of sounds and cards go to Node at each hour, before the heap is
// read, so they are not counted as the app's.
// Run: npx tsx bench/service_day_bench.ts (HOURS and ORDERS shrink it for a try;
// HEAP_DIFF=1 reads a snapshot every hour; KEEP_RECORDS=1 leaves the bench's
// records in the page all day, as it was first measured).
import type { CDPSession, Page } from 'playwright-core';
import ar from '../src/assets/languages/ar.json' with { type: 'json' };
import { withBuiltApp } from './support/built_app';
import { takeSnapshot, type HeapSnapshot } from './support/heap_snapshot';

interface Play {
  sound: string;
  at: number;
}
interface Carded {
  at: number;
  real: number;
  prompt: boolean;
}

declare global {
  interface Window {
    __realNow(): number;
    __realEntries(type: string): PerformanceEntryList;
    __timers(): { timeouts: number; intervals: number; origins: string[] };
    /** The sounds played and the cards seen since the last call, handed to the bench and dropped from the page. */
    __drain(): { plays: Play[]; carded: [string, Carded][] };
    __setHidden(hidden: boolean): void;
    __status(): { endDialogs: number; noConnection: boolean };
    __cards(testId: string): string[];
    __inflight(): number;
  }
}

const HOURS = Number(process.env.HOURS ?? 12);
const ORDERS = Number(process.env.ORDERS ?? 500);
const CUTS = 6;
const PLACE = 'place-nakheel-grill';
const ACCOUNT = { email: 'restaurant@dorvik.demo', password: 'demo-restaurant-1' };
const DAY_START = new Date('2024-05-01T06:00:00Z').getTime();
const S = 1000;
const MIN = 60 * S;
const HOUR = 60 * MIN;
const STEP = S;
const SPAN = HOURS * HOUR;

// A small seeded generator, so every run plays the same day.
let seed = 17;
function random(): number {
  seed = (seed * 1103515245 + 12345) & 0x7fffffff;
  return seed / 0x7fffffff;
}
const between = (lo: number, hi: number) => lo + random() * (hi - lo);

type Fate = 'done' | 'rejected' | 'cancelPrep' | 'cancelOut';
interface Planned {
  at: number;
  fate: Fate;
  /** Delay from arrival to the restaurant opening it, if it can look then. */
  openAfter: number;
}

/** Arrivals weighted by hour (a lunch and a dinner peak), a fifth of them in bursts of 4 within 20 s. */
function planOrders(): Planned[] {
  const weights = [2, 3, 6, 8, 6, 3, 2, 3, 6, 8, 7, 4].slice(0, HOURS);
  const total = weights.reduce((a, b) => a + b, 0);
  const times: number[] = [];
  const bursts = Math.round(ORDERS / 20);
  for (let b = 0; b < bursts; b++) {
    const start = between(2 * MIN, SPAN - 40 * MIN);
    for (let i = 0; i < 4; i++) times.push(start + between(0, 20 * S));
  }
  while (times.length < ORDERS) {
    let r = random() * total;
    let hour = 0;
    while (r > weights[hour]) r -= weights[hour++];
    const t = hour * HOUR + random() * HOUR;
    if (t > 2 * MIN && t < SPAN - 40 * MIN) times.push(t);
  }
  times.sort((a, b) => a - b);
  return times.map((at) => {
    const r = random();
    const fate: Fate = r < 0.08 ? 'rejected' : r < 0.11 ? 'cancelPrep' : r < 0.14 ? 'cancelOut' : 'done';
    return { at, fate, openAfter: between(5 * S, 90 * S) };
  });
}

/** The cuts, spread over the day, none in the last hour (of a shorter try, its last fifth). */
function planCuts(): { at: number; length: number }[] {
  const cuts = [];
  for (let i = 0; i < CUTS; i++) {
    const slot = Math.max(SPAN - HOUR, SPAN * 0.8) / CUTS;
    cuts.push({ at: i * slot + between(0.2, 0.7) * slot, length: between(30 * S, 120 * S) });
  }
  return cuts;
}

/** Hidden a third of the time, in spells of 4 to 12 minutes. */
function planHidden(): { at: number; length: number }[] {
  const spells = [];
  let t = 10 * MIN;
  while (t < Math.max(SPAN - HOUR, SPAN * 0.8)) {
    const length = between(4 * MIN, 12 * MIN);
    spells.push({ at: t, length });
    t += length * 3;
  }
  return spells;
}

// In-page code as text: tsx would wrap named functions in a helper the page lacks.
// The real clock is taken before the page clock is installed; so is the
// performance timeline, which the page clock's stand-in shows as empty.
const REAL_CLOCK = `window.__realNow = performance.now.bind(performance); window.__realEntries = performance.getEntriesByType.bind(performance);`;
const INSTRUMENT = `
(() => {
  // Production builds stay quiet; with the protocol attached, every logged line would stay in memory.
  console.log = () => undefined;
  const d = new Date();
  localStorage.setItem('readiness_checked_on', d.getFullYear() + '-' + String(d.getMonth() + 1).padStart(2, '0') + '-' + String(d.getDate()).padStart(2, '0'));
  // The day's orders are opened from their cards: a new order does not take the screen.
  localStorage.setItem('new_order_takeover', 'off');
  const timeouts = new Set();
  const intervals = new Set();
  const st = window.setTimeout, ct = window.clearTimeout, si = window.setInterval, ci = window.clearInterval;
  window.setTimeout = function (fn, ms, ...rest) {
    const id = st(function () { timeouts.delete(id); return typeof fn === 'function' ? fn.apply(this, rest) : undefined; }, ms);
    timeouts.add(id);
    return id;
  };
  window.clearTimeout = function (id) { timeouts.delete(id); return ct(id); };
  const origins = new Map();
  window.setInterval = function (...args) {
    const id = si(...args);
    intervals.add(id);
    origins.set(id, (new Error().stack || '').split('\\n').slice(2, 4).map((l) => l.trim().replace(/\\(.*\\//, '(')).join(' < '));
    return id;
  };
  window.clearInterval = function (id) { intervals.delete(id); origins.delete(id); return ci(id); };
  window.__timers = () => ({ timeouts: timeouts.size, intervals: intervals.size, origins: Array.from(origins.values()) });

  // Requests on their way, so the bench lets each come back before the clock moves on.
  let inflight = 0;
  const f = window.fetch;
  window.fetch = function (...args) {
    inflight++;
    return f.apply(this, args).finally(() => inflight--);
  };
  window.__inflight = () => inflight;

  // The bench's own records leave the page at each drain, so they never count as the app's heap.
  let plays = [];
  let carded = [];
  const drained = new Set();
  window.__drain = () => {
    const out = { plays, carded };
    plays = [];
    carded = [];
    drained.clear();
    return out;
  };
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function () {
    const started = play.call(this);
    const audio = this;
    started.then(() => { if (audio.volume > 0) plays.push({ sound: new URL(audio.src).pathname, at: Date.now() }); }, () => undefined);
    return started;
  };

  const seen = (el) => {
    const id = el.getAttribute('data-order-id');
    // The first sight of a card counts: the bench keeps the earliest of each id it is handed.
    if (id && !drained.has(id)) {
      drained.add(id);
      const prompt = document.querySelector('[data-testid="strip-chip-alerts"]') !== null;
      carded.push([id, { at: Date.now(), real: window.__realNow(), prompt }]);
    }
  };
  new MutationObserver((records) => {
    for (const r of records) for (const n of r.addedNodes) {
      if (!(n instanceof Element)) continue;
      if (n.matches('[data-testid="order-incoming"]')) seen(n);
      for (const c of n.querySelectorAll('[data-testid="order-incoming"]')) seen(c);
    }
  }).observe(document, { childList: true, subtree: true });

  window.__setHidden = (hidden) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (hidden ? 'hidden' : 'visible') });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => hidden });
    document.dispatchEvent(new Event('visibilitychange'));
  };

  // What the bench needs at a step, in one round trip.
  window.__status = () => ({
    endDialogs: document.querySelectorAll('[role="dialog"]').length,
    noConnection: document.querySelector('[data-testid="no-connection-dialog"]') !== null,
  });
  // Dashboard cards by stage, as shown now (the panel shows one stage; the lists are read by tab).
  window.__cards = (testId) => Array.from(document.querySelectorAll('[data-testid="' + testId + '"]'), (c) => c.getAttribute('data-order-id'));
})();
`;

interface OrderRecord {
  planned: Planned;
  id?: string;
  writtenAt?: number;
  writtenReal?: number;
  duringCut?: boolean;
  /** Page time at which the cut this order was written in ended. */
  cutEndedAt?: number;
  hidden?: boolean;
  acceptedAt?: number;
  /** Page time of the service's rejection, for the orders that meet one. */
  rejectedAt?: number;
}

async function signIn(page: Page): Promise<void> {
  await page.waitForFunction(() => window.__dorvik !== undefined);
  await page.locator('#login-email').fill(ACCOUNT.email);
  await page.locator('#login-password').fill(ACCOUNT.password);
  await page.getByRole('button', { name: ar['LOGIN'] }).click();
  await page.getByTestId('my-orders-screen').waitFor();
  await page.getByTestId('badge-incoming').waitFor();
}

interface HeapUsage {
  /** V8's heap in use after GC: the figure the aim is about. */
  js: number;
  /** Blink's own garbage-collected heap (DOM nodes, the performance timeline, ...), beside it. */
  embedder: number;
}

async function heapAfterGc(cdp: CDPSession): Promise<HeapUsage> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const usage = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number; embedderHeapUsedSize?: number };
  return { js: usage.usedSize, embedder: usage.embedderHeapUsedSize ?? 0 };
}

/** What one snapshot says of the page's heap. */
interface HeapReading {
  /** V8's nodes (Blink's left out), as the JS heap figure counts them. */
  js: number;
  native: number;
  byType: Map<string, number>;
  /** Size and count by node type and constructor. */
  byName: Map<string, { count: number; size: number }>;
  /** What the store's documents keep alive: what would go if its collections went. */
  storeRetained: number;
  /** The store's documents as data, shared with the screens or not: the heap cost of what it holds. */
  storeData: number;
  /** What the bench's own in-page code keeps alive. */
  bench: number;
  /** Strings naming a connection check's request, and how the first is reached. */
  checkStrings: { count: number; size: number; path?: string };
}

function readHeap(snap: HeapSnapshot): HeapReading {
  const byType = new Map<string, number>();
  const byName = new Map<string, { count: number; size: number }>();
  let native = 0;
  let total = 0;
  let storeMap: number | undefined;
  let benchContext: number | undefined;
  const checks = { count: 0, size: 0, first: -1 };
  for (let n = 0; n < snap.size; n++) {
    const type = snap.type(n);
    const size = snap.selfSize(n);
    byType.set(type, (byType.get(type) ?? 0) + size);
    total += size;
    // V8 reports some of its own backing stores as "native"; the rest are Blink's objects.
    if (type === 'native' && !snap.name(n).startsWith('system / ')) native += size;
    const key = `${type}: ${snap.name(n).slice(0, 60)}`;
    const entry = byName.get(key) ?? { count: 0, size: 0 };
    entry.count++;
    entry.size += size;
    byName.set(key, entry);
    if (type === 'string' || type === 'concatenated string' || type === 'sliced string') {
      if (snap.name(n).includes('connectivity-check=')) {
        checks.count++;
        checks.size += size;
        if (checks.first < 0) checks.first = n;
      }
      continue;
    }
    if (type !== 'object' && type !== 'closure') continue;
    const edges = new Map<string, number>();
    for (const [, name, to] of snap.edges(n)) edges.set(name, to);
    // The store's engine: property names survive the build's minifier.
    if (type === 'object' && edges.has('collections') && edges.has('faults') && edges.has('live')) storeMap = edges.get('collections');
    // The bench's in-page code shares one closure scope; its drain hangs on the window.
    if (type === 'object' && edges.has('__drain') && edges.has('__dorvik')) {
      for (const [, name, to] of snap.edges(edges.get('__drain')!)) if (name === 'context') benchContext = to;
    }
  }
  return {
    js: total - native,
    native,
    byType,
    byName,
    storeRetained: storeMap === undefined ? NaN : snap.retainedSize([storeMap]),
    storeData: storeMap === undefined ? NaN : snap.dataSize([storeMap]),
    bench: benchContext === undefined ? NaN : snap.retainedSize([benchContext]),
    checkStrings: { count: checks.count, size: checks.size, path: checks.first < 0 ? undefined : snap.pathTo(checks.first)?.join(' > ') },
  };
}

const kB = (b: number) => `${(b / 1e3).toFixed(0)} kB`;
const MB = (b: number) => `${(b / 1e6).toFixed(2)} MB`;

const pct = (n: number, d: number) => (d === 0 ? 'n/a' : `${((100 * n) / d).toFixed(1)}% (${n}/${d})`);

async function main(): Promise<void> {
  const planned = planOrders();
  const cuts = planCuts();
  const hidden = planHidden();
  const records: OrderRecord[] = planned.map((p) => ({ planned: p }));

  await withBuiltApp(async (base, browser) => {
    const context = await browser.newContext({ permissions: ['notifications'], viewport: { width: 1024, height: 768 } });
    const page = await context.newPage();
    await page.addInitScript(REAL_CLOCK);
    await page.clock.install({ time: DAY_START - 1000 });
    await page.clock.pauseAt(DAY_START);
    await page.addInitScript(INSTRUMENT);
    await page.goto(`${base}/`);
    await signIn(page);
    await page.addStyleTag({ content: '#dev-panel { display: none !important; }' });
    const cdp = await context.newCDPSession(page);
    const realStart = Date.now();
    const demoDrafts = (await page.evaluate(() => window.__cards('order-incoming'))) as string[];

    // Work queued for later page times: service writes and the restaurant's own taps.
    type Job = { at: number; run: () => Promise<void> };
    const jobs: Job[] = [];
    const later = (at: number, run: () => Promise<void>) => jobs.push({ at, run });
    const pageNow = () => page.evaluate(() => Date.now());
    const hook = <T>(fn: (arg: T) => unknown, arg: T) => page.evaluate(fn as never, arg as never);

    /** Moves the page clock, then waits (in real time) for the requests it set off. */
    const tick = async (ms: number) => {
      await page.clock.runFor(ms);
      for (let i = 0; i < 500 && (await page.evaluate(() => window.__inflight())) > 0; i++) await page.waitForTimeout(2);
    };
    let offline = false;
    let isHidden = false;
    const toOpen: OrderRecord[] = [];
    const plays: Play[] = [];
    const cardAt = new Map<string, Carded>();
    const drain = async () => {
      const got = (await page.evaluate(() => window.__drain())) as { plays: Play[]; carded: [string, Carded][] };
      plays.push(...got.plays);
      for (const [id, c] of got.carded) if (!cardAt.has(id)) cardAt.set(id, c);
    };
    const cancellationsMade: string[] = [];
    const reconnects: { at: number; stale: number; detail: string }[] = [];
    const hourly: string[] = [];
    let falseNoConnection = 0;
    let endDialogsAnswered = 0;
    // Hour 1's figures, to weigh the last hour against.
    let first: { heap: HeapUsage; withRecords: HeapUsage; storeChars: number; reading: HeapReading } | undefined;
    const everyHourSnapshot = process.env.HEAP_DIFF !== undefined;
    // KEEP_RECORDS=1: the bench's records stay in the page all day, as they did before they were drained.
    const keepRecords = process.env.KEEP_RECORDS !== undefined;

    const answerDialogs = async () => {
      for (;;) {
        const ready = page.getByRole('dialog').filter({ hasText: 'Notify provider order the #' }).last();
        if ((await ready.count()) === 0) return;
        await ready.getByRole('button', { name: 'Ready' }).click();
        endDialogsAnswered++;
        await page.clock.runFor(300);
      }
    };

    /** The restaurant opens the order from its card and accepts it in the details. */
    const otherDialogs = new Map<string, number>();
    const acceptInDetails = async (rec: OrderRecord): Promise<boolean | 'later'> => {
      for (let i = 0; i < 20 && (await page.evaluate(() => window.__status().noConnection)); i++) await tick(500);
      await answerDialogs();
      const left = (await page.evaluate(() => Array.from(document.querySelectorAll('[role="dialog"]'), (d) => (d.textContent ?? '').slice(0, 60)))) as string[];
      if (left.length > 0) {
        for (const text of left) otherDialogs.set(text, (otherDialogs.get(text) ?? 0) + 1);
        return 'later';
      }
      const card = page.locator(`[data-testid="order-incoming"][data-order-id="${rec.id}"]`);
      if ((await card.count()) === 0) return false;
      await card.click();
      const accept = page.getByTestId('order-action-bar').locator('[data-action="accept"]');
      for (let i = 0; i < 10 && !(await accept.isVisible()); i++) await page.clock.runFor(250);
      await accept.click();
      for (let i = 0; i < 10 && (await page.locator('[data-route="order-details"]').count()) > 0; i++) await page.clock.runFor(250);
      return true;
    };

    const fateAfterAccept = (rec: OrderRecord, t: number) => {
      const id = rec.id!;
      const ready = t + between(8 * MIN, 18 * MIN);
      const picked = ready + between(2 * MIN, 8 * MIN);
      if (rec.planned.fate === 'cancelPrep') {
        later(t + between(2 * MIN, 7 * MIN), async () => {
          cancellationsMade.push(id);
          await hook((i) => window.__dorvik!.cancelByUser(i), id);
        });
        return;
      }
      later(ready, async () => void (await hook((i) => window.__dorvik!.setStatus(i, 'ready'), id)));
      later(picked, async () => void (await hook((i) => window.__dorvik!.pickUp(i), id)));
      if (rec.planned.fate === 'cancelOut') {
        later(picked + between(2 * MIN, 8 * MIN), async () => {
          cancellationsMade.push(id);
          await hook((i) => window.__dorvik!.cancelByProvider(i), id);
        });
      } else {
        later(picked + between(10 * MIN, 25 * MIN), async () => void (await hook((i) => window.__dorvik!.setStatus(i, 'done'), id)));
      }
    };

    /**
     * Every card of a stage's list: the list draws only the cards in and near
     * its view, so it is scrolled through (the page's clock moved on a little
     * at each step, for whatever the list waits on), then back to its top.
     */
    const listedCards = async (stage: string, testId: string): Promise<string[]> => {
      const seen = new Set((await page.evaluate((t) => window.__cards(t), testId)) as string[]);
      const scroll = (to: 'next' | 'top') =>
        page.evaluate(
          ([s, where]) => {
            const panel = document.querySelector<HTMLElement>(`[data-testid="panel-${s}"]`);
            if (!panel) return false;
            if (where === 'top') return (panel.scrollTop = 0) === 0;
            if (panel.scrollTop + panel.clientHeight >= panel.scrollHeight - 1) return false;
            panel.scrollTop += Math.max(100, panel.clientHeight / 2);
            return true;
          },
          [stage, to] as const,
        );
      for (let step = 0; step < 500 && (await scroll('next')); step++) {
        await page.clock.runFor(20);
        await page.waitForTimeout(30);
        for (const id of (await page.evaluate((t) => window.__cards(t), testId)) as string[]) seen.add(id);
      }
      await scroll('top');
      return [...seen];
    };

    /** Cards shown against the store, for each stage tab, right after a reconnect. */
    const staleCards = async (): Promise<{ stale: number; detail: string }> => {
      const truth = await page.evaluate((placeId) => {
        const docs = window.__dorvik!.exportData().documents;
        const by: Record<string, string[]> = { incoming: [], preparation: [], out: [] };
        const prefix = `places/${placeId}/orders/`;
        for (const [path, data] of Object.entries(docs)) {
          if (!path.startsWith(prefix) || path.slice(prefix.length).includes('/')) continue;
          const status = (data as { status?: string }).status;
          const id = path.slice(prefix.length);
          if (status === 'draft') by.incoming.push(id);
          else if (status === 'inProgress' || status === 'ready') by.preparation.push(id);
          else if (status === 'picked') by.out.push(id);
        }
        return by;
      }, PLACE);
      let stale = 0;
      const parts: string[] = [];
      for (const [stage, testId] of [['incoming', 'order-incoming'], ['preparation', 'order-prep'], ['out', 'order-out']] as const) {
        // A wide screen shows the three stages side by side, without tabs.
        const tab = page.getByTestId(`tab-${stage}`);
        if ((await tab.count()) > 0) await tab.click();
        const shown = await listedCards(stage, testId);
        const want = new Set(truth[stage]);
        const have = new Set(shown);
        const missing = [...want].filter((id) => !have.has(id)).length;
        const extra = [...have].filter((id) => !want.has(id)).length;
        stale += missing + extra;
        parts.push(`${stage} ${shown.length}/${want.size}`);
      }
      const first = page.getByTestId('tab-incoming');
      if ((await first.count()) > 0) await first.click();
      return { stale, detail: parts.join(', ') };
    };

    // The demo's own drafts are the first the restaurant opens.
    for (const id of demoDrafts) toOpen.push({ planned: { at: 0, fate: 'done', openAfter: 0 }, id });
    let nextOrder = 0;
    let nextCut = 0;
    let nextHidden = 0;
    let cutEnds = 0;
    let hiddenEnds = 0;
    let nextHour = HOUR;
    try {
    for (let t = 0; t <= SPAN; t += STEP) {
      // Network cuts.
      if (!offline && nextCut < cuts.length && t >= cuts[nextCut].at) {
        offline = true;
        cutEnds = t + cuts[nextCut].length;
        nextCut++;
        await context.setOffline(true);
        await page.evaluate(() => window.__dorvik!.setOffline(true));
      } else if (offline && t >= cutEnds) {
        offline = false;
        await context.setOffline(false);
        await page.evaluate(() => window.__dorvik!.setOffline(false));
        const endedAt = await pageNow();
        for (const r of records) if (r.duringCut && r.cutEndedAt === undefined) r.cutEndedAt = endedAt;
        const at = t;
        later(t + 5 * S, async () => {
          if (isHidden) await page.evaluate(() => window.__setHidden(false));
          // The no-connection dialog goes at the first check that gets through (every 5 s).
          for (let i = 0; i < 40 && (await page.evaluate(() => window.__status().noConnection)); i++) await tick(500);
          await answerDialogs();
          const r = await staleCards();
          reconnects.push({ at, ...r });
          if (isHidden) await page.evaluate(() => window.__setHidden(true));
        });
      }
      // Hidden spells.
      if (!isHidden && nextHidden < hidden.length && t >= hidden[nextHidden].at) {
        isHidden = true;
        hiddenEnds = t + hidden[nextHidden].length;
        nextHidden++;
        await page.evaluate(() => window.__setHidden(true));
      } else if (isHidden && t >= hiddenEnds) {
        isHidden = false;
        await page.evaluate(() => window.__setHidden(false));
      }
      // New orders from the service.
      while (nextOrder < records.length && t >= records[nextOrder].planned.at) {
        const rec = records[nextOrder++];
        const written = (await page.evaluate(async (placeId) => {
          const at = Date.now();
          const real = window.__realNow();
          const id = await window.__dorvik!.newOrder({ placeId });
          return { id, at, real };
        }, PLACE)) as { id: string; at: number; real: number };
        rec.id = written.id;
        rec.writtenAt = written.at;
        rec.writtenReal = written.real;
        rec.duringCut = offline;
        rec.hidden = isHidden;
        if (rec.planned.fate === 'rejected') {
          later(t + rec.planned.openAfter + 20 * S, async () => {
            rec.rejectedAt = await pageNow();
            await hook((i) => window.__dorvik!.setStatus(i, 'rejected'), rec.id!);
          });
        } else {
          later(t + rec.planned.openAfter, async () => void toOpen.push(rec));
        }
      }
      // Due jobs, in time order.
      jobs.sort((a, b) => a.at - b.at);
      while (jobs.length > 0 && jobs[0].at <= t) await jobs.shift()!.run();
      // The restaurant looks only while the page is shown and the network is there.
      if (!isHidden && !offline) {
        while (toOpen.length > 0) {
          const rec = toOpen.shift()!;
          const done = await acceptInDetails(rec);
          if (done === 'later') {
            toOpen.unshift(rec);
            break;
          }
          if (done) {
            rec.acceptedAt = await pageNow();
            fateAfterAccept(rec, t);
          }
        }
      }
      await tick(STEP);
      if (t % (5 * S) === 0) {
        const status = (await page.evaluate(() => window.__status())) as { noConnection: boolean };
        if (status.noConnection && !offline && t > cutEnds + 10 * S) falseNoConnection++;
      }
      if (t >= nextHour) {
        const hour = nextHour / HOUR;
        nextHour += HOUR;
        // First as the page stands, the bench's records since the last drain in it; then without them.
        const withRecords = await heapAfterGc(cdp);
        const snapshotNow = hour === 1 || hour === HOURS || everyHourSnapshot;
        const reading = snapshotNow ? readHeap(await takeSnapshot(cdp)) : undefined;
        if (!keepRecords) await drain();
        const heap = await heapAfterGc(cdp);
        const storeChars = (await page.evaluate(() => JSON.stringify(window.__dorvik!.exportData()).length)) as number;
        const listeners = await page.evaluate(() => window.__dorvik!.listenerCount());
        const timers = (await page.evaluate(() => window.__timers())) as { timeouts: number; intervals: number; origins: string[] };
        const resources = (await page.evaluate(() => window.__realEntries('resource').length)) as number;
        // The screen's own weight: cards of live orders and the page's elements at this moment.
        const screen = (await page.evaluate(() => ({ cards: document.querySelectorAll('[data-order-id]').length, elements: document.getElementsByTagName('*').length }))) as {
          cards: number;
          elements: number;
        };
        if (hour === 1 && reading) first = { heap, withRecords, storeChars, reading };
        const parts = reading
          ? `; snapshot: JS ${MB(reading.js)} (code ${kB(reading.byType.get('code') ?? 0)}, store's data ${kB(reading.storeData)} of which ${kB(reading.storeRetained)} its alone, bench's records ${kB(reading.bench)}), native ${MB(reading.native)}`
          : '';
        hourly.push(
          `  hour ${String(hour).padStart(2)}: orders ${String(nextOrder).padStart(3)}, JS heap ${MB(heap.js)} (${MB(withRecords.js)} before the drain), Blink heap ${MB(heap.embedder)}, store dump ${(storeChars / 1e6).toFixed(2)} M chars, cards ${screen.cards} (${screen.elements} elements), listeners ${listeners}, timers ${timers.timeouts} timeouts + ${timers.intervals} intervals, resource timings ${resources}${parts}`,
        );
        console.log(hourly[hourly.length - 1]);
        // MUI's focus trap keeps a 50 ms interval for each open modal dialog.
        const dialogsOpen = (await page.evaluate(() => document.querySelectorAll('[role="dialog"]').length)) as number;
        if (timers.intervals > 2) console.log(`    ${dialogsOpen} dialogs open; intervals from: ${timers.origins.join(' | ')}`);
        if (hour === HOURS && first && reading) {
          const was = first.reading;
          console.log('heap growth since hour 1 by kind of node:');
          const types = [...reading.byType].map(([type, size]) => ({ type, grew: size - (was.byType.get(type) ?? 0) })).sort((a, b) => b.grew - a.grew);
          console.log('  ' + types.map((t) => `${t.type} ${kB(t.grew)}`).join(', '));
          console.log('heap growth since hour 1 by constructor (the 25 that grew most):');
          const growth = [...reading.byName].map(([name, e]) => ({ name, size: e.size - (was.byName.get(name)?.size ?? 0), count: e.count - (was.byName.get(name)?.count ?? 0) }));
          growth.sort((a, b) => b.size - a.size);
          for (const g of growth.slice(0, 25)) console.log(`  ${(g.size / 1e3).toFixed(0).padStart(7)} kB  ${String(g.count).padStart(7)}  ${g.name}`);
          console.log(`strings naming a connection check: ${reading.checkStrings.count} (${kB(reading.checkStrings.size)}), hour 1: ${was.checkStrings.count}; the first reached by ${reading.checkStrings.path ?? '-'}`);

          // The old estimate of the store's share: a copy of its dump, parsed, kept for a moment.
          await page.evaluate(() => {
            (window as unknown as { __copy: unknown }).__copy = JSON.parse(JSON.stringify(window.__dorvik!.exportData()));
          });
          const withCopy = await heapAfterGc(cdp);
          await page.evaluate(() => delete (window as unknown as { __copy?: unknown }).__copy);
          const bytesPerChar = (withCopy.js - heap.js) / storeChars;
          const copyGrowth = (storeChars - first.storeChars) * bytesPerChar;
          // Measured in the snapshots: the store's documents as heap data, at hour 1 and now.
          const storeGrowth = reading.storeData - was.storeData;
          const storeAloneGrowth = reading.storeRetained - was.storeRetained;
          console.log(`(${((Date.now() - realStart) / 60000).toFixed(1)} real minutes for ${HOURS} hours of page time)`);
          console.log(`JS heap, hour ${HOURS} over hour 1, after GC:`);
          console.log(`  with the bench's records in the page${keepRecords ? ' (kept all day)' : ' (since the last hourly drain)'}: ${(withRecords.js / first.withRecords.js).toFixed(3)}`);
          console.log(`  the page as the app leaves it (the bench's records drained): ${(heap.js / first.heap.js).toFixed(3)}`);
          console.log(
            `  less the store's growth, estimated from a copy of its dump (grew ${((storeChars - first.storeChars) / 1e6).toFixed(2)} M chars at ${bytesPerChar.toFixed(1)} heap bytes a char, ${kB(copyGrowth)}): ${((heap.js - copyGrowth) / first.heap.js).toFixed(3)}`,
          );
          console.log(
            `  less the store's growth, measured as what only its documents keep alive (${kB(was.storeRetained)} at hour 1, ${kB(reading.storeRetained)} now, grew ${kB(storeAloneGrowth)}): ${((heap.js - storeAloneGrowth) / first.heap.js).toFixed(3)}`,
          );
          console.log(
            `  less the store's growth, measured as its documents' data in the heap (${kB(was.storeData)} at hour 1, ${kB(reading.storeData)} now, grew ${kB(storeGrowth)}): ${((heap.js - storeGrowth) / first.heap.js).toFixed(3)}   aim at most 1.1`,
          );
          // V8 compiles hot functions further as the day goes on; it comes to a stop (HEAP_DIFF=1 shows it hour by hour).
          const codeGrowth = (reading.byType.get('code') ?? 0) - (was.byType.get('code') ?? 0);
          console.log(
            `  of what grew beyond the store's data, compiled code: ${kB(codeGrowth)}; the rest: ${kB(heap.js - first.heap.js - storeGrowth - codeGrowth)} (${((heap.js - storeGrowth - codeGrowth) / first.heap.js).toFixed(3)} of hour 1)`,
          );
          console.log(`  Blink's heap beside it, hour ${HOURS} over hour 1: ${(heap.embedder / first.heap.embedder).toFixed(3)}`);
        }
      }
    }

    } catch (e) {
      await page.screenshot({ path: '/tmp/i17-fail.png' });
      console.log(await page.evaluate(() => document.body.innerText.slice(0, 2000)));
      throw e;
    }
    // Figures.
    await drain();
    const newOrderPlays = plays.filter((p) => p.sound.endsWith('new_order_sound.wav')).map((p) => p.at);
    const cancelPlays = plays.filter((p) => p.sound.endsWith('order_cancelled_sound.wav')).length;
    const written = records.filter((r) => r.id !== undefined);
    const online = written.filter((r) => !r.duringCut);
    // An order that left "draft" before the client was back never was a draft to it.
    const inCut = written.filter((r) => r.duringCut && !(r.rejectedAt !== undefined && r.cutEndedAt !== undefined && r.rejectedAt < r.cutEndedAt));
    const goneInCut = written.filter((r) => r.duringCut).length - inCut.length;
    let within = 0;
    let alerted = 0;
    const realDelays: number[] = [];
    for (const r of online) {
      const c = cardAt.get(r.id!);
      if (c && c.at - r.writtenAt! <= 2 * S) within++;
      if (c) realDelays.push(c.real - r.writtenReal!);
    }
    const unalerted: string[] = [];
    for (const r of written) {
      const c = cardAt.get(r.id!);
      if (!c) {
        if (!inCut.includes(r) && r.duringCut) continue;
        unalerted.push(`written ${((r.writtenAt! - DAY_START) / S).toFixed(0)} s, never carded`);
        continue;
      }
      const rang = newOrderPlays.some((at) => at >= c.at - 2 * S && at <= c.at + 2 * S);
      if (rang || c.prompt) alerted++;
      else {
        const next = newOrderPlays.find((at) => at >= c.at);
        unalerted.push(`written ${((r.writtenAt! - DAY_START) / S).toFixed(0)} s, carded +${((c.at - r.writtenAt!) / S).toFixed(1)} s, next sound +${next === undefined ? '-' : ((next - c.at) / S).toFixed(1)} s${r.hidden ? ', hidden' : ''}${r.duringCut ? ', in a cut' : ''}`);
      }
    }
    // Orders written during a cut can be carded only once the network is back.
    let inCutCarded = 0;
    for (const r of inCut) {
      const c = cardAt.get(r.id!);
      if (c && r.cutEndedAt !== undefined && c.at - r.cutEndedAt <= 2 * S) inCutCarded++;
      else console.log(`  written in a cut, carded ${c && r.cutEndedAt !== undefined ? ((c.at - r.cutEndedAt) / S).toFixed(1) + ' s after the reconnect' : 'never'}`);
    }
    const hiddenOrders = written.filter((r) => r.hidden && (!r.duringCut || inCut.includes(r)));
    const hiddenAlerted = hiddenOrders.filter((r) => {
      const c = cardAt.get(r.id!);
      return c !== undefined && (c.prompt || newOrderPlays.some((at) => at >= c.at - 2 * S && at <= c.at + 2 * S));
    }).length;
    realDelays.sort((a, b) => a - b);
    const repeats = newOrderPlays.length - written.length;
    const pageEnd = (await pageNow()) - DAY_START;
    console.log(`\nservice day: ${HOURS} h of page time (the clock ran ${((pageEnd - SPAN) / S).toFixed(0)} s further for the taps), ${written.length} orders, ${cuts.length} cuts (${cuts.map((c) => Math.round(c.length / S) + ' s').join(', ')}), hidden ${Math.round(hidden.reduce((a, h) => a + h.length, 0) / MIN)} min, ${((Date.now() - realStart) / 60000).toFixed(1)} real minutes`);
    console.log(`orders carded within 2 s of their write (online): ${pct(within, online.length)}   aim 100%`);
    console.log(`  real time from the write to the card: median ${realDelays[Math.floor(realDelays.length / 2)]?.toFixed(1)} ms, max ${realDelays[realDelays.length - 1]?.toFixed(1)} ms`);
    console.log(`orders written during a cut, carded within 2 s of the reconnect: ${pct(inCutCarded, inCut.length)} (${goneInCut} more were rejected before the reconnect, so never drafts to the app)`);
    console.log(`orders alerted (sound or enable prompt within 2 s of the card): ${pct(alerted, written.length - goneInCut)}   aim 100%`);
    console.log(`  of them written while the page was hidden: ${pct(hiddenAlerted, hiddenOrders.length)}`);
    for (const line of unalerted) console.log(`  not alerted: ${line}`);
    console.log(`new-order sounds played: ${newOrderPlays.length} (${repeats} beyond one per order: the repeats)`);
    console.log(`stale cards 5 s after each reconnect: ${reconnects.map((r) => `${r.stale} [${r.detail}]`).join('; ')}   aim 0`);
    console.log(`cancellations under way: ${cancellationsMade.length}, cancellation sounds heard: ${cancelPlays}   aim all`);
    console.log(`pick-up end dialogs answered: ${endDialogsAnswered}; no-connection dialog seen while online: ${falseNoConnection} times`);
    if (otherDialogs.size > 0) console.log('other dialogs in the way of a tap:', Object.fromEntries(otherDialogs));
    await context.close();
  });
}

main().catch((error: unknown) => {
  console.error(error);
  // Not process.exit: the figures printed so far must reach a piped output.
  process.exitCode = 1;
});
