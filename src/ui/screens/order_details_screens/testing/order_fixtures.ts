// Fixtures for the order details screen, its action bar and its dialogs: both
// copies of one order and the reason lists in a real in-memory store, an
// account of either kind, the context the screen hands the bar, the screen's
// page pushed on a navigator of its own, and the documents read back as the
// store holds them.

import { expect, vi, type Mock } from 'vitest';
import { AppUser, type MerchantType } from '../../../../models/app_user';
import { Order } from '../../../../models/order';
import { OrderDelivery } from '../../../../models/order_delivery';
import { fakeOrderMap, fakeServiceOrderMap } from '../../../../models/testing/fixtures';
import type { DocumentData, WriteBatch } from '../../../../platform/document_store';
import { LocalDocumentStore } from '../../../../platform/local/local_document_store';
import type { JsonValue } from '../../../../platform/local/store_serialization';
import type { RecordingUrlOpener } from '../../../../platform/testing/test_platform';
import { installTestServices } from '../../../../testing/services';
import { appLocalizationsDelegate, currentLocalizations } from '../../../../localizations/app_localizations';
import type { AppServices } from '../../../app_services';
import type { AppNavigator } from '../../../navigator/navigator';
import type { OrderActionContext } from '../action_bar/order_action_context';
import { pushOrderDetails } from '../open_order_details';
import { ReasonDialogState } from '../reason_dialogs/reason_dialog_state';
import type { _OrderDetailsScreenState } from '../order_details_screen_state';

export const PLACE_ID = 'place-1';
export const ORDER_ID = 'order-1';
export const PLACE_COPY = `places/${PLACE_ID}/orders/${ORDER_ID}`;
/** The service gives both copies one id, so its "order_ref" is ORDER_ID too. */
export const SERVICE_COPY = `orders/${ORDER_ID}`;
export const MAP_HOST = 'maps.example.test';

export const REJECT_REASONS = {
  delivery: [
    { name_ar: 'المطعم مزدحم', name_en: 'Too busy' },
    { name_ar: 'أصناف غير متوفرة', name_en: 'Items missing' },
    { name_ar: 'على وشك الإغلاق', name_en: 'About to close' },
  ],
  market_place: [{ name_ar: 'المتجر مغلق', name_en: 'Store closed' }],
};
export const CALL_REASONS = [
  { name_ar: 'أكد العميل الطلب', name_en: 'Confirmed' },
  { name_ar: 'العميل لم يرد', name_en: 'No answer' },
  { name_ar: 'رقم خاطئ', name_en: 'Wrong number' },
];

export interface OrderSeed {
  status?: string;
  /** Keys over the restaurant's copy (its "order_ref" among them). */
  place?: DocumentData;
  /** Keys over the service-wide copy. */
  service?: DocumentData;
  /** The reason lists; there unless false. */
  reasons?: boolean;
  /** Extra documents, such as delivery records. */
  extra?: Record<string, DocumentData>;
}

export function placeMap(seed: OrderSeed = {}): DocumentData {
  return fakeOrderMap({ status: seed.status ?? 'draft', order_ref: ORDER_ID, ...seed.place });
}

/** The documents of one order: both copies, the reason lists and any extras. */
export function orderDocuments(seed: OrderSeed = {}): Record<string, DocumentData> {
  const docs: Record<string, DocumentData> = {
    [PLACE_COPY]: placeMap(seed),
    [SERVICE_COPY]: fakeServiceOrderMap({ status: seed.status ?? 'draft', place_id: PLACE_ID, ...seed.service }),
  };
  if (seed.reasons !== false) {
    for (const [type, list] of Object.entries(REJECT_REASONS)) {
      list.forEach((r, i) => (docs[`reasons_reject/${type}-${i}`] = { ...r, merchant_type: type }));
    }
    CALL_REASONS.forEach((r, i) => (docs[`reasons_call/call-${i}`] = { ...r }));
  }
  return { ...docs, ...seed.extra };
}

/** A fresh platform whose store holds the order (both copies) and the reason lists. */
export function installOrderStore(seed: OrderSeed = {}): LocalDocumentStore {
  return installTestServices({ store: new LocalDocumentStore({ seed: orderDocuments(seed) }) }).store;
}

export function accountOf(kind: MerchantType, addService = false): AppUser {
  return AppUser.fromJson(
    { full_name: 'Test place', place_id: PLACE_ID, merchant_type: kind, isActive: true, add_service: addService },
    { uid: 'uid-1', email: 'owner@example.com' },
  );
}

/** The context the details screen hands the bar; `close` records its calls. */
export async function contextFor(
  store: LocalDocumentStore,
  kind: MerchantType,
  options: { deliveries?: OrderDelivery[] | null } = {},
): Promise<OrderActionContext & { close: Mock<() => void> }> {
  const order = Order.fromDocument(await store.doc(PLACE_COPY).get());
  await order.getMoreDetails(await store.doc(SERVICE_COPY).get());
  return {
    order,
    placeId: PLACE_ID,
    user: accountOf(kind),
    deliveries: options.deliveries === undefined ? [] : options.deliveries,
    fromOutCard: false,
    revision: 1,
    close: vi.fn<() => void>(),
    getOrderDelivery: async () => undefined,
  };
}

export function delivery(invoiceImage: string | null): OrderDelivery {
  return new OrderDelivery({ id: 'd1', invoiceAmount: 10, invoiceImage });
}

export interface DetailsSetup extends OrderSeed {
  kind?: MerchantType;
  addService?: boolean;
  /** The restaurant's copy is not in the store (the card still has the order). */
  placeMissing?: boolean;
  fromOutCard?: boolean;
  fromTab?: number;
  frameMillis?: number;
  /** The watch of the delivery records fails the first this many times the screen starts it. */
  failDeliveries?: number;
}

export interface OpenDetails {
  services: AppServices;
  state: _OrderDetailsScreenState;
  store: LocalDocumentStore;
  nav: AppNavigator;
  urlOpener: RecordingUrlOpener;
  closed: Promise<void>;
}

/** Seeds the store, pushes the page and shows its state; the first drawing may still be pending. */
export function openDetails(setup: DetailsSetup = {}): OpenDetails {
  // The card's order is the one the dashboard read, before this screen's watches.
  const seed = orderDocuments({ reasons: false, ...setup });
  const card = Order.fromJson(ORDER_ID, seed[PLACE_COPY]);
  if (setup.placeMissing) delete seed[PLACE_COPY];
  const store = new LocalDocumentStore({ seed });
  const { services, nav, urlOpener } = installTestServices({ store });
  for (let i = 0; i < (setup.failDeliveries ?? 0); i++) store.failNext('unavailable', 'read', `orders/${ORDER_ID}/order_deliveries`);
  const { state, closed } = pushOrderDetails(services, card, {
    fromOutCard: setup.fromOutCard,
    fromTab: setup.fromTab,
    frameMillis: setup.frameMillis ?? 0,
    mapSearchHost: MAP_HOST,
  });
  state.show(accountOf(setup.kind ?? 'delivery', setup.addService));
  return { services, state, store, nav, urlOpener, closed };
}

/** Waits until the state has drawn more than `after` times and its action bar read has settled. */
export async function nextDrawing(state: _OrderDetailsScreenState, after: number): Promise<void> {
  await vi.waitFor(() => {
    expect(state.drawCount).toBeGreaterThan(after);
    expect(state.actionContext).not.toBeNull();
  });
}

/** Opens the screen and waits for its first drawing. */
export async function openDrawn(setup: DetailsSetup = {}): Promise<OpenDetails> {
  const open = openDetails(setup);
  await nextDrawing(open.state, 0);
  return open;
}

/** Updates the restaurant's copy and waits for the drawing it causes. */
export async function updatePlaceCopy(open: Pick<OpenDetails, 'state' | 'store'>, data: DocumentData): Promise<void> {
  const before = open.state.drawCount;
  await open.store.doc(PLACE_COPY).update(data);
  await nextDrawing(open.state, before);
}

/** A document as the store holds it, in its JSON-safe export form. */
export function stored(store: LocalDocumentStore, path: string): Record<string, JsonValue> {
  const doc = store.exportData().documents[path];
  if (!doc) throw new Error(`no document ${path}`);
  return doc;
}

/** The keys whose stored value differs between two exports of one document. */
export function changedKeys(before: Record<string, JsonValue>, after: Record<string, JsonValue>): string[] {
  const keys = new Set([...Object.keys(before), ...Object.keys(after)]);
  return [...keys].filter((k) => JSON.stringify(before[k]) !== JSON.stringify(after[k])).sort();
}

/** Records, in order, each change of the watched documents' "status" as "path=status". */
export async function watchStatuses(
  store: LocalDocumentStore,
  paths: readonly string[],
): Promise<{ log: string[]; stop: () => void }> {
  const log: string[] = [];
  const firsts: Promise<void>[] = [];
  const stops = paths.map((path) => {
    let last: unknown;
    let seen!: () => void;
    let first = true;
    firsts.push(new Promise<void>((resolve) => (seen = resolve)));
    return store.doc(path).onSnapshot((snap) => {
      const status = snap.data()?.status;
      if (!first && status !== last) log.push(`${path}=${String(status)}`);
      if (first) seen();
      first = false;
      last = status;
    });
  });
  // A live document's first delivery comes later; changes count from there.
  await Promise.all(firsts);
  return { log, stop: () => stops.forEach((s) => s()) };
}

/** Counts the updates made through the store, by path, those of a batch included. */
export function countUpdates(store: LocalDocumentStore): string[] {
  const calls: string[] = [];
  const doc = store.doc.bind(store);
  vi.spyOn(store, 'doc').mockImplementation((path: string) => {
    const ref = doc(path);
    return new Proxy(ref, {
      get: (target, key, receiver) =>
        key === 'update'
          ? (data: Parameters<typeof ref.update>[0]) => {
              calls.push(path);
              return target.update(data);
            }
          : Reflect.get(target, key, receiver),
    });
  });
  const batch = store.batch.bind(store);
  vi.spyOn(store, 'batch').mockImplementation(() => {
    const inner = batch();
    const counted: WriteBatch = {
      set: (ref, data, options) => (inner.set(ref, data, options), counted),
      update: (ref, data) => (calls.push(ref.path), inner.update(ref, data), counted),
      commit: () => inner.commit(),
    };
    return counted;
  });
  return calls;
}

/** Installs the texts of `language` as the application-wide table. */
export async function useLanguage(language: 'ar' | 'en'): Promise<void> {
  currentLocalizations.install(await appLocalizationsDelegate.load(language));
}

/** The reason dialogs' state as the details screen makes it, on the services' store. */
export function reasonDialogState(services: AppServices): ReasonDialogState {
  return new ReasonDialogState(services);
}
