// Where the "Add service" entry of the order details leads: the add-service
// screen as a full page above the details. Its state lives as long as the page.

import { createElement } from 'react';
import type { AppUser } from '../../../models/app_user';
import type { Order } from '../../../models/order';
import type { AppServices } from '../../app_services';
import { PageRoute } from '../../navigator/navigator';
import { AddService } from './add_service/add_service';
import { _AddState } from './add_service/add_service_state';

export const ADD_SERVICE_ROUTE = 'add-service';

/** Pushes the page; `closed` settles once it has left the stack. */
export function pushAddServiceScreen(services: AppServices, user: AppUser, order: Order): { state: _AddState; closed: Promise<void> } {
  const nav = services.navigator;
  let route: PageRoute<void> | undefined = undefined;
  const state = new _AddState({ services, user, order, close: () => void (route && nav.removeRoute(route)) });
  route = new PageRoute<void>(() => createElement(AddService, { state }), { name: ADD_SERVICE_ROUTE });
  const closed = nav.push(route).then(
    () => state.dispose(),
    () => state.dispose(),
  );
  return { state, closed };
}

/** Opens the add-service screen for `order` as a full page; resolves when it closes. */
export function openAddServiceScreen(services: AppServices, user: AppUser, order: Order): Promise<void> {
  return pushAddServiceScreen(services, user, order).closed;
}
