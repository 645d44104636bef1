// Getting the built app (local backend) to a signed-in screen, as the
// benchmarks that measure screens past the login need it.
import type { BrowserContext, Page } from 'playwright-core';
import ar from '../../src/assets/languages/ar.json' with { type: 'json' };

export const DEMO_ACCOUNTS = {
  restaurant: { email: 'restaurant@dorvik.demo', password: 'demo-restaurant-1' },
  market: { email: 'market@dorvik.demo', password: 'demo-market-1' },
} as const;

/**
 * The device as the benches' flows need it: the once-a-day readiness check
 * counted as done today (it would cover the dashboard), and new orders kept
 * in their lists rather than taking the screen (the flows open them from
 * their cards).
 */
export async function benchDevice(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const d = new Date();
    const day = `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
    localStorage.setItem('readiness_checked_on', day);
    localStorage.setItem('new_order_takeover', 'off');
  });
}

/** Opens the app (its test hook ready) unless it is open already. */
export async function openApp(page: Page, timeout = 60_000): Promise<void> {
  if (!page.url().startsWith('http')) await page.goto('/');
  await page.waitForFunction(() => window.__dorvik !== undefined, undefined, { timeout });
}

export async function signIn(page: Page, account: { email: string; password: string } = DEMO_ACCOUNTS.restaurant, timeout = 60_000): Promise<void> {
  await openApp(page, timeout);
  await page.locator('#login-email').fill(account.email);
  await page.locator('#login-password').fill(account.password);
  await page.getByRole('button', { name: ar['LOGIN'] }).click();
  await page.getByTestId('my-orders-screen').waitFor({ timeout });
}
