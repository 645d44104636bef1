import { expect, type Page } from '@playwright/test';
import ar from '../../src/assets/languages/ar.json' with { type: 'json' };
import en from '../../src/assets/languages/en.json' with { type: 'json' };

export const texts = { ar: ar as Record<string, string>, en: en as Record<string, string> };

/** The English text shown for a key: its file text with only the first letter capital, `{names}` as written. */
export function shownEn(key: string): string {
  const t = (texts.en[key] ?? key).trim();
  const names: string[] = [];
  const bare = t.replace(/\{([^{}]+)\}/g, (_m, name: string) => (names.push(name), '\uE000'));
  const shaped = bare === '' ? '' : bare[0].toUpperCase() + bare.slice(1).toLowerCase();
  return shaped.replace(/\uE000/g, () => names.shift()!);
}

export const DEMO = {
  restaurant: { email: 'restaurant@dorvik.demo', password: 'demo-restaurant-1' },
  market: { email: 'market@dorvik.demo', password: 'demo-market-1' },
};

/** Records, from the first script on, which screens the page ever showed. */
export async function watchScreens(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen = new Set<string>();
    (window as unknown as { __screensSeen: Set<string> }).__screensSeen = seen;
    new MutationObserver(() => {
      for (const el of document.querySelectorAll('[data-testid$="-screen"]')) seen.add(el.getAttribute('data-testid')!);
    }).observe(document, { childList: true, subtree: true });
  });
}

export function screensSeen(page: Page): Promise<string[]> {
  return page.evaluate(() => [...(window as unknown as { __screensSeen: Set<string> }).__screensSeen]);
}

/** The app with its test hook ready. */
export async function openApp(page: Page): Promise<void> {
  await page.goto('/');
  await page.waitForFunction(() => window.__dorvik !== undefined);
}

export async function signIn(page: Page, who: { email: string; password: string } = DEMO.restaurant): Promise<void> {
  await page.locator('#login-email').fill(who.email);
  await page.locator('#login-password').fill(who.password);
  await page.getByRole('button', { name: texts.ar['LOGIN'] }).or(page.getByRole('button', { name: shownEn('LOGIN') })).click();
  await expect(page.getByTestId('my-orders-screen')).toBeVisible();
}
