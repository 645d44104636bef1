// A new order takes the dashboard's screen: shown large within a second of
// arriving, with Accept (which writes what the details' Accept writes) and
// Reject (with its reason dialog); several new orders queue in it.
import { expect, test, type Page } from '@playwright/test';
import { DEMO_RESTAURANT } from '../../src/demo/ids';
import { openApp, signIn, texts } from './support';

type Json = Record<string, unknown>;
const PLACE = DEMO_RESTAURANT.placeId;
const takeover = (page: Page) => page.getByTestId('new-order-takeover');

/**
 * The place's copy comes first; index 0 in the checks below relies on this order.
 */
const copies = (id: string) => [`places/${PLACE}/orders/${id}`, `orders/${id}`];

async function documents(page: Page, list: string[]): Promise<Json[]> {
  return page.evaluate((wanted) => wanted.map((p) => window.__dorvik!.exportData().documents[p] as Json), list);
}

/**
 * Takes the keys of both versions, so added and removed fields count as well as altered ones.
 * Values are compared as JSON, which covers nested ones, and sorting makes two results comparable.
 * From { status: 'draft' } to { status: 'inProgress', accepted_time: 5 } it gives
 * ['accepted_time', 'status'].
 */
function changedKeys(before: Json, after: Json): string[] {
  const keys = new Set([...Object.keys(before), ...Object.keys(after)]);
  return [...keys].filter((k) => JSON.stringify(before[k]) !== JSON.stringify(after[k])).sort();
}

/** A new order from the service, and how long the takeover took to show it. */
async function arrives(page: Page): Promise<{ id: string; shownAfterMs: number }> {
  const id = await page.evaluate((placeId) => window.__dorvik!.newOrder({ placeId }), PLACE);
  // The clock starts once newOrder has returned the id, so creating the order is not counted. An
  // order that arrives behind another is not in front, so the mark for more waiting orders counts
  // as shown too.
  const start = Date.now();
  await expect(takeover(page).and(page.locator(`[data-order-id="${id}"]`)).or(page.getByTestId('takeover-more'))).toBeVisible();
  return { id, shownAfterMs: Date.now() - start };
}

/** The keys an Accept changed in each copy of the order. */
async function acceptedKeys(page: Page, id: string, accept: () => Promise<void>): Promise<string[][]> {
  // Must be read before accept runs, as the comparison needs the untouched copies. The poll then
  // waits for the place's copy to change, and both copies are read again and paired by index.
  const before = await documents(page, copies(id));
  await accept();
  await expect.poll(async () => (await documents(page, copies(id)))[0].status).toBe('inProgress');
  const after = await documents(page, copies(id));
  return before.map((b, i) => changedKeys(b, after[i]));
}

// The same tests run at both sizes; only the expected area of the takeover differs.
for (const [size, viewport] of [
  ['phone', { width: 390, height: 844 }],
  ['landscape tablet', { width: 1280, height: 800 }],
] as const) {
  test.describe(`on a ${size}`, () => {
    test.use({ viewport });

    test.beforeEach(async ({ page }) => {
      // The takeover is asked for explicitly here.
      await openApp(page, { takeover: true });
      await signIn(page);
    });

    test('a new order shows within a second, with Accept and Reject; Accept writes as the details do', async ({ page }) => {
      const { id, shownAfterMs } = await arrives(page);
      expect(shownAfterMs).toBeLessThan(1000);
      const panel = takeover(page);
      await expect(panel.getByTestId('takeover-accept')).toBeVisible();
      await expect(panel.getByTestId('takeover-reject')).toBeVisible();
      await expect(panel.getByTestId('takeover-lines').locator('li').first()).toBeVisible();
      const box = (await panel.boundingBox())!;
      // On the phone it must fill the viewport exactly; on the tablet it must cover more than 40
      // percent, 409,600 of 1,024,000 square pixels.
      if (size === 'phone') expect(box).toMatchObject({ x: 0, y: 0, width: 390, height: 844 });
      else expect(box.width * box.height).toBeGreaterThan(0.4 * 1280 * 800);

      const fromTakeover = await acceptedKeys(page, id, () => panel.getByTestId('takeover-accept').click());
      // The first order has to be gone before the next one arrives, so that the next one stands in
      // front and its open button is the one tapped.
      await expect(takeover(page)).toHaveCount(0);

      // The same, from the details, for another new order.
      const other = (await arrives(page)).id;
      await takeover(page).getByTestId('takeover-open').click();
      await expect(page.getByTestId('order-details')).toBeVisible();
      await expect(takeover(page)).toBeHidden();
      const fromDetails = await acceptedKeys(page, other, () =>
        page.getByTestId('order-action-bar').locator('[data-action="accept"]').click(),
      );
      expect(fromTakeover).toEqual(fromDetails);
      // Equality alone would also hold if both ways wrote the same wrong fields, so the keys are
      // pinned: two in the place's copy, none in the top-level one.
      expect(fromTakeover).toEqual([['accepted_time', 'status'], []]);
    });

    test('two new orders queue; Reject asks for a reason over it', async ({ page }) => {
      const first = (await arrives(page)).id;
      const second = (await arrives(page)).id;
      // The earlier order keeps the front; the later one shows only through the mark for more.
      await expect(takeover(page)).toHaveAttribute('data-order-id', first);
      await expect(page.getByTestId('takeover-more')).toBeVisible();

      await takeover(page).getByTestId('takeover-reject').click();
      const dialog = page.getByTestId('reject-reason-dialog');
      await expect(dialog).toBeVisible();
      // Which reason is picked does not matter to the test.
      await dialog.getByRole('radio').first().check();
      await dialog.getByRole('button', { name: texts.ar['reject order'] }).click();
      await expect.poll(async () => (await documents(page, copies(first)))[0].status).toBe('rejected');

      // Once the first order is rejected the second moves up by itself, and the mark goes because
      // nothing waits behind it.
      await expect(takeover(page)).toHaveAttribute('data-order-id', second);
      await expect(page.getByTestId('takeover-more')).toHaveCount(0);
      // Set aside, it waits in the status strip.
      await takeover(page).getByTestId('takeover-later').click();
      await expect(takeover(page)).toHaveCount(0);
      await expect(page.getByTestId('strip-chip-waiting')).toBeVisible();
    });
  });
}
