// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { appLocalizationsDelegate, AppLocalizations, currentLocalizations } from '../../localizations/app_localizations';
import { SplashBackdrop } from './spalsh_screen';

// The installed texts are shared by every test here, so they are reset, or one case's language
// would carry over. The body is emptied too: a leftover boot heading would be taken as the drawn
// title by the next SplashBackdrop.
afterEach(() => {
  cleanup();
  currentLocalizations.reset();
  document.body.innerHTML = '';
});

describe('the splash title', () => {
  it.each([
    ['ar', 'دورفيك لتوصيل المطاعم'],
    ['en', 'Dorvik Restaurant Delivery'],
  ] as const)('in %s reads %j', async (code, title) => {
    currentLocalizations.install(await appLocalizationsDelegate.load(code));
    render(<SplashBackdrop />);
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe(title);
  });

  it('keeps the title the page drew until the texts are in', async () => {
    // The page's heading must be there before the render, because SplashBackdrop reads it once,
    // when its state is first set up.
    document.body.innerHTML = '<div id="root"><main class="boot-splash"><h1>as the page drew it</h1></main></div>';
    const table = new AppLocalizations('ar', () => Promise.resolve(JSON.stringify({ 'Dorvik Restaurant Delivery': 'من الملف' })));
    currentLocalizations.install(table);
    render(<SplashBackdrop />, { container: document.getElementById('root')! });
    // The table's text arrives through a promise, so the first draw still falls back to the
    // heading read from the page.
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('as the page drew it');
    // Asking started the load; its end redraws with the file's text.
    expect(await screen.findByText('من الملف')).toBeTruthy();
  });
});
