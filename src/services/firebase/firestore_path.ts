// Every collection and document path of the store, in one place. Ids are joined
// in as they come; `checkId` keeps an id from adding or removing path segments.

export const COLLECTIONS = {
  placeProfiles: 'place_profiles',
  supportTickets: 'support_tickets',
  places: 'places',
  orders: 'orders',
  menu: 'menu',
  orderDeliveries: 'order_deliveries',
  reasonsReject: 'reasons_reject',
  reasonsCall: 'reasons_call',
} as const;

function checkId(id: string, what: string): string {
  if (typeof id !== 'string' || id === '' || id.includes('/')) {
    throw new Error(`Invalid ${what} id for a store path: ${JSON.stringify(id)}`);
  }
  return id;
}

export const FirestorePath = {
  /** place_profiles/{uid} */
  placeProfile: (uid: string) => `${COLLECTIONS.placeProfiles}/${checkId(uid, 'user')}`,
  /** place_profiles/{uid}/support_tickets */
  supportTickets: (uid: string) => `${FirestorePath.placeProfile(uid)}/${COLLECTIONS.supportTickets}`,
  /** places/{place id} */
  place: (placeId: string) => `${COLLECTIONS.places}/${checkId(placeId, 'place')}`,
  /** places/{place id}/orders */
  placeOrders: (placeId: string) => `places/${checkId(placeId, 'place')}/orders`,
  /** places/{place id}/orders/{order id} */
  placeOrder: (placeId: string, orderId: string) =>
    `places/${checkId(placeId, 'place')}/orders/${checkId(orderId, 'order')}`,
  /** places/{place id}/menu */
  placeMenu: (placeId: string) => `${FirestorePath.place(placeId)}/${COLLECTIONS.menu}`,
  /** places/{place id}/menu/{item id} */
  placeMenuItem: (placeId: string, itemId: string) => `${FirestorePath.placeMenu(placeId)}/${checkId(itemId, 'menu item')}`,
  /** orders/{order id}: the service-wide copy */
  order: (orderId: string) => `orders/${checkId(orderId, 'order')}`,
  /** orders/{order id}/order_deliveries */
  orderDeliveries: (orderId: string) => `orders/${checkId(orderId, 'order')}/order_deliveries`,
  /** orders/{order id}/order_deliveries/{delivery id} */
  orderDelivery: (orderId: string, deliveryId: string) =>
    `orders/${checkId(orderId, 'order')}/order_deliveries/${checkId(deliveryId, 'delivery')}`,
  reasonsReject: () => COLLECTIONS.reasonsReject,
  reasonsCall: () => COLLECTIONS.reasonsCall,
} as const;
