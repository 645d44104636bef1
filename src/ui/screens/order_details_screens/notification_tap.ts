// A tap on a new-order notification. An order is opened from its card on
// the dashboard, and a tap shows the notification's payload; but an order
// whose document lacks "order_time" is returned by none of the lists (each is
// ordered by it), so it has no card and the notification is the only way to
// it: the tap opens its details, or the page of what could be read when its
// document cannot be read as an order.

import type { AppUser } from '../../../models/app_user';
import type { Order } from '../../../models/order';
import type { DocumentData, DocumentStore } from '../../../platform/document_store';
import type { SettingsProvider } from '../../../providers_models/settings_provider';
import type { UserProvider } from '../../../providers_models/user_provider';
import { FirestorePath } from '../../../services/firebase/firestore_path';
import { log } from '../../../utils/log';
import type { AppServices } from '../../app_services';
import { showPayloadDialog } from '../../widgets/payload_dialog';
import { cardOrErrorOf } from '../my_orders_screens/widgets/order_card_source';
import { openOrderDetails } from './open_order_details';
import { openUnreadableOrder } from './unreadable/open_unreadable_order';
import type { UnreadableOrder } from './unreadable/unreadable_order_state';

export type NotificationTapTarget =
  | { readonly kind: 'payload' }
  | { readonly kind: 'details'; readonly order: Order }
  | { readonly kind: 'unreadable'; readonly order: UnreadableOrder };

const PAYLOAD: NotificationTapTarget = { kind: 'payload' };

/** The order id a payload names, when it is one a path can hold. */
function orderIdOf(data: DocumentData): string | null {
  const id = data.order_id;
  return typeof id === 'string' && id !== '' && !id.includes('/') ? id : null;
}

function parsed(payload: string): DocumentData | null {
  try {
    const data: unknown = JSON.parse(payload);
    return typeof data === 'object' && data !== null && !Array.isArray(data) ? (data as DocumentData) : null;
  } catch {
    return null;
  }
}

/**
 * Where a tap on the notification with `payload` leads, for the account of
 * `placeId`: to the order it names when that is one of the place's and no
 * list shows it, else to the payload dialog.
 */
export async function notificationTapTarget(store: DocumentStore, payload: string, placeId: string | null): Promise<NotificationTapTarget> {
  const data = parsed(payload);
  const id = data && orderIdOf(data);
  if (!id || !placeId) return PAYLOAD;
  // Another place's order is not this account's to open.
  if (data.place_id !== undefined && data.place_id !== placeId) return PAYLOAD;
  let order: DocumentData | undefined;
  try {
    order = (await store.doc(FirestorePath.placeOrder(placeId, id)).get()).data();
  } catch (error) {
    log('the tapped order could not be read', error);
    return PAYLOAD;
  }
  if (order === undefined || order.order_time !== undefined) return PAYLOAD;
  const card = cardOrErrorOf(id, order, FirestorePath.placeOrder(placeId, id));
  return card.kind === 'order'
    ? { kind: 'details', order: card.order }
    : { kind: 'unreadable', order: { id, orderNumber: card.orderNumber, status: card.status } };
}

/** Resolves once start-up has decided whether an account is signed in. */
function startedUp(settings: SettingsProvider): Promise<void> {
  if (settings.ready) return Promise.resolve();
  return new Promise((resolve) => {
    const listener = () => {
      if (!settings.ready) return;
      settings.removeListener(listener);
      resolve();
    };
    settings.addListener(listener);
  });
}

export interface NotificationTapHolders {
  readonly user: UserProvider;
  readonly settings: SettingsProvider;
}

/**
 * Answers a tap on a notification. A tap that opened the app comes during
 * start-up: it waits for the account before it looks the order up.
 */
export async function openNotificationTap(payload: string, services: AppServices, holders: NotificationTapHolders): Promise<void> {
  await startedUp(holders.settings);
  const user: AppUser | null = holders.user.user;
  const target = await notificationTapTarget(services.store, payload, user?.placeId ?? null);
  switch (target.kind) {
    case 'details':
      void openOrderDetails(services, target.order);
      return;
    case 'unreadable':
      void openUnreadableOrder(target.order, user, services);
      return;
    case 'payload':
      void showPayloadDialog(payload, services.navigator);
  }
}
