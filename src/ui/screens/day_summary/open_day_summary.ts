// Opens the day summary above the dashboard; its state lives exactly as long
// as its page.

import { createElement } from 'react';
import { platform } from '../../../platform/backend';
import type { UserProvider } from '../../../providers_models/user_provider';
import { deviceTimeZone } from '../../../services/day_summary/day_window';
import { CSV_COLUMNS, type CsvColumn } from '../../../services/day_summary/orders_csv';
import { FirestoreDatabase } from '../../../services/firebase/remote_database';
import { AppLocalizations } from '../../../localizations/app_localizations';
import { sharedClock } from '../../clock/shared_clock';
import { appNavigator, PageRoute, type AppNavigator } from '../../navigator/navigator';
import { showDateRangePicker } from '../../widgets/date_range_picker';
import { ticketPrinter } from '../../printing/ticket_printer';
import { DaySummaryScreen } from './day_summary_screen';
import { dayTicketFor } from './day_ticket';
import { _DaySummaryScreenState, type DaySummaryDeps } from './day_summary_screen_state';

export const DAY_SUMMARY_ROUTE = 'day-summary';

const HEADING_KEYS: Readonly<Record<CsvColumn, string>> = {
  'order number': 'Order number',
  time: 'Time',
  status: 'Status',
  amount: 'Amount',
  'payment method': 'Payment method',
  reason: 'Reason',
};

/** The export's headings in the language now shown. */
export function csvHeadings(): Record<CsvColumn, string> {
  const l = AppLocalizations.of();
  return Object.fromEntries(CSV_COLUMNS.map((c) => [c, l.get(HEADING_KEYS[c])])) as Record<CsvColumn, string>;
}

export function pushDaySummary(
  users: UserProvider,
  nav: AppNavigator = appNavigator(),
  options: Partial<DaySummaryDeps> = {},
): { state: _DaySummaryScreenState; closed: Promise<void> } {
  const user = users.user;
  const state = new _DaySummaryScreenState({
    store: platform().store,
    placeId: user?.placeId ?? null,
    rejectReasons: () => FirestoreDatabase.instance.getRejectReasons(user?.merchant_type),
    now: () => new Date(sharedClock.now()),
    timeZone: deviceTimeZone(),
    pickDateRange: (request) => showDateRangePicker(request, nav),
    fileSaver: platform().fileSaver,
    csvHeadings,
    printTicket: async (figures, window) => {
      const localizations = AppLocalizations.of();
      const name = (localizations.isArabic ? user?.fullName : user?.fullNameEn || user?.fullName) ?? '';
      await ticketPrinter().printSummary(dayTicketFor(figures, window, name, localizations));
    },
    nav,
    ...options,
  });
  const route = new PageRoute<void>(() => createElement(DaySummaryScreen, { state }), { name: DAY_SUMMARY_ROUTE });
  state.attachRoute(route);
  const closed = nav.push(route).then(() => state.dispose());
  return { state, closed };
}
