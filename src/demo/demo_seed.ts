// The demo data of the embedded local backend: two accounts (a delivery
// restaurant and a market-place store) with their menus, orders in every
// status, delivery records, the reason lists and a few support tickets.
// Everything is fixed except the times, which count back from `now`, so the
// same `now` always gives the same documents.

import { FirestorePath } from '../services/firebase/firestore_path';
import { accountDocuments, demoAccounts } from './accounts';
import { DEMO_MARKET, DEMO_RESTAURANT } from './ids';
import { marketMenu, restaurantMenu, type MenuEntry } from './menu';
import type { OrderDocuments } from './order_documents';
import { marketOrders, restaurantOrders } from './orders';
import { reasonDocuments } from './reasons';
import { MARKET_TICKETS, RESTAURANT_TICKETS, ticketDocuments } from './tickets';
import type { SeedData } from '../platform/local/local_document_store';
import type { DemoSeed, SeedDocument } from './types';

export type { DemoAccount, DemoSeed, SeedDocument } from './types';
export { DEMO_MARKET, DEMO_RESTAURANT } from './ids';

function menuDocuments(placeId: string, menu: readonly MenuEntry[]): SeedDocument[] {
  return menu.map((m) => ({ path: FirestorePath.placeMenuItem(placeId, m.id), data: m.data }));
}

function flattenOrders(orders: readonly OrderDocuments[]): SeedDocument[] {
  return orders.flatMap((o) => (o.delivery ? [o.place, o.service, o.delivery] : [o.place, o.service]));
}

/** The list as a path -> data record; a path given twice is a mistake in the seed. */
function byPath(list: readonly SeedDocument[]): SeedData {
  const documents: SeedData = {};
  for (const { path, data } of list) {
    if (path in documents) throw new Error(`Demo seed writes ${path} twice`);
    documents[path] = data;
  }
  return documents;
}

export function buildDemoSeed(now: Date): DemoSeed {
  const grillMenu = restaurantMenu();
  const storeMenu = marketMenu();
  const list: SeedDocument[] = [
    ...accountDocuments(),
    ...menuDocuments(DEMO_RESTAURANT.placeId, grillMenu),
    ...menuDocuments(DEMO_MARKET.placeId, storeMenu),
    ...flattenOrders(restaurantOrders(grillMenu, now)),
    ...flattenOrders(marketOrders(storeMenu, now)),
    ...reasonDocuments(),
    ...ticketDocuments(DEMO_RESTAURANT.uid, RESTAURANT_TICKETS, now),
    ...ticketDocuments(DEMO_MARKET.uid, MARKET_TICKETS, now),
  ];
  return { documents: byPath(list), accounts: demoAccounts() };
}
