// Opens the details of one order above the dashboard. The screen's state
// lives exactly as long as its page: it starts when the page is first shown
// and ends (both live documents unwatched) when the page leaves the stack,
// however it leaves (back arrow, an action, sign-out).

import { createElement } from 'react';
import type { Order } from '../../../models/order';
import type { AppServices } from '../../app_services';
import { PageRoute } from '../../navigator/navigator';
import { OrderDetailsScreen } from '../lazy_screens';
import { _OrderDetailsScreenState, type OrderDetailsStateOptions } from './order_details_screen_state';

export interface OpenOrderDetailsOptions {
  /** Only the out-for-delivery card sets it: no cancellation warning then. */
  fromOutCard?: boolean;
  /** The dashboard tab (1, 2 or 3) of the opening card. */
  fromTab?: number;
}

export const ORDER_DETAILS_ROUTE = 'order-details';

/** Pushes the page; `closed` settles once it has left the stack and its state has ended. */
export function pushOrderDetails(
  services: AppServices,
  order: Order,
  options: OpenOrderDetailsOptions & Pick<OrderDetailsStateOptions, 'frameMillis' | 'mapSearchHost'> = {},
): { state: _OrderDetailsScreenState; closed: Promise<void> } {
  const nav = services.navigator;
  const state = new _OrderDetailsScreenState({
    services,
    order,
    fromOutCard: options.fromOutCard ?? false,
    fromTab: options.fromTab,
    frameMillis: options.frameMillis,
    mapSearchHost: options.mapSearchHost,
  });
  const route = new PageRoute<void>(() => createElement(OrderDetailsScreen, { state }), { name: ORDER_DETAILS_ROUTE });
  state.attachRoute(route);
  // Someone has looked at it: its new-order alert stops repeating at once,
  // whether or not the page gets a frame soon (a hidden or stopped page).
  services.openedOrders.markOpened(order.id);
  const closed = nav.push(route).then(
    () => state.dispose(),
    () => state.dispose(),
  );
  return { state, closed };
}

/**
 * Resolves when the details screen has closed. While a details screen is open
 * a further tap does nothing: taps landing in the same instant on a card (or
 * on another card) would otherwise stack one screen each.
 */
export function openOrderDetails(services: AppServices, order: Order, options: OpenOrderDetailsOptions = {}): Promise<void> {
  if (services.navigator.routes.some((route) => route.name === ORDER_DETAILS_ROUTE)) return Promise.resolve();
  return pushOrderDetails(services, order, options).closed;
}
