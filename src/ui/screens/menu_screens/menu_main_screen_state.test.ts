/*
 * Drives the menu screen's state and its section list controller without drawing anything. Most
 * tests seed a local document store, open a state on it and await a zero timer, so what a call
 * does at once is checked before the wait and what the store made of it after. Where the order of
 * writes matters, updates are held back and released one at a time. The scroll tests hand the
 * controller plain objects and a frame scheduler of their own, so the test picks the time of each
 * frame.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { AppUser } from '../../../models/app_user';
import { Category, MenuItem } from '../../../models/menu_item';
import type { DocumentData, DocumentReference, DocumentStore } from '../../../platform/document_store';
import { LocalDocumentStore } from '../../../platform/local/local_document_store';
import { useLanguage } from '../order_details_screens/testing/order_fixtures';
import { installStoreOnlyServices } from '../../../testing/services';
import { _MenuMainScreenState, GO_TO_TAB_MS } from './menu_main_screen_state';
import { easeInOutCubic, SectionListController, type FrameScheduler } from './section_list_controller';

const PLACE = 'p1';
const MENU = `places/${PLACE}/menu`;

/**
 * `isAvailable` is left out unless `extra` brings it, which is how an item never switched looks.
 * The `seq` is the same for all categories, so it cannot be what orders the groups.
 */
function menuDoc(name: string, nameEn: string | null, category: [string, string | null], extra: DocumentData = {}): DocumentData {
  return { name, name_en: nameEn, category: { name: category[0], name_en: category[1], seq: 1 }, base_price: 5, ...extra };
}

const grills: [string, string] = ['مشويات', 'Grills'];
const drinks: [string, string] = ['مشروبات', 'Drinks'];

/**
 * The keys of `docs` are bare item ids; they become full paths under this place's menu, in the
 * order given.
 */
function seedMenu(docs: Record<string, DocumentData>): LocalDocumentStore {
  const seed: Record<string, DocumentData> = {};
  for (const [id, data] of Object.entries(docs)) seed[`${MENU}/${id}`] = data;
  // Another place's menu stays out of this one.
  seed['places/p2/menu/x'] = menuDoc('غريب', 'Stranger', drinks);
  return new LocalDocumentStore({ seed });
}

const user = AppUser.fromJson({ place_id: PLACE, merchant_type: 'delivery' }, { uid: 'u1', email: 'a@example.com' });

/**
 * `initState` has to leave the state loading, as the answer comes a turn later. The state is
 * returned however the read ended, so the caller checks for ready, empty or failed itself.
 */
async function opened(store: DocumentStore): Promise<_MenuMainScreenState> {
  const state = new _MenuMainScreenState({ services: installStoreOnlyServices(store).services, user });
  state.initState();
  expect(state.load).toBe('loading');
  await new Promise((r) => setTimeout(r, 0));
  return state;
}

/**
 * Looks at the store's own data rather than the state's, and gives undefined for a document that
 * is not there.
 */
function stored(store: LocalDocumentStore, id: string): unknown {
  return store.exportData().documents[`${MENU}/${id}`];
}

/** Holds every update until released, so the test decides when the store answers. */
class SlowStore implements DocumentStore {
  /**
   * Oldest first; a write stays here until the test releases it.
   */
  readonly held: { path: string; data: DocumentData; release: () => void }[] = [];
  constructor(private readonly inner: LocalDocumentStore) {}
  collection(path: string) {
    return this.inner.collection(path);
  }
  batch() {
    return this.inner.batch();
  }
  /**
   * Only `update` is replaced; any other property is read from the real reference, so reading the
   * menu is not slowed.
   */
  doc(path: string): DocumentReference {
    const ref = this.inner.doc(path);
    return new Proxy(ref, {
      get: (target, key, receiver) =>
        key === 'update'
          ? (data: DocumentData) =>
              new Promise<void>((resolve, reject) => {
                // The real update starts at the release, not at the tap. Until then the inner
                // store is unchanged, and a `failNext` set meanwhile still hits this write.
                this.held.push({ path, data, release: () => target.update(data).then(resolve, reject) });
              })
          : Reflect.get(target, key, receiver),
    });
  }
  /**
   * Waits a turn after the release, so the state has dealt with the answer and any follow-up write
   * is already in `held` when this returns.
   */
  async releaseNext(): Promise<void> {
    const next = this.held.shift();
    if (!next) throw new Error('no write is held');
    next.release();
    await new Promise((r) => setTimeout(r, 0));
  }
}

// Once is enough: no test here changes the language again.
beforeAll(async () => {
  await useLanguage('en');
});

describe('reading the menu', () => {
  it('groups by the shown category name, groups by first appearance, items in collection order', async () => {
    // `c` has another Arabic category than `a` but the same English one, so both land in Grills.
    // `d` has no English category and is grouped under its Arabic name.
    const store = seedMenu({
      a: menuDoc('كباب', 'Kebab', grills),
      b: menuDoc('لبن', 'Laban', drinks, { isAvailable: false }),
      c: menuDoc('شيش', 'Shish', ['مشويات أخرى', 'Grills']),
      d: menuDoc('فتة', null, ['مقبلات', null]),
    });
    const state = await opened(store);
    expect(state.load).toBe('ready');
    expect([...state.itemsByCategory].map(([name, items]) => [name, items.map((i) => i._id)])).toEqual([
      ['Grills', ['a', 'c']],
      ['Drinks', ['b']],
      ['مقبلات', ['d']],
    ]);
    const [kebab] = state.itemsByCategory.get('Grills')!;
    // The document has no `isAvailable`, which counts as on.
    expect(state.isOn(kebab)).toBe(true);
    expect(state.isOn(state.itemsByCategory.get('Drinks')![0])).toBe(false);
    // No English name: the row falls back to the Arabic one rather than showing nothing.
    expect(state.rowName(state.itemsByCategory.get('مقبلات')![0])).toBe('فتة');
    // The menu is read once; no subscription stays open on the store after it.
    expect(store.listenerCount).toBe(0);
  });

  it('says the menu is empty, and that it could not be read until a retry reads it', async () => {
    expect((await opened(seedMenu({}))).load).toBe('empty');

    const store = seedMenu({ a: menuDoc('كباب', 'Kebab', grills) });
    // Fails a single read, so the retry below gets through.
    store.failNext('unavailable', 'read');
    const state = await opened(store);
    expect(state.load).toBe('failed');
    state.retry();
    expect(state.load).toBe('loading');
    await new Promise((r) => setTimeout(r, 0));
    expect(state.load).toBe('ready');

    // A document the records cannot read fails the whole menu, as does one without a category.
    expect((await opened(seedMenu({ a: menuDoc('كباب', 'Kebab', grills, { isAvailable: 'yes' }) }))).load).toBe('failed');
    expect((await opened(seedMenu({ a: { name: 'بلا قسم' } }))).load).toBe('failed');
  });

  it('reads when the opener says the screen is shown, and not at all once it has closed', async () => {
    // Keeps each start callback instead of calling it, so the test decides when a screen counts as
    // shown.
    const starts: (() => void)[] = [];
    let reads = 0;
    const open = () => {
      const inner = seedMenu({ a: menuDoc('كباب', 'Kebab', grills) });
      const counted: DocumentStore = {
        // Counts how often a collection is asked for, across both screens opened below.
        collection: (path) => (reads++, inner.collection(path)),
        batch: () => inner.batch(),
        doc: (path) => inner.doc(path),
      };
      const state = new _MenuMainScreenState({ services: installStoreOnlyServices(counted).services, user, whenShown: (start) => void starts.push(start) });
      state.initState();
      return state;
    };
    const shown = open();
    await new Promise((r) => setTimeout(r, 0));
    // A full turn has passed and nothing was read: the state waits for its start callback.
    expect([shown.load, reads]).toEqual(['loading', 0]);
    starts[0]();
    await new Promise((r) => setTimeout(r, 0));
    expect([shown.load, [...shown.itemsByCategory.keys()], reads]).toEqual(['ready', ['Grills'], 1]);

    const closed = open();
    // Closed before its start is called. The late call must not read, so the count stays at the 1
    // of the first screen and the load stays at loading.
    closed.dispose();
    starts[1]();
    await new Promise((r) => setTimeout(r, 0));
    expect([closed.load, reads]).toEqual(['loading', 1]);
  });
});

describe('availability switches', () => {
  it('switching off shows at once and writes only "isAvailable" false into the item document', async () => {
    const store = seedMenu({ a: menuDoc('كباب', 'Kebab', grills), b: menuDoc('شيش', 'Shish', grills) });
    const state = await opened(store);
    const [kebab] = state.itemsByCategory.get('Grills')!;
    const before = stored(store, 'a') as DocumentData;
    state.switchItem(kebab, false);
    // Both are checked before the store has answered: the new value shows while the write is still
    // under way.
    expect(state.isOn(kebab)).toBe(false);
    expect(state.isSaving(kebab)).toBe(true);
    await new Promise((r) => setTimeout(r, 0));
    // The whole document is compared, so a write that changed or dropped another field would fail
    // here.
    expect(stored(store, 'a')).toEqual({ ...before, isAvailable: false });
    expect(stored(store, 'b')).not.toHaveProperty('isAvailable');
    // Once stored, the value is also on the item itself, no longer just in the pending switch.
    expect([kebab.isAvailable, state.isSaving(kebab), state.failure]).toEqual([false, false, null]);
  });

  it('a failed write puts the switch back to the stored value and reports it', async () => {
    const store = seedMenu({ a: menuDoc('كباب', 'Kebab', grills) });
    const state = await opened(store);
    const [kebab] = state.itemsByCategory.get('Grills')!;
    // Set before the tap, because `switchItem` sends its write during the call.
    store.failNext('permission-denied', 'write');
    state.switchItem(kebab, false);
    expect(state.isOn(kebab)).toBe(false);
    await new Promise((r) => setTimeout(r, 0));
    expect(state.isOn(kebab)).toBe(true);
    // `kept` is the value the store still holds, here true: the item is still available to
    // customers.
    expect(state.failure).toMatchObject({ item: kebab, kept: true });
    expect(stored(store, 'a')).not.toHaveProperty('isAvailable');
  });

  it('an item gone from the store is not made again by its switch', async () => {
    const store = seedMenu({});
    const item = new MenuItem({ id: 'gone', name: 'كباب', nameEn: 'Kebab', category: new Category({ name: 'x' }), isAvailable: true });
    // Calls the item directly, without a screen state. The write is an update, which is refused
    // for a missing document instead of creating it, and the item keeps its old value.
    await expect(item.changeAvailability(false, store.doc(`${MENU}/gone`))).rejects.toMatchObject({ code: 'not-found' });
    expect([item.isAvailable, stored(store, 'gone')]).toEqual([true, undefined]);
  });

  // The first tap sends its write at once; later taps only change the value wanted. When the write
  // lands, another follows only if the two differ. With [false, true, false], false is stored and
  // false is wanted, so one write is enough. With [false, true, false, true], true is wanted after
  // false is stored, so four taps make two writes.
  it.each([
    { taps: [false, true, false], final: false, writes: [false] },
    { taps: [false, true], final: true, writes: [false, true] },
    { taps: [false, true, false, true], final: true, writes: [false, true] },
  ])('taps $taps while writes are slow: the store ends with the shown value $final', async ({ taps, final, writes }) => {
    const local = seedMenu({ a: menuDoc('كباب', 'Kebab', grills) });
    const store = new SlowStore(local);
    const state = await opened(store);
    const [kebab] = state.itemsByCategory.get('Grills')!;
    for (const value of taps) state.switchItem(kebab, value);
    expect(state.isOn(kebab)).toBe(taps.at(-1));
    const written: unknown[] = [];
    // A follow-up write is queued during `releaseNext`, so the loop ends only when the state has
    // nothing more to send.
    while (store.held.length > 0) {
      // One write at a time per item.
      expect(store.held).toHaveLength(1);
      written.push(store.held[0].data.isAvailable);
      await store.releaseNext();
    }
    expect(written).toEqual(writes);
    // The shown value, the item's own and the stored one must agree at the end.
    expect([state.isOn(kebab), kebab.isAvailable, (stored(local, 'a') as DocumentData).isAvailable]).toEqual([final, final, final]);
    expect(state.isSaving(kebab)).toBe(false);
  });

  it('a failure after quick taps shows what the store holds, not the last tap', async () => {
    const local = seedMenu({ a: menuDoc('كباب', 'Kebab', grills) });
    const store = new SlowStore(local);
    const state = await opened(store);
    const [kebab] = state.itemsByCategory.get('Grills')!;
    state.switchItem(kebab, false);
    state.switchItem(kebab, true);
    state.switchItem(kebab, false);
    // The last value wanted was false too, so no second write follows and the item is at rest
    // before the next tap.
    await store.releaseNext(); // false is stored
    // Set on the inner store, so it meets the write of true when that is released.
    local.failNext('unavailable', 'write');
    state.switchItem(kebab, true);
    expect(state.isOn(kebab)).toBe(true);
    await store.releaseNext();
    // The last tap asked for true, but false was the last value stored, so the switch goes back to
    // off and `kept` is false.
    expect([state.isOn(kebab), kebab.isAvailable, state.failure?.kept]).toEqual([false, false, false]);
  });
});

describe('goToTab', () => {
  it('asks the list to bring the section to the top over two seconds, ease-in-out cubic', () => {
    const calls: unknown[] = [];
    const listController = new SectionListController();
    // Replaced by a recorder, so only the request is checked and no list has to be attached.
    listController.animateTo = (index, options) => void calls.push([index, options.durationMs, options.curve]);
    new _MenuMainScreenState({ services: installStoreOnlyServices().services, user, listController }).goToTab(1);
    expect(calls).toEqual([[1, GO_TO_TAB_MS, easeInOutCubic]]);
    expect(GO_TO_TAB_MS).toBe(2000);
  });

  it('moves the list along the curve and ends with the section at the top', () => {
    let pending: ((now: number) => void) | undefined;
    // Holds just the latest callback, and a cancel clears it; nothing runs until the test calls it
    // with a time in milliseconds.
    const frames: FrameScheduler = { request: (cb) => ((pending = cb), 1), cancel: () => (pending = undefined) };
    const controller = new SectionListController(frames);
    // The list's top edge is 50 px down the page and it is already scrolled by 100. It can scroll
    // to 5000 - 600 = 4400, so the target of 1100 is within reach.
    const box = { scrollTop: 100, scrollHeight: 5000, clientHeight: 600, getBoundingClientRect: () => ({ top: 50 }) };
    controller.attachList(box);
    // The section moves up as the list scrolls, like a real one. At 100 its top is at 1050, so its
    // offset is 1050 - 50 + 100 = 1100.
    controller.attachSection(2, { getBoundingClientRect: () => ({ top: 50 + 1100 - box.scrollTop }) });
    expect(controller.offsetOf(2)).toBe(1100);
    controller.animateTo(2, { durationMs: 2000, curve: easeInOutCubic });
    const run = (t: number) => pending!(t);
    run(0);
    expect(box.scrollTop).toBe(100);
    run(500);
    // A quarter of the time gives 4 × 0.25³ = 0.0625 of the way: 162.5.
    expect(box.scrollTop).toBeCloseTo(100 + 1000 * easeInOutCubic(0.25));
    run(1000);
    expect(box.scrollTop).toBeCloseTo(600);
    run(2000);
    // The end is compared exactly, not nearly: the last frame puts the list right on the section
    // and ends the animation.
    expect([box.scrollTop, controller.animating]).toEqual([1100, false]);
    expect([easeInOutCubic(0), easeInOutCubic(0.25), easeInOutCubic(1)]).toEqual([0, 0.0625, 1]);
  });

  it('follows a section that moves on the way, as rows above it are measured, and ends with it at the top', () => {
    let pending: ((now: number) => void) | undefined;
    const frames: FrameScheduler = { request: (cb) => ((pending = cb), 1), cancel: () => (pending = undefined) };
    const controller = new SectionListController(frames);
    const box = { scrollTop: 0, scrollHeight: 50_000, clientHeight: 600, getBoundingClientRect: () => ({ top: 0 }) };
    // Read again at every measurement, so changing it moves the section in the middle of the
    // scroll.
    let place = 10_000;
    controller.attachList(box);
    controller.attachSection(5, { getBoundingClientRect: () => ({ top: place - box.scrollTop }) });
    controller.animateTo(5, { durationMs: 2000, curve: easeInOutCubic });
    pending!(0);
    pending!(1000);
    expect(box.scrollTop).toBeCloseTo(5000);
    // Rows drawn on the way turned out taller than their estimate.
    place = 10_600;
    pending!(1500);
    // The target is measured anew at each frame: 0.9375 of the way to 10,600 is 9937.5, where the
    // old place would have given 9375.
    expect(box.scrollTop).toBeCloseTo(10_600 * easeInOutCubic(0.75));
    pending!(2000);
    // Ends at the section's new place, 600 px past where it stood when the scroll began.
    expect([box.scrollTop, controller.animating]).toEqual([10_600, false]);
  });
});
