// The menu screen on the demo data: opened from the side menu, it lists the
// restaurant's menu by category; a switch writes the item's availability, and
// a failed write puts the switch back and says so; the category tabs bring
// their section to the top.
import { expect, test, type Page } from '@playwright/test';
import { openApp, signIn, texts } from './support';

const PLACE = 'place-nakheel-grill';

/**
 * Throws on a missing key, because an undefined name would drop the filter from getByRole, and the
 * locator would then match any button.
 */
const ar = (key: string) => {
  const text = texts.ar[key];
  if (text === undefined) throw new Error(`no Arabic text for "${key}"`);
  return text;
};

/**
 * The first button goes by the English name "menu", the entry in the side menu by its Arabic text.
 * Names match by substring unless exact is set. Waiting for a section means callers start with the
 * menu read and drawn, so this cannot be used where the read fails or the menu is empty.
 */
async function openMenu(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'menu', exact: true }).click();
  await page.getByTestId('side-menu').getByRole('button', { name: ar('menu'), exact: true }).click();
  await expect(page.getByTestId('menu-screen')).toBeVisible();
  await expect(page.getByTestId('menu-section').first()).toBeVisible();
}

function row(page: Page, itemId: string) {
  return page.locator(`[data-testid="menu-item"][data-item-id="${itemId}"]`);
}

/**
 * Gives undefined both when the document is missing and when it has no isAvailable field.
 */
function storedAvailability(page: Page, itemId: string): Promise<unknown> {
  return page.evaluate(
    ([place, id]) => window.__dorvik!.exportData().documents[`places/${place}/menu/${id}`]?.isAvailable,
    [PLACE, itemId],
  );
}

test.beforeEach(async ({ page }) => {
  await openApp(page);
  await signIn(page);
});

test('switching an item off writes "isAvailable" false and survives a reopen', async ({ page }) => {
  await openMenu(page);
  const hummus = row(page, 'ng-hummus').getByRole('switch');
  await expect(hummus).toBeChecked();
  // The switch is on although nothing is stored: an item without the field counts as available.
  expect(await storedAvailability(page, 'ng-hummus')).toBeUndefined();

  await hummus.click();
  await expect(hummus).not.toBeChecked();
  // The row is marked while its write is under way; the store is read only after the mark is gone.
  await expect(row(page, 'ng-hummus')).not.toHaveAttribute('data-saving', 'true');
  expect(await storedAvailability(page, 'ng-hummus')).toBe(false);

  // The choice is checked twice, first by leaving and reopening the screen within the same page,
  // then after a reload, where it has to come from storage.
  await page.getByRole('button', { name: 'back' }).click();
  await expect(page.getByTestId('menu-screen')).toHaveCount(0);
  await openMenu(page);
  await expect(row(page, 'ng-hummus').getByRole('switch')).not.toBeChecked();
  await page.reload();
  await expect(page.getByTestId('my-orders-screen')).toBeVisible();
  await openMenu(page);
  await expect(row(page, 'ng-hummus').getByRole('switch')).not.toBeChecked();
});

test('a failed write puts the switch back and tells the user', async ({ page }) => {
  await openMenu(page);
  const kunafa = row(page, 'ng-kunafa').getByRole('switch');
  // This item is stored as unavailable, so the tap tries to turn it on, and putting the switch
  // back means off.
  await expect(kunafa).not.toBeChecked();
  // Set before the tap and bound to this item's path. It fails one write only, which is why the
  // second tap further down succeeds.
  await page.evaluate((path) => window.__dorvik!.failNext('unavailable', 'write', path), `places/${PLACE}/menu/ng-kunafa`);
  await kunafa.click();
  await expect(page.getByRole('alert')).toContainText(ar('The change was not saved: still unavailable'));
  await expect(page.getByRole('alert')).toContainText('كنافة بالجبن');
  await expect(kunafa).not.toBeChecked();
  // The switch alone could mislead; the stored value shows that the failed write left the data as
  // it was.
  expect(await storedAvailability(page, 'ng-kunafa')).toBe(false);

  // The next try goes through.
  await kunafa.click();
  await expect(row(page, 'ng-kunafa')).not.toHaveAttribute('data-saving', 'true');
  await expect(kunafa).toBeChecked();
  expect(await storedAvailability(page, 'ng-kunafa')).toBe(true);
});

test('a menu of two categories shows two tabs; the second brings its section to the top', async ({ page }) => {
  // Both categories get the same seq, so it cannot decide between them; the tabs are expected in
  // the order in which the entries bring the categories up.
  const category = (name: string, name_en: string) => ({ name, name_en, seq: 1 });
  // Indexes 0 to 17 become 18 dishes and 18 to 23 become 6 drinks, so the second section starts
  // well below the first. The padded numbers keep the ids in numeric order when sorted as text.
  const entries = Array.from({ length: 24 }, (_, i) => ({
    id: `item-${String(i).padStart(2, '0')}`,
    data: {
      name: `صنف ${i + 1}`,
      name_en: `Item ${i + 1}`,
      base_price: 5,
      category: i < 18 ? category('الأطباق', 'Dishes') : category('المشروبات', 'Drinks'),
    },
  }));
  await page.evaluate(([place, list]) => window.__dorvik!.replaceMenu(place, list), [PLACE, entries] as const);
  await openMenu(page);

  const tabs = page.getByTestId('menu-tabs').getByRole('button');
  await expect(tabs).toHaveText([/الأطباق/, /المشروبات/]);
  const list = page.getByTestId('menu-sections');
  const second = page.getByTestId('menu-section').nth(1);
  // The distance in pixels from the top of the list to the top of the second section: positive
  // while the section is further down, 0 once it is at the top.
  const offset = async () => {
    const [l, s] = await Promise.all([list.boundingBox(), second.boundingBox()]);
    return s!.y - l!.y;
  };
  const start = await offset();
  // The section must start far enough down for the scroll to have a visible middle.
  expect(start).toBeGreaterThan(200);

  await tabs.nth(1).click();
  // On its way after half a second, at the top once the two seconds are over.
  await page.waitForTimeout(500);
  // A jump would already be at about 0 here, and a tap without effect would still be at the start;
  // only a gradual scroll lies in between.
  const midway = await offset();
  expect(midway).toBeLessThan(start - 1);
  expect(midway).toBeGreaterThan(1);
  await expect.poll(offset, { timeout: 3000 }).toBeLessThanOrEqual(1);
  // The poll above has an upper limit only and would also accept a section scrolled past the top.
  // Together the two checks allow 1 pixel either way.
  expect(await offset()).toBeGreaterThanOrEqual(-1);
});

test('an unreadable menu says so and reads it again on request; an empty one says it is empty', async ({ page }) => {
  // The failure is set up before the menu is opened, as opening it is what reads the collection.
  // The steps of openMenu are written out below because it would wait for a section that does not
  // appear.
  await page.evaluate((path) => window.__dorvik!.failNext('unavailable', 'read', path), `places/${PLACE}/menu`);
  await page.getByRole('button', { name: 'menu', exact: true }).click();
  await page.getByTestId('side-menu').getByRole('button', { name: ar('menu'), exact: true }).click();
  await expect(page.getByRole('alert')).toContainText(ar('The menu could not be read'));
  await page.getByRole('button', { name: ar('Try Again') }).click();
  await expect(page.getByTestId('menu-section').first()).toBeVisible();
  await page.getByRole('button', { name: 'back' }).click();

  await page.evaluate((place) => window.__dorvik!.replaceMenu(place, []), PLACE);
  await page.getByRole('button', { name: 'menu', exact: true }).click();
  await page.getByTestId('side-menu').getByRole('button', { name: ar('menu'), exact: true }).click();
  await expect(page.getByRole('status')).toHaveText(ar('The menu is empty'));
});

test('a menu of 1,000 items draws the rows in view; the last tab brings its section to the top, and its switches write', async ({ page }) => {
  // Categories go round by index modulo 12: indexes 0, 12 and 24 fall in category 1, and index 11
  // is the first in category 12. The items of one category thus lie scattered over the collection.
  const entries = Array.from({ length: 1000 }, (_, i) => ({
    id: `item-${String(i).padStart(4, '0')}`,
    data: { name: `صنف ${i + 1}`, name_en: `Item ${i + 1}`, base_price: 5, category: { name: `فئة ${(i % 12) + 1}`, name_en: `Category ${(i % 12) + 1}`, seq: 1 } },
  }));
  await page.evaluate(([place, list]) => window.__dorvik!.replaceMenu(place, list), [PLACE, entries] as const);
  await openMenu(page);
  await expect(page.getByTestId('menu-section')).toHaveCount(12);
  // All 12 sections are in the page, but fewer than 60 of the 1,000 rows.
  expect(await page.getByTestId('menu-item').count()).toBeLessThan(60);

  await page.getByTestId('menu-tabs').getByRole('button').last().click();
  const list = page.getByTestId('menu-sections');
  const last = page.getByTestId('menu-section').last();
  const offset = async () => {
    const [l, s] = await Promise.all([list.boundingBox(), last.boundingBox()]);
    return s!.y - l!.y;
  };
  await expect.poll(offset, { timeout: 4000 }).toBeLessThanOrEqual(1);
  expect(await offset()).toBeGreaterThanOrEqual(-1);
  await expect(last.getByRole('heading', { name: 'فئة 12' })).toBeInViewport();
  // Its first item is the twelfth of the collection.
  const first = last.getByTestId('menu-item').first();
  await expect(first).toHaveAttribute('data-item-id', 'item-0011');
  await expect(first).toBeInViewport();
  // Still under 60 after the long scroll, so the rows passed on the way do not pile up.
  expect(await page.getByTestId('menu-item').count()).toBeLessThan(60);

  // The entries carry no isAvailable, so the switch starts on and one tap writes false.
  await first.getByRole('switch').click();
  await expect(first.getByRole('switch')).not.toBeChecked();
  await expect(first).not.toHaveAttribute('data-saving', 'true');
  expect(await storedAvailability(page, 'item-0011')).toBe(false);
});
