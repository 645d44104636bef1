// @vitest-environment jsdom
import { Timestamp } from '../../../../platform/document_store';
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { AppUser } from '../../../../models/app_user';
import { Order } from '../../../../models/order';
import { LocalDocumentStore } from '../../../../platform/local/local_document_store';
import { currentLocalizations } from '../../../../localizations/app_localizations';
import { installTestServices } from '../../../../testing/services';
import { useLanguage } from '../testing/order_fixtures';
import { AddService } from './add_service';
import { ADD_SERVICE_STEPS } from '../../../../services/order_actions/order_writes';
import { _AddState, type SaveFailure } from './add_service_state';

/**
 * One market-place account serves all the tests; its place id 'p1' is repeated by hand in the
 * addition built further down.
 */
const user = AppUser.fromJson({ place_id: 'p1', merchant_type: 'market_place', add_service: true }, { uid: 'u1', email: null });

/**
 * Builds the state over a local store that holds only `seed`, so an empty seed makes the reads
 * find neither a menu nor a delivery record. `close` does nothing, as no test here leaves the
 * page.
 */
function stateOver(seed: Record<string, Record<string, unknown>>): _AddState {
  const { services } = installTestServices({ store: new LocalDocumentStore({ seed }) });
  return new _AddState({ services, user, order: new Order({ id: 'o1' }), close: () => undefined });
}

/**
 * A zero timeout fires after the promise callbacks already queued, which lets the reads begun on
 * mount finish. Waiting inside `act` makes React apply the resulting redraws before the next
 * assertion.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 0)));

afterEach(() => {
  cleanup();
  currentLocalizations.reset();
});

describe('AddService', () => {
  it('says when the order has no delivery record and when the menu is empty, in Arabic', async () => {
    // Not a React hook despite its name: it is awaited outside any component, before the render
    // whose texts depend on it.
    await useLanguage('ar');
    const state = stateOver({});
    render(<AddService state={state} />);
    expect(screen.getByRole('combobox', { name: 'اختر الخدمة' })).toBeTruthy();
    // The drop-down is there before the reads finish, but both notices depend on their results,
    // hence the wait between the checks.
    await settle();
    expect(screen.getByText('لا يوجد سجل توصيل لهذا الطلب بعد، لذا لا يمكن إضافة خدمة')).toBeTruthy();
    expect(screen.getByText('القائمة فارغة')).toBeTruthy();
    expect(screen.getByTestId('add-service-confirm').textContent).toBe('إضافة 0.0');
  });

  // Keyed by the failure's own step type, so a step added there fails the type check until its
  // text is listed here.
  const texts: Record<SaveFailure['failedAt'], RegExp> = {
    deliveryRecord: /^Nothing was saved/,
    placeOrder: /added to the delivery record, but not to the order, and the invoice amount was not raised/,
    invoiceAmount: /added to the order, but the invoice amount was not raised/,
  };
  it.each(ADD_SERVICE_STEPS)('a confirm stopped at %s says what was saved, and the button offers to try again', async (step) => {
    await useLanguage('en');
    const state = stateOver({});
    render(<AddService state={state} />);
    await settle();
    act(() => {
      const addition = { orderId: 'o1', placeId: 'p1', deliveryId: 'd1', item: {}, newInvoiceAmount: 0, addedAt: Timestamp.now() };
      // The steps before the failing one count as saved: the step at index 0 gets an empty list,
      // the one at index 2 gets the first two.
      const saved = ADD_SERVICE_STEPS.slice(0, ADD_SERVICE_STEPS.indexOf(step));
      state.phase = { kind: 'stopped', addition, failure: { saved, failedAt: step } };
      // Assigning `phase` directly tells nobody, so the listeners are called by hand to make the
      // page redraw.
      state.notifyListeners();
    });
    expect(screen.getByTestId('add-service-save-failure').textContent).toMatch(texts[step]);
    expect(screen.getByTestId('add-service-confirm').textContent).toBe('Try again');
  });
});
