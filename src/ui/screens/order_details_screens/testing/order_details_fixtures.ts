// Fixtures for the details screen tests: both copies of one order in a real
// in-memory store, an account of either kind, and the screen's page pushed on
// a navigator of its own, with its state shown as the component would show it.

import { expect, vi } from 'vitest';
import { AppUser } from '../../../../models/app_user';
import { Order } from '../../../../models/order';
import { fakeOrderMap, fakeServiceOrderMap } from '../../../../models/testing/fixtures';
import type { DocumentData } from '../../../../platform/document_store';
import { LocalDocumentStore } from '../../../../platform/local/local_document_store';
import { installLocalTestPlatform, type RecordingUrlOpener } from '../../../../platform/testing/test_platform';
import { FirestoreDatabase } from '../../../../services/firebase/remote_database';
import { FirestoreService } from '../../../../services/firebase/firestore_service';
import { appLocalizationsDelegate, currentLocalizations } from '../../../../utils/app_localizations';
import { AppNavigator } from '../../../navigator/navigator';
import { pushOrderDetails } from '../open_order_details';
import type { _OrderDetailsScreenState } from '../order_details_screen_state';

export const PLACE_ID = 'place-1';
export const ORDER_ID = 'order-1';
export const ORDER_REF = 'ref-1';
export const PLACE_COPY = `places/${PLACE_ID}/orders/${ORDER_ID}`;
export const SERVICE_COPY = `orders/${ORDER_REF}`;
export const MAP_HOST = 'maps.example.test';

export type MerchantKind = 'delivery' | 'market_place';

export function accountOf(kind: MerchantKind, addService = false): AppUser {
  return AppUser.fromJson(
    { full_name: 'Demo', place_id: PLACE_ID, merchant_type: kind, isActive: true, add_service: addService },
    { uid: 'uid-1', email: 'owner@example.com' },
  );
}

export interface DetailsSetup {
  status?: string;
  kind?: MerchantKind;
  addService?: boolean;
  place?: DocumentData;
  service?: DocumentData;
  /** The restaurant's copy is not in the store (the card still has the order). */
  placeMissing?: boolean;
  /** Extra documents, such as delivery records. */
  extra?: Record<string, DocumentData>;
  fromOutCard?: boolean;
  fromTab?: number;
  frameMillis?: number;
}

export interface OpenDetails {
  state: _OrderDetailsScreenState;
  store: LocalDocumentStore;
  nav: AppNavigator;
  urlOpener: RecordingUrlOpener;
  closed: Promise<void>;
}

export function placeMap(setup: DetailsSetup = {}): DocumentData {
  return fakeOrderMap({ status: setup.status ?? 'draft', order_ref: ORDER_REF, ...setup.place });
}

/** Seeds the store, pushes the page and shows its state; the first drawing may still be pending. */
export function openDetails(setup: DetailsSetup = {}): OpenDetails {
  FirestoreService.resetInstance();
  FirestoreDatabase.resetInstance();
  // The card's order is the one the dashboard read, before this screen's watches.
  const seed: Record<string, DocumentData> = {
    [PLACE_COPY]: placeMap(setup),
    [SERVICE_COPY]: fakeServiceOrderMap(setup.service ?? {}),
    ...setup.extra,
  };
  const card = Order.fromJson(ORDER_ID, seed[PLACE_COPY]);
  if (setup.placeMissing) delete seed[PLACE_COPY];
  const store = new LocalDocumentStore({ seed });
  const { urlOpener } = installLocalTestPlatform({ store });
  const nav = new AppNavigator();
  const { state, closed } = pushOrderDetails(
    card,
    { fromOutCard: setup.fromOutCard, fromTab: setup.fromTab, frameMillis: setup.frameMillis ?? 0, mapSearchHost: MAP_HOST },
    nav,
  );
  state.show(accountOf(setup.kind ?? 'delivery', setup.addService));
  return { state, store, nav, urlOpener, closed };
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
export async function updatePlaceCopy(open: OpenDetails, data: DocumentData): Promise<void> {
  const before = open.state.drawCount;
  await open.store.doc(PLACE_COPY).update(data);
  await nextDrawing(open.state, before);
}

export async function useLanguage(language: 'ar' | 'en'): Promise<void> {
  currentLocalizations.install(await appLocalizationsDelegate.load(language));
}
