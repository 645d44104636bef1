// The app on a phone: the tab bar fits, back closes the side menu, buttons
// read as written, and the controls a kitchen taps are big enough.
import { expect, test, type Page } from '@playwright/test';
import { DEMO, openApp, shown, signIn } from './support';

/**
 * One height serves both tested widths; this width is also the default the hook below gives to
 * tests that set none.
 */
const PHONE = { width: 390, height: 844 };

/**
 * The locale has to be stored before the app's scripts run, so the init script is registered ahead
 * of `openApp`. For 'ar' nothing is stored, so those tests count on the app starting in Arabic.
 */
async function openAs(page: Page, language: 'ar' | 'en', who = DEMO.restaurant): Promise<void> {
  if (language === 'en') await page.addInitScript(() => localStorage.setItem('locale', 'en'));
  await openApp(page);
  await signIn(page, who);
}

/** Whether `selector`'s content overflows the element (cut text). */
function overflows(page: Page, testId: string): Promise<boolean> {
  // Descendants are checked too, because a label can be cut in a nested element while the tab
  // itself fits. Both widths are whole numbers, so one pixel of rounding is let through: 81
  // against 80 passes, 82 against 80 counts as cut.
  return page
    .getByTestId(testId)
    .evaluate((el) => [el, ...el.querySelectorAll('*')].some((e) => e.scrollWidth > e.clientWidth + 1));
}

test.describe('on a phone', () => {
  // Two widths, two languages and two kinds of account make eight tests.
  for (const width of [360, PHONE.width]) {
    for (const language of ['ar', 'en'] as const) {
      for (const [kind, who] of [
        ['delivery', DEMO.restaurant],
        ['market-place', DEMO.market],
      ] as const) {
        test(`${width} px, ${language}, ${kind}: the three tabs with their labels and badges fit the screen`, async ({ page }) => {
          // The hook further down has already set the default phone size by now; this replaces it
          // before the app is opened, so the first layout is made at the tested width.
          await page.setViewportSize({ width, height: PHONE.height });
          await openAs(page, language, who);
          for (const stage of ['incoming', 'preparation', 'out']) {
            await expect(page.getByTestId(`badge-${stage}`)).toBeVisible();
            for (const id of [`tab-${stage}`, `badge-${stage}`]) {
              // `boundingBox` gives null for an element that is not visible, which is why the
              // badge is awaited first.
              const box = (await page.getByTestId(id).boundingBox())!;
              expect(box.x, id).toBeGreaterThanOrEqual(0);
              // The right edge may touch the screen's edge: at 360, a box from 240 with width 120
              // passes.
              expect(box.x + box.width, id).toBeLessThanOrEqual(width);
            }
            expect(await overflows(page, `tab-${stage}`), `tab-${stage}`).toBe(false);
          }
        });
      }
    }
  }

  // Playwright runs this before the tests above as well, wherever the hook stands in the group.
  test.beforeEach(async ({ page }) => {
    await page.setViewportSize(PHONE);
  });

  test('back with the side menu open closes the menu and stays in the app; back again leaves nothing open', async ({ page }) => {
    await openAs(page, 'ar');
    // Taken with the menu closed: going back may use up the menu's history entry but must not
    // leave this address.
    const url = page.url();
    await page.getByRole('button', { name: 'menu' }).click();
    await expect(page.getByTestId('side-menu')).toBeVisible();
    // `history.back()` returns before the step back has happened, so its effect is read through
    // expectations that retry. `page.url()` does not retry and therefore comes last.
    await page.evaluate(() => history.back());
    await expect(page.getByTestId('side-menu')).toBeHidden();
    await expect(page.getByTestId('my-orders-screen')).toBeVisible();
    expect(page.url()).toBe(url);

    // Closed by a tap outside: its entry goes too, so the next menu needs one back again.
    await page.getByRole('button', { name: 'menu' }).click();
    await expect(page.getByTestId('side-menu')).toBeVisible();
    // Here the menu is closed without going back. It is then opened a third time, and a single
    // step back must again be enough to hide it.
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('side-menu')).toBeHidden();
    await page.getByRole('button', { name: 'menu' }).click();
    await page.evaluate(() => history.back());
    await expect(page.getByTestId('side-menu')).toBeHidden();
    expect(page.url()).toBe(url);
  });

  for (const language of ['ar', 'en'] as const) {
    test(`${language}: button texts are shown as written, not in capitals`, async ({ page }) => {
      await openAs(page, language);
      await page.getByRole('button', { name: 'menu' }).click();
      await page.getByTestId('side-menu').getByRole('switch').click();
      const dialog = page.getByRole('dialog').filter({ hasText: shown(language, 'Activation Reminder') });
      // The list demands exactly these two buttons in this order. `useInnerText` matters:
      // innerText follows CSS `text-transform`, so a capitalised "CANCEL" would fail, while the
      // default textContent would still hold the text as written and pass.
      await expect(dialog.getByRole('button')).toHaveText([shown(language, 'cancel'), shown(language, 'Set Inactive')], { useInnerText: true });
    });
  }

  test('the menu, language, back and print buttons and the active switch are at least 48 by 48', async ({ page }) => {
    await openAs(page, 'ar');
    // The controls lie on different screens, so sizes are gathered by name along the way and
    // compared at the end.
    const sizes: Record<string, { width: number; height: number }> = {};
    const measure = async (name: string, locator: ReturnType<Page['getByRole']>) => {
      const box = (await locator.boundingBox())!;
      // Rounding forgives fractions of a pixel: 47.6 counts as 48, 47.4 as 47 and fails.
      sizes[name] = { width: Math.round(box.width), height: Math.round(box.height) };
    };
    await measure('language', page.getByTestId('language-button'));
    await measure('menu', page.getByRole('button', { name: 'menu' }));
    await page.getByRole('button', { name: 'menu' }).click();
    await measure('switch', page.getByTestId('side-menu').getByRole('switch'));
    await page.keyboard.press('Escape');
    // The menu must be gone before an order card behind it can be clicked.
    await expect(page.getByTestId('side-menu')).toBeHidden();
    await page.getByTestId('panel-incoming').locator('[data-order-id]').first().click();
    await expect(page.getByTestId('order-details')).toBeVisible();
    await measure('back', page.getByRole('button', { name: 'back' }));
    await measure('print', page.getByRole('button', { name: 'print' }));
    for (const [name, size] of Object.entries(sizes)) {
      expect(size.width, name).toBeGreaterThanOrEqual(48);
      expect(size.height, name).toBeGreaterThanOrEqual(48);
    }
  });
});
