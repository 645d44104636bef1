// Where the time goes when the menu screen opens on a long menu, and in a
// switch tap: a Chrome trace at 4x CPU on a build left unminified (so the
// trace and the render counts carry the components' own names). Not a bench
// (run.mjs skips it): for each window it prints the main thread's time by
// kind, the longest style and layout passes, the functions with the most self
// time, and per React commit the components that rendered.
// Run: npx tsx bench/menu_trace.ts [items] [categories]
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import ar from '../src/assets/languages/ar.json' with { type: 'json' };
import { benchDevice, signIn } from './support/app_session';
import { freePort, launchChromium } from './support/built_app';
import { longMenu } from './support/long_menu';
import { CPU_SLOWDOWN, phoneContext, throttleCpu } from './support/phone';
import { serveStatic } from './support/static_server';
import { printCommits, printTraceSummary, RENDER_COUNTER, startTrace } from './support/trace_summary';

const ITEMS = Number(process.argv[2] ?? 1000);
const CATEGORIES = Number(process.argv[3] ?? 12);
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
    await signIn(page);
    await longMenu(page, ITEMS, CATEGORIES);
    await page.waitForTimeout(3000);
    await throttleCpu(page);
    await page.getByRole('button', { name: 'menu', exact: true }).click();
    await page.getByTestId('side-menu').waitFor();
    await page.waitForTimeout(1000);

    let stop = await startTrace(context, page);
    const opened = (await page.evaluate('window.__countRenders = true; performance.now()')) as number;
    await page.getByTestId('side-menu').getByRole('button', { name: (ar as Record<string, string>)['menu'], exact: true }).click();
    await page.locator('[data-testid="menu-item"]').first().waitFor({ timeout: 120_000 });
    const took = (await page.evaluate(
      () => new Promise<number>((resolve) => requestAnimationFrame(() => setTimeout(() => resolve(performance.now()), 0))),
    )) - opened;
    await page.evaluate('window.__countRenders = false');
    console.log(`${CPU_SLOWDOWN}x CPU, ${ITEMS} items in ${CATEGORIES} categories: tap on "menu" -> first rows painted about ${took.toFixed(0)} ms (unminified)`);
    printTraceSummary(await stop(), 'click', took);
    console.log('React commits:');
    await printCommits(page, opened);

    await page.waitForTimeout(1500);
    stop = await startTrace(context, page);
    const tapped = (await page.evaluate('window.__commits = []; window.__countRenders = true; performance.now()')) as number;
    await page.locator('[data-testid="menu-item"]').nth(3).getByRole('switch').click();
    await page.waitForFunction(() => !document.querySelector('[data-testid="menu-item"][data-saving="true"]'));
    await page.waitForTimeout(300);
    await page.evaluate('window.__countRenders = false');
    console.log('\na switch tap, the next 600 ms:');
    printTraceSummary(await stop(), 'click', 600);
    console.log('React commits:');
    await printCommits(page, tapped);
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
