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
// Counting starts with the tap on the card and ends 200 ms (of the page's
// clock) after the screen has closed, so what the close itself sets off is
// counted; the dashboard's own live queries are counted too, as they read
// during the same time. Every read is also printed with the step it fell in
// (from the local store's read log): a listener's delivery or a one-time
// read, of which document or query, how many documents it billed. The simulator's pick-up reads the order itself before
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

/** Reads logged under the step they fell in. */
interface TracedRead {
  step: string;
  how: string;
  target: string;
  docs: number;
  /** The handled order itself, another document, or several. */
  of: string;
  first: boolean;
  service: boolean;
}

/**
 * Where each read came from: `mark(step)` files the reads logged since the
 * last mark under the step that ran then.
 */
function readTrace(page: Page, orderId: () => string) {
  let seen = 0;
  let step = '';
  const reads: TracedRead[] = [];
  return {
    reads,
    reset(first: string): void {
      seen = 0;
      step = first;
    },
    async mark(next: string): Promise<void> {
      const log = await page.evaluate(() => window.__dorvik!.readLog());
      for (const note of log.slice(seen)) {
        const id = orderId();
        const of = note.ids.length === 1 ? (note.ids[0] === id ? 'the order' : note.ids[0]) : `${note.ids.length} docs${note.ids.includes(id) ? ' (the order among them)' : ''}`;
        reads.push({ step, how: note.how, target: note.target.split(id).join('{order}'), docs: note.docs, of, first: note.first, service: note.service });
      }
      seen = log.length;
      step = next;
    },
  };
}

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

/** Lets the dashboard's listeners take the last change, so the next phase starts from a quiet page. */
async function settle(page: Page): Promise<void> {
  await page.clock.runFor(200);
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
  const traces: { flow: 'restaurant' | 'market'; round: string; reads: TracedRead[] }[] = [];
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
      let handled = '';
      const trace = readTrace(page, () => handled);
      traces.push({ flow, round, reads: trace.reads });
      await page.evaluate(() => {
        window.__dorvik!.logReads(true);
        window.__dorvik!.resetReadCount();
      });
      trace.reset('(not counted) arrival in the incoming list');
      const orderId = await page.evaluate((placeId) => window.__dorvik!.newOrder({ placeId }), demo.placeId);
      handled = orderId;
      await page.getByTestId('tab-incoming').click();
      await page.getByTestId('panel-incoming').locator(`[data-order-id="${orderId}"]`).waitFor();
      await trace.mark('');
      const phase = async (name: string, floor: Phase['floor'], steps: (mark: (step: string) => Promise<void>) => Promise<void>, simulator = 0) => {
        await page.evaluate(() => {
          window.__dorvik!.resetReadCount();
          window.__dorvik!.resetWriteCount();
        });
        trace.reset(`${name} > `);
        const mark = (step: string) => trace.mark(`${name} > ${step}`);
        await steps(mark);
        phases.push({ name, ...(await counts(page)), simulator, floor });
        await trace.mark('');
      };

      // Open: one read; Accept: the order enters preparation (leaving a list reads nothing); one action.
      await phase('draft: open, 60 s open, Accept', { reads: 2, writes: 1 }, async (mark) => {
        await mark('open');
        await openFromCard(page, 'incoming', orderId);
        await mark('60 s open');
        await keepOpen(page);
        await mark('accept');
        await pressAction(page, 'accept');
        if (flow === 'market') {
          const dialog = page.getByTestId('call-reason-dialog');
          await dialog.getByRole('radio').first().waitFor();
          await dialog.getByRole('button', { name: texts['Done'] }).click();
        }
        await closed(page);
        await mark('after close');
        await settle(page);
      });
      if (flow === 'restaurant') {
        // Open; Prepared changes it in its list, the pick-up changes it on screen and moves it to the next list; one action.
        await phase('in preparation: open, Prepared, courier picks up, ok', { reads: 4, writes: 1 }, async (mark) => {
          await mark('open');
          await openFromCard(page, 'preparation', orderId);
          await mark('prepared');
          await pressAction(page, 'prepared');
          await page.getByRole('dialog').waitFor();
          await mark('courier picks up');
          await page.evaluate((id) => window.__dorvik!.pickUp(id), orderId);
          await page.getByTestId('order-details').getByTestId('order-status').and(page.locator('[data-status="picked"]')).waitFor();
          await mark('ok');
          await pressOk(page);
          await closed(page);
          await mark('after close');
          await settle(page);
        }, pickUpReads);
      } else {
        // Open; it enters the next list; one action.
        await phase('in preparation: open, Customer arrived, ok', { reads: 2, writes: 1 }, async (mark) => {
          await mark('open');
          await openFromCard(page, 'preparation', orderId);
          await mark('customer arrived');
          await pressAction(page, 'customerArrived');
          await mark('ok');
          await pressOk(page);
          await closed(page);
          await mark('after close');
          await settle(page);
        });
        // Open; it enters the finished list; one action. Once: only the demo order has its invoice photo.
        if (!finish) {
          await phase('picked with invoice (demo order): open, Finish, ok', { reads: 2, writes: 1 }, async (mark) => {
            handled = `${DEMO_MARKET.orderPrefix}-picked-invoiced`;
            await mark('open');
            await openFromCard(page, 'out', handled);
            await mark('finish');
            await pressAction(page, 'finish');
            await mark('ok');
            await pressOk(page);
            await closed(page);
            await mark('after close');
            await settle(page);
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

  console.log('\nWhere the reads come from (step, how, what, documents; "first": a listener\'s first delivery; "service": the simulator):');
  for (const { flow, round, reads } of traces) {
    console.log(`\n${flow === 'restaurant' ? 'delivery restaurant' : 'market place'}, ${round}:`);
    let step = '';
    for (const r of reads) {
      if (r.step !== step) console.log(`  ${(step = r.step)}`);
      const tags = [r.first ? 'first' : '', r.service ? 'service' : ''].filter(Boolean).join(', ');
      console.log(`    ${String(r.docs).padStart(3)}  ${r.how.padEnd(10)} ${r.target}  [${r.of}]${tags ? `  (${tags})` : ''}`);
    }
  }
}

async function main(): Promise<void> {
  await withBuiltApp((base, browser) => run(base, browser));
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
