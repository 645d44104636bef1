// Where a dashboard tap's time goes: the taps bench's rounds at 4x CPU on a
// build left unminified, each measured tap of the traced rounds under a
// Chrome trace of its own. Not a bench (run.mjs skips it): per tap it prints
// its Event Timing duration, the main thread's time by kind, the functions
// with the most self time, and per React commit the components that rendered.
// Run: npx tsx bench/taps_trace.ts   (TAPS="open details,Accept" picks taps;
// TRACED_ROUNDS=0,1 picks rounds, round 0 being the run's first, cold, one)
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { benchDevice, openApp, signIn } from './support/app_session';
import { freePort, launchChromium } from './support/built_app';
import { CPU_SLOWDOWN, phoneContext } from './support/phone';
import { serveStatic } from './support/static_server';
import { addTapOrders, tapRound } from './support/tap_round';
import { report, type TraceEvent } from './support/trace_report';
import { RENDER_COUNTER, type Commit } from './support/render_counter';

const root = join(import.meta.dirname, '..');
const vite = join(root, 'node_modules', 'vite', 'bin', 'vite.js');
/**
 * Round numbers to trace, counted from 0. The default, 1, is the second round, when the dialogs
 * and screens have been opened once before.
 */
const ROUNDS = (process.env.TRACED_ROUNDS ?? '1').split(',').map(Number);
/**
 * Undefined when TAPS is not set, and then no tap is left out. Names are compared exactly, so a
 * space after a comma becomes part of the name.
 */
const ONLY = process.env.TAPS?.split(',');

/**
 * Source text, as it runs in the page. The events of one tap share an `interactionId`, and the
 * longest is kept: 24, 40 and 32 ms leave 40. Events with no interaction are skipped.
 */
const OBSERVE = `
window.__taps = new Map();
new PerformanceObserver((list) => {
  for (const e of list.getEntries()) {
    if (!e.interactionId) continue;
    window.__taps.set(e.interactionId, Math.max(window.__taps.get(e.interactionId) ?? 0, e.duration));
  }
}).observe({ type: 'event', buffered: true, durationThreshold: 16 });
`;

async function main(): Promise<void> {
  const outDir = mkdtempSync(join(tmpdir(), 'dorvik-trace-'));
  // Left unminified so that the profile and the commit lists show readable names. The output goes
  // to a temporary directory outside the project, hence the explicit `--emptyOutDir`.
  const build = spawnSync(process.execPath, [vite, 'build', '--mode', 'test', '--minify', 'false', '--outDir', outDir, '--emptyOutDir', '--bypass-lock', '--logLevel', 'error'], {
    cwd: root,
    stdio: 'inherit',
  });
  // Also catches a build ended by a signal, whose status is null.
  if (build.status !== 0) throw new Error('vite build failed');
  const site = await serveStatic(await freePort(), outDir);
  const browser = await launchChromium();
  try {
    const context = await phoneContext(browser, { baseURL: site.url });
    await benchDevice(context);
    // Init scripts run ahead of a document's own scripts, and only in documents opened later, so
    // this has to come before `openApp` for the counter to be there when React loads.
    await context.addInitScript(RENDER_COUNTER);
    const page = await context.newPage();
    await openApp(page);
    // A production build prints no diagnostic lines; the test build's would be timed in the taps.
    await page.evaluate(() => window.__dorvik!.setLogs(false));
    // Rounds run from 0 to the highest one asked for, so orders are needed for `last + 1` rounds.
    // TRACED_ROUNDS=0,3 runs four rounds and traces two.
    const last = Math.max(...ROUNDS);
    await addTapOrders(page, last + 1);
    await signIn(page);
    await page.getByTestId('badge-incoming').waitFor();
    await page.evaluate(OBSERVE);
    const cdp = await context.newCDPSession(page);
    // Set after the sign-in, so the set-up runs at full speed and only the rounds are slowed.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    for (let round = 0; round <= last; round++) {
      const traced = ROUNDS.includes(round);
      await tapRound(page, round, async (name, target, settled) => {
        // A tap that isn't traced is still made, so the app goes through the same steps whichever
        // taps are picked.
        if (!traced || (ONLY && !ONLY.includes(name))) {
          await target.click();
          await settled.waitFor();
          return;
        }
        const events: TraceEvent[] = [];
        const collect = ({ value }: { value: object[] }) => events.push(...(value as TraceEvent[]));
        // Each traced tap has its own array and listener. The listener is taken off again below;
        // left on, it would go on adding later taps' events to this tap's array.
        cdp.on('Tracing.dataCollected', collect);
        await cdp.send('Tracing.start', {
          transferMode: 'ReportEvents',
          traceConfig: {
            includedCategories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'v8.execute', 'v8', 'blink.user_timing', 'disabled-by-default-v8.cpu_profiler'],
          },
        });
        // Runs once tracing is on, just before the click, so earlier taps leave nothing in the
        // figures. The commits array is emptied in place, which keeps the same array object for
        // code holding it. The pointerdown listener captures at the document, so it stamps the
        // time before handlers on the target run, and removes itself after one tap.
        await page.evaluate('window.__taps.clear(); window.__commits.length = 0; window.__countRenders = true; document.addEventListener("pointerdown", () => { window.__tapAt = performance.now(); }, { capture: true, once: true })');
        await target.click();
        await settled.waitFor();
        await page.waitForTimeout(400);
        const { durations, tapAt, commits } = (await page.evaluate('({ durations: [...window.__taps.values()], tapAt: window.__tapAt, commits: window.__commits })')) as {
          durations: number[];
          tapAt: number;
          commits: Commit[];
        };
        await page.evaluate('window.__countRenders = false');
        // Starts listening before the end is requested, so the completion event can't slip by.
        const done = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
        await cdp.send('Tracing.end');
        await done;
        cdp.off('Tracing.dataCollected', collect);
        // The observer gets no event under 16 ms, so an empty list counts as 16; durations of 56
        // and 104 give 104.
        const took = Math.max(16, ...durations);
        console.log(`\n=== round ${round}, ${name}: ${took.toFixed(0)} ms (Event Timing, under a trace)`);
        // Starting at pointerdown makes the report's offsets comparable with those of the commits,
        // which count from `tapAt`.
        report(events, took, 'pointerdown');
        console.log('React commits in the window (ms after pointerdown: components rendered):');
        // Looks 200 ms past the measured duration, to show commits that follow the paint: with a
        // `took` of 104, those up to 304 ms after the tap are listed.
        for (const c of commits.filter((c) => c.at >= tapAt && c.at <= tapAt + took + 200)) {
          const list = Object.entries(c.counts).sort((a, b) => b[1] - a[1]);
          const total = list.reduce((s, [, n]) => s + n, 0);
          console.log(`  +${(c.at - tapAt).toFixed(0)} ms, ${total} renders: ${list.slice(0, 30).map(([n, k]) => `${n}${k > 1 ? `x${k}` : ''}`).join(' ')}`);
        }
      });
    }
    console.log(`\n${CPU_SLOWDOWN}x CPU, unminified build, each traced tap under its own trace (slower than the bench's)`);
    await context.close();
  } finally {
    // Runs after a failed round too. The browser goes first, then the server it loads from, and
    // last the directory the server reads.
    await browser.close();
    await site.close();
    rmSync(outDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
