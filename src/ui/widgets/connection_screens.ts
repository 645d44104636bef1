import { createElement } from 'react';
import type { ConnectionScreens, ShownDialog } from '../../utils/check_internet_connectivity';
import { appNavigator, DialogRoute, type AppNavigator } from '../navigator/navigator';
import { ActivationReminderDialog, NoConnectionDialog } from './connection_dialogs';

/** The connection monitor's dialogs on the app's navigator; both must be answered. */
export function connectionScreens(nav: () => AppNavigator = appNavigator): ConnectionScreens {
  const show = (route: DialogRoute<void>): ShownDialog => {
    const navigator = nav();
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
