// The order actions from the details screen, on the demo data: each status
// change writes exactly its keys to each copy of the order, shows its dialog
// and returns to the dashboard, where the order shows in its new stage; a
// failed write is told to the user and leaves the screen open.
import { expect, test, type Page } from '@playwright/test';
import { DEMO, openApp, signIn, texts } from './support';

/**
 * One exported document, field name to value. The values stay unknown, so code that reads inside
 * one has to narrow it first, as millis does.
 */
type Json = Record<string, unknown>;
type Stage = 'incoming' | 'preparation' | 'out';

const PLACES = { restaurant: 'place-nakheel-grill', market: 'place-olaya-market' } as const;
/**
 * Start of the order ids of each account. A row's key is joined to it with a hyphen, so the
 * market's "ready" becomes "om-ready". The keys must match those of PLACES, since Account indexes
 * both.
 */
const PREFIX = { restaurant: 'ng', market: 'om' } as const;
type Account = keyof typeof PLACES;

/**
 * Throws on an unknown key, so a misspelled or removed key stops the test under its own name
 * instead of handing undefined to a matcher or a role lookup.
 */
const ar = (key: string) => {
  const text = texts.ar[key];
  if (text === undefined) throw new Error(`no Arabic text for "${key}"`);
  return text;
};

/**
 * An order is stored twice: under its place and in the top-level collection, both with the same
 * id. For the restaurant and "ng-ready" this gives "places/place-nakheel-grill/orders/ng-ready"
 * and "orders/ng-ready".
 */
function paths(account: Account, orderId: string) {
  return { place: `places/${PLACES[account]}/orders/${orderId}`, service: `orders/${orderId}` };
}

/**
 * Reads the documents in the order of `list`, so callers can destructure the result. It is a
 * single snapshot without retries: wait for a visible sign that the action has ended before
 * calling it. A path with no document gives undefined in spite of the cast, and changedKeys would
 * then throw.
 */
async function documents(page: Page, list: string[]): Promise<Json[]> {
  return page.evaluate((wanted) => {
    const docs = window.__dorvik!.exportData().documents;
    return wanted.map((p) => docs[p] as Record<string, unknown>);
  }, list);
}

/**
 * Takes the keys of both versions, so a field that was added or removed counts as well as one that
 * was changed. Values are compared as JSON text, which lets nested objects and timestamps compare
 * by content. A key rewritten with an equal value does not show up. From {status: "ready"} to
 * {status: "picked", arrived_time: …} the result is ["arrived_time", "status"].
 */
function changedKeys(before: Json, after: Json): string[] {
  const keys = new Set([...Object.keys(before), ...Object.keys(after)]);
  return [...keys].filter((k) => JSON.stringify(before[k]) !== JSON.stringify(after[k])).sort();
}

/** A timestamp as the store's export writes it, in milliseconds. */
function millis(value: unknown): number {
  // The type marker is checked first, so a plain number or string in a time field fails here.
  // Seconds 2 with nanoseconds 500000000 gives 2000 + 500 = 2500.
  const t = value as { __type?: string; seconds: number; nanoseconds: number };
  expect(t.__type).toBe('timestamp');
  return t.seconds * 1000 + t.nanoseconds / 1e6;
}

async function start(page: Page, account: Account): Promise<void> {
  await openApp(page);
  await signIn(page, account === 'market' ? DEMO.market : DEMO.restaurant);
}

/**
 * The search is limited to one stage's panel, which is what lets expectOnDashboard tell in which
 * list an order is. The locator is evaluated anew at each use, so it survives a redraw.
 */
function card(page: Page, stage: Stage, orderId: string) {
  return page.getByTestId(`panel-${stage}`).locator(`[data-order-id="${orderId}"]`);
}

/**
 * The tab comes first because the card is looked up in that tab's panel and must be visible to be
 * clicked. Waiting for the action bar as well means the order's buttons can be used on return.
 */
async function openDetails(page: Page, stage: Stage, orderId: string): Promise<void> {
  await page.getByTestId(`tab-${stage}`).click();
  await card(page, stage, orderId).click();
  await expect(page.getByTestId('order-details')).toBeVisible();
  await expect(page.getByTestId('order-action-bar')).toBeVisible();
}

function actionButton(page: Page, action: string) {
  return page.getByTestId('order-action-bar').locator(`[data-action="${action}"]`);
}

/** The dashboard is back and the order is in `stage`, or in no list at all. */
async function expectOnDashboard(page: Page, orderId: string, stage: Stage | null): Promise<void> {
  // The details must be gone before the tabs are tried. Each count is retried until it fits, so a
  // list that updates a little late still passes. For stage "out" the expected counts are 0, 0 and
  // 1; for null no stage matches, so all three are 0. The page is left on the "out" tab.
  await expect(page.getByTestId('order-details')).toHaveCount(0);
  await expect(page.getByTestId('my-orders-screen')).toBeVisible();
  for (const s of ['incoming', 'preparation', 'out'] as const) {
    await page.getByTestId(`tab-${s}`).click();
    await expect(card(page, s, orderId)).toHaveCount(s === stage ? 1 : 0);
  }
}

/**
 * Makes the write that follows the app's diagnostic line for `path` fail.
 * The line comes right before the update call, so the fault hits exactly
 * that write and not the one before it.
 */
async function failWriteTo(page: Page, path: string): Promise<void> {
  await page.evaluate((p) => {
    // The state lives on the page's window, so it is lost on a reload and has to be set up again
    // after one.
    const w = window as unknown as { __failWriteTo?: string; __logTapped?: boolean };
    w.__failWriteTo = p;
    // A later call on the same page only replaces the path. Without this guard console.log would
    // be wrapped once more on each call.
    if (w.__logTapped) return;
    w.__logTapped = true;
    const original = console.log.bind(console);
    console.log = (...args: unknown[]) => {
      // The whole line is compared, not a part of it: "orders/X" does not match the line for
      // "places/…/orders/X", although that line ends the same way.
      if (w.__failWriteTo && args[0] === 'order action: update ' + w.__failWriteTo) {
        // Cleared as soon as it matches, so one call causes one failure and a second try by the
        // user goes through.
        w.__failWriteTo = undefined;
        window.__dorvik!.failNext('unavailable', 'write');
      }
      original(...args);
    };
  }, path);
}

interface Row {
  name: string;
  account: Account;
  key: string;
  from: Stage;
  /**
   * A status set by the service while the screen is open. The dashboard does
   * not list "accepted" orders, so such an order is reached this way.
   */
  becomes?: string;
  /** Runs the action on the open details screen, dialogs included. */
  act: (page: Page) => Promise<void>;
  /**
   * The exact fields the action may change in the place's copy, with their new values. The text
   * "now" stands for a timestamp taken during the test, and {} means that the copy must stay as it
   * was. The same holds for `service`.
   */
  place: Json;
  service: Json;
  /**
   * The tab that lists the order afterwards, or null when none of the three does.
   */
  to: Stage | null;
}

/**
 * Returns the step instead of running it, so a row calls it with the text and then with the page.
 * The lookup expects a single open dialog: Playwright refuses to act on a locator that matches
 * two.
 */
const confirmOk = (text: string) => async (page: Page) => {
  const dialog = page.getByRole('dialog');
  await expect(dialog).toContainText(text);
  await dialog.getByRole('button', { name: ar('ok') }).click();
};

const rows: Row[] = [
  {
    name: 'Accept of a delivery restaurant',
    account: 'restaurant',
    key: 'draft-new',
    from: 'incoming',
    // No dialog step here: the restaurant's accept goes straight back to the dashboard, while the
    // market's next row has to answer one first.
    act: async (page) => {
      await actionButton(page, 'accept').click();
    },
    place: { status: 'inProgress', accepted_time: 'now' },
    service: {},
    to: 'preparation',
  },
  {
    name: 'Accept of a market place, then the call outcome',
    account: 'market',
    key: 'draft-new',
    from: 'incoming',
    act: async (page) => {
      await actionButton(page, 'accept').click();
      const dialog = page.getByTestId('call-reason-dialog');
      await expect(dialog).toContainText('حالة الاتصال بالعميل');
      // nth counts from zero, so this is the second reason. The row's `reason_call` is the text of
      // that choice, and both must be changed together.
      await dialog.getByRole('radio').nth(1).check();
      await expect(page.getByTestId('call-reason-dialog').getByRole('radio').nth(1)).toBeChecked();
      await page.getByTestId('call-reason-dialog').getByRole('button', { name: ar('Done') }).click();
    },
    place: { status: 'inProgress', accepted_time: 'now', approved_from_merchant: true },
    service: { status: 'approved', approved_from_merchant: true, reason_call: 'تم التواصل مع العميل وأكد الطلب', reason_call_time: 'now' },
    to: 'preparation',
  },
  ...(['restaurant', 'market'] as const).map(
    (account): Row => ({
      name: `Reject (${account}), then the reason`,
      account,
      key: 'draft-waiting',
      from: 'incoming',
      // No radio is touched, so the reason expected in the row is the one the dialog has selected
      // by itself. It differs between the two accounts. Waiting for the four radios keeps the
      // button from being pressed before the reasons are listed.
      act: async (page) => {
        await actionButton(page, 'reject').click();
        const dialog = page.getByTestId('reject-reason-dialog');
        await expect(dialog).toContainText('حالة الرفض');
        await expect(dialog.getByRole('radio')).toHaveCount(4);
        await dialog.getByRole('button', { name: ar('reject order') }).click();
      },
      place: {
        status: 'rejected',
        reason_reject: account === 'market' ? 'عنوان العميل خارج نطاق الخدمة' : 'المطعم مزدحم حالياً',
        reason_reject_time: 'now',
      },
      service: { status: 'rejected', rejected_time: 'now' },
      to: null,
    }),
  ),
  ...([undefined, 'accepted'] as const).map(
    (becomes): Row => ({
      name: `Prepared of a delivery restaurant (${becomes ?? 'inProgress'})`,
      account: 'restaurant',
      key: 'in-progress',
      from: 'preparation',
      becomes,
      // Runs once from the order's own status and once after a change to "accepted". Both must end
      // in the same write, and the order stays under "preparation", because ready orders are
      // listed there too.
      act: async (page) => {
        await actionButton(page, 'prepared').click();
        await confirmOk(ar('The provider has been notified that the order is ready'))(page);
      },
      place: { status: 'ready', ready_time: 'now' },
      service: {},
      to: 'preparation',
    }),
  ),
  {
    name: 'Done of a ready order',
    account: 'restaurant',
    key: 'ready',
    from: 'preparation',
    // Nothing is written: both expected sets are empty, so any changed field in either copy fails
    // the test. The button only leads back to the dashboard.
    act: async (page) => {
      await actionButton(page, 'done').click();
    },
    place: {},
    service: {},
    to: 'preparation',
  },
  ...([
    ['ready', undefined],
    ['in-progress', undefined],
    ['in-progress', 'accepted'],
  ] as const).map(
    ([key, becomes]): Row => ({
      name: `Customer arrived of a market place (${becomes ?? key})`,
      account: 'market',
      key,
      from: 'preparation',
      becomes,
      // Three starting points share one outcome. The two copies get different words for the same
      // step, "picked" for the place and "sale" for the service, so the expected values can't be
      // shared between them.
      act: async (page) => {
        await actionButton(page, 'customerArrived').click();
        await confirmOk(ar('get started now'))(page);
      },
      place: { status: 'picked', arrived_time: 'now' },
      service: { status: 'sale', arrived_time: 'now' },
      to: 'out',
    }),
  ),
  {
    name: 'Finish of a market place order with its invoice photo',
    account: 'market',
    key: 'picked-invoiced',
    from: 'out',
    act: async (page) => {
      await actionButton(page, 'finish').click();
      await confirmOk(ar('Completed') + ' 👍')(page);
    },
    place: { status: 'done', done_time: 'now' },
    service: { status: 'done' },
    to: null,
  },
];

test.describe('status changes from the details screen', () => {
  // Each row becomes its own test. Playwright rejects two tests with the same title in one file,
  // which is why the mapped rows put the account or status into their names.
  for (const row of rows) {
    test(`${row.name} writes its keys and returns to the dashboard`, async ({ page }) => {
      const orderId = `${PREFIX[row.account]}-${row.key}`;
      const p = paths(row.account, orderId);
      await start(page, row.account);
      await openDetails(page, row.from, orderId);
      if (row.becomes) {
        // evaluate passes one argument to the page, so id and status travel as an array. The cast
        // only satisfies setStatus's parameter type; the value is whatever the row holds.
        await page.evaluate(([id, status]) => window.__dorvik!.setStatus(id, status as 'accepted'), [orderId, row.becomes]);
        await expect(page.getByTestId('order-details').getByTestId('order-status')).toHaveAttribute('data-status', row.becomes);
      }
      // Taken after the service's change has reached the screen. Any earlier, that change of
      // status would be counted among the fields the action wrote.
      const [placeBefore, serviceBefore] = await documents(page, [p.place, p.service]);
      const t0 = Date.now();

      await row.act(page);
      // Also serves as the wait for the action to finish, since the reads that follow do not
      // retry.
      await expectOnDashboard(page, orderId, row.to);

      const [placeAfter, serviceAfter] = await documents(page, [p.place, p.service]);
      for (const [copy, before, after, expected] of [
        ['place', placeBefore, placeAfter, row.place],
        ['service', serviceBefore, serviceAfter, row.service],
      ] as const) {
        // Demands the exact set of fields, so one extra write fails as surely as a missing one.
        // The label names the copy in the failure message.
        expect(changedKeys(before, after), copy).toEqual(Object.keys(expected).sort());
        for (const [k, v] of Object.entries(expected)) {
          // The second of slack allows for a timestamp slightly behind this process's clock. With
          // t0 at 50000, 49000 passes and 48999 fails.
          if (v === 'now') expect(millis(after[k]), `${copy} ${k}`).toBeGreaterThanOrEqual(t0 - 1000);
          else expect(after[k], `${copy} ${k}`).toEqual(v);
        }
      }
    });
  }

  test('a market place order picked up without an invoice photo offers "Add Invoice Image", not Finish', async ({ page }) => {
    await start(page, 'market');
    await openDetails(page, 'out', 'om-picked');
    // Given an array, toHaveText also checks the number of elements, so this one line proves that
    // no Finish button is beside it.
    await expect(page.getByTestId('order-action-bar').getByRole('button')).toHaveText([ar('Add Invoice Image')]);
  });
});

test.describe('failed writes', () => {
  test('a failed first write leaves both copies unchanged, tells the user, and keeps the screen for another try', async ({ page }) => {
    const orderId = 'ng-in-progress';
    const p = paths('restaurant', orderId);
    await start(page, 'restaurant');
    await openDetails(page, 'preparation', orderId);
    const before = await documents(page, [p.place, p.service]);

    // Set after the snapshot and right before the tap, so that the action's write is the one that
    // meets the failure.
    await page.evaluate(() => window.__dorvik!.failNext('unavailable', 'write'));
    await actionButton(page, 'prepared').click();
    const message = page.getByRole('dialog');
    await expect(message).toContainText(ar('The action failed and the order was not changed. Please try again.'));
    expect(await documents(page, [p.place, p.service])).toEqual(before);
    await message.getByRole('button', { name: ar('ok') }).click();
    // The message has to be gone before the next tap, or it could cover the button.
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(page.getByTestId('order-details')).toBeVisible();

    // The same button on the same screen, without opening the order again. The failure was used up
    // by the first try, so this write succeeds.
    await actionButton(page, 'prepared').click();
    await confirmOk(ar('The provider has been notified that the order is ready'))(page);
    await expectOnDashboard(page, orderId, 'preparation');
    const [place] = await documents(page, [p.place]);
    expect(place.status).toBe('ready');
  });

  test('a refused write of the service copy in Customer arrived changes neither copy and tells the user', async ({ page }) => {
    const orderId = 'om-in-progress';
    const p = paths('market', orderId);
    await start(page, 'market');
    await openDetails(page, 'preparation', orderId);
    const [placeBefore, serviceBefore] = await documents(page, [p.place, p.service]);

    await failWriteTo(page, p.service);
    await actionButton(page, 'customerArrived').click();
    const message = page.getByRole('dialog');
    // Both copies are one batch: nothing was saved.
    await expect(message).toContainText(ar('The action failed and the order was not changed. Please try again.'));
    const [placeAfter, serviceAfter] = await documents(page, [p.place, p.service]);
    expect(placeAfter).toEqual(placeBefore);
    expect(serviceAfter).toEqual(serviceBefore);
    await message.getByRole('button', { name: ar('ok') }).click();
    await expect(page.getByTestId('order-details')).toBeVisible();
  });

  test('a refused write of the restaurant copy in a rejection changes neither copy and leaves the dialog open', async ({ page }) => {
    const orderId = 'ng-draft-new';
    const p = paths('restaurant', orderId);
    await start(page, 'restaurant');
    await openDetails(page, 'incoming', orderId);
    const [placeBefore] = await documents(page, [p.place]);

    await actionButton(page, 'reject').click();
    const dialog = page.getByTestId('reject-reason-dialog');
    await expect(dialog.getByRole('radio')).toHaveCount(4);
    // Armed once the reasons are listed, just before the button that sends the rejection.
    await failWriteTo(page, p.place);
    await dialog.getByRole('button', { name: ar('reject order') }).click();
    // The reject dialog stays open under the error, so the filter on the error's title is needed
    // to pick one of them.
    await expect(page.getByRole('dialog').filter({ hasText: ar('Error') })).toContainText(
      ar('The action failed and the order was not changed. Please try again.'),
    );
    const [placeAfter, serviceAfter] = await documents(page, [p.place, p.service]);
    expect(placeAfter).toEqual(placeBefore);
    // No earlier snapshot of the service copy exists in this test, so only its status is checked.
    expect(serviceAfter.status).not.toBe('rejected');
    await page.getByRole('dialog').filter({ hasText: ar('Error') }).getByRole('button', { name: ar('ok') }).click();
    await expect(page.getByTestId('reject-reason-dialog')).toBeVisible();

    // The dialog is still there for another try, which completes the rejection.
    await page.getByTestId('reject-reason-dialog').getByRole('button', { name: ar('reject order') }).click();
    await expectOnDashboard(page, orderId, null);
    const [place] = await documents(page, [p.place]);
    expect(place.status).toBe('rejected');
  });
});

test.describe('the reject reasons', () => {
  test("come with a new order's details; a Reject tapped before they arrive opens at once with a loading row, then lists them", async ({ page }) => {
    await start(page, 'restaurant');
    await page.evaluate(() => window.__dorvik!.logReads(true));
    // A slow link holds the screen's read long enough to tap Reject before it answers.
    await page.evaluate(() => window.__dorvik!.setReadLatency(1500));
    // Logging and the delay are both set before the details open, so the reads this screen starts
    // are recorded and slowed.
    await openDetails(page, 'incoming', 'ng-draft-new');
    const read = () => page.evaluate(() => window.__dorvik!.readLog().some((note) => note.target.startsWith('reasons_reject')));
    await actionButton(page, 'reject').click();
    const dialog = page.getByTestId('reject-reason-dialog');
    // Has to be checked before the radios: the loading row exists only until the reasons arrive,
    // and is expected to be gone after that.
    await expect(dialog.getByTestId('reason-list-loading')).toContainText(ar('Loading'));
    await expect(dialog.getByRole('radio')).toHaveCount(4);
    await expect(dialog.getByTestId('reason-list-loading')).toHaveCount(0);
    expect(await read()).toBe(true);
  });
});
