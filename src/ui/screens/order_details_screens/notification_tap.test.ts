/*
 * Checks notification taps at two levels. The first group calls the target lookup directly and
 * compares the kind it returns. The second installs test services, shows the push, taps it, and
 * reads the names of the routes the navigator then holds. Both seed their store through one helper
 * that varies only the restaurant's copy of the order, because that is the document the lookup
 * reads.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import type { DocumentData } from '../../../platform/document_store';
import { LocalDocumentStore } from '../../../platform/local/local_document_store';
import { SettingsProvider } from '../../../providers_models/settings_provider';
import { UserProvider } from '../../../providers_models/user_provider';
import { installTestServices } from '../../../testing/services';
import { setLogEnabled } from '../../../utils/log';
import { notificationTapTarget, openNotificationTap } from './notification_tap';
import { accountOf, ORDER_ID, orderDocuments, PLACE_COPY, PLACE_ID } from './testing/order_fixtures';

// A push for an order that no list shows (no "order_time") rings like any
// other, and its tap opens that order: its details when it reads as an order,
// else the page of what could be read. Every other tap shows the payload.

beforeAll(() => setLogEnabled(false));

/**
 * Names the same order and place as the seeded documents, so by itself it passes the id and place
 * checks. The table rows change one field at a time from here.
 */
const PUSH = { type: 'new_order', order_id: ORDER_ID, order_number: 'A-1001', place_id: PLACE_ID };

/** The order's documents, the restaurant's copy changed by `place` (undefined values are left out). */
function storeWith(place: DocumentData | null): LocalDocumentStore {
  const docs = orderDocuments({ reasons: false });
  // Without the copy the lookup gets no data and falls back to the payload.
  if (place === null) delete docs[PLACE_COPY];
  else {
    const copy = { ...docs[PLACE_COPY], ...place };
    // Spreading an undefined value leaves the key in place, so it is deleted here to make the
    // field truly absent. With NO_TIME, for example, the fixture's order_time is first overwritten
    // with undefined and then removed.
    for (const key of Object.keys(copy)) if (copy[key] === undefined) delete copy[key];
    docs[PLACE_COPY] = copy;
  }
  return new LocalDocumentStore({ seed: docs });
}

const NO_TIME = { order_time: undefined };
/**
 * Lacking the time gets it past the check for listed orders; the string in place of the item list
 * then makes reading it as an order fail.
 */
const BROKEN = { order_time: undefined, items: 'not a list' };

// The lookup checks order_time before it tries to read the order, so a listed order with broken
// items still gives 'payload', not 'unreadable'.
describe('where a tap on a notification leads', () => {
  it.each([
    { what: 'an order no list shows, readable', place: NO_TIME, kind: 'details' },
    { what: 'an order no list shows, unreadable', place: BROKEN, kind: 'unreadable' },
    { what: 'a listed order', place: {}, kind: 'payload' },
    { what: 'a listed order that cannot be read (its card opens it)', place: { items: 'not a list' }, kind: 'payload' },
    { what: 'an order that is not there', place: null, kind: 'payload' },
    { what: 'another place’s order', place: NO_TIME, push: { ...PUSH, place_id: 'place-2' }, kind: 'payload' },
    { what: 'a payload without an order id', place: NO_TIME, push: { type: 'new_order' }, kind: 'payload' },
    { what: 'an order id that is a path', place: NO_TIME, push: { ...PUSH, order_id: `${ORDER_ID}/x` }, kind: 'payload' },
    { what: 'a payload that is not JSON', place: NO_TIME, push: 'not json', kind: 'payload' },
    { what: 'an account without a place', place: NO_TIME, placeId: null, kind: 'payload' },
  ])('$what: $kind', async ({ place, push, placeId, kind }) => {
    // A string is sent raw so that text which is not JSON reaches the parser; anything else is
    // serialized, and a row without a push uses the standard one.
    const payload = typeof push === 'string' ? push : JSON.stringify(push ?? PUSH);
    // Compared with undefined rather than defaulted with ??, since the row without a place passes
    // null and that null must reach the lookup.
    const target = await notificationTapTarget(storeWith(place), payload, placeId === undefined ? PLACE_ID : placeId);
    expect(target.kind).toBe(kind);
  });

  it('hands the page what could be read, and the details the order', async () => {
    expect(await notificationTapTarget(storeWith(BROKEN), JSON.stringify(PUSH), PLACE_ID)).toEqual({
      kind: 'unreadable',
      order: { id: ORDER_ID, orderNumber: 'A-1001', status: 'draft' },
    });
    const details = await notificationTapTarget(storeWith(NO_TIME), JSON.stringify(PUSH), PLACE_ID);
    // The check of the kind narrows the union so that order can be read; with another kind the
    // value is false and the comparison fails. The id is the document's, orderId holds the order
    // number, and the missing time comes out as null.
    expect(details.kind === 'details' && [details.order.id, details.order.orderId, details.order.orderTime]).toEqual([ORDER_ID, 'A-1001', null]);
  });

  it('shows the payload when the order cannot be fetched', async () => {
    const store = storeWith(NO_TIME);
    // Fails the next read of the restaurant's copy, which the lookup catches and answers with the
    // payload.
    store.failNext('unavailable', 'read', PLACE_COPY);
    expect((await notificationTapTarget(store, JSON.stringify(PUSH), PLACE_ID)).kind).toBe('payload');
  });
});

describe('a push for an order no list shows, on the app services', () => {
  /** Services on `place`'s store, the tap answered as the root answers it. */
  async function setUp(place: DocumentData, startedUp = true) {
    const { services, nav, notifications, sound } = installTestServices({ store: storeWith(place) });
    const user = new UserProvider(services.store);
    const settings = new SettingsProvider();
    // When false, no account is set and the settings stay unready, so a tap has to wait. Otherwise
    // the account is set before the settings report ready, because the handler reads the user as
    // soon as they do.
    if (startedUp) {
      user.setUser(accountOf('delivery'));
      settings.initialized(true);
    }
    services.notificationManager.setPayloadPresenter((payload) => void openNotificationTap(payload, services, { user, settings }));
    await services.notificationManager.init();
    await services.notificationManager.showNotification({ data: PUSH });
    return { nav, notifications, sound, user, settings };
  }

  it.each([
    { what: 'cannot be read', place: BROKEN, route: 'unreadable-order' },
    { what: 'can be read', place: NO_TIME, route: 'order-details' },
    { what: 'is listed after all', place: {}, route: 'notification-payload' },
  ])('rings, and when it $what the tap opens $route', async ({ place, route }) => {
    const { nav, notifications, sound } = await setUp(place);
    // The sound has played exactly once, before any tap.
    expect(sound.plays).toEqual(['new_order_sound']);
    await notifications.tap(0);
    // The presenter does not hand back the promise of its work, so the tap can resolve before the
    // route is pushed; the check is repeated until it holds.
    await vi.waitFor(() => expect(nav.routes.map((r) => r.name)).toEqual([route]));
  });

  it('a tap during start-up waits for the account before it opens the order', async () => {
    const { nav, notifications, user, settings } = await setUp(BROKEN, false);
    await notifications.tap(0);
    // Gives a handler that failed to wait the time to push a route; without this pause the empty
    // list would prove nothing.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(nav.routes).toEqual([]);
    user.setUser(accountOf('delivery'));
    settings.initialized(true);
    await vi.waitFor(() => expect(nav.routes.map((r) => r.name)).toEqual(['unreadable-order']));
  });

  it('a tap before the root handles taps is answered once it does, and only once', async () => {
    const { services, nav, notifications } = installTestServices({ store: storeWith(BROKEN) });
    await services.notificationManager.init();
    await services.notificationManager.showNotification({ data: PUSH });
    await notifications.tap(0);
    const presenter = vi.fn<(payload: string) => void>();
    services.notificationManager.setPayloadPresenter(presenter);
    // Setting the presenter a second time must not deliver the kept tap again, so the mock still
    // holds a single call.
    services.notificationManager.setPayloadPresenter(presenter);
    expect(presenter.mock.calls).toEqual([[JSON.stringify(PUSH)]]);
    // The mock presenter opens nothing, so an empty stack shows that the tap went to it alone.
    expect(nav.routes).toEqual([]);
  });
});
