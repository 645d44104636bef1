// Where the time goes when the menu screen opens on a long menu, and in a
// switch tap: a Chrome trace at 4x CPU on a build left unminified (so the
// trace and the render counts carry the components' own names). Not a bench
// (run.mjs skips it): for each window it prints the main thread's time by
// kind, the longest style and layout passes, the functions with the most self
// time, and per React commit the components that rendered.
// Run: npx tsx bench/menu_trace.ts [items] [categories]   (items 0 keeps the
// demo menu; BENCH_ORDERS=200 lists that many incoming orders first, as the
// taps bench does)
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import ar from '../src/assets/languages/ar.json' with { type: 'json' };
import { benchDevice, openApp, signIn } from './support/app_session';
import { addOrders, installMeasures, scrollFps } from './support/busy_restaurant';
import { freePort, launchChromium } from './support/built_app';
import { longMenu } from './support/long_menu';
import { CPU_SLOWDOWN, phoneContext, throttleCpu } from './support/phone';
import { serveStatic } from './support/static_server';
import { printCommits, printTraceSummary, RENDER_COUNTER, startTrace } from './support/trace_summary';

const ITEMS = Number(process.argv[2] ?? 1000);
const CATEGORIES = Number(process.argv[3] ?? 12);
const ORDERS = Number(process.env.BENCH_ORDERS ?? 0);
// The longest event of each interaction, input to next paint, as the taps bench reads it.
const OBSERVE = `
window.__longest = new Map();
window.__tapAt = -1;
document.addEventListener('pointerdown', () => { window.__tapAt = performance.now(); }, { capture: true });
new PerformanceObserver((list) => {
  for (const e of list.getEntries()) {
    if (!e.interactionId) continue;
    window.__longest.set(e.interactionId, Math.max(window.__longest.get(e.interactionId) ?? 0, e.duration));
  }
}).observe({ type: 'event', buffered: true, durationThreshold: 16 });
`;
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
    await openApp(page);
    if (ORDERS > 0) await addOrders(page, ORDERS, 'draft', 4 / ORDERS);
    await signIn(page);
    if (ITEMS > 0) await longMenu(page, ITEMS, CATEGORIES);
    await page.evaluate(OBSERVE);
    await page.waitForTimeout(3000);
    await throttleCpu(page);
    // TAP_AT_ONCE=1 taps the entry as soon as the side menu shows, as the bench does.
    const atOnce = process.env.TAP_AT_ONCE === '1';
    let stop = atOnce ? await startTrace(context, page) : undefined;
    await page.getByRole('button', { name: 'menu', exact: true }).click();
    await page.getByTestId('side-menu').waitFor();
    if (!atOnce) await page.waitForTimeout(1000);

    stop ??= await startTrace(context, page);
    await page.evaluate('window.__countRenders = true; window.__longest.clear()');
    await page.getByTestId('side-menu').getByRole('button', { name: (ar as Record<string, string>)['menu'], exact: true }).click();
    await page.locator('[data-testid="menu-item"]').first().waitFor({ timeout: 120_000 });
    const painted = (await page.evaluate(
      () => new Promise<number>((resolve) => requestAnimationFrame(() => setTimeout(() => resolve(performance.now()), 0))),
    ));
    await page.waitForTimeout(400);
    const tapAt = (await page.evaluate('window.__tapAt')) as number;
    const took = painted - tapAt;
    const longest = (await page.evaluate('Math.max(16, ...window.__longest.values())')) as number;
    await page.evaluate('window.__countRenders = false');
    console.log(
      `${CPU_SLOWDOWN}x CPU, ${ITEMS > 0 ? `${ITEMS} items in ${CATEGORIES} categories` : 'the demo menu'}, ${ORDERS} extra incoming orders: ` +
        `tap on "menu" -> first rows painted about ${took.toFixed(0)} ms, the tap's Event Timing ${longest} ms (unminified)`,
    );
    printTraceSummary(await stop(), 'pointerdown', took);
    console.log('React commits (ms after the pointer went down):');
    await printCommits(page, tapAt);

    await page.waitForTimeout(1500);
    stop = await startTrace(context, page);
    await page.evaluate('window.__commits = []; window.__countRenders = true');
    await page.locator('[data-testid="menu-item"]').nth(3).getByRole('switch').click();
    const tapped = (await page.evaluate('window.__tapAt')) as number;
    await page.waitForFunction(() => !document.querySelector('[data-testid="menu-item"][data-saving="true"]'));
    await page.waitForTimeout(300);
    await page.evaluate('window.__countRenders = false');
    console.log('\na switch tap, the next 600 ms:');
    printTraceSummary(await stop(), 'pointerdown', 600);
    console.log('React commits:');
    await printCommits(page, tapped);

    // The list scrolled as the bench scrolls it, 60 px a frame, for 1.5 s.
    await installMeasures(page);
    await page.evaluate('window.__commits = []; window.__countRenders = true');
    stop = await startTrace(context, page);
    const scrolledAt = (await page.evaluate('performance.now()')) as number;
    const fps = await scrollFps(page, '[data-testid="menu-sections"]', 60, 1500);
    await page.evaluate('window.__countRenders = false');
    const events = await stop();
    console.log(`\nscrolling, ${fps.toFixed(1)} frames/s over 1.5 s:`);
    printTraceSummary(events, 'scroll', 1500);
    const commits = (await page.evaluate('window.__commits')) as { at: number; counts: Record<string, number> }[];
    const renders = commits.filter((c) => c.at >= scrolledAt).reduce((sum, c) => sum + Object.values(c.counts).reduce((a, b) => a + b, 0), 0);
    console.log(`React commits while scrolling: ${commits.length}, ${renders} renders`);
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
