// Where a frame of the history's scroll goes: a Chrome trace of the scroll the
// history bench measures (60 px a frame for 3 s at 4x CPU, 390 x 844), on a
// build left unminified so the trace and the render counts carry the
// components' own names. Not a bench (run.mjs skips it): it prints the frame
// rate, the main thread's time by kind, the garbage collections, the longest
// tasks, the functions with the most self time and, per React commit in the
// scroll, the components that rendered.
// Run: npx tsx bench/history_scroll_trace.ts   (BENCH_ORDERS=20000, TRACE_OUT=file.json keeps the trace)
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { benchDevice, signIn } from './support/app_session';
import { freePort, launchChromium } from './support/built_app';
import { addOrders, heapMb, installMeasures, scrollFps, tapToPainted } from './support/busy_restaurant';
import { CPU_SLOWDOWN, phoneContext } from './support/phone';
import { serveStatic } from './support/static_server';
import { RENDER_COUNTER } from './support/render_counter';
import type { TraceEvent } from './support/trace_report';

const ORDERS = Number(process.env.BENCH_ORDERS ?? 20_000);
const WEEK_MINUTES = 7 * 24 * 60;
const root = join(import.meta.dirname, '..');
const vite = join(root, 'node_modules', 'vite', 'bin', 'vite.js');

/**
 * Seeds a fresh session, traces only the scroll, then hands the collected events to report(); the
 * React commits come back separately from the page, because their times run on the page's own
 * clock.
 */
async function main(): Promise<void> {
  const outDir = mkdtempSync(join(tmpdir(), 'dorvik-trace-'));
  // The same Node binary runs Vite synchronously, so nothing is served before the build has ended.
  // Its output goes straight to the terminal, which is why the error below carries no text of it.
  const build = spawnSync(process.execPath, [vite, 'build', '--mode', 'test', '--minify', 'false', '--outDir', outDir, '--emptyOutDir', '--bypass-lock', '--logLevel', 'error'], {
    cwd: root,
    stdio: 'inherit',
  });
  if (build.status !== 0) throw new Error('vite build failed');
  const site = await serveStatic(await freePort(), outDir);
  const browser = await launchChromium();
  try {
    const context = await phoneContext(browser, { baseURL: site.url });
    await benchDevice(context);
    // Registered on the context before the page exists, so the counter is in place before any
    // script of the app runs.
    await context.addInitScript(RENDER_COUNTER);
    const page = await context.newPage();
    await signIn(page);
    // With 20,000 orders the step is (10,080 - 120) / 20,000 = 0.498 minutes. The 120 minutes held
    // back keep the oldest order from falling off the start of the week.
    await addOrders(page, ORDERS, 'done', (WEEK_MINUTES - 120) / ORDERS);
    await installMeasures(page);
    const cdp = await context.newCDPSession(page);
    // Throttled only now, so that signing in and writing the orders do not run at this rate.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.getByRole('button', { name: 'menu', exact: true }).click();
    await page.getByTestId('side-menu').waitFor();
    // The time it returns is not used here; the call serves to open the history and wait for its
    // cards.
    await tapToPainted(page, page.getByTestId('side-menu-history'), '[data-testid="history-list"] [data-testid="order-out"]');
    await page.getByTestId('history-count').waitFor();
    await page.waitForTimeout(500);
    console.log('row heights: ' + (await page.evaluate(() => [...document.querySelectorAll('[data-testid="history-list"] [data-index]')].map((e) => e.getBoundingClientRect().height).join(' '))));
    console.log(`heap before the scroll ${(await heapMb(cdp)).toFixed(1)} MB`);
    const events: TraceEvent[] = [];
    // Subscribed before tracing starts: in ReportEvents mode the trace arrives through these
    // events, in batches, and they keep coming until tracingComplete.
    cdp.on('Tracing.dataCollected', ({ value }) => events.push(...(value as unknown as TraceEvent[])));
    await cdp.send('Tracing.start', {
      transferMode: 'ReportEvents',
      traceConfig: {
        includedCategories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'disabled-by-default-devtools.timeline.frame', 'v8.execute', 'v8', 'blink.user_timing', 'disabled-by-default-v8.cpu_profiler', 'disabled-by-default-v8.gc'],
      },
    });
    // Starting the sampler holds the main thread for about a second; the scroll comes after it.
    await page.waitForTimeout(2000);
    // Counting and the start mark are set in one call. The mark is performance.now() in
    // milliseconds, the scale the commits are compared on, while trace timestamps are in
    // microseconds.
    await page.evaluate('window.__countRenders = true; window.__scrollAt = performance.now()');
    const fps = await scrollFps(page, '[data-testid="history-list"]');
    const { scrollAt, commits, loaded } = (await page.evaluate(
      '({ scrollAt: window.__scrollAt, commits: window.__commits, loaded: document.querySelector(\'[data-testid="history-list"]\').scrollHeight })',
    )) as { scrollAt: number; commits: { at: number; counts: Record<string, number> }[]; loaded: number };
    await page.evaluate('window.__countRenders = false');
    // The listener is attached before Tracing.end is sent, so the completion event cannot slip
    // past. The events array is complete only after this resolves.
    const done = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
    await cdp.send('Tracing.end');
    await done;
    if (process.env.TRACE_OUT) writeFileSync(process.env.TRACE_OUT, JSON.stringify({ traceEvents: events }));
    console.log(`${CPU_SLOWDOWN}x CPU, ${ORDERS} orders in the range: ${fps.toFixed(1)} frames/s (unminified build); list ${loaded} px tall after the scroll`);
    report(events);
    const inScroll = commits.filter((c) => c.at >= scrollAt);
    console.log(`\nReact commits in the scroll: ${inScroll.length}; those with more than 3 renders (ms after the start: components rendered):`);
    for (const c of inScroll) {
      const list = Object.entries(c.counts).sort((a, b) => b[1] - a[1]);
      const total = list.reduce((s, [, n]) => s + n, 0);
      // Counts of { Row: 3, Card: 1 } make a total of 4 and print as "Rowx3 Card"; a total of 3 or
      // less is left out, though the commit is still in the number above.
      if (total > 3) console.log(`  +${(c.at - scrollAt).toFixed(0)} ms, ${total} renders: ${list.slice(0, 20).map(([n, k]) => `${n}${k > 1 ? `x${k}` : ''}`).join(' ')}`);
    }
    await context.close();
  } finally {
    // The browser closes before the server its page loads from, and the build directory goes last,
    // once nothing serves from it.
    await browser.close();
    await site.close();
    rmSync(outDir, { recursive: true, force: true });
  }
}

/**
 * Works on raw trace events, whose ts and dur are in microseconds; thresholds here are in that
 * unit too, except for the frame gaps, which are converted first.
 */
function report(events: TraceEvent[]): void {
  const mains = events.filter((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  // The page's renderer is the one whose main thread ran animation frames.
  const main = mains.find((m) => events.some((x) => x.pid === m.pid && x.tid === m.tid && x.name === 'FireAnimationFrame'));
  if (!main) throw new Error('no renderer main thread in the trace');
  // Phase X marks complete events, the ones that carry a duration. CPU profile chunks are not
  // among them, so the sampling part below goes back to the unfiltered events.
  const all = events.filter((e) => e.pid === main.pid && e.tid === main.tid && e.ph === 'X');
  // From the scroll's first frame: the sampler's start lies before it.
  const from = Math.min(...all.filter((e) => e.name === 'FireAnimationFrame').map((e) => e.ts));
  const on = all.filter((e) => e.ts >= from);
  // The latest end rather than the end of the last event to start, since a long task can outlast
  // events nested in it.
  const to = Math.max(...on.map((e) => e.ts + (e.dur ?? 0)));
  const ms = (us: number) => (us / 1000).toFixed(1);
  const tasks = on.filter((e) => e.name === 'RunTask' || e.name === 'ThreadControllerImpl::RunTask');
  const busy = tasks.reduce((s, e) => s + (e.dur ?? 0), 0);
  console.log(`main thread busy ${ms(busy)} ms of ${ms(to - from)} ms, ${tasks.length} tasks; over 16 ms: ${tasks.filter((t) => (t.dur ?? 0) > 16_000).map((t) => `@+${ms(t.ts - from)} ${ms(t.dur ?? 0)}`).join(', ')}`);
  const frames = on.filter((e) => e.name === 'FireAnimationFrame').map((e) => e.ts);
  // slice(1) shifts the index, so frames[i] is the frame before t: frames at 0, 16,700 and 50,000
  // give gaps of 16.7 and 33.3 ms. Sorted for the quantiles below.
  const gaps = frames.slice(1).map((t, i) => (t - frames[i]) / 1000).sort((a, b) => a - b);
  // With 10 gaps, p90 reads index 9, the largest. The cap keeps the index inside the array, and
  // with no gaps the result is undefined.
  const q = (p: number) => gaps[Math.min(gaps.length - 1, Math.floor(p * gaps.length))]?.toFixed(1);
  console.log(`animation frames ${frames.length}, gap median ${q(0.5)} ms, p90 ${q(0.9)}, p99 ${q(0.99)}, over 25 ms: ${gaps.filter((g) => g > 25).length}`);
  for (const t of tasks.filter((t) => (t.dur ?? 0) > 25_000)) {
    const inside = new Map<string, number>();
    // Durations include whatever is nested in each event, so the kinds listed for one task overlap
    // and can add up to more than the task itself.
    for (const e of on) if (e !== t && e.ts >= t.ts && e.ts < t.ts + (t.dur ?? 0) && e.name !== 'RunTask') inside.set(e.name, (inside.get(e.name) ?? 0) + (e.dur ?? 0));
    console.log(`  task @+${ms(t.ts - from)} ${ms(t.dur ?? 0)} ms: ` + [...inside].sort((a, b) => b[1] - a[1]).slice(0, 8).map(([k, us]) => `${k} ${ms(us)}`).join(', '));
  }
  const byName = new Map<string, { n: number; us: number }>();
  for (const e of on) {
    const k = byName.get(e.name) ?? { n: 0, us: 0 };
    k.n++;
    k.us += e.dur ?? 0;
    byName.set(e.name, k);
  }
  console.log('by kind (count, ms; nested kinds overlap):');
  for (const [k, v] of [...byName].sort((a, b) => b[1].us - a[1].us).slice(0, 40)) console.log(`  ${k}: ${v.n}, ${ms(v.us)} ms`);
  const gcs = on.filter((e) => /GC|Scavenge|MarkCompact/i.test(e.name) && (e.dur ?? 0) > 1000);
  console.log('collections over 1 ms: ' + gcs.map((e) => `${e.name} ${ms(e.dur ?? 0)} @+${ms(e.ts - from)}`).join('; '));
  // Self time per function from the CPU profile samples.
  const nodes = new Map<number, { name: string; url: string }>();
  const self = new Map<string, number>();
  // The profile's id ties its later chunks to this thread's Profile event. The loop matches chunks
  // by process and id, not by thread.
  const profile = events.find((e) => e.name === 'Profile' && e.pid === main.pid && e.tid === main.tid)?.id;
  let at = 0;
  for (const e of events) {
    if (e.pid !== main.pid || e.id !== profile || (e.name !== 'ProfileChunk' && e.name !== 'Profile')) continue;
    if (e.name === 'Profile') {
      // The sample clock starts at the profile's own start time, and each delta moves it on; it
      // must carry over from chunk to chunk.
      at = e.args?.data?.startTime ?? 0;
      continue;
    }
    const data = e.args?.data;
    // Nodes are kept across chunks, because a later chunk's samples may refer to a node that an
    // earlier one introduced.
    for (const n of data?.cpuProfile?.nodes ?? []) nodes.set(n.id, { name: n.callFrame.functionName || '(anon)', url: (n.callFrame.url ?? '').split('/').pop() });
    const samples: number[] = data?.cpuProfile?.samples ?? [];
    const deltas: number[] = data?.timeDeltas ?? [];
    for (let i = 0; i < samples.length; i++) {
      // Advanced before the check below, so samples from before the scroll are dropped without
      // losing their time.
      at += deltas[i] ?? 0;
      if (at < from) continue;
      const n = nodes.get(samples[i]);
      if (!n || n.name === '(idle)') continue;
      const key = `${n.name} ${n.url}`;
      // A sample is charged the time until the next one. With deltas 100, 150, 120 the samples get
      // 150, 120 and, for want of a next delta in the chunk, 120 again.
      self.set(key, (self.get(key) ?? 0) + (deltas[i + 1] ?? deltas[i] ?? 0));
    }
  }
  console.log('functions with most self time (sampled, ms):');
  for (const [k, us] of [...self].sort((a, b) => b[1] - a[1]).slice(0, 30)) console.log(`  ${(us / 1000).toFixed(1)} ${k}`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
