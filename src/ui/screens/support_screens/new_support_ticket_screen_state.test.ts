/*
 * Runs the new-ticket state against an in-memory store and a real navigator, with no component
 * drawn. The setup signs in u1 and pushes a blank page that the state is attached to, so the tests
 * can read the navigator's routes to see which dialog is up and whether the page has gone. The
 * choosing tests are synchronous; the sending tests start a send, look at the waiting dialog, and
 * then follow the write to its success, its failure or a screen that has closed meanwhile.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { TicketTypes } from '../../../enums/ticket_types';
import { TypeCategories } from '../../../enums/type_categories';
import { AppUser } from '../../../models/app_user';
import { Timestamp } from '../../../platform/document_store';
import { LocalDocumentStore } from '../../../platform/local/local_document_store';
import { UserProvider } from '../../../providers_models/user_provider';
import { storeOnlyPlatform } from '../../../platform/testing/test_platform';
import { AppServices } from '../../app_services';
import { PageRoute, type AppNavigator } from '../../navigator/navigator';
import { _NewSupportTicketScreenState } from './new_support_ticket_screen_state';
import { DONE_DIALOG, WAITING_DIALOG } from './ticket_dialogs';

/**
 * Months count from zero, so this is 5 March 2026, 15:05 local time. Passing it in as the clock
 * lets the stored date be compared exactly.
 */
const NOW = new Date(2026, 2, 5, 15, 5, 0);
const TICKETS = 'place_profiles/u1/support_tickets';

describe('new support ticket', () => {
  let store: LocalDocumentStore;
  let users: UserProvider;
  let nav: AppNavigator;
  let page: PageRoute<void>;
  let state: _NewSupportTicketScreenState;

  // Reads the collection back from the store, so the tests check what was written and not what the
  // state believes it sent.
  const stored = async () => (await store.collection(TICKETS).get()).docs.map((d) => d.data());
  const topName = () => nav.top?.name;
  /** Draws the done dialog, as the host would, and presses its button. */
  /** The confirmation's "Back". */
  function pressBack() {
    // Popping the top route settles the promise that the send is waiting on, and the send then
    // closes the page itself.
    nav.top!.context.pop();
  }

  beforeEach(() => {
    store = new LocalDocumentStore();
    users = new UserProvider(store);
    users.setUser(AppUser.fromJson({ full_name: 'Grill', place_id: 'p1' }, { uid: 'u1', email: null }));
    const services = new AppServices(storeOnlyPlatform(store));
    nav = services.navigator;
    state = new _NewSupportTicketScreenState({
      services,
      users,
      now: () => NOW,
    });
    page = new PageRoute<void>(() => null, { name: 'new-ticket' });
    // Without the attached route, close() has nothing to remove and the page would stay after a
    // successful send.
    state.attachRoute(page);
    // Not awaited, because the promise of a push settles when the route is closed; waiting here
    // would hang the setup.
    void nav.push(page);
  });

  // The category has to come first: a type is looked up among the types of the category chosen at
  // that moment.
  function choose(category: TypeCategories, type?: TicketTypes) {
    state.chooseCategory(category);
    if (type) state.chooseTicketType(type);
  }

  // The message is compared with the empty string and is not trimmed, so a single blank enables
  // Send while '' does not. In the first row the message 'abc' is fine, but the type is still
  // null.
  it.each([
    ['no type', undefined, 'abc', false],
    ['an empty message', TicketTypes.item_price_change, '', false],
    ['a single blank', TicketTypes.item_price_change, ' ', true],
    ['a type and a message', TicketTypes.item_price_change, 'abc', true],
  ] as const)('Send with %s: %s', (_name, type, message, enabled) => {
    choose(TypeCategories.request, type);
    state.setMessage(message);
    expect(state.canSend).toBe(enabled);
  });

  it('offers the types of the chosen category only', () => {
    expect(state.ticketTypes).toEqual([]);
    choose(TypeCategories.complaint);
    expect(state.ticketTypes.map((t) => t.ticketType)).toEqual(['financial', 'technical', 'tarvo_behavior', 'no_tarvo']);
    choose(TypeCategories.request);
    expect(state.ticketTypes.map((t) => t.text)).toEqual(['Re-training', 'Item Price Change']);
    // The category is request here, so financial is not among the offered types and the call
    // changes nothing.
    state.chooseTicketType(TicketTypes.financial);
    expect(state.ticketType).toBeNull();
  });

  it('another category clears the chosen type; the same one keeps it', () => {
    choose(TypeCategories.request, TicketTypes.retraining);
    // Choosing request again finds the same category object that the type points to, so the type
    // survives. Complaint is a different one and clears it, which disables Send again.
    choose(TypeCategories.request);
    expect(state.ticketType?.ticketType).toBe('retraining');
    choose(TypeCategories.complaint);
    expect(state.ticketType).toBeNull();
    expect(state.canSend).toBe(false);
  });

  it('sends the four keys, waits, says done, and Back leads out of the screen', async () => {
    choose(TypeCategories.request, TicketTypes.item_price_change);
    state.setMessage('abc');
    // Must not be awaited yet: the send finishes only after the done dialog is closed, and that
    // happens in pressBack below.
    const sending = state._sendTicket();
    // The waiting dialog is pushed before the send first awaits anything, so it is on top as soon
    // as the call returns.
    expect(topName()).toBe(WAITING_DIALOG);
    expect(nav.top?.allowsBack()).toBe(false);
    // The write is asynchronous, so the swap from the waiting to the done dialog has to be polled
    // for.
    await vi.waitFor(() => expect(topName()).toBe(DONE_DIALOG));
    expect(nav.top?.allowsBack()).toBe(false);
    expect(await stored()).toEqual([
      { typeCategory: 'request', ticketType: 'item_price_change', text: 'abc', date: Timestamp.fromDate(NOW) },
    ]);
    pressBack();
    await sending;
    // Both the dialog and the page are gone: one was popped by the button, the other removed by
    // close() at the end of the send.
    expect(nav.routes).toEqual([]);
  });

  it('a failed write closes the waiting dialog, keeps everything and can be sent again', async () => {
    choose(TypeCategories.request, TicketTypes.item_price_change);
    state.setMessage('abc ');
    // Makes the coming write fail; the second send in this test goes through.
    store.failNext('unavailable', 'write');
    // This one can be awaited directly, since a failed send returns without opening a dialog that
    // needs a button press.
    await state._sendTicket();
    expect(nav.routes).toEqual([page]);
    expect(state.sendFailed).toBe(true);
    // The trailing blank of 'abc ' must survive as well, both here and in the document that the
    // retry writes.
    expect([state.message, state.category?.typeCategory, state.ticketType?.ticketType]).toEqual(['abc ', 'request', 'item_price_change']);
    expect(state.canSend).toBe(true);
    expect(await stored()).toEqual([]);

    const again = state._sendTicket();
    // The old failure is cleared synchronously at the start of the retry, before the outcome of
    // the new write is known.
    expect(state.sendFailed).toBe(false);
    await vi.waitFor(() => expect(topName()).toBe(DONE_DIALOG));
    expect((await stored()).map((d) => d?.text)).toEqual(['abc ']);
    pressBack();
    await again;
  });

  it('without an account nothing is written and the screen stays usable', async () => {
    // The missing account is noticed after the waiting dialog has opened, and it takes the same
    // path as a failed write: dialog removed, page kept, sendFailed set.
    users.setUser(null);
    choose(TypeCategories.feedback, TicketTypes.application);
    state.setMessage('x');
    await state._sendTicket();
    expect([nav.routes, state.sendFailed]).toEqual([[page], true]);
    expect(await stored()).toEqual([]);
  });

  it('a ticket that lands after the screen closed opens no dialog', async () => {
    choose(TypeCategories.feedback, TicketTypes.application);
    state.setMessage('x');
    const sending = state._sendTicket();
    // Takes away the waiting dialog and the page while the write is still under way. The state is
    // then disposed by hand, because the page was pushed directly and nothing here does it on
    // closing.
    nav.popUntilHome();
    state.dispose();
    await sending;
    // Had the send ignored the disposal, a done dialog would be on the stack and the await above
    // would never finish.
    expect(nav.routes).toEqual([]);
  });
});
