/*
 * Drives the support screen from the side menu to a sent ticket, and compares what the user sees
 * with what the demo store holds. Both tests open the screen and fill the form through the same
 * helpers, then read the store through the page's hook. One follows a successful send back to the
 * history; the other makes the first write fail and sends the same form again.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import { openApp, signIn, texts } from './support';

const TICKETS = 'place_profiles/demo-uid-nakheel-grill/support_tickets/';

/**
 * Expects the signed-in dashboard. Waiting for the loaded phase matters because a caller counts
 * the history tiles straight afterwards.
 */
async function openSupport(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'menu' }).click();
  await page.getByTestId('side-menu').getByText(texts.ar['support']).click();
  await expect(page.getByTestId('support-history')).toHaveAttribute('data-phase', 'loaded');
  await expect(page.getByTestId('side-menu')).toBeHidden();
}

async function accessibilityViolations(page: Page): Promise<string[]> {
  const result = await new AxeBuilder({ page }).exclude('#dev-panel').analyze();
  return result.violations.map((v) => v.id);
}

/**
 * Fills the form but leaves it unsent. The category is chosen before the type, whose options are
 * then exactly the two belonging to a request; the array check covers their number and order too.
 */
async function fillTicket(page: Page, message: string): Promise<void> {
  await page.getByTestId('new-ticket').click();
  await expect(page.getByTestId('send-ticket')).toBeDisabled();
  await page.getByTestId('ticket-category').click();
  await page.getByRole('option', { name: texts.ar['Request'] }).click();
  await page.getByTestId('ticket-type').click();
  await expect(page.getByRole('option')).toHaveText([texts.ar['Re-training'], texts.ar['Item Price Change']]);
  await page.getByRole('option', { name: texts.ar['Item Price Change'] }).click();
  await page.locator('#ticket-message').fill(message);
}

/** The stored tickets whose text is `text`, timestamps as milliseconds. */
async function storedTickets(page: Page, text: string) {
  // The callback runs in the browser and cannot see this module's constants, so the prefix and the
  // text are passed in as arguments.
  return page.evaluate(
    ([prefix, wanted]) =>
      Object.entries(window.__dorvik!.exportData().documents)
        .filter(([path, data]) => path.startsWith(prefix) && (data as { text?: unknown }).text === wanted)
        .map(([, data]) => {
          const d = data as Record<string, unknown> & { date: { seconds: number; nanoseconds: number } };
          // The converted `date` comes after the spread so that it replaces the stored one: 5
          // seconds and 250,000,000 nanoseconds become 5000 + 250 = 5250.
          return { keys: Object.keys(d).sort(), ...d, date: d.date.seconds * 1000 + d.date.nanoseconds / 1e6 };
        }),
    [TICKETS, text],
  );
}

test.describe('support tickets', () => {
  test('a new item price change ticket is stored and shows in the history after going back', async ({ page }) => {
    await openApp(page);
    await signIn(page);
    await openSupport(page);
    expect(await accessibilityViolations(page)).toEqual([]);
    const before = await page.getByTestId('support-ticket-tile').count();
    await fillTicket(page, 'abc');
    expect(await accessibilityViolations(page)).toEqual([]);
    // Taken from the page's clock, not the test runner's, so that both bounds on the stored date
    // come from the same clock as the browser's.
    const sentAfter = await page.evaluate(() => Date.now());
    await page.getByTestId('send-ticket').click();
    const done = page.getByTestId('ticket-done');
    await expect(done).toContainText(texts.ar['Done']);
    // The done dialog must be answered.
    await page.keyboard.press('Escape');
    await expect(done).toBeVisible();
    await page.getByRole('dialog').getByRole('button', { name: texts.ar['Back'] }).click();

    await expect(page.getByTestId('support-screen')).toBeVisible();
    await expect(page.getByTestId('support-ticket-tile')).toHaveCount(before + 1);
    const newest = page.getByTestId('support-ticket-tile').last();
    await expect(newest).toContainText(`${texts.ar['Request']} - ${texts.ar['Item Price Change']}`);
    await expect(newest.getByTestId('support-ticket-text')).toHaveText('abc');

    // Looks the ticket up by its text; a second match would mean that one press stored it twice.
    const [stored, ...others] = await storedTickets(page, 'abc');
    expect(others).toEqual([]);
    expect(stored).toMatchObject({
      keys: ['date', 'text', 'ticketType', 'typeCategory'],
      typeCategory: 'request',
      ticketType: 'item_price_change',
      text: 'abc',
    });
    // The stored time must lie between the reading before the press and one taken now.
    expect(stored.date).toBeGreaterThanOrEqual(sentAfter);
    expect(stored.date).toBeLessThanOrEqual(await page.evaluate(() => Date.now()));
  });

  test('a failed write says so, keeps the message and lets the user send again', async ({ page }) => {
    await openApp(page);
    await signIn(page);
    await openSupport(page);
    await fillTicket(page, 'سعر جديد للكنافة');
    // Armed only after the form is filled, just before the press, so that the ticket's write is
    // the one that fails.
    await page.evaluate(() => window.__dorvik!.failNext('unavailable', 'write'));
    await page.getByTestId('send-ticket').click();

    await expect(page.getByTestId('ticket-send-failed')).toHaveText(texts.ar['The ticket was not sent. Please try again.']);
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(page.locator('#ticket-message')).toHaveValue('سعر جديد للكنافة');
    await expect(page.getByTestId('ticket-type')).toHaveText(texts.ar['Item Price Change']);
    // The failed attempt must leave nothing behind, otherwise the retry would end with two
    // tickets.
    expect(await storedTickets(page, 'سعر جديد للكنافة')).toEqual([]);

    // Sends again without touching the form, which proves that the kept values are enough for a
    // complete ticket.
    await page.getByTestId('send-ticket').click();
    await expect(page.getByTestId('ticket-done')).toBeVisible();
    expect(await storedTickets(page, 'سعر جديد للكنافة')).toHaveLength(1);
  });
});
