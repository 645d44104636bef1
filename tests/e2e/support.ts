import { expect, type Page } from '@playwright/test';
import ar from '../../src/assets/languages/ar.json' with { type: 'json' };
import en from '../../src/assets/languages/en.json' with { type: 'json' };
import { shownText } from '../../src/localizations/shown_text';

export const texts = { ar: ar as Record<string, string>, en: en as Record<string, string> };

/** The English text shown for a key: its file text with only the first letter capital, `{names}` as written. */
export function shownEn(key: string): string {
  const t = (texts.en[key] ?? key).trim();
  const names: string[] = [];
  const bare = t.replace(/\{([^{}]+)\}/g, (_m, name: string) => (names.push(name), '\uE000'));
  const shaped = bare === '' ? '' : bare[0].toUpperCase() + bare.slice(1).toLowerCase();
  return shaped.replace(/\uE000/g, () => names.shift()!);
}

/** A key's text as the app shows it in `language`, its `{names}` filled from `values`. */
export function shown(language: 'ar' | 'en', key: string, values?: Record<string, string | number>): string {
  return shownText(texts[language][key] ?? key, language === 'ar', values);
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

/**
 * The daily readiness check counted as done today, so that it does not come
 * up over the dashboard in tests that are not about it. Uses the page's own
 * clock, installed or not.
 */
export async function markReadinessCheckedToday(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const d = new Date();
    const day = `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
    localStorage.setItem('readiness_checked_on', day);
  });
}

/**
 * The app with its test hook ready; `dailyReadiness` lets the check of the
 * day come up, `takeover` lets a new order take the dashboard's screen (off
 * by default, so the tests that are not about it reach the cards).
 */
export async function openApp(page: Page, options: { dailyReadiness?: boolean; takeover?: boolean } = {}): Promise<void> {
  if (!options.dailyReadiness) await markReadinessCheckedToday(page);
  if (!options.takeover) await page.addInitScript(() => localStorage.setItem('new_order_takeover', 'off'));
  await page.goto('/');
  await page.waitForFunction(() => window.__dorvik !== undefined);
}

export { saveStoreData } from './saved_store';

export async function signIn(page: Page, who: { email: string; password: string } = DEMO.restaurant): Promise<void> {
  await page.locator('#login-email').fill(who.email);
  await page.locator('#login-password').fill(who.password);
  await page.getByRole('button', { name: texts.ar['LOGIN'] }).or(page.getByRole('button', { name: shownEn('LOGIN') })).click();
  await expect(page.getByTestId('my-orders-screen')).toBeVisible();
}

/** Counts the audible plays of each sound file, from the first script on. */
export async function countPlays(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const plays: string[] = [];
    (window as unknown as { __plays: string[] }).__plays = plays;
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      const started = play.call(this);
      // Only a play the browser lets through, at a volume one can hear, counts.
      void started.then(() => this.volume > 0 && plays.push(new URL(this.src).pathname), () => undefined);
      return started;
    };
  });
}

export const plays = (page: Page) => page.evaluate(() => (window as unknown as { __plays: string[] }).__plays);

/**
 * The autoplay policy of a phone's browser: play() refused until the user has
 * touched this document. Chromium's own flag cannot serve here, since every
 * page.evaluate of a test counts as a user gesture.
 */
export async function blockSoundUntilTouched(page: Page): Promise<void> {
  await page.addInitScript(() => {
    let touched = false;
    for (const type of ['pointerdown', 'keydown']) {
      addEventListener(type, (e) => e.isTrusted && (touched = true), true);
    }
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      if (!touched) return Promise.reject(new DOMException("play() failed because the user didn't interact with the document first.", 'NotAllowedError'));
      return play.call(this);
    };
  });
}
