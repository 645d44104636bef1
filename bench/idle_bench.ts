// The idle minute: a landscape tablet (1280 x 800, 4x CPU) left on the
// dashboard with 30 orders beside the demo's few (10 incoming, 10 in
// preparation, 10 out with their couriers), nothing
// happening but its clocks ticking and the connection check every few seconds.
// Per minute of the page, from CDP Performance metrics: main-thread task time,
// script and layouts; from a trace of the same window:
// tasks, painted frames, frames drawn with nothing changed on screen (the
// frame's screenshot the same as the one before it), and the connection
// checks: how many, and the main-thread time of the tasks that send and
// answer them (their DOM work included, if any). Requests are counted by
// the browser.
//
// The floor, measured in the same run: the same screen saved as a static page
// (bench/support/saved_screen.ts), its ticking texts changed once a second
// by a plain interval, nothing else running. Which texts tick is read off the
// app itself: the texts whose characters changed while it was watched for a
// few seconds before it was saved (the clocks of cards on screen; those out
// of view do not tick in the app either).
//
// Each run signs in afresh and writes the orders anew, so no countdown
// ends within the window; app and floor are measured one after the other,
// each alone in the browser. Median of BENCH_RUNS (5) runs of BENCH_IDLE_S
// (60) seconds.
// Run: npm run bench -- idle   (BENCH_PORTS=4450-4459 keeps its server in a range;
// BENCH_TRACE_DUMP=prefix writes each window's trace to prefix-N.json,
// BENCH_SHOT=file.png the app's screen as it was saved)
import { writeFileSync } from 'node:fs';
import { loadavg } from 'node:os';
import type { Browser, CDPSession, Page } from 'playwright-core';
import { benchDevice, signIn } from './support/app_session';
import { withBuiltApp } from './support/built_app';
import { addOrders } from './support/busy_restaurant';
import { median, printTable, ratio } from './support/figures';
import { CPU_SLOWDOWN, throttleCpu } from './support/phone';
import { openSaved, saveScreen } from './support/saved_screen';

const RUNS = Math.max(1, Number(process.env.BENCH_RUNS) || 5);
const WINDOW_S = Math.max(5, Number(process.env.BENCH_IDLE_S) || 60);
const TABLET = { width: 1280, height: 800 };
const SETTLE_MS = 6000;
const WATCH_MS = 3500;

interface Figures {
  taskMs: number;
  scriptMs: number;
  layouts: number;
  tasks: number;
  paints: number;
  paintedFrames: number;
  frames: number;
  unchangedFrames: number;
  requests: number;
  checks: number;
  checkMs: number;
}

// Marks the texts that change by themselves: each text node's value now and
// after `ms`; the changed ones' parents get data-bench-tick, +1 for a count
// up, -1 for a count down (by their mm:ss reading), 0 otherwise.
const MARK_TICKING = `(async (ms) => {
  const read = () => {
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    const values = new Map();
    for (let n = walker.nextNode(); n; n = walker.nextNode()) values.set(n, n.data);
    return values;
  };
  const secondsOf = (t) => { const m = /^(\\d+):(\\d\\d)$/.exec(t.trim()); return m ? Number(m[1]) * 60 + Number(m[2]) : NaN; };
  const before = read();
  await new Promise((r) => setTimeout(r, ms));
  let marked = 0;
  for (const [node, value] of read()) {
    if (!before.has(node) || before.get(node) === value || !node.parentElement) continue;
    const step = Math.sign(secondsOf(value) - secondsOf(before.get(node))) || 0;
    node.parentElement.setAttribute('data-bench-tick', String(step));
    marked++;
  }
  return marked;
})`;

// The floor's clock: every marked text moved by a second, once a second, as a text node's value (as the app writes it).
const TICK_MARKED = `(() => {
  const two = (n) => String(n).padStart(2, '0');
  const texts = [...document.querySelectorAll('[data-bench-tick]')].map((e) => {
    const node = [...e.childNodes].find((n) => n.nodeType === 3) ?? e.appendChild(document.createTextNode(''));
    const m = /^(\\d+):(\\d\\d)$/.exec(node.data.trim());
    return { node, step: Number(e.getAttribute('data-bench-tick')), at: m ? Number(m[1]) * 60 + Number(m[2]) : 0 };
  });
  setInterval(() => {
    for (const t of texts) {
      t.at = Math.max(0, t.at + (t.step || 1));
      t.node.data = two(Math.floor(t.at / 60)) + ':' + two(t.at % 60);
    }
  }, 1000);
  return texts.length;
})()`;

interface TraceEvent {
  pid: number;
  tid: number;
  ts: number;
  dur?: number;
  ph: string;
  name: string;
  cat: string;
  args?: { name?: string; snapshot?: string; data?: { url?: string; requestId?: string } };
}

async function trace(session: CDPSession, during: () => Promise<void>): Promise<TraceEvent[]> {
  const events: TraceEvent[] = [];
  // The protocol types the events as string maps; they are the trace's events.
  const onData = (e: { value: object[] }) => events.push(...(e.value as TraceEvent[]));
  session.on('Tracing.dataCollected', onData);
  await session.send('Tracing.start', {
    transferMode: 'ReportEvents',
    traceConfig: { includedCategories: ['toplevel', 'devtools.timeline', 'disabled-by-default-devtools.screenshot', 'blink.user_timing', '__metadata'] },
  });
  await during();
  const complete = new Promise<void>((resolve) => session.once('Tracing.tracingComplete', () => resolve()));
  await session.send('Tracing.end');
  await complete;
  session.off('Tracing.dataCollected', onData);
  return events;
}

let dumped = 0;
const TASK_NAMES = new Set(['ThreadControllerImpl::RunTask', 'RunTask']);

/** What the trace says of the page that marked the window. */
function readTrace(events: TraceEvent[]) {
  if (process.env.BENCH_TRACE_DUMP) writeFileSync(`${process.env.BENCH_TRACE_DUMP}-${++dumped}.json`, JSON.stringify(events));
  // The page marked the window's start: its renderer is the one that holds the mark.
  const pid = events.find((e) => e.name === 'bench-idle-window')?.pid;
  if (pid === undefined) throw new Error('the trace holds no mark of the page');
  const main = events.find((e) => e.pid === pid && e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain')?.tid;
  const onMain = events.filter((e) => e.pid === pid && e.tid === main);
  // Top-level tasks only (a task may run others inside it).
  const tasks: TraceEvent[] = [];
  for (const e of onMain.filter((x) => x.ph === 'X' && TASK_NAMES.has(x.name)).sort((a, b) => a.ts - b.ts)) {
    const last = tasks.at(-1);
    if (last && e.ts < last.ts + (last.dur ?? 0)) continue;
    tasks.push(e);
  }
  const taskAt = (ts: number) => {
    let lo = 0;
    let hi = tasks.length - 1;
    while (lo < hi) {
      const mid = (lo + hi + 1) >> 1;
      if (tasks[mid].ts <= ts) lo = mid;
      else hi = mid - 1;
    }
    const t = tasks[lo];
    return t && t.ts <= ts && ts <= t.ts + (t.dur ?? 0) ? t : undefined;
  };
  const paints = onMain.filter((e) => e.name === 'Paint');
  const paintedFrames = new Set(paints.map((p) => taskAt(p.ts) ?? p)).size;
  // The connection checks: their requests, and every task that sends or answers one.
  const checkIds = new Set(
    onMain.filter((e) => e.name === 'ResourceSendRequest' && e.args?.data?.url?.includes('connectivity-check')).map((e) => e.args!.data!.requestId),
  );
  const checkTasks = new Set(
    onMain
      .filter((e) => e.name.startsWith('Resource') && checkIds.has(e.args?.data?.requestId))
      .map((e) => taskAt(e.ts))
      .filter((t) => t !== undefined),
  );
  // Screenshots come from the browser's side, one per frame it drew; only this page is open.
  const shots = events.filter((e) => e.name === 'Screenshot' && e.args?.snapshot).sort((a, b) => a.ts - b.ts);
  let unchanged = 0;
  for (let i = 1; i < shots.length; i++) if (shots[i].args!.snapshot === shots[i - 1].args!.snapshot) unchanged++;
  return {
    tasks: tasks.length,
    paints: paints.length,
    paintedFrames,
    frames: shots.length,
    unchangedFrames: unchanged,
    checks: checkIds.size,
    checkMs: [...checkTasks].reduce((sum, t) => sum + (t.dur ?? 0), 0) / 1000,
  };
}

async function idleMinute(page: Page): Promise<Figures> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  const metrics = async () => Object.fromEntries((await cdp.send('Performance.getMetrics')).metrics.map((m) => [m.name, m.value]));
  let requests = 0;
  const onRequest = () => requests++;
  page.on('request', onRequest);
  let before: Record<string, number> = {};
  let after: Record<string, number> = {};
  const events = await trace(cdp, async () => {
    await page.evaluate("performance.mark('bench-idle-window')");
    before = await metrics();
    await page.waitForTimeout(WINDOW_S * 1000);
    after = await metrics();
  });
  page.off('request', onRequest);
  await cdp.detach();
  const perMinute = (value: number) => (value * 60) / (after.Timestamp - before.Timestamp);
  const delta = (name: string) => perMinute(after[name] - before[name]);
  const t = readTrace(events);
  return {
    taskMs: delta('TaskDuration') * 1000,
    scriptMs: delta('ScriptDuration') * 1000,
    layouts: delta('LayoutCount'),
    tasks: perMinute(t.tasks),
    paints: perMinute(t.paints),
    paintedFrames: perMinute(t.paintedFrames),
    frames: perMinute(t.frames),
    unchangedFrames: perMinute(t.unchangedFrames),
    requests: perMinute(requests),
    checks: perMinute(t.checks),
    checkMs: perMinute(t.checkMs),
  };
}

// The pointer where the sign-in left it would hover whatever is there now (Chromium then tracks it
// every 50 ms); on both pages it leaves the page.
const restPointer = (page: Page) => page.mouse.move(-1, -1);

async function once(base: string, browser: Browser): Promise<{ app: Figures; floor: Figures; ticking: number }> {
  const context = await browser.newContext({ viewport: TABLET, deviceScaleFactor: 1, baseURL: base });
  await benchDevice(context);
  let saved: string;
  let app: Figures;
  let ticking: number;
  try {
    const page = await context.newPage();
    await signIn(page);
    // Placed, accepted and made in the last minutes: every clock runs well past the window.
    await addOrders(page, 10, 'draft', 0.05);
    await addOrders(page, 10, 'inProgress', 0.5);
    await addOrders(page, 10, 'picked', 1);
    const listed = () => page.evaluate(() => ['incoming', 'preparation', 'out'].map((s) => Number(document.querySelector(`[data-testid="badge-${s}"]`)?.textContent)));
    await page
      .waitForFunction(() => ['incoming', 'preparation', 'out'].every((s) => Number(document.querySelector(`[data-testid="badge-${s}"]`)?.textContent) >= 10), undefined, { timeout: 30_000 })
      .catch(async (e: unknown) => {
        throw new Error(`the columns list ${(await listed()).join(' / ')} orders, not 10 each`, { cause: e });
      });
    await page.waitForTimeout(1500);
    ticking = (await page.evaluate(`${MARK_TICKING}(${WATCH_MS})`)) as number;
    if (process.env.BENCH_SHOT) await page.screenshot({ path: process.env.BENCH_SHOT });
    saved = await saveScreen(page);
    await page.evaluate(() => document.querySelectorAll('[data-bench-tick]').forEach((e) => e.removeAttribute('data-bench-tick')));
    await throttleCpu(page);
    await restPointer(page);
    await page.waitForTimeout(SETTLE_MS);
    app = await idleMinute(page);
  } finally {
    await context.close();
  }

  const floorContext = await browser.newContext({ viewport: TABLET, deviceScaleFactor: 1, baseURL: base });
  try {
    const page = await floorContext.newPage();
    await throttleCpu(page);
    await openSaved(page, `${base}/bench-floor`, saved);
    await restPointer(page);
    await page.waitForTimeout(SETTLE_MS);
    const started = (await page.evaluate(TICK_MARKED)) as number;
    if (started !== ticking) throw new Error(`the saved screen holds ${started} ticking texts, the app had ${ticking}`);
    const floor = await idleMinute(page);
    return { app, floor, ticking };
  } finally {
    await floorContext.close();
  }
}

async function main(): Promise<void> {
  await withBuiltApp(async (base, browser) => {
    const runs: { app: Figures; floor: Figures; ticking: number }[] = [];
    const load: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      load.push(loadavg()[0]);
      runs.push(await once(base, browser));
    }
    const med = (side: 'app' | 'floor', key: keyof Figures) => median(runs.map((r) => r[side][key]));
    console.log(
      `the idle minute: tablet ${TABLET.width}x${TABLET.height}, ${CPU_SLOWDOWN}x CPU, 30 orders, ${runs[0].ticking} texts ticking; per minute of the page, median of ${RUNS} windows of ${WINDOW_S} s`,
    );
    console.log(`(load average ${Math.min(...load).toFixed(1)}-${Math.max(...load).toFixed(1)} during the runs)`);
    const row = (name: string, side: 'app' | 'floor') => [
      name,
      med(side, 'taskMs').toFixed(0),
      ratio(med(side, 'taskMs'), med('floor', 'taskMs')),
      med(side, 'scriptMs').toFixed(0),
      med(side, 'layouts').toFixed(0),
      med(side, 'tasks').toFixed(0),
      med(side, 'paints').toFixed(0),
      med(side, 'paintedFrames').toFixed(0),
      med(side, 'frames').toFixed(0),
      med(side, 'unchangedFrames').toFixed(0),
      med(side, 'requests').toFixed(0),
      side === 'app' ? `${med(side, 'checks').toFixed(0)}: ${med(side, 'checkMs').toFixed(0)} ms` : '-',
    ];
    printTable(
      ['', 'task ms', '/ floor', 'script ms', 'layouts', 'tasks', 'paints', 'painted frames', 'frames drawn', 'unchanged', 'requests', 'connection checks'],
      [row('dashboard', 'app'), row('floor: saved screen, ticking by an interval', 'floor')],
    );
    console.log(`task ms per run: app ${runs.map((r) => r.app.taskMs.toFixed(0)).join(' ')}; floor ${runs.map((r) => r.floor.taskMs.toFixed(0)).join(' ')}`);
    console.log('aim: task time <= 1.5x the floor; no frame drawn with nothing changed');
  });
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
