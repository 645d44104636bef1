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
import { report, type TraceEvent } from './support/trace_report';
import { RENDER_COUNTER } from './support/render_counter';

const ORDERS = Number(process.env.BENCH_ORDERS ?? 0);
const CARD = '[data-testid="order-incoming"]';
const root = join(import.meta.dirname, '..');
const vite = join(root, 'node_modules', 'vite', 'bin', 'vite.js');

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

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
