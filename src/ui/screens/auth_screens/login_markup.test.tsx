// @vitest-environment jsdom
import { act, cleanup, render, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import ar from '../../../assets/languages/ar.json' with { type: 'json' };
import en from '../../../assets/languages/en.json' with { type: 'json' };
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { bootLoginScript, bootLoginTexts, splashTitle } from '../../../../dev/boot_login';
import { appLocalizationsDelegate, currentLocalizations } from '../../../localizations/app_localizations';
import { AppLanguageModel } from '../../../providers_models/language_provider';
import { OrdersCounter } from '../../../providers_models/orders_counter';
import { SettingsProvider } from '../../../providers_models/settings_provider';
import { UserProvider } from '../../../providers_models/user_provider';
import { installTestServices } from '../../../testing/services';
import type { AppServices } from '../../app_services';
import { AppHoldersProvider, type AppHolders } from '../../app_holders';
import { LogInScreen } from './log_in_screen';
import { loginMarkup, OTHER_LANGUAGE } from './login_markup';

// The page as it arrives, before any script has run.
const PAGE = new DOMParser().parseFromString(readFileSync(join(__dirname, '../../../../index.html'), 'utf8'), 'text/html');

/** The page's own form in a fresh root, as the boot script leaves it. */
function pageForm(code: 'ar' | 'en' = 'ar'): HTMLElement {
  // Only the markup with its marker attribute, with no script run, so a test can fill the fields
  // and set the caret itself.
  document.body.innerHTML = `<div id="root">${loginMarkup(bootLoginTexts(code), ' data-boot-login=""')}</div>`;
  return document.getElementById('root')!;
}

describe('the login form the page draws', () => {
  let holders: AppHolders;
  let services: AppServices;
  beforeEach(() => {
    const test = installTestServices();
    services = test.services;
    const { store } = test;
    holders = { language: new AppLanguageModel({ preferences: test.preferences }), settings: new SettingsProvider(), user: new UserProvider(store), ordersCounter: new OrdersCounter() };
  });
  // The boot script reads its choices from `localStorage` and sets the language and direction on
  // the html element, which unmounting does not undo. Left in place, they would decide what the
  // next test draws.
  afterEach(() => {
    services.dispose();
    cleanup();
    holders.language.dispose();
    currentLocalizations.reset();
    document.body.innerHTML = '';
    document.documentElement.removeAttribute('lang');
    document.documentElement.removeAttribute('dir');
    localStorage.clear();
  });

  // Given the page's root, React draws into the element that already holds the page's form and
  // replaces it, as in the app. Without one, the testing library makes an empty container.
  const show = (container?: HTMLElement) =>
    render(
      <AppHoldersProvider holders={holders}>
        <LogInScreen />
      </AppHoldersProvider>,
      container ? { container } : undefined,
    );

  // The two are compared as text, so even the order of attributes counts: a change to the elements
  // of `LogInScreen` has to be repeated in `loginMarkup`, and the other way round. The style
  // element does not disturb this, as React hoists it into the head.
  it.each(['ar', 'en'] as const)('is the login screen element for element (%s)', async (code) => {
    currentLocalizations.install(await appLocalizationsDelegate.load(code));
    const { container } = show();
    // A clone, so that removing attributes does not touch the elements React manages.
    const drawn = container.querySelector('main')!.cloneNode(true) as HTMLElement;
    // React keeps the fields' value as an attribute too; the page's fields start empty.
    for (const input of drawn.querySelectorAll('input')) input.removeAttribute('value');
    // Parsing the markup and reading it back gives both sides the same serialization, whatever way
    // the text was escaped.
    const page = document.createElement('template');
    page.innerHTML = loginMarkup(bootLoginTexts(code), '', false, OTHER_LANGUAGE[code]);
    expect(drawn.outerHTML).toBe((page.content.firstChild as HTMLElement).outerHTML);
  });

  it('hands what was typed and the focus over to the login screen', async () => {
    currentLocalizations.install(await appLocalizationsDelegate.load('ar'));
    const root = pageForm();
    // Stands for a page drawn before the app's face arrived. The last expectation looks for this
    // class on the screen's own main element.
    root.firstElementChild!.classList.add('login-fallback-font');
    (root.querySelector('#login-email') as HTMLInputElement).value = 'restaurant@dorvik.demo';
    const password = root.querySelector('#login-password') as HTMLInputElement;
    password.value = 'secr';
    password.focus();
    // A caret between "se" and "cr" can be told from one that merely landed at the start (0) or
    // the end (4).
    password.setSelectionRange(2, 2);
    // The typed text enters React's state in a layout effect; `act` lets that effect and the
    // drawing after it finish before the checks.
    await act(async () => void show(root));
    const email = document.getElementById('login-email') as HTMLInputElement;
    const drawnPassword = document.getElementById('login-password') as HTMLInputElement;
    expect(document.querySelectorAll('#login-email')).toHaveLength(1);
    expect(document.querySelector('[data-boot-login]')).toBeNull();
    expect([email.value, drawnPassword.value]).toEqual(['restaurant@dorvik.demo', 'secr']);
    expect(document.activeElement).toBe(drawnPassword);
    expect(drawnPassword.selectionStart).toBe(2);
    // Drawn in the system's face, it stays in it.
    expect(document.querySelector('main')!.className).toBe('login-main login-fallback-font');
  });

  it("a press of the page's language switch before the app is up turns the app to English, and signs nobody in", async () => {
    currentLocalizations.install(await appLocalizationsDelegate.load('ar'));
    document.body.innerHTML = '<div id="root"><main class="boot-splash"></main></div>';
    // The script is built as text, so it is run as text here, before React has drawn anything.
    new Function(bootLoginScript())();
    const root = document.getElementById('root')!;
    // Nothing of the app is listening yet. The screen learns of this press from `takeTyped` when
    // it mounts and, the interface being Arabic, asks for English.
    root.querySelector<HTMLElement>('.login-language')!.click();
    await act(async () => void show(root));
    // The app above the screen draws it again in the new language.
    await waitFor(() => expect(holders.language.appLocale).toBe('en'));
    // One switch and no pressed mark left: the page's own button is gone, not merely covered by
    // the screen's.
    expect(document.querySelectorAll('[data-testid="login-language"]')).toHaveLength(1);
    expect(document.querySelector('[data-pressed]')).toBeNull();
    expect(holders.user.user).toBeNull();
  });

  // These tests run the script alone, without React, on a root that holds only a splash.
  describe('boot script', () => {
    const run = () => new Function(bootLoginScript())();
    beforeEach(() => {
      document.body.innerHTML = '<div id="root"><main class="boot-splash"></main></div>';
    });

    it('draws the form in Arabic by default, at once where fonts cannot be waited for', () => {
      run();
      const main = document.querySelector('#root > main.login-main')!;
      expect(main.hasAttribute('data-boot-wait')).toBe(false);
      expect(main.querySelector('h1')!.textContent).toBe(ar['Login']);
      expect(document.querySelector('form[data-boot-login]')).not.toBeNull();
    });

    it('draws it in English, the page turned left to right, when English was chosen', () => {
      localStorage.setItem('locale', 'en');
      run();
      expect(document.querySelector('#root h1')!.textContent).toBe(en['Login']);
      expect([document.documentElement.lang, document.documentElement.dir]).toEqual(['en', 'ltr']);
    });

    it.each([
      ['ar', 'دورفيك لتوصيل المطاعم'],
      ['en', 'Dorvik Restaurant Delivery'],
    ] as const)('keeps the splash when an account is signed in on this device, titled in the language it starts in (%s)', (code, title) => {
      localStorage.setItem('signed_in_hint', '1');
      localStorage.setItem('locale', code);
      // The real page's splash replaces the bare one from `beforeEach`, which has no heading whose
      // title could be checked.
      document.body.innerHTML = `<div id="root">${PAGE.querySelector('#root')!.innerHTML}</div>`;
      run();
      expect(document.querySelector('#root > main.boot-splash h1')!.textContent).toBe(title);
      expect(document.querySelector('form')).toBeNull();
      // For Arabic the script leaves the direction unset; only English needs it turned.
      expect(document.documentElement.dir).toBe(code === 'ar' ? '' : 'ltr');
    });

    // The title stands both in `index.html` and in `splashTitle`; this keeps the two equal, down
    // to a heading without attributes.
    it("the page's own splash is titled as the app titles it in Arabic, the first language", () => {
      expect(PAGE.querySelector('.boot-splash h1')!.outerHTML).toBe(`<h1>${splashTitle('ar')}</h1>`);
    });

    it('keeps a press of the button for the screen, and sends nothing', () => {
      run();
      const form = document.querySelector<HTMLFormElement>('form[data-boot-login]')!;
      // It has to be cancelable, or `preventDefault` would have no effect and `defaultPrevented`
      // would stay false.
      const submit = new Event('submit', { cancelable: true });
      form.dispatchEvent(submit);
      expect(submit.defaultPrevented).toBe(true);
      expect(form.dataset.submitted).toBe('1');
    });
  });
});
