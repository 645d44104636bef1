// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { LocalDocumentStore } from '../src/platform/local/local_document_store';
import { buildDemoSeed, DEMO_MARKET } from '../src/demo/demo_seed';
import { FirestorePath } from '../src/services/firebase/firestore_path';
import { ServiceSimulator } from './simulator';
import { SimulatorPanel } from './SimulatorPanel';

// Unmounts the rendered panel, so that queries on `screen` in a later test can't find it.
afterEach(cleanup);

describe('SimulatorPanel', () => {
  it('places a new order for its place and acts on it, and reports a failure on the panel', async () => {
    // A real local store instead of a mock, so the checks below read back what the simulator
    // wrote.
    const store = new LocalDocumentStore({ seed: buildDemoSeed(new Date()).documents });
    let resets = 0;
    render(
      <SimulatorPanel simulator={new ServiceSimulator(store, { seed: 3 })} placeId={DEMO_MARKET.placeId} onReset={() => void resets++} />,
    );
    // The panel starts closed, with its buttons not mounted; this click on the handle brings them
    // in.
    fireEvent.click(screen.getByRole('button', { name: 'Simulator' }));

    fireEvent.click(await screen.findByRole('button', { name: 'New order' }));
    const status = await screen.findByRole('status');
    await waitFor(() => expect(status.textContent).toMatch(/^New order: /));
    // The panel's message is the only place the test learns the new order's id from.
    const id = status.textContent!.replace('New order: ', '');
    expect((await store.doc(FirestorePath.placeOrder(DEMO_MARKET.placeId, id)).get()).data()?.status).toBe('draft');

    // Nothing is chosen in the list: placing an order selects it, so the action falls on the same
    // id. The result is read from the order's own document, not the place's copy checked above.
    fireEvent.click(screen.getByRole('button', { name: 'Cancel by user' }));
    await waitFor(() => expect(screen.getByRole('status').textContent).toBe(`Cancel by user: ${id}`));
    expect((await store.doc(FirestorePath.order(id)).get()).data()?.status).toBe('cancelled_by_user');

    // Makes the store fail, to reach the panel's error message.
    store.setOffline(true);
    fireEvent.click(screen.getByRole('button', { name: 'Expire' }));
    await waitFor(() => expect(screen.getByRole('status').textContent).toMatch(/^Expire failed: .*offline/));
    // Back online, as the panel reloads its orders from the store after the reset.
    store.setOffline(false);

    fireEvent.click(screen.getByRole('button', { name: 'Reset demo data' }));
    await waitFor(() => expect(resets).toBe(1));
  });
});
