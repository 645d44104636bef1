import { beforeAll, describe, expect, it, vi } from 'vitest';
import { setLogEnabled } from '../../../../utils/log';
import { appServices } from '../../../app_services_context';
import type { AppNavigator } from '../../../navigator/navigator';
import { accountOf, installOrderStore, ORDER_ID, PLACE_COPY, SERVICE_COPY, stored, useLanguage } from '../testing/order_fixtures';
import { UnreadableOrderState, type UnreadableOrder } from './unreadable_order_state';

// A new order whose document does not read as an order ("items" is not a
// list) can still be rejected from the page of what could be read.

beforeAll(async () => {
  setLogEnabled(false);
  await useLanguage('en');
});

/** Shows the page and opens its reject dialog, the reasons read. */
async function openReject(state: UnreadableOrderState, nav: AppNavigator): Promise<void> {
  state.show();
  await state.reasons.getRejectReasons('delivery');
  void state.reject();
  await vi.waitFor(() => expect(nav.top?.name).toBe('reject-reason'));
}

function setUp(order: Partial<UnreadableOrder> = {}, user = accountOf('delivery')) {
  const store = installOrderStore({ status: 'draft', place: { items: 'not a list' } });
  // The services installOrderStore installed.
  const services = appServices();
  const nav = services.navigator;
  const close = vi.fn<() => void>();
  const state = new UnreadableOrderState({ order: { id: ORDER_ID, orderNumber: '1042', status: 'draft', ...order }, user, services, close });
  return { store, nav, close, state };
}

describe('the page of an order that cannot be read', () => {
  it('rejects it with the chosen reason on both copies, in one write, and closes', async () => {
    const { store, nav, close, state } = setUp();
    await openReject(state, nav);
    await state.reasons.confirm();
    expect(stored(store, PLACE_COPY)).toMatchObject({ status: 'rejected', reason_reject: expect.any(String) });
    expect(stored(store, SERVICE_COPY)).toMatchObject({ status: 'rejected' });
    expect(close).toHaveBeenCalledTimes(1);
    expect(nav.routes).toEqual([]);
  });

  it.each([
    { what: 'an order no longer new', order: { status: 'inProgress' } },
    { what: 'an order without a status', order: { status: null } },
    { what: 'an account without a place', order: {}, user: { ...accountOf('delivery'), placeId: null } },
  ])('offers no Reject for $what', async ({ order, user }) => {
    const { nav, state } = setUp(order, user as ReturnType<typeof accountOf> | undefined);
    expect(state.canReject).toBe(false);
    await state.reject();
    expect(nav.routes).toEqual([]);
  });

  it('says so when the order moved on before the rejection landed, and closes the dialog', async () => {
    const { store, nav, close, state } = setUp();
    await openReject(state, nav);
    await store.serviceSide().doc(PLACE_COPY).update({ status: 'cancelled_by_user' });
    store.failNext('permission-denied', 'write', SERVICE_COPY);
    const confirming = state.reasons.confirm();
    await vi.waitFor(() => expect(nav.routes.map((r) => r.name)).toEqual(['message']));
    nav.top!.context.pop();
    await confirming;
    expect(close).not.toHaveBeenCalled();
  });
});
