import { createElement } from 'react';
import type { ConnectionScreens, ShownDialog } from '../../connection/check_internet_connectivity';
import { lazyModule, lazyScreen } from '../navigator/lazy_screen';
import { DialogRoute, type AppNavigator } from '../navigator/navigator';

// The dialogs are a chunk of their own, preloaded once the first screen is up
// (and cached by the service worker for a start without a network).
const connectionDialogs = lazyModule(() => import('./connection_dialogs'));
const NoConnectionDialog = lazyScreen(() => connectionDialogs.load().then((m) => m.NoConnectionDialog), { compact: true });
const ActivationReminderDialog = lazyScreen(() => connectionDialogs.load().then((m) => m.ActivationReminderDialog), {
  compact: true,
});

export const preloadConnectionDialogs = async (): Promise<void> => {
  await Promise.all([NoConnectionDialog.preload(), ActivationReminderDialog.preload()]);
};

/** The connection monitor's dialogs on the app's navigator; both must be answered. */
export function connectionScreens(navigator: AppNavigator): ConnectionScreens {
  const show = (route: DialogRoute<void>): ShownDialog => {
    const closed = navigator.push(route).then(() => undefined);
    return { closed, remove: () => void navigator.removeRoute(route) };
  };
  return {
    showNoConnection: (onTryAgain) =>
      show(
        new DialogRoute<void>(() => createElement(NoConnectionDialog, { onTryAgain }), {
          barrierDismissible: false,
          canPop: false,
          name: 'no-connection',
        }),
      ),
    showActivationReminder: (actions) =>
      show(
        new DialogRoute<void>(() => createElement(ActivationReminderDialog, actions), {
          barrierDismissible: false,
          canPop: false,
          name: 'activation-reminder',
        }),
      ),
  };
}
