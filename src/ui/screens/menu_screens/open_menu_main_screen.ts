// Opens the menu screen above the dashboard. Its state lives exactly as long
// as its page.

import { createElement } from 'react';
import type { AppUser } from '../../../models/app_user';
import { appNavigator, PageRoute, type AppNavigator } from '../../navigator/navigator';
import { MenuMainScreen } from './menu_main_screen';
import { _MenuMainScreenState, type MenuMainScreenDeps } from './menu_main_screen_state';
import { SectionListController } from './section_list_controller';

export const MENU_ROUTE = 'menu';

/** Pushes the page for `user`'s menu; `closed` settles once it has left the stack. */
export function pushMenuMainScreen(
  user: AppUser,
  options: Pick<MenuMainScreenDeps, 'store'> = {},
  nav: AppNavigator = appNavigator(),
): { state: _MenuMainScreenState; closed: Promise<void> } {
  const state = new _MenuMainScreenState({ user, store: options.store, listController: new SectionListController() });
  const route = new PageRoute<void>(
    () => createElement(MenuMainScreen, { state, onBack: () => void nav.removeRoute(route) }),
    { name: MENU_ROUTE },
  );
  const closed = nav.push(route).then(
    () => state.dispose(),
    () => state.dispose(),
  );
  return { state, closed };
}

export function openMenuMainScreen(user: AppUser, nav: AppNavigator = appNavigator()): Promise<void> {
  return pushMenuMainScreen(user, {}, nav).closed;
}
