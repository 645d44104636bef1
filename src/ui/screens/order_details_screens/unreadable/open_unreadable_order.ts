// Opens the page of an order that cannot be read above the dashboard; its
// state ends when the page leaves the stack, however it leaves.

import { createElement } from 'react';
import type { AppUser } from '../../../../models/app_user';
import type { AppServices } from '../../../app_services';
import { PageRoute } from '../../../navigator/navigator';
import { UnreadableOrderScreen } from '../../lazy_screens';
import { UnreadableOrderState, type UnreadableOrder } from './unreadable_order_state';

export const UNREADABLE_ORDER_ROUTE = 'unreadable-order';

export function openUnreadableOrder(order: UnreadableOrder, user: AppUser | null, services: AppServices): Promise<void> {
  const nav = services.navigator;
  if (nav.routes.some((route) => route.name === UNREADABLE_ORDER_ROUTE)) return Promise.resolve();
  let close = () => undefined as void;
  const state = new UnreadableOrderState({ order, user, services, close: () => close() });
  const route = new PageRoute<void>(() => createElement(UnreadableOrderScreen, { state, onBack: () => close() }), { name: UNREADABLE_ORDER_ROUTE });
  close = () => void nav.removeRoute(route);
  return nav.push(route).then(
    () => state.dispose(),
    () => state.dispose(),
  );
}
