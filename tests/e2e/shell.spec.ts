/*
 * Runs the start-up, sign-in and language behaviour of the app in a browser. The first two tests
 * hold back the app's script to examine the form that the page draws by itself, while the others
 * wait in openApp until the `window.__dorvik` hook exists. Anything put in place by an init
 * script, such as the screen recorder or a stored language, takes effect only on the next load, so
 * those calls come before the goto or reload they are meant for.
 */
import { expect, test } from '@playwright/test';
import { DEMO, markReadinessCheckedToday, openApp, screensSeen, shownEn, signIn, texts, watchScreens } from './support';

test.describe('start-up and sign-in', () => {
  test('a fresh start draws the login screen in Arabic, right to left, before the app has arrived', async ({ page }) => {
    // The app's code held back: what shows is the page's own form.
    let release!: () => void;
    // The executor runs at once, so `release` is already assigned when the route handler or the
    // test uses it.
    const held = new Promise<void>((resolve) => (release = resolve));
    // Must be in place before goto, or the script could arrive before the form is examined.
    await page.route(/\/assets\/index-[\w-]+\.js$/, async (route) => {
      await held;
      await route.continue();
    });
    // Not waiting for the load: the app's code is what it would wait for.
    await page.goto('/', { waitUntil: 'commit' });
    await expect(page.getByRole('heading', { name: texts.ar['Login'] })).toBeVisible();
    await expect(page.locator('form[data-boot-login]')).toBeVisible();
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    await expect(page.locator('html')).toHaveAttribute('lang', 'ar');
    await expect(page).toHaveTitle('Dorvik Restaurant Delivery');
    release();
    // The hook's presence tells that the app's code has run. Only then does a count of 0 show that
    // the app replaced the page's form, with the login heading still on screen.
    await page.waitForFunction(() => window.__dorvik !== undefined);
    await expect(page.locator('form[data-boot-login]')).toHaveCount(0);
    await expect(page.getByRole('heading', { name: texts.ar['Login'] })).toBeVisible();
  });

  test('what is typed and pressed before the app arrives signs in once it has; the next start shows the splash, not the form', async ({
    page,
  }) => {
    // This test navigates without openApp, so it has to keep the daily check from covering the
    // dashboard itself.
    await markReadinessCheckedToday(page);
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(/\/assets\/index-[\w-]+\.js$/, async (route) => {
      await held;
      await route.continue();
    });
    await page.goto('/', { waitUntil: 'commit' });
    const form = page.locator('form[data-boot-login]');
    await form.locator('#login-email').fill(DEMO.restaurant.email);
    await form.locator('#login-password').fill(DEMO.restaurant.password);
    await form.getByRole('button', { name: texts.ar['LOGIN'] }).click();
    // Pressing the button must not submit the form natively: a GET submission would put a query
    // after the slash and fail this pattern.
    await expect(page).toHaveURL(/\/$/);
    release();
    // The demo sign-ins are made on this first start, then the dashboard's chunk loads.
    await expect(page.getByTestId('my-orders-screen')).toBeVisible({ timeout: 20_000 });

    await page.unroute(/\/assets\/index-[\w-]+\.js$/);
    // The recorder starts with the next document, so the login form of the first start is not in
    // its set.
    await watchScreens(page);
    await page.reload();
    await expect(page.getByTestId('my-orders-screen')).toBeVisible();
    const seen = await screensSeen(page);
    expect(seen).toContain('splash-screen');
    expect(seen).not.toContain('log-in-screen');
  });

  test('empty inputs show their dialog and send nothing', async ({ page }) => {
    await openApp(page);
    // Three spaces rather than nothing, so a check for zero length alone would not catch them.
    await page.locator('#login-email').fill('   ');
    await page.locator('#login-password').fill('   ');
    await page.getByRole('button', { name: texts.ar['LOGIN'] }).click();
    const dialog = page.getByRole('dialog');
    await expect(dialog).toContainText(texts.ar['Empty inputs']);
    await expect(dialog).toContainText(texts.ar['Please add the username and password to log in']);
    await dialog.getByRole('button', { name: texts.ar['Close'] }).click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
  });

  test('a wrong password shows the error dialog; back does not close the loading dialog', async ({ page }) => {
    await openApp(page);
    // Slows the answer down, so that the loading dialog is still up while back and the outside
    // click are tried on it.
    await page.evaluate(() => window.__dorvik!.setAuthLatency(1500));
    // The padding is accepted at sign-in, as the next test shows, which leaves the password as the
    // only reason for the refusal.
    await page.locator('#login-email').fill(`  ${DEMO.restaurant.email}  `);
    await page.locator('#login-password').fill('not-the-password');
    await page.getByRole('button', { name: texts.ar['LOGIN'] }).click();
    const loading = page.getByRole('dialog').filter({ hasText: 'Loading' });
    await expect(loading).toBeVisible();
    await page.goBack();
    // A point near the top left corner, to press outside the dialog's content.
    await page.mouse.click(5, 5);
    await expect(loading).toBeVisible();
    const error = page.getByRole('dialog').filter({ hasText: texts.ar['Please check your email and password'] });
    await expect(error).toBeVisible();
    await expect(loading).toHaveCount(0);
    await error.getByRole('button', { name: texts.ar['Close'] }).click();
    await expect(page.getByRole('heading', { name: texts.ar['Login'] })).toBeVisible();
  });

  test('the demo restaurant signs in and the dashboard becomes the home screen', async ({ page }) => {
    await openApp(page);
    // Upper case and stray spaces in the email must not matter. signIn itself waits for the
    // dashboard, so a refusal fails here.
    await signIn(page, { email: `  ${DEMO.restaurant.email.toUpperCase()} `, password: DEMO.restaurant.password });
    await expect(page.getByRole('heading', { name: texts.ar['Login'] })).toHaveCount(0);
  });

  test('a reload while signed in goes straight past the login screen', async ({ page }) => {
    await openApp(page);
    await signIn(page);
    await watchScreens(page);
    await page.reload();
    await expect(page.getByTestId('my-orders-screen')).toBeVisible();
    // The set keeps screens that have since gone, so a login screen shown briefly during start-up
    // would still be found.
    expect(await screensSeen(page)).not.toContain('log-in-screen');
  });
});

test.describe('language', () => {
  test('the language button switches to English and back, and the choice survives a reload', async ({ page }) => {
    await openApp(page);
    await signIn(page);
    const button = page.getByTestId('language-button');
    // The button names the language it switches to, not the current one: "En" while the page is
    // Arabic.
    await expect(button).toHaveText('En');
    await button.click();
    await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
    await expect(page.locator('html')).toHaveAttribute('lang', 'en');
    await expect(button).toHaveText('ع');

    // The stored choice has to be applied at start-up, since nothing is pressed between the reload
    // and the checks.
    await page.reload();
    await expect(page.locator('html')).toHaveAttribute('lang', 'en');
    await expect(page.getByTestId('language-button')).toHaveText('ع');

    await page.getByTestId('language-button').click();
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    await expect(page.getByTestId('language-button')).toHaveText('En');
  });

  test('the login screen follows the stored language', async ({ page }) => {
    // Init scripts run before the page's own scripts, so the language is already stored when the
    // app starts.
    await page.addInitScript(() => localStorage.setItem('locale', 'en'));
    await openApp(page);
    await expect(page.getByRole('heading', { name: shownEn('Login') })).toBeVisible();
    await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
  });
});
