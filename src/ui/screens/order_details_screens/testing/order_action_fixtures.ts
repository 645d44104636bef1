// Fixtures for the order action tests: both copies of one order and the reason
// lists in a real in-memory store, the context the details screen would hand
// to the bar, and reading documents back as the store holds them.

import { createElement } from 'react';
import { vi, type Mock } from 'vitest';
import { AppUser } from '../../../../models/app_user';
import { Order } from '../../../../models/order';
import { OrderDelivery } from '../../../../models/order_delivery';
import { fakeOrderMap, fakeServiceOrderMap } from '../../../../models/testing/fixtures';
import type { DocumentData } from '../../../../platform/document_store';
import { LocalDocumentStore } from '../../../../platform/local/local_document_store';
import type { JsonValue } from '../../../../platform/local/store_serialization';
import { installLocalTestPlatform } from '../../../../platform/testing/test_platform';
import { FirestoreDatabase } from '../../../../services/firebase/remote_database';
import { FirestoreService } from '../../../../services/firebase/firestore_service';
import { appLocalizationsDelegate, currentLocalizations } from '../../../../utils/app_localizations';
import type { AppNavigator } from '../../../navigator/navigator';
import type { OrderActionContext } from '../action_bar/order_action_context';
import { ReasonDialog } from '../reason_dialogs/reason_dialog';
import { ReasonDialogState } from '../reason_dialogs/reason_dialog_state';

export const PLACE_ID = 'p1';
export const ORDER_ID = 'o1';
export const PLACE_COPY = `places/${PLACE_ID}/orders/${ORDER_ID}`;
export const SERVICE_COPY = `orders/${ORDER_ID}`;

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

export type MerchantKind = 'delivery' | 'market_place';

/** A fresh platform whose store holds the order (both copies) and the reason lists. */
export function installOrderStore(options: { status: string; reasons?: boolean }): LocalDocumentStore {
  FirestoreService.resetInstance();
  FirestoreDatabase.resetInstance();
  const seed: Record<string, DocumentData> = {
    [PLACE_COPY]: fakeOrderMap({ status: options.status, order_ref: ORDER_ID }),
    [SERVICE_COPY]: fakeServiceOrderMap({ status: options.status, place_id: PLACE_ID }),
  };
  if (options.reasons !== false) {
    for (const [type, list] of Object.entries(REJECT_REASONS)) {
      list.forEach((r, i) => (seed[`reasons_reject/${type}-${i}`] = { ...r, merchant_type: type }));
    }
    CALL_REASONS.forEach((r, i) => (seed[`reasons_call/call-${i}`] = { ...r }));
  }
  return installLocalTestPlatform({ store: new LocalDocumentStore({ seed }) }).store;
}

export function accountOf(kind: MerchantKind): AppUser {
  return AppUser.fromJson(
    { full_name: 'Test place', place_id: PLACE_ID, merchant_type: kind, isActive: true, add_service: true },
    { uid: 'uid-1', email: 'owner@example.com' },
  );
}

/** The context the details screen hands the bar; `close` records its calls. */
export async function contextFor(
  store: LocalDocumentStore,
  kind: MerchantKind,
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

/** Counts the updates made through the store, by path. */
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
  return calls;
}

/** Installs the texts of `language` as the application-wide table. */
export async function useLanguage(language: 'ar' | 'en'): Promise<void> {
  currentLocalizations.install(await appLocalizationsDelegate.load(language));
}

/** The reason dialogs' state as the details screen makes it, drawing the real dialog. */
export function reasonDialogState(nav: AppNavigator): ReasonDialogState {
  return new ReasonDialogState(nav, (state, kind) => createElement(ReasonDialog, { state, kind }));
}
