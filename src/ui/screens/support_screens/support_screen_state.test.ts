/*
 * Checks when the support screen's state reads tickets and what it makes of them, using an
 * in-memory store and no component. The setup stores three tickets for u1 but does not call
 * show(), so a test can still add documents or arrange a failure before the first read. The
 * helpers wait for the history to leave its loading phase and reduce it to the ticket texts, which
 * name the hour of sending and so make the order visible.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppUser } from '../../../models/app_user';
import { Timestamp } from '../../../platform/document_store';
import { LocalDocumentStore } from '../../../platform/local/local_document_store';
import { UserProvider } from '../../../providers_models/user_provider';
import { storeOnlyPlatform } from '../../../platform/testing/test_platform';
import { AppServices } from '../../app_services';
import { _SupportScreenState } from './support_screen_state';

const tickets = (uid: string) => `place_profiles/${uid}/support_tickets`;
const hour = (h: number) => Timestamp.fromDate(new Date(2026, 2, 5, h));

describe('support screen', () => {
  let store: LocalDocumentStore;
  let users: UserProvider;
  let newTicketClosed: () => void;
  let state: _SupportScreenState;

  // A read puts the history back to loading synchronously, so calling this right after a trigger
  // waits for the new result and cannot pick up the old one.
  async function loaded() {
    await vi.waitFor(() => expect(state.history.phase).not.toBe('loading'));
    return state.history;
  }

  async function texts(): Promise<(string | null)[]> {
    const history = await loaded();
    // Fails loudly on a failed read, which has no entries to list.
    if (history.phase !== 'loaded') throw new Error(`history ${history.phase}`);
    // An unreadable entry becomes null, so its place among the others can still be checked.
    return history.entries.map((e) => (e.kind === 'ticket' ? e.ticket.text : null));
  }

  const signIn = (uid: string) =>
    users.setUser(AppUser.fromJson({ full_name: 'Grill', place_id: 'p1' }, { uid, email: null }));

  beforeEach(async () => {
    store = new LocalDocumentStore();
    users = new UserProvider(store);
    signIn('u1');
    state = new _SupportScreenState({
      users,
      services: new AppServices(storeOnlyPlatform(store)),
      // Keeps the resolver, so a test decides when the new-ticket screen counts as closed.
      openNewTicket: () => new Promise((r) => (newTicketClosed = r)),
    });
    // Ids and times disagree on purpose of order: by id the hours run 10, 11, 9 and by insertion
    // 11, 9, 10, so only sorting by date gives 9, 10, 11.
    await store.doc(`${tickets('u1')}/b`).set({ typeCategory: 'request', ticketType: 'retraining', text: '11:00', date: hour(11) });
    await store.doc(`${tickets('u1')}/c`).set({ typeCategory: 'complaint', ticketType: 'financial', text: '09:00', date: hour(9) });
    await store.doc(`${tickets('u1')}/a`).set({ typeCategory: 'inquiry', ticketType: 'login', text: '10:00', date: hour(10) });
  });

  it('lists the account\'s tickets oldest first', async () => {
    state.show();
    expect(await texts()).toEqual(['09:00', '10:00', '11:00']);
  });

  it('a ticket of an unknown type is one line in its place, the others still show', async () => {
    // Documents are converted one by one and a conversion error is caught for that document alone,
    // so the three good tickets are unaffected.
    await store.doc(`${tickets('u1')}/x`).set({ typeCategory: 'request', ticketType: 'refund', text: 'x', date: hour(10.5) });
    state.show();
    expect(await texts()).toEqual(['09:00', '10:00', null, '11:00']);
  });

  it('a failed read says so', async () => {
    // Set before show(), which issues the read immediately.
    store.failNext('unavailable', 'read');
    state.show();
    expect((await loaded()).phase).toBe('failed');
  });

  it('reads again when the user is back from a new ticket, and when the account changes', async () => {
    state.show();
    await texts();
    // Left pending so that a ticket can be stored while the other screen is open. The resolver is
    // already assigned when this call returns.
    const opening = state.openNewTicket();
    await store.doc(`${tickets('u1')}/d`).set({ typeCategory: 'feedback', ticketType: 'application', text: '12:00', date: hour(12) });
    newTicketClosed();
    // After this the second read has begun and the history is loading again, so texts() waits for
    // the list with the 12:00 ticket.
    await opening;
    expect(await texts()).toEqual(['09:00', '10:00', '11:00', '12:00']);

    await store.doc(`${tickets('u2')}/e`).set({ typeCategory: 'feedback', ticketType: 'application', text: 'other', date: hour(8) });
    // Changing the user notifies the state, which sees a uid other than the one it last read for
    // and reads again. Just 'other' is expected, with nothing left over from u1.
    signIn('u2');
    expect(await texts()).toEqual(['other']);
  });

  it('stops following the account when closed', () => {
    state.show();
    // Checked first, so that the false after dispose() proves a listener was removed and not that
    // none was ever added.
    expect(users.hasListeners).toBe(true);
    state.dispose();
    expect(users.hasListeners).toBe(false);
  });
});
