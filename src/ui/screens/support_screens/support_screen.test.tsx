// @vitest-environment jsdom
import { useState } from 'react';
import { cleanup, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Timestamp } from '../../../platform/document_store';
import { LocalDocumentStore } from '../../../platform/local/local_document_store';
import { useAppHolders } from '../../app_holders';
import { storeOnlyPlatform } from '../../../platform/testing/test_platform';
import { AppServices } from '../../app_services';
import { installTexts, renderCard } from '../my_orders_screens/widgets/testing/render_card';
import { SupportScreen } from './support_screen';
import { _SupportScreenState } from './support_screen_state';

/**
 * The uid in this path has to be that of the account in the app holders, or the screen would read
 * an empty collection.
 */
const TICKETS = 'place_profiles/uid-1/support_tickets';
/**
 * Five characters repeated 80 times give 400, meant to exceed the two lines that a tile displays.
 */
const LONG = 'word '.repeat(80);

afterEach(cleanup);

/** The screen over `store`, for the account that the holders carry. */
async function renderSupport(store: LocalDocumentStore): Promise<void> {
  // The texts have to be in place before the first render, as the expectations are English
  // wording.
  await installTexts('en');
  function Host() {
    const { user } = useAppHolders();
    // The initializer form keeps one state across renders. A new state on each render would start
    // over with a history that is still loading.
    const [state] = useState(
      () => new _SupportScreenState({ services: new AppServices(storeOnlyPlatform(store)), users: user, openNewTicket: async () => undefined }),
    );
    return <SupportScreen state={state} />;
  }
  renderCard(<Host />);
}

describe('support screen', () => {
  it('shows each ticket as category - type, its text and its date, and an unknown type as one line', async () => {
    const store = new LocalDocumentStore();
    // Month 0 is January and 15:05 is local time, hence the expected '03:05 PM 05/Jan/2021'.
    const sent = Timestamp.fromDate(new Date(2021, 0, 5, 15, 5));
    // The stored category is complaint, yet the heading expected below is Inquiry: the tile takes
    // the category from the ticket's type, and login belongs to inquiry.
    await store.doc(`${TICKETS}/a`).set({ typeCategory: 'complaint', ticketType: 'login', text: LONG, date: sent });
    // No known type is called refund, so this document becomes the unreadable line instead of
    // failing the whole list.
    await store.doc(`${TICKETS}/b`).set({ typeCategory: 'request', ticketType: 'refund', text: 'x', date: sent });
    await renderSupport(store);

    // The read starts in an effect after the first render, so the tile has to be awaited; the
    // later lookups can then be immediate.
    const tile = await screen.findByTestId('support-ticket-tile');
    expect(within(tile).getByText('Inquiry - Login')).toBeTruthy();
    // The cut to two lines is styling only, so the element still holds the full text.
    expect(within(tile).getByTestId('support-ticket-text').textContent).toBe(LONG);
    expect(within(tile).getByText('03:05 PM 05/Jan/2021')).toBeTruthy();
    expect(screen.getByTestId('support-ticket-unreadable').textContent).toBe('This ticket cannot be shown');
  });

  it('a failed read says "Something went wrong"', async () => {
    const store = new LocalDocumentStore();
    // Has to be set before rendering, since showing the screen starts the read at once.
    store.failNext('unavailable', 'read');
    await renderSupport(store);
    expect((await screen.findByRole('alert')).textContent).toBe('Something went wrong');
  });
});
