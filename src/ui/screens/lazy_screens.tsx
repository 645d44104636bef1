// The screens after the first one, each in a chunk of its own (see
// ui/navigator/lazy_screen.tsx). A new screen is added here and used through
// this name; the screen before it preloads it once it is shown itself.
import { lazyScreen } from '../navigator/lazy_screen';
import { SplashBackdrop } from './spalsh_screen';

/** The dashboard; drawn on the splash colours while its chunk is still on the way. */
export const MyOrdersScreen = lazyScreen(
  () => import('./my_orders_screens/my_orders_screen').then((m) => m.MyOrdersScreen),
  { fallback: <SplashBackdrop /> },
);

export const OrderDetailsScreen = lazyScreen(() =>
  import('./order_details_screens/order_details_screen').then((m) => m.OrderDetailsScreen),
);

/** What the dashboard opens; preloaded once the dashboard is shown. */
export const DASHBOARD_NEXT = [OrderDetailsScreen];
