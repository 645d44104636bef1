/*
 * Runs the test hook end to end against a real simulator and in-memory demo store, with no page
 * involved. One order carries through the steps: it is placed, found as the newest, expired, then
 * reused for read counts, injected failures and imports until the reset removes it. The steps
 * share one store, so their order matters.
 */
import { describe, expect, it } from 'vitest';
import { LocalAuth, MemoryKeyValueStorage } from '../src/platform/local/local_auth';
import { LocalDocumentStore } from '../src/platform/local/local_document_store';
import { Timestamp } from '../src/platform/document_store';
import { buildDemoSeed, DEMO_RESTAURANT } from '../src/demo/demo_seed';
import { FirestorePath } from '../src/services/firebase/firestore_path';
import { ServiceSimulator } from './simulator';
import { installTestHook, type DorvikTestHook } from './test_hook';
import { isLogEnabled } from '../src/utils/log';

describe('installTestHook', () => {
  it('drives the simulator and the store it was given, and goes away again', async () => {
    const seed = buildDemoSeed(new Date('2025-03-10T09:30:00Z'));
    const store = new LocalDocumentStore({ seed: seed.documents });
    let resets = 0;
    // A plain object stands in for the page's global, so nothing leaks into other tests.
    const target: { __dorvik?: DorvikTestHook } = {};
    const uninstall = installTestHook({
      simulator: new ServiceSimulator(store, { seed: 1 }),
      store,
      auth: new LocalAuth({ storage: new MemoryKeyValueStorage(), iterations: 1 }),
      reset: async () => {
        resets++;
        store.reset();
      },
      target,
    });
    const hook = target.__dorvik!;

    const id = await hook.newOrder({ placeId: DEMO_RESTAURANT.placeId });
    // Holds because the newest order is chosen by "order_time", which the simulator stamps from
    // the device's clock, not the seed's date.
    expect(await hook.latestOrderId(DEMO_RESTAURANT.placeId)).toBe(id);
    await hook.expire(id);
    expect(hook.exportData().documents[FirestorePath.order(id)].status).toBe('expired');

    // The simulator reads through this same store, so its earlier reads must be cleared for the
    // count to be exactly 1.
    hook.resetReadCount();
    await store.doc(FirestorePath.order(id)).get();
    expect(hook.readCount()).toBe(1);

    hook.failNext('permission-denied', 'read');
    await expect(store.doc(FirestorePath.order(id)).get()).rejects.toMatchObject({ code: 'permission-denied' });
    hook.setOffline(true);
    await expect(hook.pickUp(id)).rejects.toMatchObject({ code: 'unavailable' });
    hook.setOffline(false);

    hook.replaceMenu(DEMO_RESTAURANT.placeId, [{ id: 'only', data: { name: 'صنف', category: { name: 'قسم' } } }]);
    const menuPrefix = FirestorePath.placeMenu(DEMO_RESTAURANT.placeId) + '/';
    expect(Object.keys(hook.exportData().documents).filter((p) => p.startsWith(menuPrefix))).toEqual([menuPrefix + 'only']);
    // A fault tied to a path waits for that path: the order's update passes, the menu item's then
    // fails.
    hook.failNext('unavailable', 'write', menuPrefix + 'only');
    await expect(store.doc(FirestorePath.order(id)).update({ seen: true })).resolves.toBeUndefined();
    await expect(store.doc(menuPrefix + 'only').update({ isAvailable: false })).rejects.toMatchObject({ code: 'unavailable' });

    // The import is laid over the current dump, so existing orders stay; the tagged value with 5
    // seconds is read back as Timestamp(5, 0).
    hook.importDocuments({ 'places/p9/orders/x': { status: 'done', order_time: { __type: 'timestamp', seconds: 5, nanoseconds: 0 } } });
    expect((await store.doc('places/p9/orders/x').get()).data()).toEqual({ status: 'done', order_time: new Timestamp(5, 0) });
    expect(hook.exportData().documents[FirestorePath.order(id)]).toBeDefined();

    await hook.reset();
    expect(resets).toBe(1);
    expect(hook.exportData().documents[FirestorePath.order(id)]).toBeUndefined();

    hook.setLogs(false);
    expect(isLogEnabled()).toBe(false);
    hook.setLogs(true);
    expect(isLogEnabled()).toBe(true);

    // Removal happens only while the target still holds this very hook.
    uninstall();
    expect(target.__dorvik).toBeUndefined();
  });
});
