// Where the "Add service" entry of the order details leads: the add-service
// screen as a full page above the details. Its state lives as long as the page.

import { createElement } from 'react';
import type { AppUser } from '../../../models/app_user';
import type { Order } from '../../../models/order';
import type { OrderActions } from '../../../services/order_actions/order_actions';
import { PageRoute, type AppNavigator } from '../../navigator/navigator';
import { AddService } from './add_service/add_service';
import { _AddState, type AddStateDeps } from './add_service/add_service_state';

export const ADD_SERVICE_ROUTE = 'add-service';

/** Pushes the page; `closed` settles once it has left the stack. */
export function pushAddServiceScreen(
  user: AppUser,
  order: Order,
  nav: AppNavigator,
  options: Pick<AddStateDeps, 'store' | 'database' | 'actions'> = {},
): { state: _AddState; closed: Promise<void> } {
  let route: PageRoute<void> | undefined = undefined;
  const state = new _AddState({ user, order, ...options, close: () => void (route && nav.removeRoute(route)) });
  route = new PageRoute<void>(() => createElement(AddService, { state }), { name: ADD_SERVICE_ROUTE });
  const closed = nav.push(route).then(
    () => state.dispose(),
    () => state.dispose(),
  );
  return { state, closed };
}

/** Opens the add-service screen for `order` as a full page; resolves when it closes. */
export function openAddServiceScreen(user: AppUser, order: Order, nav: AppNavigator, actions: OrderActions): Promise<void> {
  return pushAddServiceScreen(user, order, nav, { actions }).closed;
}
