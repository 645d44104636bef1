// Opens the order history above the dashboard; its state lives exactly as
// long as its page.

import { createElement } from 'react';
import type { UserProvider } from '../../../providers_models/user_provider';
import { appNavigator, PageRoute, type AppNavigator } from '../../navigator/navigator';
import { showDateRangePicker } from '../../widgets/date_range_picker';
import { platform } from '../../../platform/backend';
import { csvHeadings, OrdersExportState } from '../orders_export/orders_export_state';
import { HistoryOrdersScreen } from './history_orders_screen';
import { _HistoryOrdersScreenState, type HistoryOrdersDeps } from './history_orders_screen_state';

export const HISTORY_ORDERS_ROUTE = 'history-orders';

export function pushHistoryOrders(
  users: UserProvider,
  nav: AppNavigator = appNavigator(),
  options: Partial<Omit<HistoryOrdersDeps, 'users' | 'nav'>> = {},
): { state: _HistoryOrdersScreenState; closed: Promise<void> } {
  const state = new _HistoryOrdersScreenState({
    users,
    nav,
    pickDateRange: (request) => showDateRangePicker(request, nav),
    exporter: new OrdersExportState({
      store: platform().store,
      placeId: users.user?.placeId ?? null,
      fileSaver: platform().fileSaver,
      csvHeadings,
    }),
    ...options,
  });
  const route = new PageRoute<void>(() => createElement(HistoryOrdersScreen, { state }), { name: HISTORY_ORDERS_ROUTE });
  state.attachRoute(route);
  const closed = nav.push(route).then(() => state.dispose());
  return { state, closed };
}
