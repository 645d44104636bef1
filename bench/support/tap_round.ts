// One round of the dashboard's taps, as the taps bench times them and
// bench/taps_trace.ts traces them: to the preparation tab and back, an
// order's details, the reject dialog, Accept, Prepared, the side menu, the
// set-inactive dialog, the menu screen. `tap` performs a measured tap; the
// steps between them (closing a dialog, going back) are not measured.
import type { Locator, Page } from 'playwright-core';
import ar from '../../src/assets/languages/ar.json' with { type: 'json' };
import { addOrders } from './busy_restaurant';

export const LISTED = 200;

export type MeasuredTap = (name: string, target: Locator, settled: Locator) => Promise<void>;

/** The orders the rounds work on: `LISTED` incoming, and enough preparing ones for `rounds` Prepared taps. */
export async function addTapOrders(page: Page, rounds: number): Promise<void> {
  await addOrders(page, LISTED, 'draft', 4 / LISTED);
  // Older than the demo's, so they lead the preparation list (oldest first), the first one first.
  await addOrders(page, rounds + 5, 'inProgress', -1, 180);
}

export async function tapRound(page: Page, round: number, tap: MeasuredTap): Promise<void> {
  const tab = (stage: string) => page.getByTestId(`tab-${stage}`);
  const selected = (stage: string) => page.locator(`[data-testid="tab-${stage}"][aria-selected="true"]`);
  const details = page.getByTestId('order-details');
  const dashboardBack = page.getByTestId('my-orders-screen').locator('[data-order-id]').first();
  const action = (name: string) => page.getByTestId('order-action-bar').locator(`[data-action="${name}"]`);
  const back = page.getByRole('button', { name: 'back' });

  await tap('a tap on nothing (the logo)', page.getByRole('img', { name: 'Dorvik' }), selected('incoming'));
  await tap('to the preparation tab', tab('preparation'), selected('preparation'));
  await tap('back to the incoming tab', tab('incoming'), selected('incoming'));
  await tap('open details', page.getByTestId('panel-incoming').locator('[data-order-id]').first(), details);
  await tap('reject dialog', action('reject'), page.getByTestId('reject-reason-dialog'));
  await page.keyboard.press('Escape');
  await page.getByTestId('reject-reason-dialog').waitFor({ state: 'detached' });
  await tap('Accept', action('accept'), dashboardBack);
  await details.waitFor({ state: 'detached' });
  await tab('preparation').click();
  await page.getByTestId('panel-preparation').locator(`[data-order-id="bench-inProgress-${round}"]`).click();
  await details.waitFor();
  const notified = page.getByRole('dialog').filter({ hasText: ar['The provider has been notified that the order is ready'] });
  await tap('Prepared', action('prepared'), notified);
  await notified.getByRole('button', { name: ar['ok'] }).click();
  await details.waitFor({ state: 'detached' });
  await tab('incoming').click();
  await selected('incoming').waitFor();
  await tap('open side menu', page.getByRole('button', { name: 'menu', exact: true }), page.getByTestId('side-menu'));
  const reminder = page.getByRole('dialog').filter({ hasText: ar['Activation Reminder'] });
  await tap('set-inactive dialog', page.getByTestId('side-menu').getByRole('switch'), reminder);
  await reminder.getByRole('button', { name: ar['cancel'] }).click();
  await reminder.waitFor({ state: 'detached' });
  if (!(await page.getByTestId('side-menu').isVisible())) {
    await page.getByRole('button', { name: 'menu', exact: true }).click();
  }
  await tap('open the menu screen', page.getByTestId('side-menu-menu'), page.getByTestId('menu-screen'));
  await back.click();
  await page.getByTestId('menu-screen').waitFor({ state: 'detached' });
  await page.waitForTimeout(300);
}
