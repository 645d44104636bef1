// Document reads and writes of one order's way through the details screen,
// counted by the local store in the built app (Chromium, the local backend):
//
// - delivery restaurant: a new draft order, its details opened from the
//   dashboard and left open for 60 s of ticking timers, Accept; opened again
//   from the preparation tab, Prepared; the courier picks it up while the
//   confirmation is shown; "ok" closes the screen.
// - market place: a new draft order, details left open 60 s, Accept with the
//   call outcome; opened again, Customer arrived, "ok". Finish needs an invoice
//   photo, whose flow is not in the app yet, so Finish is measured on the demo
//   order that already has one: opened from the out-for-delivery tab, Finish,
//   "ok".
//
// Counting starts with the tap on the card and ends when the screen has
// closed; the dashboard's own live queries are counted too, as they read
// during the same time. The simulator's pick-up reads the order itself before
// it writes; those reads are measured apart, on a page with nothing open, and
// shown beside the app's. Writes are this client's only (the simulator's are
// the service's). The floor is one read per list the order enters or changes
// in, one per details opening, and one write per action the restaurant takes.
// Run: npm run bench -- order_reads
import type { Browser, Page } from 'playwright-core';
import ar from '../src/assets/languages/ar.json' with { type: 'json' };
import { DEMO_MARKET, DEMO_RESTAURANT } from '../src/demo/ids';
import { DEMO_ACCOUNTS, signIn, benchDevice } from './support/app_session';
import { withBuiltApp } from './support/built_app';
import { ratio } from './support/figures';

const AIM = { restaurant: 12, market: 16 };
const OPEN_FOR_MS = 60_000;
const texts = ar as Record<string, string>;

const counts = (page: Page) => page.evaluate(() => ({ reads: window.__dorvik!.readCount(), writes: window.__dorvik!.writeCount() }));

async function openFromCard(page: Page, tab: 'incoming' | 'preparation' | 'out', orderId: string): Promise<void> {
  await page.getByTestId(`tab-${tab}`).click();
  await page.getByTestId(`panel-${tab}`).locator(`[data-order-id="${orderId}"]`).click();
  await page.getByTestId('order-action-bar').waitFor();
}

async function pressAction(page: Page, action: string): Promise<void> {
  await page.getByTestId('order-action-bar').locator(`[data-action="${action}"]`).click();
}

async function pressOk(page: Page): Promise<void> {
  await page.getByRole('dialog').getByRole('button', { name: texts['ok'] }).click();
}

async function closed(page: Page): Promise<void> {
  await page.getByTestId('order-details').waitFor({ state: 'detached' });
}

/** Keeps the details open while the clock runs, a second at a time, as the countdowns tick. */
async function keepOpen(page: Page): Promise<void> {
  for (let ms = 0; ms < OPEN_FOR_MS; ms += 1000) await page.clock.runFor(1000);
}

interface Phase {
  name: string;
  reads: number;
  writes: number;
  /** Reads of the simulator itself within `reads`. */
  simulator: number;
  /** The least it can read and write: lists the order enters or changes in plus openings; actions. */
  floor: { reads: number; writes: number };
}

/** The reads of the simulator's pick-up alone: a new order picked up while no screen watches anything. */
async function pickUpOwnReads(page: Page, placeId: string): Promise<number> {
  return page.evaluate(async (place) => {
    const hook = window.__dorvik!;
    const id = await hook.newOrder({ placeId: place });
    hook.resetReadCount();
    await hook.pickUp(id);
    return hook.readCount();
  }, placeId);
}

async function run(base: string, browser: Browser): Promise<void> {
  const results: { flow: 'restaurant' | 'market'; round: string; phases: Phase[] }[] = [];
  const quiet = await browser.newContext({ baseURL: base });
  const quietPage = await quiet.newPage();
  await quietPage.goto('/');
  await quietPage.waitForFunction(() => window.__dorvik !== undefined);
  const pickUpReads = await pickUpOwnReads(quietPage, DEMO_RESTAURANT.placeId);
  await quiet.close();

  for (const flow of ['restaurant', 'market'] as const) {
    // A phone: the flow goes through the dashboard's tabs.
    const context = await browser.newContext({ baseURL: base, viewport: { width: 390, height: 844 } });
    await benchDevice(context);
    const page = await context.newPage();
    await page.clock.install();
    const demo = flow === 'restaurant' ? DEMO_RESTAURANT : DEMO_MARKET;
    await signIn(page, DEMO_ACCOUNTS[flow]);
    let finish: Phase | undefined;
    for (const round of ['the first order after sign-in', 'the next order'] as const) {
      const phases: Phase[] = [];
      const orderId = await page.evaluate((placeId) => window.__dorvik!.newOrder({ placeId }), demo.placeId);
      await page.getByTestId('tab-incoming').click();
      await page.getByTestId('panel-incoming').locator(`[data-order-id="${orderId}"]`).waitFor();
      const phase = async (name: string, floor: Phase['floor'], steps: () => Promise<void>, simulator = 0) => {
        await page.evaluate(() => {
          window.__dorvik!.resetReadCount();
          window.__dorvik!.resetWriteCount();
        });
        await steps();
        phases.push({ name, ...(await counts(page)), simulator, floor });
      };

      // Open: one read; Accept: the order enters preparation (leaving a list reads nothing); one action.
      await phase('draft: open, 60 s open, Accept', { reads: 2, writes: 1 }, async () => {
        await openFromCard(page, 'incoming', orderId);
        await keepOpen(page);
        await pressAction(page, 'accept');
        if (flow === 'market') {
          const dialog = page.getByTestId('call-reason-dialog');
          await dialog.getByRole('radio').first().waitFor();
          await dialog.getByRole('button', { name: texts['Done'] }).click();
        }
        await closed(page);
      });
      if (flow === 'restaurant') {
        // Open; Prepared changes it in its list, the pick-up changes it on screen and moves it to the next list; one action.
        await phase('in preparation: open, Prepared, courier picks up, ok', { reads: 4, writes: 1 }, async () => {
          await openFromCard(page, 'preparation', orderId);
          await pressAction(page, 'prepared');
          await page.getByRole('dialog').waitFor();
          await page.evaluate((id) => window.__dorvik!.pickUp(id), orderId);
          await page.getByTestId('order-details').getByTestId('order-status').and(page.locator('[data-status="picked"]')).waitFor();
          await pressOk(page);
          await closed(page);
        }, pickUpReads);
      } else {
        // Open; it enters the next list; one action.
        await phase('in preparation: open, Customer arrived, ok', { reads: 2, writes: 1 }, async () => {
          await openFromCard(page, 'preparation', orderId);
          await pressAction(page, 'customerArrived');
          await pressOk(page);
          await closed(page);
        });
        // Open; it enters the finished list; one action. Once: only the demo order has its invoice photo.
        if (!finish) {
          await phase('picked with invoice (demo order): open, Finish, ok', { reads: 2, writes: 1 }, async () => {
            await openFromCard(page, 'out', `${DEMO_MARKET.orderPrefix}-picked-invoiced`);
            await pressAction(page, 'finish');
            await pressOk(page);
            await closed(page);
          });
          finish = phases.at(-1);
        } else {
          phases.push({ ...finish, name: 'Finish, as measured for the first order' });
        }
      }
      results.push({ flow, round, phases });
    }
    await context.close();
  }

  const line = (name: string, p: Pick<Phase, 'reads' | 'writes' | 'simulator' | 'floor'>) =>
    `  ${name.padEnd(56)} ${String(p.reads).padStart(4)} reads (floor ${p.floor.reads}, ${ratio(p.reads, p.floor.reads)})` +
    `  ${String(p.writes).padStart(3)} writes (floor ${p.floor.writes})` +
    (p.simulator ? `  of the reads ${p.reads - p.simulator} by the app, ${p.simulator} by the simulator` : '');
  for (const { flow, round, phases } of results) {
    const sum = (f: (p: Phase) => number) => phases.reduce((total, p) => total + f(p), 0);
    const total = {
      reads: sum((p) => p.reads),
      writes: sum((p) => p.writes),
      simulator: sum((p) => p.simulator),
      floor: { reads: sum((p) => p.floor.reads), writes: sum((p) => p.floor.writes) },
    };
    console.log(`\n${flow === 'restaurant' ? 'delivery restaurant' : 'market place'}, ${round}:`);
    for (const p of phases) console.log(line(p.name, p));
    console.log(line('total', total) + `  aim: reads <= ${AIM[flow]}`);
  }
}

async function main(): Promise<void> {
  await withBuiltApp((base, browser) => run(base, browser));
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
