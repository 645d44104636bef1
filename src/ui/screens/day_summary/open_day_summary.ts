// Opens the day summary above the dashboard; its state lives exactly as long
// as its page.

import { createElement } from 'react';
import type { UserProvider } from '../../../providers_models/user_provider';
import { deviceTimeZone } from '../../../services/day_summary/day_window';
import { AppLocalizations } from '../../../localizations/app_localizations';
import type { AppServices } from '../../app_services';
import { PageRoute } from '../../navigator/navigator';
import { showDateRangePicker } from '../../widgets/date_range_picker';
import { DaySummaryScreen } from './day_summary_screen';
import { dayTicketFor } from './day_ticket';
import { csvHeadings } from '../orders_export/orders_export_state';
import { _DaySummaryScreenState, type DaySummaryDeps } from './day_summary_screen_state';

export const DAY_SUMMARY_ROUTE = 'day-summary';

export function pushDaySummary(
  services: AppServices,
  users: UserProvider,
  options: Partial<DaySummaryDeps> = {},
): { state: _DaySummaryScreenState; closed: Promise<void> } {
  // The user is read once, as the page opens, so the place, the reject reasons and the printed
  // name come from the same account for as long as the page lives.
  const user = users.user;
  const nav = services.navigator;
  // The options are spread last, so a caller can replace any of the dependencies built here.
  const state = new _DaySummaryScreenState({
    store: services.store,
    placeId: user?.placeId ?? null,
    rejectReasons: () => services.database.getRejectReasons(user?.merchant_type),
    now: () => new Date(services.clock.now()),
    timeZone: deviceTimeZone(),
    pickDateRange: (request) => showDateRangePicker(request, nav),
    fileSaver: services.platform.fileSaver,
    csvHeadings,
    printTicket: async (figures, window) => {
      const localizations = AppLocalizations.of();
      // In Arabic the full name is used as it is. Otherwise the English name comes first, and
      // because of || an empty one also gives way to the full name; with no user the name is
      // empty.
      const name = (localizations.isArabic ? user?.fullName : user?.fullNameEn || user?.fullName) ?? '';
      await services.printer.printSummary(dayTicketFor(figures, window, name, localizations));
    },
    nav,
    ...options,
  });
  const route = new PageRoute<void>(() => createElement(DaySummaryScreen, { state }), { name: DAY_SUMMARY_ROUTE });
  state.attachRoute(route);
  // Disposal hangs on the push promise, so closed resolves only after the state has been disposed.
  const closed = nav.push(route).then(() => state.dispose());
  return { state, closed };
}
