// Where the time between the login tap and the first cards' paint goes: a
// Chrome trace of that window at 4x CPU (as the sign-in benches), on a build
// left unminified so the trace and the render counts carry the components'
// own names. Not a bench (run.mjs skips it): it prints the main thread's
// time by kind, the scripts evaluated, style recalcs and layouts, the
// functions with the most self time, and per React commit the components
// that rendered.
// The embedded sign-in and one-time reads wait the round trips the sign-in bench charges.
// Run: npx tsx bench/signin_trace.ts   (BENCH_ORDERS=500 for the busy dashboard, TRACE_OUT=file.json keeps the trace)
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import ar from '../src/assets/languages/ar.json' with { type: 'json' };
import { benchDevice, DEMO_ACCOUNTS } from './support/app_session';
import { freePort, launchChromium } from './support/built_app';
import { addOrders, installMeasures, tapToPainted } from './support/busy_restaurant';
import { CPU_SLOWDOWN, FAST_3G, phoneContext, throttleCpu } from './support/phone';
import { serveStatic } from './support/static_server';

const ORDERS = Number(process.env.BENCH_ORDERS ?? 0);
const CARD = '[data-testid="order-incoming"]';
const root = join(import.meta.dirname, '..');
const vite = join(root, 'node_modules', 'vite', 'bin', 'vite.js');

// Counts, per commit, the function components React called: a fiber that is
// not the object of the last commit was worked on, and PerformedWork (1) says
// its function ran. Production React still reports commits to this hook.
const RENDER_COUNTER = `(() => {
  let last = new WeakSet();
  window.__commits = [];
  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true, renderers: new Map(), inject() { return 1; }, onCommitFiberRoot(_id, root) {
      if (!window.__countRenders) return;
      const seen = new WeakSet();
      const counts = {};
      const stack = [root.current];
      while (stack.length) {
        const f = stack.pop();
        seen.add(f);
        if (!last.has(f) && (f.flags & 1) && typeof f.type === 'function') {
          const name = f.type.displayName || f.type.name || '?';
          counts[name] = (counts[name] || 0) + 1;
        }
        if (f.sibling) stack.push(f.sibling);
        if (f.child) stack.push(f.child);
      }
      last = seen;
      window.__commits.push({ at: performance.now(), counts });
    }, onCommitFiberUnmount() {}, onPostCommitFiberRoot() {}, checkDCE() {},
  };
})()`;

async function main(): Promise<void> {
  const outDir = mkdtempSync(join(tmpdir(), 'dorvik-trace-'));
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
    await context.addInitScript(RENDER_COUNTER);
    const page = await context.newPage();
    await page.goto('/');
    await page.waitForFunction(() => window.__dorvik !== undefined, undefined, { timeout: 60_000 });
    if (ORDERS > 0) await addOrders(page, ORDERS, 'draft', 4 / ORDERS);
    // As the sign-in bench charges them, so the work after the data stands apart from the sign-in's own.
    await page.evaluate((ms) => {
      window.__dorvik!.setAuthLatency(2 * ms);
      window.__dorvik!.setReadLatency(ms);
    }, FAST_3G.latencyMs);
    await page.waitForTimeout(4000);
    await throttleCpu(page);
    await page.locator('#login-email').fill(DEMO_ACCOUNTS.restaurant.email);
    await page.locator('#login-password').fill(DEMO_ACCOUNTS.restaurant.password);
    await installMeasures(page);
    const cdp = await context.newCDPSession(page);
    const events: TraceEvent[] = [];
    cdp.on('Tracing.dataCollected', ({ value }) => events.push(...(value as unknown as TraceEvent[])));
    await cdp.send('Tracing.start', {
      transferMode: 'ReportEvents',
      traceConfig: {
        includedCategories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'v8.execute', 'v8', 'blink.user_timing', 'disabled-by-default-v8.cpu_profiler', 'loading'],
      },
    });
    await page.evaluate('window.__countRenders = true; window.__tapNow = () => performance.now(); document.addEventListener("click", () => { window.__tapAt = performance.now(); }, { capture: true, once: true })');
    const took = await tapToPainted(page, page.getByRole('button', { name: ar['LOGIN'] }), CARD);
    const { tapAt, commits } = (await page.evaluate('({ tapAt: window.__tapAt, commits: window.__commits })')) as { tapAt: number; commits: { at: number; counts: Record<string, number> }[] };
    await page.evaluate('window.__countRenders = false');
    const done = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
    await cdp.send('Tracing.end');
    await done;
    if (process.env.TRACE_OUT) writeFileSync(process.env.TRACE_OUT, JSON.stringify({ traceEvents: events }));
    console.log(`${CPU_SLOWDOWN}x CPU, ${ORDERS} extra incoming orders: tap -> cards painted ${took.toFixed(0)} ms (unminified build; sign-in and reads held as in the sign-in bench, no link throttle)`);
    report(events, took);
    console.log('\nReact commits in the window (ms after the tap: components rendered):');
    for (const c of commits.filter((c) => c.at >= tapAt && c.at <= tapAt + took)) {
      const list = Object.entries(c.counts).sort((a, b) => b[1] - a[1]);
      const total = list.reduce((s, [, n]) => s + n, 0);
      console.log(`  +${(c.at - tapAt).toFixed(0)} ms, ${total} renders: ${list.slice(0, 25).map(([n, k]) => `${n}${k > 1 ? `x${k}` : ''}`).join(' ')}`);
    }
    await context.close();
  } finally {
    await browser.close();
    await site.close();
    rmSync(outDir, { recursive: true, force: true });
  }
}

interface TraceEvent {
  name: string;
  cat: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  // Trace arguments differ by event; read loosely, as the trace viewer does.
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  args?: Record<string, any>;
  id?: string;
}

function report(events: TraceEvent[], took: number): void {
  const main = events.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain' && events.some((x) => x.pid === e.pid && x.name === 'EventDispatch' && x.args?.data?.type === 'click'));
  if (!main) throw new Error('no renderer main thread in the trace');
  const on = events.filter((e) => e.pid === main.pid && e.tid === main.tid);
  const tap = on.find((e) => e.name === 'EventDispatch' && e.args?.data?.type === 'click')!;
  const end = tap.ts + took * 1000;
  const inWindow = on.filter((e) => e.ts >= tap.ts && e.ts <= end && e.ph === 'X');
  const ms = (us: number) => (us / 1000).toFixed(1);
  const tasks = inWindow.filter((e) => e.name === 'RunTask' || e.name === 'ThreadControllerImpl::RunTask');
  const busy = tasks.reduce((s, e) => s + (e.dur ?? 0), 0);
  console.log(`main thread busy ${ms(busy)} ms of ${took.toFixed(0)} ms, ${tasks.length} tasks; the longest: ${tasks.map((t) => ms(t.dur ?? 0)).sort((a, b) => Number(b) - Number(a)).slice(0, 8).join(', ')} ms`);
  const byName = new Map<string, { n: number; us: number }>();
  for (const e of inWindow) {
    const k = byName.get(e.name) ?? { n: 0, us: 0 };
    k.n++;
    k.us += e.dur ?? 0;
    byName.set(e.name, k);
  }
  const kinds = ['EvaluateScript', 'v8.compile', 'v8.compileModule', 'v8.evaluateModule', 'FunctionCall', 'TimerFire', 'FireAnimationFrame', 'RunMicrotasks', 'UpdateLayoutTree', 'Layout', 'PrePaint', 'Paint', 'Layerize', 'ParseAuthorStyleSheet', 'MajorGC', 'MinorGC', 'V8.GC_SCAVENGER', 'HitTest', 'IntersectionObserverController::computeIntersections', 'ResizeObserverController::BroadcastObservations'];
  console.log('by kind (count, ms, nested kinds overlap):');
  for (const k of kinds) {
    const v = byName.get(k);
    if (v) console.log(`  ${k}: ${v.n}, ${ms(v.us)} ms`);
  }
  const layouts = inWindow.filter((e) => e.name === 'Layout' || e.name === 'UpdateLayoutTree').sort((a, b) => (b.dur ?? 0) - (a.dur ?? 0)).slice(0, 10);
  console.log('longest style/layout passes: ' + layouts.map((e) => `${e.name === 'Layout' ? 'layout' : 'style'} ${ms(e.dur ?? 0)} @+${ms(e.ts - tap.ts)} (${e.args?.elementCount ?? e.args?.beginData?.dirtyObjects ?? ''})`).join('; '));
  const scripts = inWindow.filter((e) => e.name === 'v8.evaluateModule' || e.name === 'EvaluateScript' || e.name === 'v8.compileModule');
  console.log('scripts/modules compiled or evaluated in the window:');
  for (const e of scripts) console.log(`  ${e.name} ${ms(e.dur ?? 0)} ms @+${ms(e.ts - tap.ts)} ${(e.args?.data?.url ?? e.args?.fileName ?? '').split('/').pop()}`);
  console.log('tasks over 5 ms: ' + tasks.filter((t) => (t.dur ?? 0) > 5000).map((t) => `@+${ms(t.ts - tap.ts)} ${ms(t.dur ?? 0)}`).join(', '));
  selfTimes(events, main.pid, main.tid, tap.ts, end);
}

// Self time per function from the CPU profile samples in the window.
function selfTimes(events: TraceEvent[], pid: number, tid: number, from: number, to: number): void {
  const nodes = new Map<number, { name: string; url: string }>();
  const self = new Map<string, number>();
  const buckets = new Map<number, Map<string, number>>();
  let lastTs = 0;
  // Chunks come on the sampler's thread; their profile's id says whose samples they are.
  const profile = events.find((e) => e.name === 'Profile' && e.pid === pid && e.tid === tid)?.id;
  for (const e of events) {
    if (e.pid !== pid || e.id !== profile || (e.name !== 'ProfileChunk' && e.name !== 'Profile')) continue;
    if (e.name === 'Profile') {
      lastTs = e.args?.data?.startTime ?? 0;
      continue;
    }
    const data = e.args?.data;
    for (const n of data?.cpuProfile?.nodes ?? []) nodes.set(n.id, { name: n.callFrame.functionName || '(anon)', url: (n.callFrame.url ?? '').split('/').pop() });
    const samples: number[] = data?.cpuProfile?.samples ?? [];
    const deltas: number[] = data?.timeDeltas ?? [];
    for (let i = 0; i < samples.length; i++) {
      lastTs += deltas[i] ?? 0;
      if (lastTs < from || lastTs > to) continue;
      const n = nodes.get(samples[i]);
      if (!n || n.name === '(idle)' || n.name === '(program)') continue;
      const key = `${n.name} ${n.url}`;
      const us = deltas[i + 1] ?? deltas[i] ?? 0;
      self.set(key, (self.get(key) ?? 0) + us);
      const b = Math.floor((lastTs - from) / 100_000);
      const bucket = buckets.get(b) ?? new Map<string, number>();
      bucket.set(key, (bucket.get(key) ?? 0) + us);
      buckets.set(b, bucket);
    }
  }
  const byFile = new Map<string, number>();
  for (const [k, us] of self) {
    const file = k.split(' ').pop() || '(native)';
    byFile.set(file, (byFile.get(file) ?? 0) + us);
  }
  console.log('self time by file (sampled): ' + [...byFile].sort((a, b) => b[1] - a[1]).slice(0, 12).map(([f, us]) => `${f} ${(us / 1000).toFixed(0)}`).join(', '));
  console.log('functions with most self time (sampled, ms):');
  for (const [k, us] of [...self].sort((a, b) => b[1] - a[1]).slice(0, 30)) console.log(`  ${(us / 1000).toFixed(1)} ${k}`);
  console.log('per 100 ms of the window, sampled ms and its top functions:');
  for (const [b, m] of [...buckets].sort((x, y) => x[0] - y[0])) {
    const total = [...m.values()].reduce((s, v) => s + v, 0);
    console.log(`  +${b * 100}: ${(total / 1000).toFixed(0)} ms ` + [...m].sort((x, y) => y[1] - x[1]).slice(0, 6).map(([k, us]) => `${k.replace(/-[\w-]{8}\.js$/, '')} ${(us / 1000).toFixed(0)}`).join(', '));
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
