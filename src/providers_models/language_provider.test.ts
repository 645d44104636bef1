// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setDocumentLanguage } from '../platform/browser/document_language';
import { MemoryPreferences } from '../platform/testing/memory_preferences';
import { AppLocalizations, currentLocalizations } from '../localizations/app_localizations';
import { AppLanguageModel, type AppLanguageModelOptions } from './language_provider';

/**
 * Holds each model a test makes, so afterEach can dispose it and no retry timer outlives its test.
 */
const models: AppLanguageModel[] = [];

/**
 * The constructor has already started the fetch when the listener is added. The fetch notifies
 * only after awaiting the store, so that first notification is still counted.
 */
function makeModel(options: AppLanguageModelOptions): { model: AppLanguageModel; notified: () => number } {
  const model = new AppLanguageModel(options);
  models.push(model);
  let count = 0;
  model.addListener(() => count++);
  return { model, notified: () => count };
}

/** Lets the fetch started by construction finish. */
async function flush(): Promise<void> {
  // Yields to microtasks only, so it moves no timer forward.
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

function page(): { lang: string; dir: string } {
  return { lang: document.documentElement.lang, dir: document.documentElement.dir };
}

afterEach(() => {
  // splice(0) empties the shared list while handing over its models, so the next test starts with
  // none.
  for (const m of models.splice(0)) m.dispose();
  currentLocalizations.reset();
  document.documentElement.removeAttribute('lang');
  document.documentElement.removeAttribute('dir');
  vi.useRealTimers();
});

describe('restoring the saved language', () => {
  // 'fr' shows that a saved value other than 'en' reads as Arabic.
  it.each([
    [null, 'ar', 'rtl'],
    ['ar', 'ar', 'rtl'],
    ['en', 'en', 'ltr'],
    ['fr', 'ar', 'rtl'],
  ])('saved %j starts in Arabic and then shows %s (%s)', async (saved, locale, dir) => {
    const preferences = new MemoryPreferences(saved === null ? {} : { locale: saved });
    const { model, notified } = makeModel({ preferences, setDocumentLanguage });
    expect(model.appLocale).toBe('ar');
    // A fetch notifies once even when the language stays Arabic. It applies the page language in
    // the same synchronous run, so the page can be checked straight after.
    await vi.waitFor(() => expect(notified()).toBe(1));
    expect(model.appLocale).toBe(locale);
    expect(page()).toEqual({ lang: locale, dir });
  });

  it('a failing store leaves Arabic, tells no listener and leaves the page alone', async () => {
    const preferences = new MemoryPreferences({ locale: 'en' });
    preferences.setFault('reads');
    const { model, notified } = makeModel({ preferences, setDocumentLanguage });
    await flush();
    // The constructor's own fetch logs its failure, while a direct call rejects. The read fails
    // before the model notifies or touches the page.
    await expect(model.fetchLocale()).rejects.toThrow();
    expect([model.appLocale, notified()]).toEqual(['ar', 0]);
    expect(page()).toEqual({ lang: '', dir: '' });
  });

  it('retries every 500 ms while the page cannot take the language, until disposed', async () => {
    vi.useFakeTimers();
    const preferences = new MemoryPreferences({ locale: 'en' });
    // Two refusals: the fetch at 0 ms and the retry at 500 ms are turned away, and the retry at
    // 1000 ms applies 'en'.
    let refusals = 2;
    const applied: string[] = [];
    const apply = (code: string) => {
      if (refusals-- > 0) throw new Error('not running yet');
      applied.push(code);
    };
    const { model } = makeModel({ preferences, setDocumentLanguage: apply });
    await vi.advanceTimersByTimeAsync(0);
    expect(applied).toEqual([]);
    await vi.advanceTimersByTimeAsync(499);
    expect(applied).toEqual([]);
    // 499 + 501 brings the clock to 1000 ms, the second retry.
    await vi.advanceTimersByTimeAsync(501);
    expect(applied).toEqual(['en']);
    expect(model.appLocale).toBe('en');
    expect(vi.getTimerCount()).toBe(0);

    // Infinity minus one is still Infinity, so from here on each attempt is refused.
    refusals = Infinity;
    const stubborn = makeModel({ preferences, setDocumentLanguage: apply }).model;
    // Attempts fail at 0, 500, 1000 and 1500 ms, which leaves one timer waiting for 2000 ms.
    // Retries replace each other and don't pile up.
    await vi.advanceTimersByTimeAsync(1600);
    expect(vi.getTimerCount()).toBe(1);
    stubborn.dispose();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('changing the language', () => {
  it('switches from the language shown, on a fresh installation too, and saves each choice', async () => {
    const preferences = new MemoryPreferences();
    const { model } = makeModel({ preferences, setDocumentLanguage });
    await flush();
    const seen: [string, string | null, string, string][] = [];
    for (let press = 0; press < 3; press++) {
      // The argument is only logged; the model switches away from the language it shows. Three
      // presses with 'en' therefore give en, ar, en.
      await model.changeLanguage('en');
      seen.push([model.appLocale, await preferences.getString('locale'), page().lang, page().dir]);
    }
    expect(seen).toEqual([
      ['en', 'en', 'en', 'ltr'],
      ['ar', 'ar', 'ar', 'rtl'],
      ['en', 'en', 'en', 'ltr'],
    ]);
  });

  it('re-labels the current table and tells listeners', async () => {
    const { model, notified } = makeModel({ preferences: new MemoryPreferences(), setDocumentLanguage });
    await flush();
    const before = notified();
    // Taken before the change on purpose: the same table object must switch its language, since
    // code may already hold it.
    const table = AppLocalizations.of();
    expect(table.isArabic).toBe(true);
    await model.changeLanguage('en');
    expect(table.isArabic).toBe(false);
    // One change notifies twice, once before the page language is applied and once after.
    expect(notified() - before).toBe(2);
  });

  it('a failing store keeps the language, the page and the listeners as they were', async () => {
    const preferences = new MemoryPreferences({ locale: 'en' });
    const { model, notified } = makeModel({ preferences, setDocumentLanguage });
    await vi.waitFor(() => expect(model.appLocale).toBe('en'));
    const before = notified();
    preferences.setFault('writes');
    // The write is awaited before any state changes, so its rejection leaves model, page and
    // listeners untouched.
    await expect(model.changeLanguage('en')).rejects.toThrow();
    expect([model.appLocale, notified() - before]).toEqual(['en', 0]);
    expect(page()).toEqual({ lang: 'en', dir: 'ltr' });
    expect(AppLocalizations.of().isArabic).toBe(true);

    // Once the store works again the same press goes through.
    preferences.setFault('none');
    // The model shows 'en', so this press moves to 'ar' despite the argument.
    await model.changeLanguage('en');
    expect([model.appLocale, await preferences.getString('locale')]).toEqual(['ar', 'ar']);
  });
});
