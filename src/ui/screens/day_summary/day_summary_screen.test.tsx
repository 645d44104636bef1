// @vitest-environment jsdom
import { cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Timestamp } from '../../../platform/document_store';
import { LocalDocumentStore } from '../../../platform/local/local_document_store';
import { RecordingFileSaver } from '../../../platform/testing/test_platform';
import { installTexts, renderCard } from '../my_orders_screens/widgets/testing/render_card';
import { csvHeadings } from '../orders_export/orders_export_state';
import { DaySummaryScreen } from './day_summary_screen';
import { AppNavigator } from '../../navigator/navigator';
import { _DaySummaryScreenState } from './day_summary_screen_state';

// Unmounts the rendered screen, so the next test's lookups by test id do not find two of them.
afterEach(cleanup);

/**
 * Months count from 0, so this is 10 March 2026, 12:00 UTC, which is 15:00 in Riyadh.
 */
const NOW = new Date(Date.UTC(2026, 2, 10, 12));

/**
 * The texts are installed before rendering because the tests look for English wording. Rendering
 * starts the first read, so a failure must be set on the store before this is called.
 */
async function renderScreen(store: LocalDocumentStore) {
  await installTexts('en');
  const state = new _DaySummaryScreenState({
    store,
    placeId: 'p1',
    // No known reasons are needed, as no test here seeds a rejected order.
    rejectReasons: async () => [],
    now: () => NOW,
    timeZone: 'Asia/Riyadh',
    // Answers as a dismissed picker does.
    pickDateRange: async () => undefined,
    fileSaver: new RecordingFileSaver(),
    csvHeadings,
    nav: new AppNavigator(),
  });
  renderCard(<DaySummaryScreen state={state} />);
  return state;
}

describe('day summary screen', () => {
  it('a failed read offers Try again, which reads again', async () => {
    // One order placed exactly at NOW, so it falls inside today's window. Its draft status still
    // counts as received.
    const store = new LocalDocumentStore({ seed: { 'places/p1/orders/a': { status: 'draft', order_time: Timestamp.fromDate(NOW) } } });
    store.failNext('unavailable', 'read');
    await renderScreen(store);
    expect((await screen.findByRole('alert')).textContent).toContain('The figures could not be read');
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    // The retry passes through loading first, so the test waits for the phase the screen writes
    // into its data attribute.
    await waitFor(() => expect(screen.getByTestId('day-summary-screen').dataset.phase).toBe('loaded'));
    // The tile's text is its label and value run together with no space: "Orders received" and
    // "1".
    expect(screen.getByTestId('figure-received').textContent).toBe('Orders received1');
  });

  it('an empty day says so and offers no export', async () => {
    await renderScreen(new LocalDocumentStore());
    expect((await screen.findByTestId('day-summary-empty')).textContent).toBe('No orders that day');
    // 12:00 UTC shown on the restaurant's clock, three hours ahead.
    expect(screen.getByTestId('day-summary-as-of').textContent).toBe('Figures as of 15:00');
    // The export button is drawn only in the loaded phase, and an empty day never gets there.
    expect(screen.queryByTestId('orders-export')).toBeNull();
  });
});
