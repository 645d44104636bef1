// The screens after the first one, each in a chunk of its own, so the login
// screen carries none of them (helpers in ui/navigator/lazy_screen.tsx):
// - a screen drawn from code that is already loaded (the home screen, a page
//   pushed by its opener) is a `lazyScreen` here, used by this name;
// - a route opened from the entry (the menu's openers in my_app.tsx) is a
//   `lazyModule` of its opener module, so its state and widgets stay out too.
// Each is preloaded once the screen before it is shown (see my_app.tsx).
// What is drawn outside the navigator's layers brings the app's theme along
// (`themedScreen`); a screen on a layer has it from the layer.
import { lazyModule, lazyScreen } from '../navigator/lazy_screen';
import { themedScreen } from '../themed_screen';
import { SplashBackdrop } from './spalsh_screen';

/** The dashboard; drawn on the splash colours while its chunk is still on the way. */
export const MyOrdersScreen = themedScreen(
  () => import('./my_orders_screens/my_orders_screen').then((m) => m.MyOrdersScreen),
  { fallback: <SplashBackdrop /> },
);

/** The dashboard's warm-up drawing (in the dashboard's chunk), for the login screen's idle time. */
export const DashboardWarmUp = themedScreen(
  () => import('./my_orders_screens/my_orders_screen').then((m) => m.DashboardWarmUp),
  { fallback: null, failure: null },
);

export const OrderDetailsScreen = lazyScreen(() =>
  import('./order_details_screens/order_details_screen').then((m) => m.OrderDetailsScreen),
);

export const UnreadableOrderScreen = lazyScreen(() =>
  import('./order_details_screens/unreadable/unreadable_order_screen').then((m) => m.UnreadableOrderScreen),
);

export const historyOrdersRoute = lazyModule(() => import('./history/open_history_orders'));

export const daySummaryRoute = lazyModule(() => import('./day_summary/open_day_summary'));

/** The day summary's charts: the chart library stays out of the screen's own chunk. */
export const DayCharts = lazyScreen(() => import('./day_summary/day_charts').then((m) => m.DayCharts), { compact: true });

export const supportRoute = lazyModule(() => import('./support_screens/open_support'));

export const menuRoute = lazyModule(() => import('./menu_screens/open_menu_main_screen'));

export const ticketSettingsRoute = lazyModule(() => import('./settings_screens/ticket_settings_dialog'));

/** What the dashboard opens; preloaded once the dashboard is shown. */
export const DASHBOARD_NEXT: readonly { preload(): Promise<void> }[] = [
  OrderDetailsScreen,
  UnreadableOrderScreen,
  historyOrdersRoute,
  daySummaryRoute,
  supportRoute,
  menuRoute,
  ticketSettingsRoute,
];

// Widgets above every screen that the first screen does without: drawn once it is up.
export const UpdatePrompt = themedScreen(() => import('../widgets/update_prompt').then((m) => m.UpdatePrompt), {
  fallback: null,
  failure: null,
});

export const PendingWritesNotice = themedScreen(
  () => import('../widgets/pending_writes_notice').then((m) => m.PendingWritesNotice),
  { fallback: null, failure: null },
);

export const SavedChangesNotice = themedScreen(
  () => import('../widgets/saved_changes_notice').then((m) => m.SavedChangesNotice),
  { fallback: null, failure: null },
);

export const InvoiceUploadStatus = themedScreen(
  () => import('../widgets/invoice_upload_status').then((m) => m.InvoiceUploadStatus),
  { fallback: null, failure: null },
);

export const PrintProblems = themedScreen(() => import('../widgets/print_problems').then((m) => m.PrintProblems), {
  fallback: null,
  failure: null,
});
