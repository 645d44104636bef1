/*
 * Takes PNG screenshots of a locally served app for each pairing of two languages and three window
 * sizes, six pictures per pairing and 36 in all. They cover the printer settings (no printer,
 * paired, disconnected), a failed print and automatic acceptance. Each scene gets its own
 * signed-in browser context from page() and closes it when done, so stored settings do not leak
 * into the next scene. The app must already be answering at BASE.
 */
import { chromium } from 'playwright-core';
import { mkdirSync } from 'node:fs';
const BASE = 'http://127.0.0.1:5325';
const OUT = '/tmp/i25_shots';
mkdirSync(OUT, { recursive: true });
const PAIRED = JSON.stringify({ kind: 'usb', name: 'Kitchen printer TM-T20', language: 'esc-pos', ids: { id: 'fake-1' } });
const sizes = [[390, 844], [768, 1024], [1280, 800]];
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium' });
async function page(lang, size, prefs) {
  const context = await browser.newContext({ viewport: { width: size[0], height: size[1] } });
  const p = await context.newPage();
  // An init script runs again on every navigation. The sessionStorage mark limits the seeding to
  // the tab's first load, so later loads do not overwrite what the app has stored since.
  await p.addInitScript(([saved, lang]) => {
    if (sessionStorage.getItem('set')) return;
    sessionStorage.setItem('set', '1');
    const d = new Date();
    // Today in local time with zero padding; getMonth() counts from 0, so 5 March 2025 becomes
    // 2025-03-05.
    localStorage.setItem('readiness_checked_on', `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`);
    localStorage.setItem('dorvik.fake_receipt_printer', '1');
    localStorage.setItem('locale', lang);
    for (const [k, v] of Object.entries(saved)) localStorage.setItem(k, v);
  }, [prefs, lang]);
  await p.goto(BASE);
  await p.waitForFunction(() => window.__dorvik !== undefined);
  await p.evaluate(() => window.__dorvik.reset());
  await p.goto(BASE);
  // Navigation throws away the old window, so the hook has to be awaited again before the form is
  // used.
  await p.waitForFunction(() => window.__dorvik !== undefined);
  await p.locator('#login-email').fill('restaurant@dorvik.demo');
  await p.locator('#login-password').fill('demo-restaurant-1');
  await p.locator('#login-password').press('Enter');
  await p.getByTestId('my-orders-screen').waitFor();
  return { p, context };
}
async function openSettings(p) {
  await p.getByRole('button', { name: 'menu' }).click();
  await p.getByTestId('side-menu').getByText(/Kitchen tickets|تذاكر المطبخ/).click();
  await p.getByTestId('receipt-printer').waitFor();
  await p.waitForTimeout(500);
}
for (const lang of ['ar', 'en']) for (const size of sizes) {
  const tag = `${lang}-${size[0]}x${size[1]}`;
  let { p, context } = await page(lang, size, {});
  await openSettings(p);
  await p.screenshot({ path: `${OUT}/settings-none-${tag}.png` });
  await context.close();
  // The outer parentheses are required: without them the line would start a block instead of
  // assigning to the existing variables.
  ({ p, context } = await page(lang, size, { receipt_printer: PAIRED, auto_accept: 'false' }));
  await openSettings(p);
  // The two locators may match several elements, and waitFor() rejects more than one, hence
  // first().
  await p.getByTestId('receipt-printer').locator('[data-state="connected"]').or(p.locator('[data-state="connected"]')).first().waitFor();
  await p.screenshot({ path: `${OUT}/settings-paired-${tag}.png` });
  await p.evaluate(() => window.__dorvik.printer.switchOff());
  await p.locator('[data-state="disconnected"]').waitFor();
  await p.waitForTimeout(300);
  await p.screenshot({ path: `${OUT}/settings-disconnected-${tag}.png` });
  await context.close();
  ({ p, context } = await page(lang, size, { receipt_printer: PAIRED }));
  // Two failures are set up for the two print clicks below.
  await p.evaluate(() => { window.__dorvik.printer.failNext('paper-out'); window.__dorvik.printer.failNext('not-connected'); });
  for (const id of ['ng-draft-new']) {
    await p.locator(`[data-order-id="${id}"]`).first().click();
    await p.getByTestId('order-print').click();
    await p.getByTestId('print-problem').first().waitFor();
    await p.getByTestId('order-print').click();
    // A problem message is already showing from the first click, so waiting for one would prove
    // nothing about the second; a fixed pause is used instead.
    await p.waitForTimeout(500);
    await p.screenshot({ path: `${OUT}/print-failure-details-${tag}.png` });
    await p.goBack();
  }
  await p.waitForTimeout(500);
  await p.screenshot({ path: `${OUT}/print-failure-${tag}.png` });
  await context.close();
  ({ p, context } = await page(lang, size, { receipt_printer: PAIRED, auto_accept: 'true', ticket_auto_print: 'true' }));
  await p.getByTestId('auto-accept-on').waitFor();
  await p.waitForTimeout(1500);
  await p.screenshot({ path: `${OUT}/auto-accept-${tag}.png` });
  await context.close();
  console.log('done', tag);
}
await browser.close();
