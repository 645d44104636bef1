// Opens the menu screen above the dashboard. Its state lives exactly as long
// as its page.

import { createElement } from 'react';
import type { AppUser } from '../../../models/app_user';
import type { AppServices } from '../../app_services';
import { afterNextPaint } from '../../hooks/after_paint';
import { PageRoute } from '../../navigator/navigator';
import { MenuMainScreen } from './menu_main_screen';
import { _MenuMainScreenState } from './menu_main_screen_state';
import { SectionListController } from './section_list_controller';

export const MENU_ROUTE = 'menu';

/** Pushes the page for `user`'s menu; `closed` settles once it has left the stack. */
export function pushMenuMainScreen(services: AppServices, user: AppUser): { state: _MenuMainScreenState; closed: Promise<void> } {
  const nav = services.navigator;
  const state = new _MenuMainScreenState({
    services,
    user,
    listController: new SectionListController(),
    // The tap that opens the screen is answered by its bar and "Loading...".
    whenShown: (start) => void afterNextPaint(start),
  });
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

/**
 * Opens the menu from the side menu: the page comes in the frame after the
 * tap's, so the tap is answered by the side menu starting to close (drawn on
 * the dashboard) and the page's own drawing has a task of its own.
 */
export function openMenuMainScreen(services: AppServices, user: AppUser): Promise<void> {
  return new Promise<void>((resolve) => void afterNextPaint(() => void pushMenuMainScreen(services, user).closed.then(resolve)));
}
