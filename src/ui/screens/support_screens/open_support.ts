// Opens the support screen, and from it the new-ticket screen. Each state
// lives exactly as long as its page.

import { createElement } from 'react';
import type { DocumentStore } from '../../../platform/document_store';
import type { UserProvider } from '../../../providers_models/user_provider';
import { appNavigator, PageRoute, type AppNavigator } from '../../navigator/navigator';
import { NewSupportTicketScreen } from './new_support_ticket_screen';
import { _NewSupportTicketScreenState } from './new_support_ticket_screen_state';
import { SupportScreen } from './support_screen';
import { _SupportScreenState } from './support_screen_state';

export const SUPPORT_ROUTE = 'support';
export const NEW_TICKET_ROUTE = 'new-ticket';

export function pushNewSupportTicket(
  users: UserProvider,
  nav: AppNavigator = appNavigator(),
  store?: DocumentStore,
): { state: _NewSupportTicketScreenState; closed: Promise<void> } {
  const state = new _NewSupportTicketScreenState({
    users,
    nav,
    store,
  });
  const route = new PageRoute<void>(() => createElement(NewSupportTicketScreen, { state }), { name: NEW_TICKET_ROUTE });
  state.attachRoute(route);
  return { state, closed: nav.push(route).then(() => state.dispose()) };
}

export function pushSupport(
  users: UserProvider,
  nav: AppNavigator = appNavigator(),
  store?: DocumentStore,
): { state: _SupportScreenState; closed: Promise<void> } {
  const state = new _SupportScreenState({
    users,
    nav,
    store,
    openNewTicket: () => pushNewSupportTicket(users, nav, store).closed,
  });
  const route = new PageRoute<void>(() => createElement(SupportScreen, { state }), { name: SUPPORT_ROUTE });
  state.attachRoute(route);
  return { state, closed: nav.push(route).then(() => state.dispose()) };
}
