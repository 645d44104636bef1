// @vitest-environment jsdom
import { StrictMode } from 'react';
import type { MerchantType } from '../../../models/app_user';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Order } from '../../../models/order';
import { fakeOrderItemMap, fakeOrderMap, fakeServiceOrderMap } from '../../../models/testing/fixtures';
import { Timestamp, type DocumentData } from '../../../platform/document_store';
import { LocalDocumentStore } from '../../../platform/local/local_document_store';
import { AppLanguageModel } from '../../../providers_models/language_provider';
import { OrdersCounter } from '../../../providers_models/orders_counter';
import { SettingsProvider } from '../../../providers_models/settings_provider';
import { UserProvider } from '../../../providers_models/user_provider';
import { AppLocalizations } from '../../../localizations/app_localizations';
import { AppHoldersProvider } from '../../app_holders';
import { NavigatorHost } from '../../navigator/NavigatorHost';
import { OrderDetailsScreen } from '../lazy_screens';
import { pushOrderDetails } from './open_order_details';
import { accountOf, ORDER_ID, PLACE_COPY, SERVICE_COPY, useLanguage } from './testing/order_fixtures';
import { installTestServices } from '../../../testing/services';

// English is in place before any test runs, because literal expectations such as '25.00 SAR' hold
// only while the language is not Arabic.
beforeAll(async () => {
  // The screen is a chunk of its own; the page preloads it before the dashboard can open it.
  await Promise.all([useLanguage('en'), OrderDetailsScreen.preload()]);
});
// Unmounts what a test rendered; a tree left behind would make the next test's getByTestId find
// two matches and throw.
afterEach(cleanup);

/**
 * The text is looked up at each call rather than once at load, so it must be called only after
 * beforeAll has set the language.
 */
const t = (key: string) => AppLocalizations.of().get(key);

/**
 * Seeds a store, renders the app shell, opens the details on top of it and resolves once the
 * action bar is up. Tests can therefore assert on the screen straight away, and they change the
 * order afterwards by updating documents in the returned store.
 */
async function renderDetails(
  options: {
    place?: DocumentData;
    kind?: MerchantType;
    fromTab?: number;
    fromOutCard?: boolean;
    mapSearchHost?: string;
    /** A delivery record "d1" with these keys. */
    delivery?: DocumentData;
  } = {},
) {
  // One map feeds both the stored document and the Order handed to pushOrderDetails below, so the
  // screen opens on the same data that its first read returns. Keys in `place` override the
  // fixture's.
  const placeDoc = fakeOrderMap({ order_ref: ORDER_ID, ...options.place });
  // Overrides in `place` reach the PLACE_COPY document alone; the SERVICE_COPY one keeps its
  // fixture values.
  const seed: Record<string, DocumentData> = { [PLACE_COPY]: placeDoc, [SERVICE_COPY]: fakeServiceOrderMap() };
  // Without the `delivery` option no such record exists. With it, `items` starts as an empty list
  // unless the option gives one, so lines found in it later were written by the code under test.
  if (options.delivery) seed[`orders/${ORDER_ID}/order_deliveries/d1`] = { order_id: ORDER_ID, items: [], ...options.delivery };
  const store = new LocalDocumentStore({ seed });
  const { services, nav, preferences, urlOpener } = installTestServices({ store });
  const user = new UserProvider(store);
  // The default account is not a market-place one, which is why tests of the timer leave `kind`
  // out, while tests of the location link set 'market_place'.
  user.setUser(accountOf(options.kind ?? 'delivery'));
  const holders = {
    language: new AppLanguageModel({ preferences, setDocumentLanguage: () => undefined }),
    settings: new SettingsProvider(preferences),
    user,
    ordersCounter: new OrdersCounter(),
  };
  // A function, since React can skip rendering when it is handed the very same element again; each
  // call builds fresh ones. StrictMode mounts effects twice in development, so the screen's
  // opening effect is exercised as a repeated call too.
  const tree = () => (
    <StrictMode>
      <AppHoldersProvider holders={holders}>
        <NavigatorHost navigator={nav}>
          <div>dashboard</div>
        </NavigatorHost>
      </AppHoldersProvider>
    </StrictMode>
  );
  const view = render(tree());
  const rerender = () => view.rerender(tree());
  let opened!: ReturnType<typeof pushOrderDetails>;
  // The push changes what the navigator draws, so it runs inside act. The assignment happens in a
  // callback, which the compiler does not follow, hence the `!` on the declaration of `opened`.
  act(() => {
    opened = pushOrderDetails(services, Order.fromJson(ORDER_ID, placeDoc), {
      fromTab: options.fromTab,
      fromOutCard: options.fromOutCard,
      mapSearchHost: options.mapSearchHost,
    });
  });
  // The bar is drawn only once the state has an action context, so this waits for the cause first
  // and then for its effect on the page.
  await waitFor(() => expect(opened.state.actionContext).not.toBeNull());
  await screen.findByTestId('order-action-bar');
  return { store, nav, rerender, urlOpener, ...opened };
}

describe('OrderDetailsScreen', () => {
  it.each(['', 'maps example', 'maps.example/evil', 'user@maps.example', 'maps.example?x=1'])(
    'a map-search host set wrongly (%j) costs the location link, not the screen',
    async (host) => {
      await renderDetails({ kind: 'market_place', mapSearchHost: host });
      const link = screen.getByTestId('order-location');
      expect(link.textContent).toContain(t('customer location'));
      // A null `url` in the location row leaves the button in place but disabled.
      expect((link as HTMLButtonElement).disabled).toBe(true);
      expect(screen.getByTestId('order-action-bar')).toBeTruthy();
    },
  );

  it('a map-search host set right opens the location in the maps', async () => {
    const { urlOpener } = await renderDetails({ kind: 'market_place', mapSearchHost: 'maps.example.test' });
    await userEvent.click(screen.getByTestId('order-location'));
    // The whole address is compared, so a change to the path, the order of the parameters or the
    // unescaped comma between latitude and longitude shows here.
    expect(urlOpener.opened).toEqual(['https://maps.example.test/maps/search/?api=1&query=24.71,46.67']);
  });

  // The two money formats differ on purpose of the rules: the total goes through totalText, giving
  // 25 as '25.00 SAR', and an item's price through priceText, giving 25 as '25.0'. The payment
  // reads as online because any method other than 'Cash' does.
  it('shows the order: number, status, people, payment, items, note', async () => {
    await renderDetails({ place: { order_id: 'A-1001', amount: 25, note: 'ring twice' } });
    expect(screen.getByTestId('order-number').textContent).toBe('A-1001');
    expect(screen.getByTestId('order-status').textContent).toBe(t('Incoming Order'));
    expect(screen.getByTestId('order-person').textContent).toBe('Sami');
    expect(screen.getByTestId('order-total').textContent).toBe('25.00 SAR');
    expect(screen.getByTestId('order-payment').textContent).toBe(t('Online'));
    expect(screen.getByTestId('order-note').textContent).toBe(t('Order notes') + ' ->ring twice');
    const rows = screen.getAllByTestId('item-row');
    expect(rows.map((r) => r.dataset.form)).toEqual(['full']);
    expect(within(rows[0]).getByTestId('item-price').textContent).toBe('25.0');
  });

  // The second item is cancelled from the start, so the compact form is checked with a price and
  // without one.
  it('follows the status live: compact rows once picked, no timer for a done order', async () => {
    const { store } = await renderDetails({
      place: { items: [fakeOrderItemMap(), fakeOrderItemMap({ name_en: 'Tea', isCancel: true })] },
    });
    expect(screen.getByTestId('order-timer')).toBeTruthy();
    // Only the stored document is changed; the screen has to pick it up through its own watch. The
    // new rows may be drawn after act returns, so the check waits for them.
    await act(() => store.doc(PLACE_COPY).update({ status: 'picked' }));
    await waitFor(() => expect(screen.getAllByTestId('item-row').map((r) => r.dataset.form)).toEqual(['compact', 'compact']));
    // A compact line separates name and price with three tabs, and a cancelled line carries the
    // localized word where the price would be.
    expect(screen.getAllByTestId('item-row')[1].textContent).toContain('Tea\t\t\t' + t('cancelled'));
    await act(() => store.doc(PLACE_COPY).update({ status: 'done' }));
    await waitFor(() => expect(screen.getByTestId('order-status').textContent).toBe(t('Completed')));
    // queryByTestId returns null for an absent element, where getByTestId would throw.
    expect(screen.queryByTestId('order-timer')).toBeNull();
  });

  describe('cancelling a line', () => {
    // The same path that renderDetails seeds for its `delivery` option; the two must stay equal.
    const DELIVERY = `orders/${ORDER_ID}/order_deliveries/d1`;
    // The prices add up to 12.5 + 3 + 4.5 = 20, the invoice amount most of these tests start from.
    // All are exact in binary, so the amounts can be compared without a tolerance.
    const lines = [
      fakeOrderItemMap({ name_en: 'A', total_price: 12.5 }),
      fakeOrderItemMap({ name_en: 'B', total_price: 3, from_merchant_app: true }),
      fakeOrderItemMap({ name_en: 'C', total_price: 4.5 }),
    ];
    // The pattern matches an element whose text is a single letter, which picks the name out of a
    // row without its quantity or price.
    const names = () => screen.getAllByTestId('item-row').map((r) => within(r).getByText(/^[ABC]$/).textContent);
    const prices = () => screen.getAllByTestId('item-price').map((p) => p.textContent);

    // The two statuses cover both row forms: picked draws compact rows, inProgress full ones.
    it.each(['picked', 'inProgress'])('%s: a tapped line stays listed when the dialog is dismissed', async (status) => {
      const { nav } = await renderDetails({ kind: 'market_place', place: { status, items: lines }, delivery: { invoice_amount: 20 } });
      // Marks are addressed by position, which works because each row has one, even where its text
      // is blank. Index 1 is line B.
      await userEvent.click(screen.getAllByTestId('item-cancel-mark')[1]);
      await screen.findByText(t('do you want cancel this item?'));
      expect(names()).toEqual(['A', 'B', 'C']);
      // Popping the top route dismisses the dialog without an answer, so nothing may be cancelled.
      act(() => nav.pop());
      await waitFor(() => expect(screen.queryByText(t('do you want cancel this item?'))).toBeNull());
      expect(names()).toEqual(['A', 'B', 'C']);
      expect(prices()).toEqual(['12.5', '3.0', '4.5']);
    });

    // The order document never says that B was cancelled here, so the screen has to remember it.
    // The second cancel proves that memory: a record rebuilt from the order document alone would
    // list B again.
    it('a confirmed cancel shows the line as cancelled and the new invoice amount; a second cancel leaves it out', async () => {
      const { store } = await renderDetails({ kind: 'market_place', place: { status: 'picked', items: lines }, delivery: { invoice_amount: 20 } });
      expect(screen.getByTestId('order-invoice-amount').textContent).toBe('20.00 SAR');
      await userEvent.click(screen.getAllByTestId('item-cancel-mark')[1]);
      await userEvent.click(await screen.findByRole('button', { name: t('Confirm cancel') }));
      // 20 less the 3 of line B leaves 17.
      await waitFor(() => expect(screen.getByTestId('order-invoice-amount').textContent).toBe('17.00 SAR'));
      expect(names()).toEqual(['A', 'B', 'C']);
      expect(prices()).toEqual(['12.5', t('cancelled'), '4.5']);
      // A line already cancelled cannot be tapped again.
      expect((screen.getAllByTestId('item-cancel-mark')[1] as HTMLButtonElement).disabled).toBe(true);

      // Line C did not come from the merchant app and its mark is blank, yet tapping it asks for
      // confirmation as well.
      await userEvent.click(screen.getAllByTestId('item-cancel-mark')[2]);
      await userEvent.click(await screen.findByRole('button', { name: t('Confirm cancel') }));
      await waitFor(() => expect(screen.getByTestId('order-invoice-amount').textContent).toBe('12.50 SAR'));
      // Reads the stored record itself, since the screen lists all three lines whatever the record
      // holds.
      const record = store.exportData().documents[DELIVERY];
      expect((record.items as { name_en: string }[]).map((i) => i.name_en)).toEqual(['A']);
      expect(prices()).toEqual(['12.5', t('cancelled'), t('cancelled')]);
    });

    // C is cancelled in the order document, so the starting amount covers A and B only: 12.5 + 3 =
    // 15.5. Cancelling B must leave 12.5; counting C back in would give 17.
    it('a line the order document cancels shows cancelled and stays out of the rewritten record', async () => {
      const { store } = await renderDetails({
        kind: 'market_place',
        place: { status: 'picked', items: [...lines.slice(0, 2), fakeOrderItemMap({ name_en: 'C', total_price: 4.5, isCancel: true })] },
        delivery: { invoice_amount: 15.5 },
      });
      await userEvent.click(screen.getAllByTestId('item-cancel-mark')[1]);
      await userEvent.click(await screen.findByRole('button', { name: t('Confirm cancel') }));
      await waitFor(() => expect(screen.getByTestId('order-invoice-amount').textContent).toBe('12.50 SAR'));
      // The stored number is checked besides the text, which is rounded to two decimals.
      expect(store.exportData().documents[DELIVERY].invoice_amount).toBe(12.5);
    });
  });

  // Both halves are needed: the text must still contain the newlines, and the style must be one
  // that draws them, as default white-space handling would collapse them into spaces.
  it('keeps the line breaks of a line\'s note', async () => {
    const note = ['one', 'two', 'three', 'four', 'five', 'six', 'seven'].join('\n');
    await renderDetails({ place: { items: [fakeOrderItemMap({ note })] } });
    const shown = screen.getByTestId('item-note');
    expect(shown.textContent).toBe(note);
    expect(getComputedStyle(shown).whiteSpace).toBe('pre-line');
  });

  it('counts a new order down from five minutes after its time', async () => {
    // The device clock stands still, so a slow machine cannot move the figure.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Only Date is faked, so the timers behind waitFor and findBy keep running. The order is 4
    // minutes 30 seconds old, which leaves 30 000 ms of the five minutes and reads '00:30'.
    try {
      await renderDetails({ place: { order_time: Timestamp.fromMillis(Date.now() - 4 * 60_000 - 30_000) } });
      expect(screen.getByTestId('order-timer').textContent).toBe('00:30');
    } finally {
      // In a finally block, so that a failed expectation does not leave the frozen clock to later
      // tests.
      vi.useRealTimers();
    }
  });

  // At six minutes old the time left is negative and draftCountdownText gives null. The clock can
  // run freely here, because passing time only takes the order further beyond its limit.
  it('shows an old new order as expired at once', async () => {
    await renderDetails({ place: { order_time: Timestamp.fromMillis(Date.now() - 6 * 60_000) } });
    expect(screen.getByTestId('order-timer').textContent).toBe(t('Expired'));
  });

  it('reads nothing more when React renders again', async () => {
    const { store, rerender, state } = await renderDetails();
    // The opening reads are done once the bar has its context.
    expect(state.drawingAsked).toBe(false);
    // Baselines taken after the opening work is done, so only reads and drawings caused by the
    // loop can raise them.
    const reads = store.readCount;
    const drawn = state.drawCount;
    // Each round renders for two separate reasons, a notification from the state and a render from
    // the root.
    for (let i = 0; i < 20; i++) {
      act(() => state.notifyListeners());
      rerender();
    }
    // Lets pending store work finish first; a read started by the loop could otherwise be missed
    // by the count.
    await store.whenIdle();
    expect([store.readCount, state.drawCount, state.drawingAsked]).toEqual([reads, drawn, false]);
  });

  // A bad `items` value makes the order unreadable after it was opened well. The number stays in
  // the app bar, the error appears, and the action bar goes so that no action is offered on such
  // an order.
  it('shows a compact error for an unreadable order and keeps the screen', async () => {
    const { store } = await renderDetails({ place: { order_id: 'A-5' } });
    await act(() => store.doc(PLACE_COPY).update({ items: 'not a list' }));
    expect((await screen.findByTestId('order-read-error')).textContent).toBe(t('This order could not be read'));
    expect(screen.getByTestId('order-number').textContent).toBe('A-5');
    expect(screen.queryByTestId('order-action-bar')).toBeNull();
  });

  it('the back arrow closes the screen and ends its watches', async () => {
    const { store, nav, closed } = await renderDetails();
    await userEvent.click(screen.getByRole('button', { name: 'back' }));
    // Resolves when the screen has been closed; checking the routes and listeners earlier could
    // see them half torn down.
    await closed;
    expect(nav.routes).toEqual([]);
    expect(store.listenerCount).toBe(0);
    expect(screen.queryByTestId('order-details')).toBeNull();
  });
});

describe('cancellation warning', () => {
  // Opens a live order first and cancels it afterwards, since the warning concerns a change made
  // while the screen is open. Waiting for the status text shows that the change has arrived before
  // the caller looks for a dialog.
  async function cancelled(fromTab: number) {
    const opened = await renderDetails({ fromTab, fromOutCard: fromTab === 3 });
    await act(() => opened.store.doc(PLACE_COPY).update({ status: 'cancelled_by_provider' }));
    await waitFor(() => expect(screen.getByTestId('order-status').textContent).toBe(t('Cancelled by provider')));
    return opened;
  }

  it.each([1, 2])('from tab %i: "Hide" closes the warning only', async (tab) => {
    const { nav } = await cancelled(tab);
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText(t('This order has been cancelled'))).toBeTruthy();
    await userEvent.click(within(dialog).getByRole('button', { name: t('Hide') }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(screen.getByTestId('order-details')).toBeTruthy();
    // The details route is alone on the stack: the warning has gone and the screen beneath it was
    // not popped.
    expect(nav.routes.map((r) => r.name)).toEqual(['order-details']);
  });

  it('"Back" closes the warning and the screen', async () => {
    const { nav, closed, store } = await cancelled(1);
    const dialog = await screen.findByRole('dialog');
    await userEvent.click(within(dialog).getByRole('button', { name: t('Back') }));
    await closed;
    expect(nav.routes).toEqual([]);
    expect(store.listenerCount).toBe(0);
    // The dialog's elements can outlast its route, so their removal is waited for.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(screen.queryByTestId('order-details')).toBeNull();
  });

  it('from tab 3 (the out-for-delivery card): no warning', async () => {
    const { state, nav } = await cancelled(3);
    // The warning is decided before the drawing that shows the status.
    expect(state.warningShown).toBe(false);
    // An absent dialog alone could mean one that has not appeared yet, so the route stack is
    // checked as well.
    expect(nav.routes.map((r) => r.name)).toEqual(['order-details']);
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
