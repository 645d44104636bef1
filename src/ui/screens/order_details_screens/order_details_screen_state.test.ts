/*
 * Checks what the order details state shows, reads and opens while the documents of an order
 * change in a local store. Most tests open the screen through a fixture, write to one copy of the
 * order, wait for the next drawing and then look at the state's getters; the countdown and
 * count-up cases call the rule functions directly. The wait is needed because a delivered change
 * sets a frame timer before the screen is redrawn. Counts of drawings, listeners and reads serve
 * as evidence of what the screen did behind those getters.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { OrderStatus } from '../../../enums/order_status';
import { Order } from '../../../models/order';
import { fakeOrderItemMap, fakeOrderMap } from '../../../models/testing/fixtures';
import { GeoPoint, Timestamp } from '../../../platform/document_store';
import { installTestServices } from '../../../testing/services';
import { LocalDocumentStore } from '../../../platform/local/local_document_store';
import { OrdersCounter } from '../../../providers_models/orders_counter';
import { UserProvider } from '../../../providers_models/user_provider';
import { _MyOrdersScreenState } from '../my_orders_screens/my_orders_screen_state';
import { openOrderDetails, ORDER_DETAILS_ROUTE, pushOrderDetails } from './open_order_details';
import { OrderActionBarState } from './action_bar/order_action_bar_state';
import { ORDER_ALERT_ROUTE } from './order_details_alert';
import { countUpText, draftCountdownText, statusRowFor } from './order_details_rules';
import {
  MAP_HOST,
  ORDER_ID,
  accountOf,
  orderDocuments,
  PLACE_COPY,
  SERVICE_COPY,
  nextDrawing,
  openDetails,
  openDrawn,
  reasonDialogState,
  stored,
  updatePlaceCopy,
  useLanguage,
} from './testing/order_fixtures';

// The state's constructor calls `AppLocalizations.of()` without an argument, so the language has
// to be set before a screen is built.
beforeAll(() => useLanguage('en'));
// Runs after a failed test as well, so faked timers cannot leak into the next test and stall its
// real frame timer.
afterEach(() => vi.useRealTimers());

/** Fakes the frame timer, so a test can run every drawing asked for instead of waiting for it. */
function useFrameTimers(): void {
  // These are the two functions `redraw` and `dispose` use. Promises stay real, so store
  // deliveries still settle without the clock being moved.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
}

/** Runs the drawings now asked for and the reads they start. */
async function drawingsDone(): Promise<void> {
  // Timers set while these run are left waiting, so a drawing that asked for another would not
  // loop here. The async form also lets promise callbacks run between timers.
  await vi.runOnlyPendingTimersAsync();
}

describe('status row', () => {
  // The columns are the stored status text, then the text key, mark and colour expected for it.
  const table: [string, string, string, string][] = [
    ['draft', 'Incoming Order', 'warning', 'amber'],
    ['accepted', 'Incoming Order', 'warning', 'amber'],
    ['prepared', 'Incoming Order', 'warning', 'amber'],
    ['inProgress', 'In progress', 'check', 'green'],
    ['ready', 'Ready', 'check', 'green'],
    ['picked', 'Picked', 'check', 'green'],
    ['rejected', 'Rejected', 'close', 'red'],
    ['expired', 'Expired', 'close', 'red'],
    ['done', 'Completed', 'checkCircleOutline', 'green'],
    ['cancelled_by_user', 'Cancelled by user', 'close', 'red'],
    ['cancelled_by_provider', 'Cancelled by provider', 'close', 'red'],
    // An unknown text reads as a cancellation by the customer.
    ['OrderStatus.draft', 'Cancelled by user', 'close', 'red'],
  ];

  it('follows the live status of the restaurant copy', async () => {
    // The table contains cancelled statuses, which would open the cancellation warning over the
    // screen. Opening from the out card keeps it away.
    const open = await openDrawn({ status: 'unknown', fromOutCard: true });
    // One screen goes through the whole table, which shows the row being worked out again per
    // delivery and not fixed at opening.
    for (const [status, textKey, mark, color] of table) {
      await updatePlaceCopy(open, { status });
      // The status stands on both sides so that a failure message names the table row, which a
      // loop inside one test would otherwise hide.
      expect([status, open.state.statusRow]).toEqual([status, { textKey, mark, color }]);
    }
  });
});

describe('timer by status and merchant kind', () => {
  // A null timer means none is shown. The two market place rows repeat the statuses that do have a
  // timer for a delivery account, so the merchant kind alone makes the difference.
  it.each([
    ['draft', 'delivery', 'countdown'],
    ['accepted', 'delivery', 'countup'],
    ['inProgress', 'delivery', null],
    ['ready', 'delivery', null],
    ['picked', 'delivery', null],
    ['done', 'delivery', null],
    ['draft', 'market_place', null],
    ['accepted', 'market_place', null],
  ] as const)('%s for a %s account: %s', async (status, kind, timer) => {
    const { state } = await openDrawn({ status, kind });
    expect(state.timerKind).toBe(timer);
  });

  // A fixed moment, with the age added to it as "now", keeps both timer tables independent of the
  // real clock.
  const placed = Timestamp.fromMillis(1_700_000_000_000);
  // The countdown is five minutes less the age, cut down to whole seconds: 290,500 ms leaves 9,500
  // ms and shows 00:09. At exactly five minutes the result is already null, not 00:00.
  it.each([
    [4 * 60_000 + 30_000, '00:30'],
    [0, '05:00'],
    [61_000, '03:59'],
    [4 * 60_000 + 50_500, '00:09'],
    [5 * 60_000, null],
    [6 * 60_000, null],
  ])('a new order placed %i ms ago counts down %j', (age, shown) => {
    expect(draftCountdownText(placed, placed.toMillis() + age)).toBe(shown);
  });

  // 3,723,000 ms is 1 hour, 2 minutes and 3 seconds. Part seconds are dropped, so 9,999 ms shows
  // 9, and the hours grow to three digits at 100 instead of wrapping.
  it.each([
    [0, '00:00:00'],
    [9_999, '00:00:09'],
    [3_723_000, '01:02:03'],
    [100 * 3600_000, '100:00:00'],
    // A clock behind the acceptance time shows nothing negative.
    [-5_000, '00:00:00'],
  ])('an order accepted %i ms ago counts up %s', (elapsed, shown) => {
    expect(countUpText(placed, placed.toMillis() + elapsed)).toBe(shown);
  });
});

describe('people block by merchant kind', () => {
  const orderTime = new Timestamp(1_700_000_000, 0);
  // Built from local-time getters, so the expected text holds in whatever time zone the tests run.
  const timeText = (() => {
    const d = orderTime.toDate();
    const p = (n: number) => String(n).padStart(2, '0');
    // `getMonth` counts from zero, hence the 1 added before padding.
    return `${p(d.getDate())}/${p(d.getMonth() + 1)}/${d.getFullYear()} ${p(d.getHours())}:${p(d.getMinutes())}`;
  })();

  // A market place account sees the customer (`user_*`), a delivery account the courier
  // (`provider_*`). Arabic digits in a phone number come out as 0-9 with spaces kept, a missing
  // phone or location drops its row, and a missing courier gives a text key in place of a name.
  it.each([
    {
      name: 'market place with a location',
      kind: 'market_place' as const,
      service: { user_name: 'Huda', user_mobile: '٠٥٩١٢', location: new GeoPoint(24.71, 46.67) },
      rows: [
        { kind: 'person', text: 'Huda' },
        { kind: 'phone', text: '05912' },
        { kind: 'orderTime', text: timeText },
        { kind: 'location', url: `https://${MAP_HOST}/maps/search/?api=1&query=24.71,46.67` },
      ],
    },
    {
      name: 'market place without a location',
      kind: 'market_place' as const,
      service: { user_name: 'Huda', user_mobile: '0591', location: null },
      rows: [
        { kind: 'person', text: 'Huda' },
        { kind: 'phone', text: '0591' },
        { kind: 'orderTime', text: timeText },
      ],
    },
    {
      name: 'courier assigned',
      kind: 'delivery' as const,
      service: { provider_name: 'Sami', provider_mobile: '٠٥٠ 123' },
      rows: [
        { kind: 'person', text: 'Sami' },
        { kind: 'phone', text: '050 123' },
        { kind: 'orderTime', text: timeText },
      ],
    },
    {
      name: 'no courier yet',
      kind: 'delivery' as const,
      service: { provider_name: null, provider_mobile: null },
      rows: [
        { kind: 'person', text: null, textKey: 'Waiting Tarvo' },
        { kind: 'orderTime', text: timeText },
      ],
    },
  ])('$name', async ({ kind, service, rows }) => {
    // The order time is in the restaurant's copy and the people are in the service copy, so the
    // expected rows need both merged into one order.
    const { state } = await openDrawn({ kind, service, place: { order_time: orderTime } });
    // The whole list is compared, so an extra row or a changed order fails too.
    expect(state.peopleRows).toEqual(rows);
  });

  it('opens the location through the platform opener', async () => {
    // A negative and a whole-number coordinate check that the query keeps the sign and adds no
    // decimals: -33.5,151.
    const { state, urlOpener } = await openDrawn({ kind: 'market_place', service: { location: new GeoPoint(-33.5, 151) } });
    const row = state.peopleRows.find((r) => r.kind === 'location');
    expect(row).toBeDefined();
    // The check narrows the row's type to reach `url`, which may be null. If it did not hold,
    // nothing would be opened and the next expectation would fail.
    if (row?.kind === 'location' && row.url !== null) state.openLocation(row.url);
    expect(urlOpener.opened).toEqual([`https://${MAP_HOST}/maps/search/?api=1&query=-33.5,151`]);
  });
});

describe('payment and total', () => {
  // The match on "Cash" is exact: lower-case "cash" and null both give the "Online" key. Totals
  // have two decimals, so 0.005 shows as 0.01, and the language flag picks the currency text.
  it.each([
    { method: 'Cash', paid: true, amount: 25, arabic: false, key: 'Cash', total: '25.00 SAR' },
    { method: 'Card', paid: false, amount: 12.5, arabic: true, key: 'Online', total: '12.50 رس' },
    { method: null, paid: false, amount: 7, arabic: false, key: 'Online', total: '7.00 SAR' },
    { method: 'cash', paid: true, amount: 0.005, arabic: false, key: 'Online', total: '0.01 SAR' },
  ])('$method, paid $paid, $amount', async ({ method, paid, amount, arabic, key, total }) => {
    // The payment comes from the service-wide copy, which overrides the restaurant's.
    const { state } = await openDrawn({
      place: { payment_method: 'Cash', paid: !paid, amount, discount: 3 },
      service: { payment_method: method, paid },
    });
    expect(state.paymentLine).toEqual({ paid, methodKey: key });
    // The discount of 3 set on the restaurant's copy is not taken off: an amount of 25 still reads
    // 25.00.
    expect(state.totalText(arabic)).toBe(total);
  });
});

describe('item rows', () => {
  // A choice holds one selected item, an extra holds a list of them. One price is a string, and
  // the last extra has no English name, so the English rows must fall back to its Arabic one.
  const choiceItem = fakeOrderItemMap({
    name: 'برجر',
    name_en: 'Burger',
    total_price: 12,
    quantity: 3,
    note: 'well done',
    choices: [{ name: 'الحجم', name_en: 'Size', selectedItem: { name: 'كبير', name_en: 'Large', additional_price: 4 } }],
    additional_items: [
      {
        name: 'إضافات',
        name_en: 'Extras',
        selectedItem: [
          { name: 'جبن', name_en: 'Cheese', additional_price: '2.5' },
          { name: 'صوص', additional_price: 0 },
        ],
      },
    ],
  });

  // The line price is `total_price` as stored: 12 with quantity 3 shows 12.0, not 36.0, and the
  // base price stands in when it is null. Arabic moves the arrows behind the name and turns "3x"
  // into "x3". A quantity of 0 shows as empty text, and a cancelled line has no price.
  it.each([
    {
      name: 'English, with choices and extras',
      item: choiceItem,
      arabic: false,
      row: {
        cancelKey: null,
        quantity: '3x',
        name: 'Burger',
        price: '12.0',
        grey: false,
        choices: [{ heading: { lead: '-> ', name: 'Size', trail: '' }, lines: [{ text: { lead: ' -> ', name: 'Large', trail: '' }, price: '4.0 SAR' }] }],
        additionals: [
          {
            heading: { lead: '-> ', name: 'Extras', trail: '' },
            lines: [
              { text: { lead: ' -> ', name: 'Cheese', trail: '' }, price: '2.5 SAR' },
              { text: { lead: ' -> ', name: 'صوص', trail: '' }, price: '0.0 SAR' },
            ],
          },
        ],
        note: 'well done',
      },
    },
    {
      name: 'Arabic, with choices and extras',
      item: choiceItem,
      arabic: true,
      row: {
        cancelKey: null,
        quantity: 'x3',
        name: 'برجر',
        price: '12.0',
        grey: false,
        choices: [{ heading: { lead: '', name: 'الحجم', trail: ' <-' }, lines: [{ text: { lead: '', name: 'كبير', trail: ' <- ' }, price: '4.0 رس' }] }],
        additionals: [
          {
            heading: { lead: '', name: 'إضافات', trail: ' <-' },
            lines: [
              { text: { lead: '', name: 'جبن', trail: ' <- ' }, price: '2.5 رس' },
              { text: { lead: '', name: 'صوص', trail: ' <- ' }, price: '0.0 رس' },
            ],
          },
        ],
        note: 'well done',
      },
    },
    {
      name: 'added by the restaurant and cancelled, no quantity',
      item: fakeOrderItemMap({ name_en: 'Tea', quantity: 0, total_price: '7.5', from_merchant_app: true, isCancel: true, note: '' }),
      arabic: false,
      row: { cancelKey: 'cancel', quantity: '', name: 'Tea', price: null, grey: true, choices: [], additionals: [], note: '' },
    },
    {
      name: 'base price only',
      item: fakeOrderItemMap({ name_en: 'Water', total_price: null, base_price: 3, quantity: 1 }),
      arabic: false,
      row: { cancelKey: null, quantity: '1x', name: 'Water', price: '3.0', grey: false },
    },
  ])('$name', async ({ item, arabic, row }) => {
    const { state } = await openDrawn({ place: { items: [item] } });
    // The language is passed in here, so the Arabic cases work although the suite runs in English.
    const [shown] = state.itemRows(arabic);
    // A partial match lets the "base price only" case leave out the fields it does not care about.
    // Lists that are named must still match in length.
    expect(shown).toMatchObject(row);
  });

  // Of these statuses, "picked" alone uses compact rows. The lines listed and their order stay the
  // same either way.
  it.each([
    ['draft', false],
    ['inProgress', false],
    ['ready', false],
    ['picked', true],
    ['done', false],
  ])('%s: compact rows %s', async (status, compact) => {
    const { state } = await openDrawn({ status, place: { items: [fakeOrderItemMap(), fakeOrderItemMap({ name_en: 'Fries' })] } });
    expect(state.compactRows).toBe(compact);
    expect(state.itemRows(false).map((r) => r.name)).toEqual(['Burger', 'Fries']);
  });


  // Empty text and null both come out as null, so the page has a single "no note" case to handle.
  it.each([
    [{ note: 'ring twice' }, 'ring twice'],
    [{ note: '' }, null],
    [{ note: null }, null],
  ])('order note %j', async (place, note) => {
    const { state } = await openDrawn({ place });
    expect(state.orderNote).toBe(note);
  });
});

describe('"Add service" entry', () => {
  // The first row meets every condition. The rows after it differ from it in one value each (paid,
  // account permission, merchant kind, then status twice), so a failure points to the condition
  // that broke.
  it.each([
    ['picked', false, 'market_place', true, true],
    ['picked', true, 'market_place', true, false],
    ['picked', false, 'market_place', false, false],
    ['picked', false, 'delivery', true, false],
    ['ready', false, 'market_place', true, false],
    ['done', false, 'market_place', true, false],
  ] as const)('%s, paid %s, %s, may add %s: %s', async (status, paid, kind, addService, shown) => {
    const { state } = await openDrawn({ status, kind, addService, service: { paid } });
    expect(state.showsAddService).toBe(shown);
  });
});

describe('live documents', () => {
  it('its watches (both copies, the delivery records) end when the screen closes, by any route', async () => {
    const open = await openDrawn();
    expect(open.store.listenerCount).toBe(3);
    // `close` itself just takes the page off the navigator. The watches are stopped in `dispose`,
    // so a listener count of 0 shows that removing the page leads there.
    open.state.close();
    await open.closed;
    expect(open.store.listenerCount).toBe(0);

    const other = await openDrawn();
    // This route never calls the state's `close`, yet the watches must end all the same.
    other.nav.popUntilHome();
    await other.closed;
    expect(other.store.listenerCount).toBe(0);
  });

  it('a late delivery after the close changes nothing', async () => {
    useFrameTimers();
    const open = await openDrawn();
    const drawn = open.state.drawCount;
    open.state.close();
    await open.closed;
    // A cancellation is the strongest probe: had it still been delivered, it would have caused a
    // drawing and opened the warning, and both are checked below.
    await open.store.doc(PLACE_COPY).update({ status: 'cancelled_by_user' });
    await drawingsDone();
    expect(open.state.drawCount).toBe(drawn);
    expect(open.nav.routes).toEqual([]);
  });

  it('a change of the service copy fills the details of the current order', async () => {
    const open = await openDrawn({ service: { provider_name: null } });
    expect(open.state._order.providerName).toBeNull();
    // The count has to be taken before the write. Taken later it could already include the
    // expected drawing, and the wait would be for one that never comes.
    const before = open.state.drawCount;
    await open.store.doc(SERVICE_COPY).update({ provider_name: 'Omar', provider_mobile: '٠٥٥' });
    await nextDrawing(open.state, before);
    expect(open.state.peopleRows.slice(0, 2)).toEqual([
      { kind: 'person', text: 'Omar' },
      { kind: 'phone', text: '055' },
    ]);
  });

  it('hands the action bar a new context per drawing, carrying the last delivery records read', async () => {
    const open = await openDrawn({
      kind: 'market_place',
      status: 'picked',
      extra: { [`orders/${ORDER_ID}/order_deliveries/d1`]: { order_id: ORDER_ID, invoice_amount: 40, invoice_image: 'x.png' } },
    });
    const first = open.state.actionContext;
    expect(first?.deliveries?.map((d) => [d.id, d.invoiceAmount, d.invoiceImage])).toEqual([['d1', 40, 'x.png']]);
    expect(first?.order.status).toBe(OrderStatus.picked);
    await updatePlaceCopy(open, { status: 'done' });
    const second = open.state.actionContext;
    // `drawing` builds a fresh context object and does not change the old one, so the bar can tell
    // by identity or by `revision`, which is the draw count, that something is new.
    expect(second).not.toBe(first);
    expect(second?.order.status).toBe(OrderStatus.done);
    expect(second?.revision).toBeGreaterThan(first?.revision ?? 0);
    // The context's `close` is the state's own, so the bar can close the screen without knowing
    // the navigator.
    second?.close();
    await open.closed;
    expect(open.nav.routes).toEqual([]);
  });
});

// The service gives both copies one id, so only an order whose "order_ref"
// differs from its id tells the two paths apart: the screen reads
// orders/{order_ref}, the actions write orders/{document id}.
describe('the two copies of an order', () => {
  it('reads the service copy named by "order_ref" and writes the one under the document id', async () => {
    const open = await openDrawn({
      kind: 'market_place',
      status: 'accepted',
      place: { order_ref: 'ref-1' },
      service: { provider_name: 'Sami' },
      extra: { 'orders/ref-1': { status: 'accepted', provider_name: 'Omar' } },
    });
    expect(open.state._order.providerName).toBe('Omar');

    const bar = new OrderActionBarState(open.state.actionContext!, { services: open.services, reasons: reasonDialogState(open.services) });
    // Not awaited yet: the action ends after its closing dialog is answered, so awaiting it here
    // would block the test.
    const run = bar.press('customerArrived');
    await vi.waitFor(() => expect(open.nav.top?.name).toBe('order-action-done'));
    open.nav.top!.context.pop('ok');
    await run;

    // One action writes two different texts: "picked" to the restaurant's copy and "sale" to the
    // service copy under the document id.
    expect(stored(open.store, PLACE_COPY).status).toBe('picked');
    expect(stored(open.store, SERVICE_COPY).status).toBe('sale');
    // The copy the screen reads its details from is left as it was.
    expect(stored(open.store, 'orders/ref-1').status).toBe('accepted');
  });
});

describe('reads', () => {
  // Past "draft", so no reason list is read beside them.
  it('follow the deliveries: the copies and the delivery records watched, a drawing reads nothing more', async () => {
    // Must come before the screen opens, so that its first frame timer is a faked one.
    useFrameTimers();
    const open = openDetails({ frameMillis: 16, status: 'inProgress' });
    await nextDrawing(open.state, 0);
    // Runs whatever is still pending, so a surplus drawing or read would show in the counts below.
    await drawingsDone();
    // The three watches' first deliveries; the service copy is not read again beside its watch.
    expect([open.state.drawCount, open.store.readCount]).toEqual([1, 3]);

    // Both copies change in one tick: one drawing.
    await Promise.all([
      open.store.doc(PLACE_COPY).update({ status: 'ready' }),
      open.store.doc(SERVICE_COPY).update({ provider_name: 'Omar' }),
    ]);
    await nextDrawing(open.state, 1);
    await drawingsDone();
    // The two changed copies; the delivery records did not change.
    expect([open.state.drawCount, open.store.readCount]).toEqual([2, 5]);

    // A changed delivery record is one read more, and the screen has it.
    await open.store.doc(`orders/${ORDER_ID}/order_deliveries/d9`).set({ invoice_amount: 7 });
    // The watch fills `orderDeliveries` and notifies without asking for a drawing, so the wait is
    // for the value and not for the draw count.
    await vi.waitFor(() => expect(open.state.orderDeliveries.map((d) => d.id)).toEqual(['d9']));
    expect(open.store.readCount).toBe(6);

    // Notifications that are not drawings read nothing.
    for (let i = 0; i < 50; i++) open.state.notifyListeners();
    // `notifyListeners` sets no frame timer. Had it asked for a drawing, running the timers would
    // bring out the extra reads.
    await drawingsDone();
    expect(open.store.readCount).toBe(6);
  });

  it('delivery records that cannot be watched leave the bar up with them unread; its Try Again reads and watches them again', async () => {
    // One failure is enough to break the opening watch; the later retry finds the records
    // readable.
    const open = await openDrawn({ status: 'inProgress', failDeliveries: 1 });
    // Null stands for "could not be read" and an empty list for "there are none". The context
    // itself exists because a failed watch also makes the bar ready.
    expect(open.state.actionContext?.deliveries).toBeNull();
    // Only the two copies are watched now; a later drawing does not read the records.
    expect(open.store.listenerCount).toBe(2);
    await updatePlaceCopy(open, { note: 'y' });
    expect(open.state.actionContext?.deliveries).toBeNull();
    // `getOrderDelivery` starts the watch again before it reads, which brings the listener count
    // back to three.
    await open.state.actionContext!.getOrderDelivery();
    // No drawing is needed in between: `deliveries` is a getter on the context, so it turns from
    // null to the empty list as soon as a read succeeds.
    expect(open.state.actionContext?.deliveries).toEqual([]);
    expect(open.store.listenerCount).toBe(3);
  });
});

describe('cancellation warning', () => {
  // Counts by route name, because the details page is on the same stack.
  const warningOpen = (open: { nav: { routes: readonly { name?: string }[] } }) =>
    open.nav.routes.filter((r) => r.name === ORDER_ALERT_ROUTE).length;

  // The columns are the tab, the out-card flag and the warnings expected. The out-card flag
  // decides; the tab number is not looked at.
  it.each([
    [1, false, 1],
    [2, false, 1],
    [3, true, 0],
  ])('from tab %i (out card %s): %i warning', async (fromTab, fromOutCard, shown) => {
    const open = await openDrawn({ status: 'inProgress', fromTab, fromOutCard });
    await updatePlaceCopy(open, { status: 'cancelled_by_provider' });
    expect(warningOpen(open)).toBe(shown);
    expect(open.state.warningShown).toBe(shown === 1);
  });

  // Rejected and expired orders share the red closing mark with cancelled ones, but they do not
  // warn.
  it.each(['rejected', 'expired', 'done', 'inProgress'])('not for %s', async (status) => {
    const open = await openDrawn({ fromTab: 1 });
    await updatePlaceCopy(open, { status });
    expect(warningOpen(open)).toBe(0);
  });

  it('shows once at a time, again after it was hidden, and goes with the screen', async () => {
    const open = await openDrawn({ fromTab: 2 });
    await updatePlaceCopy(open, { status: 'cancelled_by_user' });
    // Any delivery of a cancelled order asks for the warning again, so this one must not stack a
    // second alert on the first.
    await updatePlaceCopy(open, { note: 'still cancelled' });
    expect(warningOpen(open)).toBe(1);
    // "Hide" pops the alert alone.
    open.nav.pop();
    expect(warningOpen(open)).toBe(0);
    // Hiding is not remembered: the next delivery of the still cancelled order opens the alert
    // anew.
    await updatePlaceCopy(open, { note: 'and again' });
    expect(warningOpen(open)).toBe(1);
    open.state.close();
    await open.closed;
    // `dispose` dismisses the warning, so no alert is left behind without its page.
    expect(open.nav.routes).toEqual([]);
  });
});

describe('unreadable documents', () => {
  it('a wrongly typed restaurant copy keeps the last order, shows the failure and hides the actions', async () => {
    const open = await openDrawn({ place: { order_id: 'A-7' } });
    // A number where text is expected makes the copy unreadable. A failure notifies but asks for
    // no drawing, so the test waits for the failure itself.
    await open.store.doc(PLACE_COPY).update({ status: 42 });
    await vi.waitFor(() => expect(open.state.placeCopyFailure?.copy).toBe('place'));
    expect(open.state._order.orderId).toBe('A-7');
    // `actionContext` is null as long as a place failure stands, which keeps actions from working
    // on an order that may be out of date.
    expect(open.state.actionContext).toBeNull();

    // The next readable delivery clears the failure; nothing has to be reopened.
    await updatePlaceCopy(open, { status: 'ready' });
    expect(open.state.placeCopyFailure).toBeNull();
    expect(open.state.statusRow.textKey).toBe('Ready');
  });

  it('a wrongly typed service copy fails the people block only', async () => {
    const open = await openDrawn({ service: { provider_name: 7 } });
    expect(open.state.serviceCopyFailure?.copy).toBe('service');
    // The context depends on the restaurant's copy alone, so a bad service copy leaves the actions
    // available.
    expect(open.state.actionContext?.order.status).toBe(OrderStatus.draft);
    expect(open.state.statusRow.textKey).toBe('Incoming Order');

    const before = open.state.drawCount;
    await open.store.doc(SERVICE_COPY).update({ provider_name: 'Sami' });
    await nextDrawing(open.state, before);
    expect(open.state.serviceCopyFailure).toBeNull();
    expect(open.state.peopleRows[0]).toEqual({ kind: 'person', text: 'Sami' });
  });

  it('a service reference that names no document fails the people block, not the screen', async () => {
    // "orders/ref-1" as stored would make "orders/orders/ref-1": not a document path.
    const open = openDetails({ place: { order_id: 'A-8', order_ref: 'orders/ref-1' } });
    // The restaurant's copy still arrives and draws, even though no service copy can be watched.
    await nextDrawing(open.state, 0);
    expect(open.state.serviceCopyFailure?.copy).toBe('service');
    expect(open.state.placeCopyFailure).toBeNull();
    expect(open.state.actionContext?.order.orderId).toBe('A-8');
  });

  it('a missing restaurant copy is a failure, not an empty order', async () => {
    const open = openDetails({ placeMissing: true, place: { order_id: 'A-9' } });
    await vi.waitFor(() => expect(open.state.placeCopyFailure?.copy).toBe('place'));
    // Nothing was delivered, so `_order` is still the order that the opening card handed over.
    expect(open.state._order.orderId).toBe('A-9');
    expect(open.state._order.status).toBe(OrderStatus.draft);
    expect(open.state.actionContext).toBeNull();
  });
});

describe('the reason lists and the choice belong to the screen', () => {
  // The position in this list matters: index 2, picked further down, is the "No driver" reason.
  const reasons = {
    'reasons_reject/r0': { name_ar: 'المطعم مزدحم', name_en: 'Too busy', merchant_type: 'delivery' },
    'reasons_reject/r1': { name_ar: 'مغلق', name_en: 'Closed', merchant_type: 'delivery' },
    'reasons_reject/r2': { name_ar: 'لا يوجد سائق', name_en: 'No driver', merchant_type: 'delivery' },
  };

  it('the reads start when the screen is shown, before its first drawing and the delivery read', async () => {
    // A drawing far away: whatever is read before it was started by the showing.
    const open = openDetails({ extra: reasons, frameMillis: 60_000 });
    await open.state.reasons.getRejectReasons('delivery');
    expect(open.state.drawCount).toBe(0);
    // Without a drawing there is no context yet, so the reasons were at hand before the action
    // bar.
    expect(open.state.actionContext).toBeNull();
    expect(open.state.reasons.rejectReasons.map((r) => r.nameEn)).toEqual(['Too busy', 'Closed', 'No driver']);
    // Disposal also clears the frame timer, which otherwise would wait out its 60,000 ms after the
    // test.
    open.state.close();
    await open.closed;
  });

  it('a choice outlives the action bar going and coming back with the order', async () => {
    const open = await openDrawn({ extra: reasons });
    // Kept so that identity can be compared once the order has become unreadable and readable
    // again.
    const bar = open.state.actionBar!;
    await open.state.reasons.getRejectReasons('delivery');
    // Held as a promise, since the press goes on only after a reason has been picked below.
    const shown = bar.press('reject');
    open.state.reasons.pick(2);
    await shown;
    open.nav.pop();
    // The order turns unreadable (the bar goes), then readable again (it comes back).
    await open.store.doc(PLACE_COPY).update({ amount: 'not a number' });
    await vi.waitFor(() => expect(open.state.actionContext).toBeNull());
    await updatePlaceCopy(open, { amount: 12 });
    // The bar is made at the first drawing and updated after that. A new one would lose whatever
    // state it held.
    expect(open.state.actionBar).toBe(bar);
    expect(open.state.actionBar!.reasons).toBe(open.state.reasons);
    expect([open.state.reasons.selectedRejectIndex, open.state.reasons.selectedRejectReason]).toEqual([2, 'لا يوجد سائق']);
    open.state.close();
    await open.closed;
  });

  it('closing the screen closes a reason dialog still open', async () => {
    const open = await openDrawn({ extra: reasons });
    // Deliberately not awaited: the dialog is left unanswered, so that closing the screen has
    // something to clean up.
    void open.state.actionBar!.press('reject');
    expect(open.nav.top?.name).toBe('reject-reason');
    open.state.close();
    await open.closed;
    // `dispose` closes the reason dialog as well; removing the details page alone would leave it
    // on the stack.
    expect(open.nav.routes).toEqual([]);
  });
});

describe('opening from the dashboard', () => {
  it("takes the order from the dashboard's list: no read of the restaurant's copy, each change drawn, a cancellation still warned of", async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const seed = orderDocuments({ reasons: false, status: 'inProgress' });
    // The store and the card's order are both made from this seed, so they agree when the screen
    // opens.
    const store = new LocalDocumentStore({ seed });
    const { services, nav } = installTestServices({ store });
    const users = new UserProvider(store);
    users.setUser(accountOf('delivery'));
    const dashboard = new _MyOrdersScreenState({ services, users, ordersCounter: new OrdersCounter(), startPush: () => undefined });
    dashboard.initState();
    // Lets the dashboard's own first reads finish before logging starts, so the log below holds
    // what happens from the opening of the details on.
    await store.whenIdle();
    store.logReads(true);
    const placeCopyReads = () => store.readLog.filter((n) => n.target === PLACE_COPY).map((n) => n.how);

    const { state } = pushOrderDetails(services, Order.fromJson(ORDER_ID, seed[PLACE_COPY]), { fromTab: 2, frameMillis: 0 });
    state.show(accountOf('delivery'));
    await nextDrawing(state, 0);
    await updatePlaceCopy({ state, store }, { status: 'ready' });
    // The new status was drawn while the log stayed empty, so it came through the dashboard's list
    // and not from a read of the document.
    expect([state.statusRow, placeCopyReads()]).toEqual([statusRowFor(OrderStatus.ready), []]);

    // It leaves the lists: the screen listens on its own from then, and warns.
    await updatePlaceCopy({ state, store }, { status: 'cancelled_by_user' });
    expect(state.warningShown).toBe(true);
    expect(nav.routes.map((r) => r.name)).toEqual([ORDER_DETAILS_ROUTE, ORDER_ALERT_ROUTE]);
    // One watch of the document's own, started when the order left the lists, is the sole access
    // to that copy.
    expect(placeCopyReads()).toEqual(['listen-doc']);
    // The details and the dashboard hold listeners of their own, so both must be disposed before
    // the count can reach 0.
    state.dispose();
    dashboard.dispose();
    expect(store.listenerCount).toBe(0);
    vi.restoreAllMocks();
  });

  it('taps in the same instant open one details screen', async () => {
    const { services, nav } = installTestServices();
    const order = Order.fromJson(ORDER_ID, fakeOrderMap({ status: 'draft' }));
    // The calls are made in one tick with nothing awaited between them, as quick repeated taps
    // would be.
    const opened = [openOrderDetails(services, order), openOrderDetails(services, order), openOrderDetails(services, order)];
    expect(nav.routes.map((r) => r.name)).toEqual([ORDER_DETAILS_ROUTE]);
    nav.pop();
    // The repeated calls settle too once the single screen closes, so a caller that awaits one of
    // them is not left hanging.
    await Promise.all(opened);
    // Once it has closed, the next tap opens it again.
    void openOrderDetails(services, order);
    expect(nav.routes.map((r) => r.name)).toEqual([ORDER_DETAILS_ROUTE]);
    nav.pop();
  });
});
