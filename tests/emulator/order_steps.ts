// Steps of the emulator suite: signing in, finding an order's card, opening
// its details, reading both copies, and the service placing a new order.
import { expect, type Page } from '@playwright/test';
import { Timestamp, type DocumentData } from '../../src/platform/document_store';
import { buildDemoSeed, DEMO_MARKET, DEMO_RESTAURANT } from '../../src/demo/demo_seed';
import { FirestorePath } from '../../src/services/firebase/firestore_path';
import { DEMO, markReadinessCheckedToday, shownEn, texts } from '../e2e/support';
import { asService, readDocument } from './backend';

export type Stage = 'incoming' | 'preparation' | 'out';
export type Account = 'restaurant' | 'market';
export const PLACE = { restaurant: DEMO_RESTAURANT.placeId, market: DEMO_MARKET.placeId } as const;

export const ar = (key: string) => {
  const text = texts.ar[key];
  if (text === undefined) throw new Error(`no Arabic text for "${key}"`);
  return text;
};

/** `url`: where the app is, for a page without the suite's base address. */
export async function signIn(page: Page, account: Account, url = '/'): Promise<void> {
  const who = account === 'market' ? DEMO.market : DEMO.restaurant;
  // The readiness check of the day would come up over the dashboard, and a
  // new order would take the screen: these roads open orders from their cards.
  await markReadinessCheckedToday(page);
  await page.addInitScript(() => localStorage.setItem('new_order_takeover', 'off'));
  await page.goto(url);
  await page.locator('#login-email').fill(who.email);
  await page.locator('#login-password').fill(who.password);
  await page.getByRole('button', { name: texts.ar['LOGIN'] }).or(page.getByRole('button', { name: shownEn('LOGIN') })).click();
  await expect(page.getByTestId('my-orders-screen')).toBeVisible();
}

export function card(page: Page, stage: Stage, orderId: string) {
  return page.getByTestId(`panel-${stage}`).locator(`[data-order-id="${orderId}"]`);
}

export async function showStage(page: Page, stage: Stage) {
  await page.getByTestId(`tab-${stage}`).click();
}

export async function openDetails(page: Page, stage: Stage, orderId: string): Promise<void> {
  await showStage(page, stage);
  await card(page, stage, orderId).click();
  await expect(page.getByTestId('order-action-bar')).toBeVisible();
}

export function actionButton(page: Page, action: string) {
  return page.getByTestId('order-action-bar').locator(`[data-action="${action}"]`);
}

export async function backOnDashboard(page: Page): Promise<void> {
  await expect(page.getByTestId('order-details')).toHaveCount(0);
  await expect(page.getByTestId('my-orders-screen')).toBeVisible();
}

/** Both copies of an order, as the store holds them now. */
export async function copies(account: Account, orderId: string): Promise<{ place: DocumentData; service: DocumentData }> {
  const [place, service] = await Promise.all([
    readDocument(FirestorePath.placeOrder(PLACE[account], orderId)),
    readDocument(FirestorePath.order(orderId)),
  ]);
  return { place: place ?? {}, service: service ?? {} };
}

/** The service places a new order: a copy of a demo draft under a new id, placed now. */
export async function placeNewOrder(account: Account, orderId: string): Promise<void> {
  const template = account === 'market' ? 'om-draft-new' : 'ng-draft-new';
  const { documents } = buildDemoSeed(new Date());
  const orderTime = Timestamp.now();
  const place = { ...documents[FirestorePath.placeOrder(PLACE[account], template)], order_ref: orderId, order_time: orderTime };
  const service = { ...documents[FirestorePath.order(template)], order_ref: orderId, order_time: orderTime };
  await asService(async (db) => {
    await db.doc(FirestorePath.order(orderId)).set(service);
    await db.doc(FirestorePath.placeOrder(PLACE[account], orderId)).set(place);
  });
}
