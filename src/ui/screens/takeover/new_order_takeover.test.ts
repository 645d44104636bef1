/*
 * Feeds a takeover queue by hand with successive order lists and checks who waits, who is shown
 * and what takes an order out. The first `update` only records the ids already present, so a case
 * that wants a newcomer starts with an empty or older list. Opening an order reaches the queue
 * through the shared opened-orders notifier, which is why the helper starts the takeover before
 * handing it over. The reject case adds a local document store and counts its reads to tell the
 * press from the tap.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Order } from '../../../models/order';
import { fakeOrderMap } from '../../../models/testing/fixtures';
import { TakeoverSetting } from '../../../providers_models/takeover_setting';
import { MemoryPreferences } from '../../../platform/testing/memory_preferences';
import { LocalDocumentStore } from '../../../platform/local/local_document_store';
import { installTestServices } from '../../../testing/services';
import { appServices } from '../../app_services_context';
import { accountOf } from '../order_details_screens/testing/order_fixtures';
import { NewOrderTakeover } from './new_order_takeover';

const draft = (id: string) => Order.fromJson(id, fakeOrderMap({ status: 'draft' }));

function takeover(saved: Record<string, string> = {}, store?: LocalDocumentStore) {
  const { services } = installTestServices({ store });
  const opened = services.openedOrders;
  const setting = new TakeoverSetting(new MemoryPreferences(saved));
  const opens: string[] = [];
  const t = new NewOrderTakeover({
    services,
    user: () => accountOf('delivery'),
    setting,
    // `open()` does not touch the queue itself. The order leaves because `markOpened` reaches the
    // listener registered by `start`; without that call `b` would stay shown.
    openDetails: (order) => {
      opens.push(order.id);
      opened.markOpened(order.id);
    },
  });
  t.start();
  return { t, opened, setting, opens };
}

const ids = (t: NewOrderTakeover) => t.queue.map((o) => o.id);
let live: NewOrderTakeover | undefined;
// The last case sets no `live`, so the previous takeover is disposed a second time; by then its
// list of stops is empty.
afterEach(() => live?.dispose());

describe('NewOrderTakeover', () => {
  it('queues only the drafts that arrive after the first delivery, oldest arrival first', () => {
    const { t } = takeover();
    live = t;
    t.update([draft('old')]);
    expect(t.current).toBeNull();
    t.update([draft('b'), draft('old')]);
    t.update([draft('c'), draft('b'), draft('old')]);
    // `c` heads the delivered list but stands behind `b`: queued orders are carried over first and
    // newcomers are added after them.
    expect(ids(t)).toEqual(['b', 'c']);
    expect(t.current?.id).toBe('b');
    // Gone from the list (accepted, rejected, expired elsewhere): out of the queue.
    t.update([draft('c'), draft('old')]);
    expect(ids(t)).toEqual(['c']);
  });

  it.each([
    ['opened from the takeover', (s: ReturnType<typeof takeover>) => s.t.open()],
    ['opened from its card', (s: ReturnType<typeof takeover>) => s.opened.markOpened('b')],
    ['set aside', (s: ReturnType<typeof takeover>) => s.t.later()],
  ])('%s, it leaves the queue and does not come back while it waits', (_name, act) => {
    const s = takeover();
    live = s.t;
    s.t.update([]);
    s.t.update([draft('b')]);
    s.t.update([draft('c'), draft('b')]);
    act(s);
    expect(ids(s.t)).toEqual(['c']);
    // `b` is still delivered, so its id stays among the done ones; it would be forgotten only once
    // a list came without it.
    s.t.update([draft('d'), draft('c'), draft('b')]);
    expect(ids(s.t)).toEqual(['c', 'd']);
  });

  it('keeps the latest record of a queued order', () => {
    const { t } = takeover();
    live = t;
    t.update([]);
    t.update([draft('b')]);
    const fresh = draft('b');
    t.update([fresh]);
    // Compared by identity, since an equal id with an older record would also pass a check on ids.
    expect(t.current).toBe(fresh);
  });

  it('takes no screen while the device setting is off, and does at once when turned on', async () => {
    const { t, setting } = takeover({ new_order_takeover: 'off' });
    live = t;
    await Promise.resolve();
    t.update([]);
    t.update([draft('b')]);
    expect(setting.on).toBe(false);
    // The queue fills even while the setting is off; only `current` is held back. That is why
    // turning it on shows `b` without another delivery.
    expect(t.current).toBeNull();
    let told = 0;
    t.addListener(() => told++);
    await setting.choose(true);
    expect(t.current?.id).toBe('b');
    expect(told).toBeGreaterThan(0);
  });

  it('a press on its Reject reads the reasons before the tap, opening nothing; the tap reads them no more', async () => {
    const store = new LocalDocumentStore();
    const reasons = ['Busy', 'Closed'];
    for (const [i, name] of reasons.entries()) await store.doc(`reasons_reject/r${i}`).set({ name_ar: name, name_en: name, merchant_type: 'delivery' });
    const { t } = takeover({}, store);
    live = t;
    t.update([]);
    t.update([draft('b')]);
    // Leaves out whatever was read during the set-up, so the count below starts at the press.
    store.resetReadCount();
    t.rejectStarted();
    const nav = appServices().navigator;
    expect(nav.routes).toEqual([]);
    await vi.waitFor(() => expect(store.readCount).toBe(reasons.length));
    void t.reject();
    await vi.waitFor(() => expect(nav.top?.name).toBe('reject-reason'));
    // Waiting for the store to go quiet lets a late second read show up; the count staying at 2
    // proves the tap used what the press had fetched.
    await store.whenIdle();
    expect(store.readCount).toBe(reasons.length);
  });

  it('ends its listeners', () => {
    const { t, opened } = takeover();
    expect(opened.listenerCount).toBe(1);
    t.dispose();
    expect(opened.listenerCount).toBe(0);
  });
});
