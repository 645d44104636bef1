// Opens the support screen, and from it the new-ticket screen. Each state
// lives exactly as long as its page.

import { createElement } from 'react';
import type { UserProvider } from '../../../providers_models/user_provider';
import type { AppServices } from '../../app_services';
import { PageRoute } from '../../navigator/navigator';
import { NewSupportTicketScreen } from './new_support_ticket_screen';
import { _NewSupportTicketScreenState } from './new_support_ticket_screen_state';
import { SupportScreen } from './support_screen';
import { _SupportScreenState } from './support_screen_state';

export const SUPPORT_ROUTE = 'support';
export const NEW_TICKET_ROUTE = 'new-ticket';

/**
 * Builds the state before the route, because the route's builder draws the screen from it, and
 * attaches the route before pushing so that close() works from the start. The returned closed
 * promise settles after the page has gone and its state is disposed.
 */
export function pushNewSupportTicket(
  services: AppServices,
  users: UserProvider,
): { state: _NewSupportTicketScreenState; closed: Promise<void> } {
  const nav = services.navigator;
  const state = new _NewSupportTicketScreenState({ services, users });
  const route = new PageRoute<void>(() => createElement(NewSupportTicketScreen, { state }), { name: NEW_TICKET_ROUTE });
  state.attachRoute(route);
  return { state, closed: nav.push(route).then(() => state.dispose()) };
}

export function pushSupport(services: AppServices, users: UserProvider): { state: _SupportScreenState; closed: Promise<void> } {
  const nav = services.navigator;
  const state = new _SupportScreenState({
    services,
    users,
    // Handing on the closed promise makes the support screen wait for the new-ticket page to be
    // gone, and only then read its history again.
    openNewTicket: () => pushNewSupportTicket(services, users).closed,
  });
  const route = new PageRoute<void>(() => createElement(SupportScreen, { state }), { name: SUPPORT_ROUTE });
  state.attachRoute(route);
  // Disposal hangs on the route closing, however that comes about, and not on the component
  // unmounting.
  return { state, closed: nav.push(route).then(() => state.dispose()) };
}
