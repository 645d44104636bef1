// Opens the order history above the dashboard; its state lives exactly as
// long as its page.

import { createElement } from 'react';
import type { UserProvider } from '../../../providers_models/user_provider';
import type { AppServices } from '../../app_services';
import { PageRoute } from '../../navigator/navigator';
import { showDateRangePicker } from '../../widgets/date_range_picker';
import { csvHeadings, OrdersExportState } from '../orders_export/orders_export_state';
import { HistoryOrdersScreen } from './history_orders_screen';
import { _HistoryOrdersScreenState, type HistoryOrdersDeps } from './history_orders_screen_state';

export const HISTORY_ORDERS_ROUTE = 'history-orders';

export function pushHistoryOrders(
  services: AppServices,
  users: UserProvider,
  options: Partial<Omit<HistoryOrdersDeps, 'services' | 'users'>> = {},
): { state: _HistoryOrdersScreenState; closed: Promise<void> } {
  // Shared by the picker and the page, so the picker opens through the same navigator as the
  // history.
  const nav = services.navigator;
  // The state owns the exporter and disposes of it with itself, so each page needs a new one. An
  // exporter or picker in the options replaces the one built here, as they are spread last.
  const state = new _HistoryOrdersScreenState({
    services,
    users,
    pickDateRange: (request) => showDateRangePicker(request, nav),
    exporter: new OrdersExportState({
      store: services.store,
      placeId: users.user?.placeId ?? null,
      fileSaver: services.platform.fileSaver,
      csvHeadings,
    }),
    ...options,
  });
  // The page needs the state and the state needs the route, so the route is attached afterwards;
  // without it close() would do nothing.
  const route = new PageRoute<void>(() => createElement(HistoryOrdersScreen, { state }), { name: HISTORY_ORDERS_ROUTE });
  state.attachRoute(route);
  // Leaving the page stops the query, and closed resolves once that is done.
  const closed = nav.push(route).then(() => state.dispose());
  return { state, closed };
}
