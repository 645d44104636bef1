// Getting the built app (local backend) to a signed-in screen, as the
// benchmarks that measure screens past the login need it.
import type { BrowserContext, Page } from 'playwright-core';
import ar from '../../src/assets/languages/ar.json' with { type: 'json' };

export const DEMO_ACCOUNTS = {
  restaurant: { email: 'restaurant@dorvik.demo', password: 'demo-restaurant-1' },
  market: { email: 'market@dorvik.demo', password: 'demo-market-1' },
} as const;

/** The once-a-day readiness check counts as done today, so it does not cover the dashboard. */
export async function skipDailyReadiness(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const d = new Date();
    const day = `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
    localStorage.setItem('readiness_checked_on', day);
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
