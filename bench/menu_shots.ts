// Screenshots of the menu screen with a long menu (1,000 items in 12
// categories, some with long names) on a phone, a portrait tablet and a
// landscape tablet, in Arabic and in English: the list at its top, after the
// last category's tab, and with that section's first switch tapped. Not a bench (run.mjs skips
// it); it serves the test build in dist/ (`vite build --mode test` first).
// Run: npx tsx bench/menu_shots.ts [out dir]   (BENCH_PORTS as for the benches)
import { spawn } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { tmpdir } from 'node:os';
import type { Page } from 'playwright-core';
import ar from '../src/assets/languages/ar.json' with { type: 'json' };
import { DEMO_RESTAURANT } from '../src/demo/ids';
import { benchDevice, signIn } from './support/app_session';
import { freePort, launchChromium } from './support/built_app';

const out = process.argv[2] ?? join(tmpdir(), 'dorvik-menu-shots');
const SIZES = [
  { width: 390, height: 844 },
  { width: 768, height: 1024 },
  { width: 1280, height: 800 },
] as const;
const root = join(import.meta.dirname, '..');

const LONG_AR = 'شاورما دجاج بالخبز العربي مع الثومية والمخلل والبطاطا المقلية وصوص الجبن الحار';
const LONG_EN = 'Chicken shawarma wrap with garlic sauce, pickles, french fries and a spicy cheese sauce on the side';

function seed(page: Page): Promise<void> {
  return page.evaluate(
    ({ place, longAr, longEn }) => {
      const entries = Array.from({ length: 1000 }, (_, i) => {
        const c = i % 12;
        const long = i % 7 === 3;
        return {
          id: `shot-${i}`,
          data: {
            name: long ? `${longAr} ${i + 1}` : `صنف ${i + 1}`,
            name_en: long ? `${longEn} ${i + 1}` : `Item ${i + 1}`,
            base_price: 10,
            isAvailable: i % 5 !== 0,
            category: c === 4 ? { name: 'المقبلات الباردة والساخنة والسلطات', name_en: 'Cold and hot starters and salads', seq: c } : { name: `فئة ${c + 1}`, name_en: `Category ${c + 1}`, seq: c },
          },
        };
      });
      window.__dorvik!.replaceMenu(place, entries);
    },
    { place: DEMO_RESTAURANT.placeId, longAr: LONG_AR, longEn: LONG_EN },
  );
}

async function main(): Promise<void> {
  mkdirSync(out, { recursive: true });
  const port = await freePort();
  const preview = spawn(process.execPath, [join(root, 'node_modules', 'vite', 'bin', 'vite.js'), 'preview', '--host', '127.0.0.1', '--port', String(port), '--strictPort', '--bypass-lock'], {
    cwd: root,
    stdio: 'ignore',
  });
  const browser = await launchChromium();
  try {
    const base = `http://127.0.0.1:${port}`;
    for (let i = 0; i < 60; i++) {
      if (await fetch(base).then((r) => r.ok, () => false)) break;
      await new Promise((r) => setTimeout(r, 500));
    }
    for (const language of ['ar', 'en'] as const) {
      for (const size of SIZES) {
        const context = await browser.newContext({ viewport: size, baseURL: base });
        await benchDevice(context);
        const page = await context.newPage();
        await signIn(page);
        await seed(page);
        if (language === 'en') await page.getByTestId('language-button').click();
        await page.getByRole('button', { name: 'menu', exact: true }).click();
        const entry = language === 'ar' ? (ar as Record<string, string>)['menu'] : 'Menu';
        await page.getByTestId('side-menu').getByRole('button', { name: entry, exact: true }).click();
        await page.locator('[data-testid="menu-item"]').first().waitFor();
        await page.waitForTimeout(500);
        const name = `${language}-${size.width}x${size.height}`;
        await page.screenshot({ path: join(out, `${name}-top.png`) });
        await page.getByTestId('menu-tabs').getByRole('button').last().click();
        await page.waitForTimeout(2600);
        await page.screenshot({ path: join(out, `${name}-last.png`) });
        // The row just below the heading, which is in view: a click on a row
        // drawn ahead below the view would scroll it in first.
        await page.getByTestId('menu-section').last().getByTestId('menu-item').first().getByRole('switch').click();
        await page.waitForTimeout(300);
        await page.screenshot({ path: join(out, `${name}-switched.png`) });
        await context.close();
        console.log(join(out, name));
      }
    }
  } finally {
    await browser.close();
    preview.kill();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
