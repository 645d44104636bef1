import { startTransition, useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { AppLanguageModel } from './providers_models/language_provider';
import { OrdersCounter } from './providers_models/orders_counter';
import { SettingsProvider } from './providers_models/settings_provider';
import { UserProvider } from './providers_models/user_provider';
import { useNotifier } from './state/use_notifier';
import { log } from './utils/log';
import { setDocumentLanguage } from './platform/browser/document_language';
import { AppHoldersProvider, type AppHolders } from './ui/app_holders';
import type { AppServices } from './ui/app_services';
import { AppServicesProvider } from './ui/app_services_context';
import { Baseline } from './ui/baseline';
import { NavigatorHost } from './ui/navigator/NavigatorHost';
import { findBootLogin, SIGNED_IN_HINT_KEY } from './ui/screens/auth_screens/boot_login';
import { LogInScreen } from './ui/screens/auth_screens/log_in_screen';
import { whenIdle } from './ui/navigator/lazy_screen';
import {
  DASHBOARD_NEXT,
  DashboardWarmUp,
  historyOrdersRoute,
  daySummaryRoute,
  InvoiceUploadStatus,
  menuRoute,
  PendingWritesNotice,
  PrintProblems,
  SavedChangesNotice,
  MyOrdersScreen,
  supportRoute,
  ticketSettingsRoute,
  UpdatePrompt,
} from './ui/screens/lazy_screens';
import type { MenuEntry } from './ui/screens/side_menu/side_menu_state';
import { SplashScreen } from './ui/screens/spalsh_screen';
import { useFollowAppLanguage } from './localizations/use_localizations';

export const APP_TITLE = 'Dorvik Restaurant Delivery';

export function createAppHolders(services: AppServices): AppHolders {
  const preferences = services.platform.preferences;
  return {
    language: new AppLanguageModel({ preferences, setDocumentLanguage }),
    settings: new SettingsProvider(preferences),
    user: new UserProvider(services.store),
    ordersCounter: new OrdersCounter(),
  };
}

/** The home screen by start-up readiness and the signed-in account. */
export function homeScreenFor(ready: boolean, signedIn: boolean): 'splash' | 'login' | 'orders' {
  if (!ready) return 'splash';
  return signedIn ? 'orders' : 'login';
}

export type HomeScreen = ReturnType<typeof homeScreenFor>;

const preloadDashboard = () => void MyOrdersScreen.preload();

/**
 * The dashboard's warm-up drawn into an element that never joins the page,
 * as a transition (it yields to the login screen's own work), and dropped
 * once drawn: the styles it made stay for the dashboard.
 */
function warmUpDashboard(services: AppServices, holders: AppHolders): void {
  void DashboardWarmUp.preload().then(() =>
    whenIdle(() => {
      const root = createRoot(document.createElement('div'));
      const onDrawn = () => whenIdle(() => root.unmount());
      startTransition(() =>
        root.render(
          <AppServicesProvider services={services}>
            <AppHoldersProvider holders={holders}>
              <DashboardWarmUp onDrawn={onDrawn} />
            </AppHoldersProvider>
          </AppServicesProvider>,
        ),
      );
    }),
  );
}

/** Ahead of the way on: the dashboard from the login screen, the dashboard's screens from it. */
function preloadAfter(home: HomeScreen, services: AppServices, holders: AppHolders): void {
  if (home === 'login')
    whenIdle(() => {
      preloadDashboard();
      warmUpDashboard(services, holders);
    });
  if (home === 'orders') whenIdle(() => DASHBOARD_NEXT.forEach((screen) => void screen.preload()));
}

interface MyAppProps {
  /** The run's services, built and installed by `main`. */
  services: AppServices;
  holders?: AppHolders;
  /** Told each time another home screen is shown, after it is drawn. */
  onHomeShown?: (home: HomeScreen) => void;
}

/** The screens the side menu opens, each above the dashboard; each route comes with its own chunk. */
function menuOpeners(services: AppServices, holders: AppHolders): Partial<Record<MenuEntry, () => void>> {
  return {
    today: () => void daySummaryRoute.load().then((m) => m.pushDaySummary(services, holders.user)),
    history: () => void historyOrdersRoute.load().then((m) => m.pushHistoryOrders(services, holders.user)),
    menu: () => {
      const user = holders.user.user;
      if (user) void menuRoute.load().then((m) => m.openMenuMainScreen(services, user));
    },
    support: () => void supportRoute.load().then((m) => m.pushSupport(services, holders.user)),
    printing: () => void ticketSettingsRoute.load().then((m) => m.showTicketSettings(services, holders.user.user)),
  };
}

export function MyApp({ services, holders: given, onHomeShown }: MyAppProps) {
  const [holders] = useState(() => given ?? createAppHolders(services));
  const [openers] = useState(() => menuOpeners(services, holders));
  // In an effect, not the initializer: that may run twice and keep only one result.
  useEffect(() => services.connection.setUserProvider(holders.user), [services, holders]);
  // A tap on a notification opens its order where no card shows it; its code comes with its own chunk.
  useEffect(() => {
    const manager = services.notificationManager;
    manager.setPayloadPresenter(
      (payload) =>
        void import('./ui/screens/order_details_screens/notification_tap')
          .then((m) => m.openNotificationTap(payload, services, holders))
          .catch((error: unknown) => log('notification tap', error)),
    );
    return () => manager.setPayloadPresenter(undefined);
  }, [services, holders]);
  const settings = useNotifier(holders.settings);
  const users = useNotifier(holders.user);
  useFollowAppLanguage(holders.language);

  const home = homeScreenFor(settings.ready, users.user !== null);
  // The page drew the login form itself: it stays (as this screen) while start-up runs behind it.
  const [bootDrewLogin] = useState(() => findBootLogin() !== null);
  const loginShown = home === 'login' || (home === 'splash' && bootDrewLogin);
  // The widgets over every screen come once the first screen is up; until then nothing asks for them.
  const [firstScreenUp, setFirstScreenUp] = useState(false);
  useEffect(() => {
    preloadAfter(home, services, holders);
    onHomeShown?.(home);
    if (home !== 'splash') whenIdle(() => setFirstScreenUp(true));
    // Tells the next start which screen to draw before the app's code arrives.
    if (home !== 'splash') void services.platform.preferences.setString(SIGNED_IN_HINT_KEY, home === 'orders' ? '1' : '0').catch(() => {});
  }, [services, holders, home, onHomeShown]);
  return (
    <AppServicesProvider services={services}>
      <AppHoldersProvider holders={holders}>
        <Baseline />
        <NavigatorHost>
          {home === 'splash' && <SplashScreen onSignedIn={preloadDashboard} behindLogin={bootDrewLogin} />}
          {loginShown && <LogInScreen />}
          {home === 'orders' && <MyOrdersScreen openers={openers} />}
        </NavigatorHost>
        {firstScreenUp && (
          <>
            <InvoiceUploadStatus />
            <PrintProblems />
            <UpdatePrompt />
            <PendingWritesNotice pending={services.store.pendingWrites} />
            <SavedChangesNotice store={services.store} signedIn={home === 'orders'} />
          </>
        )}
      </AppHoldersProvider>
    </AppServicesProvider>
  );
}
