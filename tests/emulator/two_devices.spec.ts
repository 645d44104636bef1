// Two devices of one restaurant on the same order, with the security rules
// deciding which write lands: two browser contexts (separate storage, so two
// Firestore clients with a cache each) signed in to the same account, each
// reaching Firestore through a relay of its own, so one line can be cut alone.
import { expect, test, type Browser, type Locator, type Page } from '@playwright/test';
import { relayPort, seedDemoData, setFirestoreLine } from './backend';
import { actionButton, ar, backOnDashboard, copies, openDetails, placeNewOrder, signIn } from './order_steps';
import { EMULATOR } from './settings';

test.beforeEach(async () => {
  await Promise.all(EMULATOR.deviceFirestorePorts.map((_, device) => setFirestoreLine(true, { device })));
  await seedDemoData();
});

/** A signed-in page of the restaurant; `index` picks its relay to Firestore. */
async function device(browser: Browser, index: number): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  await page.addInitScript((port) => localStorage.setItem('emulator_firestore_port', String(port)), relayPort({ device: index }));
  await page.addInitScript(() => {
    const w = window as unknown as { __prints: number };
    w.__prints = 0;
    window.print = () => void w.__prints++;
    // The device prints a kitchen ticket on acceptance.
    localStorage.setItem('ticket_auto_print', 'true');
  });
  await signIn(page, 'restaurant');
  return page;
}

const prints = (page: Page) => page.evaluate(() => (window as unknown as { __prints: number }).__prints);

/**
 * Taps both targets at one instant of the shared clock, `offsetMs` apart (the
 * second later when positive). Resolves with whether each tap met its control
 * still on screen: a control the other device's change already took away
 * cannot be tapped.
 */
async function tapTogether(a: Locator, b: Locator, offsetMs: number): Promise<[boolean, boolean]> {
  const at = Date.now() + 400;
  const tap = (target: Locator, delay: number) =>
    target.evaluate(
      (el, when) =>
        new Promise<boolean>((resolve) => {
          setTimeout(() => {
            const present = el.isConnected;
            (el as HTMLElement).click();
            resolve(present);
          }, Math.max(0, when - Date.now()));
        }),
      at + delay,
    );
  return Promise.all([tap(a, Math.max(0, -offsetMs)), tap(b, Math.max(0, offsetMs))]);
}

/** The message a losing device shows; it is closed and the page goes back to the dashboard. */
async function saysAndShows(page: Page, message: string, status: string): Promise<void> {
  const dialog = page.getByRole('dialog').filter({ hasText: message });
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: ar('ok') }).click();
  await expect(page.getByTestId('order-details').getByTestId('order-status')).toHaveAttribute('data-status', status);
  await expect(actionButton(page, 'accept')).toHaveCount(0);
  await expect(actionButton(page, 'reject')).toHaveCount(0);
  await page.goBack();
  await backOnDashboard(page);
}

test('Accept on one device, Reject on the other at the same instant: both copies agree and the loser says why', async ({ browser }) => {
  test.setTimeout(400_000);
  const [accepting, rejecting] = await Promise.all([device(browser, 0), device(browser, 1)]);
  const offsets = Array.from({ length: 20 }, (_, i) => -50 + Math.round((100 * i) / 19));
  const outcomes: string[] = [];
  for (const [i, offset] of offsets.entries()) {
    const orderId = `ng-race-${i}`;
    await placeNewOrder('restaurant', orderId);
    await Promise.all([openDetails(accepting, 'incoming', orderId), openDetails(rejecting, 'incoming', orderId)]);
    await actionButton(rejecting, 'reject').click();
    const dialog = rejecting.getByTestId('reject-reason-dialog');
    await expect(dialog.getByRole('radio').first()).toBeVisible();
    const [acceptTapped, rejectTapped] = await tapTogether(
      actionButton(accepting, 'accept'),
      dialog.getByRole('button', { name: ar('reject order') }),
      offset,
    );

    // Whichever write the store took, the other is refused: the copies never disagree.
    let order = await copies('restaurant', orderId);
    await expect.poll(async () => (order = await copies('restaurant', orderId)).place.status).not.toBe('draft');
    const accepted = order.place.status === 'inProgress';
    expect(order.service.status, `order ${i}, offset ${offset} ms`).toBe(accepted ? 'draft' : 'rejected');
    if (!accepted) expect(order.place.status).toBe('rejected');
    outcomes.push(`${offset}:${accepted ? 'accept' : 'reject'}`);

    const [winner, loser] = accepted ? [accepting, rejecting] : [rejecting, accepting];
    await backOnDashboard(winner);
    const loserTapped = accepted ? rejectTapped : acceptTapped;
    if (loserTapped) {
      await saysAndShows(
        loser,
        ar(accepted ? 'This order was already accepted on another device' : 'This order was already rejected on another device'),
        accepted ? 'inProgress' : 'rejected',
      );
    } else {
      // The change reached the loser before its tap: it only shows the order as it is.
      await expect(loser.getByTestId('order-details').getByTestId('order-status')).toHaveAttribute('data-status', accepted ? 'inProgress' : 'rejected');
      await loser.goBack();
      await backOnDashboard(loser);
    }
  }
  console.log(`accept against reject, offset (ms):winner: ${outcomes.join(' ')}`);
});

test('both devices Accept at once: one write lands, one ticket prints, the other says it was accepted there', async ({ browser }) => {
  test.setTimeout(120_000);
  const [a, b] = await Promise.all([device(browser, 0), device(browser, 1)]);
  const orderId = 'ng-race-both';
  await placeNewOrder('restaurant', orderId);
  await Promise.all([openDetails(a, 'incoming', orderId), openDetails(b, 'incoming', orderId)]);
  const acceptedTime = async () => (await copies('restaurant', orderId)).place.accepted_time;
  const tapped = await tapTogether(actionButton(a, 'accept'), actionButton(b, 'accept'), 0);
  expect(tapped).toEqual([true, true]);

  await expect.poll(async () => (await copies('restaurant', orderId)).place.status).toBe('inProgress');
  const landed = await acceptedTime();
  const shown = async () => [await a.getByRole('dialog').count(), await b.getByRole('dialog').count()].join(',');
  await expect.poll(shown).toMatch(/^(1,0|0,1)$/);
  const loser = (await shown()) === '1,0' ? a : b;
  const winner = loser === a ? b : a;
  await backOnDashboard(winner);
  await saysAndShows(loser, ar('This order was already accepted on another device'), 'inProgress');

  // The refused write left the stored one as it was, and only the winner printed.
  expect(await acceptedTime()).toEqual(landed);
  await expect.poll(() => prints(winner)).toBe(1);
  expect(await prints(loser)).toBe(0);
});

// Only B's line to Firestore is cut: with its whole network down the app's
// connection check (its own origin, every 5 s) covers the page with the
// no-connection dialog, and nothing could be tapped.
test('a Reject tapped while the line to Firestore is cut, after the other device accepted: refused on reconnect, and it says the order was accepted there', async ({
  browser,
}) => {
  test.setTimeout(120_000);
  const [a, b] = await Promise.all([device(browser, 0), device(browser, 1)]);
  const orderId = 'ng-cut-reject';
  await placeNewOrder('restaurant', orderId);
  await Promise.all([openDetails(a, 'incoming', orderId), openDetails(b, 'incoming', orderId)]);

  await setFirestoreLine(false, { device: 1 });
  await actionButton(a, 'accept').click();
  await expect.poll(async () => (await copies('restaurant', orderId)).place.status).toBe('inProgress');
  await backOnDashboard(a);

  // B has not heard of the accept: it still offers Reject, and its write waits for the line.
  await expect(b.getByTestId('order-details').getByTestId('order-status')).toHaveAttribute('data-status', 'draft');
  await actionButton(b, 'reject').click();
  const dialog = b.getByTestId('reject-reason-dialog');
  await dialog.getByRole('radio').nth(1).check();
  await dialog.getByRole('button', { name: ar('reject order') }).click();
  await expect(b.getByTestId('pending-writes-notice')).toBeVisible();
  expect(await copies('restaurant', orderId)).toMatchObject({ place: { status: 'inProgress' }, service: { status: 'draft' } });

  await setFirestoreLine(true, { device: 1 });
  await saysAndShows(b, ar('This order was already accepted on another device'), 'inProgress');
  await expect(b.getByTestId('pending-writes-notice')).toHaveCount(0);
  // The refused write changed neither copy.
  const order = await copies('restaurant', orderId);
  expect(order).toMatchObject({ place: { status: 'inProgress' }, service: { status: 'draft' } });
  expect([order.place.reason_reject, order.service.rejected_time]).toEqual([undefined, undefined]);
});
