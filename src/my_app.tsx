import { useEffect, useState } from 'react';
import { AppLanguageModel } from './providers_models/language_provider';
import { OrdersCounter } from './providers_models/orders_counter';
import { SettingsProvider } from './providers_models/settings_provider';
import { UserProvider } from './providers_models/user_provider';
import { useNotifier } from './providers_models/use_notifier';
import { platform } from './platform/backend';
import { setDocumentLanguage } from './platform/browser/document_language';
import { AppThemeProvider } from './ui/AppThemeProvider';
import { AppHoldersProvider, type AppHolders } from './ui/app_holders';
import { NavigatorHost } from './ui/navigator/NavigatorHost';
import { LogInScreen } from './ui/screens/auth_screens/log_in_screen';
import { openMenuMainScreen } from './ui/screens/menu_screens/open_menu_main_screen';
import { MyOrdersScreen } from './ui/screens/my_orders_screens/my_orders_screen';
import { pushHistoryOrders } from './ui/screens/my_orders_screens/open_history_orders';
import { pushSupport } from './ui/screens/support_screens/open_support';
import type { MenuEntry } from './ui/screens/my_orders_screens/side_menu_state';
import { showTicketSettings } from './ui/screens/settings_screens/ticket_settings_dialog';
import { SplashScreen } from './ui/screens/spalsh_screen';
import { PrintTicketHost } from './ui/printing/print_ticket_host';
import { InvoiceUploadStatus } from './ui/widgets/invoice_upload_status';
import { UpdatePrompt } from './ui/widgets/update_prompt';
import { ConnectionStatusSingleton } from './utils/check_internet_connectivity';
import { useFollowAppLanguage } from './utils/use_localizations';

export const APP_TITLE = 'Dorvik Restaurant Delivery';

export function createAppHolders(): AppHolders {
  const preferences = platform().preferences;
  return {
    language: new AppLanguageModel({ preferences, setDocumentLanguage }),
    settings: new SettingsProvider(preferences),
    user: new UserProvider(),
    ordersCounter: new OrdersCounter(),
  };
}

/** The home screen by start-up readiness and the signed-in account. */
export function homeScreenFor(ready: boolean, signedIn: boolean): 'splash' | 'login' | 'orders' {
  if (!ready) return 'splash';
  return signedIn ? 'orders' : 'login';
}

/** The screens the side menu opens, each above the dashboard. */
function menuOpeners(holders: AppHolders): Partial<Record<MenuEntry, () => void>> {
  return {
    history: () => void pushHistoryOrders(holders.user),
    menu: () => {
      const user = holders.user.user;
      if (user) void openMenuMainScreen(user);
    },
    support: () => void pushSupport(holders.user),
    printing: () => void showTicketSettings(),
  };
}

export function MyApp({ holders: given }: { holders?: AppHolders }) {
  const [holders] = useState(() => given ?? createAppHolders());
  const [openers] = useState(() => menuOpeners(holders));
  // In an effect, not the initializer: that may run twice and keep only one result.
  useEffect(() => ConnectionStatusSingleton.getInstance().setUserProvider(holders.user), [holders]);
  const language = useNotifier(holders.language);
  const settings = useNotifier(holders.settings);
  const users = useNotifier(holders.user);
  useFollowAppLanguage(holders.language);

  const home = homeScreenFor(settings.ready, users.user !== null);
  return (
    <AppHoldersProvider holders={holders}>
      <AppThemeProvider languageCode={language.appLocale}>
        <NavigatorHost>
          {home === 'splash' ? <SplashScreen /> : home === 'login' ? <LogInScreen /> : <MyOrdersScreen openers={openers} />}
        </NavigatorHost>
        <InvoiceUploadStatus />
        <UpdatePrompt />
        <PrintTicketHost />
      </AppThemeProvider>
    </AppHoldersProvider>
  );
}
