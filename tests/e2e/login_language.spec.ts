// The login screen offers the other language before anyone signs in.
import { expect, test } from '@playwright/test';
import { openApp, shownEn, signIn, texts } from './support';

test('the language switch on the login screen turns the screen to English, and the choice stays', async ({ page }) => {
  await openApp(page);
  const login = page.getByTestId('log-in-screen');
  await expect(login.getByRole('heading')).toHaveText(texts.ar['Login']);
  const toggle = page.getByTestId('login-language');
  // The switch carries the name of the language it leads to, in that language.
  await expect(toggle).toHaveText('English');
  const box = (await toggle.boundingBox())!;
  // The tap target must be at least 48 CSS pixels high.
  expect(box.height).toBeGreaterThanOrEqual(48);
  await toggle.click();
  await expect(login.getByRole('heading')).toHaveText(shownEn('Login'));
  await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
  await expect(toggle).toHaveText('العربية');
  await page.reload();
  await expect(page.getByTestId('log-in-screen').getByRole('heading')).toHaveText(shownEn('Login'));
  // Signing in must not undo the choice: the dashboard's button offers Arabic, so English is still
  // shown.
  await signIn(page);
  await expect(page.getByTestId('language-button')).toHaveText('ع');
});
