// Where the time between a new order's write and its card's paint goes, with
// 500 incoming orders listed, at 4x CPU (as the delivery bench): a Chrome
// trace of a few new orders on a build left unminified so the profile carries
// the functions' own names. Not a bench (run.mjs skips it): per order, the
// time from the call to the paint, and the functions with the most self time
// over all of them, by file.
// Run: npx tsx bench/dashboard_delivery_trace.ts   (BENCH_LISTED=500, TRACE_OUT=file.json keeps the trace, COUNT_RENDERS=1 prints what React drew)
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { DEMO_RESTAURANT } from '../src/demo/ids';
import { benchDevice, signIn } from './support/app_session';
import { freePort, launchChromium } from './support/built_app';
import { phoneContext, throttleCpu } from './support/phone';
import { serveStatic } from './support/static_server';
import { RENDER_COUNTER } from './support/render_counter';
import type { TraceEvent } from './support/trace_report';

const LISTED = Number(process.env.BENCH_LISTED ?? 500);
const ORDERS = 6;
const root = join(import.meta.dirname, '..');
const vite = join(root, 'node_modules', 'vite', 'bin', 'vite.js');

/**
 * Defines the in-page timer for one order, called after signing in; a reload would drop it. The
 * ids already drawn are noted and the observer is set before newOrder runs, so a card that shows
 * up before the call resolves is still caught. The message posted from the animation frame is
 * handled after that frame, which stands for the paint. All three results count from the latest
 * new-order-written mark, so the page must set that mark or the last step throws.
 */
const MEASURE = `window.__one = async (placeId) => {
  const panel = document.querySelector('[data-testid="panel-incoming"]');
  panel.scrollTo({ top: panel.scrollHeight });
  await new Promise((r) => setTimeout(r, 300));
  const selector = '[data-testid="order-incoming"]';
  const known = new Set(Array.from(document.querySelectorAll(selector), (c) => c.getAttribute('data-order-id')));
  let start = 0;
  let added = 0;
  const shown = new Promise((resolve) => {
    const observer = new MutationObserver(() => {
      const card = Array.from(document.querySelectorAll(selector)).find((c) => !known.has(c.getAttribute('data-order-id')));
      if (!card) return;
      observer.disconnect();
      added = performance.now();
      requestAnimationFrame(() => { const c = new MessageChannel(); c.port1.onmessage = () => resolve(performance.now()); c.port2.postMessage(0); });
    });
    observer.observe(document.body, { childList: true, subtree: true });
  });
  start = performance.now();
  await window.__dorvik.newOrder({ placeId });
  const written = performance.now();
  const painted = await shown;
  const mark = performance.getEntriesByName('new-order-written').at(-1).startTime;
  return { total: painted - mark, written: written - mark, added: added - mark };
};`;

async function main(): Promise<void> {
  const outDir = mkdtempSync(join(tmpdir(), 'dorvik-trace-'));
  // Runs Vite's own script under the current Node, into the temporary folder, so an existing build
  // is left alone.
  const build = spawnSync(process.execPath, [vite, 'build', '--mode', 'test', '--minify', 'false', '--outDir', outDir, '--emptyOutDir', '--bypass-lock', '--logLevel', 'error'], { cwd: root, stdio: 'inherit' });
  // A build killed by a signal has status null, which is caught here too.
  if (build.status !== 0) throw new Error('vite build failed');
  const site = await serveStatic(await freePort(), outDir);
  const browser = await launchChromium();
  try {
    const context = await phoneContext(browser, { baseURL: site.url });
    await benchDevice(context);
    // Counting walks every fiber of each commit: only when asked, as it slows the page.
    if (process.env.COUNT_RENDERS) await context.addInitScript(RENDER_COUNTER);
    const page = await context.newPage();
    await signIn(page);
    await page.getByTestId('badge-incoming').waitFor();
    // Filled before the CPU is slowed and before tracing starts, so this costs less time and stays
    // out of the profile.
    await page.evaluate(
      async ({ placeId, count }) => {
        for (let i = 0; i < count; i++) await window.__dorvik!.newOrder({ placeId });
      },
      { placeId: DEMO_RESTAURANT.placeId, count: LISTED },
    );
    // The badge may also count orders that were there before, hence at least n and not exactly n.
    await page.waitForFunction((n) => Number(document.querySelector('[data-testid="badge-incoming"]')?.textContent) >= n, LISTED);
    await page.evaluate(MEASURE);
    await throttleCpu(page);
    const cdp = await context.newCDPSession(page);
    const events: TraceEvent[] = [];
    // With ReportEvents the trace arrives in pieces through this event, so the listener is in
    // place before the start.
    cdp.on('Tracing.dataCollected', ({ value }) => events.push(...(value as unknown as TraceEvent[])));
    // The user timing category carries the order marks and the CPU profiler one the Profile and
    // ProfileChunk events; selfTimes needs both.
    await cdp.send('Tracing.start', {
      transferMode: 'ReportEvents',
      traceConfig: { includedCategories: ['devtools.timeline', 'v8.execute', 'blink.user_timing', 'disabled-by-default-v8.cpu_profiler'] },
    });
    await page.waitForTimeout(2000);
    await page.evaluate('window.__countRenders = true');
    for (let i = 0; i < ORDERS; i++) {
      const r = (await page.evaluate(`window.__one(${JSON.stringify(DEMO_RESTAURANT.placeId)})`)) as { total: number; written: number; added: number };
      console.log(`order ${i + 1}, from the restaurant copy's write: write resolved +${r.written.toFixed(1)} ms, card in the DOM +${r.added.toFixed(1)}, painted +${r.total.toFixed(1)}`);
      // With the 300 ms scroll wait inside __one, two writes lie at least 600 ms apart, so their
      // 200 ms windows in selfTimes never overlap.
      await page.waitForTimeout(300);
    }
    if (process.env.COUNT_RENDERS) {
      const commits = (await page.evaluate('window.__commits')) as { at: number; counts: Record<string, number> }[];
      console.log('React commits while the orders came (components rendered):');
      for (const c of commits.slice(-12)) {
        const list = Object.entries(c.counts).sort((a, b) => b[1] - a[1]);
        // Counts of { A: 3, B: 1 } print as "4: Ax3 B": the total first, then up to 30 names, the
        // most drawn first.
        console.log(`  ${list.reduce((n, [, k]) => n + k, 0)}: ${list.slice(0, 30).map(([n, k]) => `${n}${k > 1 ? `x${k}` : ''}`).join(' ')}`);
      }
    }
    // Listens before asking for the end, so the completion event can't be missed; by then all
    // pieces have been collected.
    const done = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
    await cdp.send('Tracing.end');
    await done;
    // Written ahead of the report, so the trace is kept even if selfTimes throws.
    if (process.env.TRACE_OUT) writeFileSync(process.env.TRACE_OUT, JSON.stringify({ traceEvents: events }));
    selfTimes(events);
    await context.close();
  } finally {
    await browser.close();
    await site.close();
    rmSync(outDir, { recursive: true, force: true });
  }
}

/**
 * Adds up sampled time per function. Each sample names only the function on top of the stack, so
 * its time is self time and callers get none of it. Trace times are in microseconds, and the sums
 * become milliseconds only when printed.
 */
function selfTimes(events: TraceEvent[]): void {
  const marks = events.filter((e) => e.name === 'new-order-written').map((e) => e.ts);
  if (marks.length === 0) throw new Error('no order marks in the trace');
  // The trace covers several processes; the one that set the marks is the page's renderer.
  const pid = events.find((e) => e.name === 'new-order-written')!.pid;
  const profile = events.find((e) => e.name === 'Profile' && e.pid === pid)?.id;
  // Kept across chunks: a chunk brings only nodes not sent before, while its samples may point to
  // earlier ones.
  const nodes = new Map<number, { name: string; url: string; parent?: number }>();
  const self = new Map<string, number>();
  let at = 0;
  // Only samples within 200 ms after an order's write.
  const inWindow = (t: number) => marks.some((m) => t >= m && t <= m + 200_000);
  // Relies on the order of events: the Profile event sets the clock, and each chunk carries it on
  // from the one before.
  for (const e of events) {
    if (e.pid !== pid || e.id !== profile) continue;
    if (e.name === 'Profile') {
      at = e.args?.data?.startTime ?? 0;
      continue;
    }
    if (e.name !== 'ProfileChunk') continue;
    const data = e.args?.data;
    for (const n of data?.cpuProfile?.nodes ?? []) nodes.set(n.id, { name: n.callFrame.functionName || '(anon)', url: (n.callFrame.url ?? '').split('/').pop(), parent: n.parent });
    const samples: number[] = data?.cpuProfile?.samples ?? [];
    const deltas: number[] = data?.timeDeltas ?? [];
    for (let i = 0; i < samples.length; i++) {
      // Added before any sample is skipped, as each delta counts from the previous sample; leaving
      // one out would shift all later times.
      at += deltas[i] ?? 0;
      if (!inWindow(at)) continue;
      const n = nodes.get(samples[i]);
      if (!n || n.name === '(idle)') continue;
      const key = `${n.name} ${n.url}`;
      // A sample lasts until the next one. From a clock of 1000, deltas 100, 150, 120 put samples
      // at 1100, 1250 and 1370, credited with 150, 120 and 120: the last has no successor in its
      // chunk and takes its own delta.
      self.set(key, (self.get(key) ?? 0) + (deltas[i + 1] ?? deltas[i] ?? 0));
    }
  }
  const byFile = new Map<string, number>();
  for (const [k, us] of self) {
    // Takes the last word, since a function name can hold spaces, as in "get total". Entries
    // without a URL, such as the garbage collector's, end in a space and fall under (native).
    const file = k.split(' ').pop() || '(native)';
    byFile.set(file, (byFile.get(file) ?? 0) + us);
  }
  console.log(`over ${marks.length} orders, 200 ms after each write; self time by file (sampled, ms): ` + [...byFile].sort((a, b) => b[1] - a[1]).slice(0, 12).map(([f, us]) => `${f || '(native)'} ${(us / 1000).toFixed(0)}`).join(', '));
  console.log('functions with most self time (sampled, ms):');
  for (const [k, us] of [...self].sort((a, b) => b[1] - a[1]).slice(0, 40)) console.log(`  ${(us / 1000).toFixed(1)} ${k}`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
