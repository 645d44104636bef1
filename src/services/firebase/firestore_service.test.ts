/*
 * Runs the generic store layer against a local document store, covering list reads, live streams
 * and writes. Each test seeds and inspects documents through `store` and calls `service`, built on
 * that same store, for the operation under test. `store.failNext` arms a failure before a call,
 * which shows whether the operation swallows it or passes it on.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { LocalDocumentStore } from '../../platform/local/local_document_store';
import { StoreError } from '../../platform/document_store';
import { FirestoreService } from './firestore_service';

let store: LocalDocumentStore;
let service: FirestoreService;

beforeEach(() => {
  store = new LocalDocumentStore();
  service = new FirestoreService(store);
});

/**
 * The zero-padded ids keep text order equal to number order, `d002` before `d010`, for up to 1000
 * documents; without padding `d10` would sort ahead of `d2`.
 */
async function seedNumbers(path: string, count: number) {
  for (let i = 0; i < count; i++) {
    await store.doc(`${path}/d${String(i).padStart(3, '0')}`).set({ n: i, even: i % 2 === 0 });
  }
}

const oddOnly = (data: Record<string, unknown>, id: string) => (data.n as number) % 2 === 1 ? { id, n: data.n } : null;

describe('reading lists of records', () => {
  it('leaves out the documents the builder drops and keeps the store order of the rest', async () => {
    await seedNumbers('things', 6);
    const list = await service.getCollectionList({ path: 'things', builder: oddOnly });
    expect(list).toEqual([
      { id: 'd001', n: 1 },
      { id: 'd003', n: 3 },
      { id: 'd005', n: 5 },
    ]);
  });

  // No `limit` is passed, so the query-builder path falls back to 200 and cuts off 50 of the 250
  // documents. Without a builder the bare collection is read and no limit applies.
  it.each([
    ['with a query builder', true, 200],
    ['without a query builder', false, 250],
  ])('getCollectionListWithCondition %s yields %s of 250 matches', async (_name, withQuery, expected) => {
    await seedNumbers('many', 250);
    const list = await service.getCollectionListWithCondition({
      path: 'many',
      builder: (data, id) => ({ id, n: data.n }),
      queryBuilder: withQuery ? (c) => c.where('n', '>=', 0).orderBy('n') : undefined,
    });
    expect(list).toHaveLength(expected);
  });

  it('getCollectionListWithCondition turns a failure into null', async () => {
    // `things` holds no documents here, so a working read would give an empty list; null can only
    // come from the failure.
    store.failNext('unavailable');
    const list = await service.getCollectionListWithCondition({ path: 'things', builder: (d) => d });
    expect(list).toBeNull();
  });

  it('getCollectionList lets a failure reach the caller', async () => {
    store.failNext('permission-denied');
    await expect(service.getCollectionList({ path: 'things', builder: (d) => d })).rejects.toMatchObject({
      code: 'permission-denied',
    });
  });
});

describe('collectionStream', () => {
  it('delivers the built list again after every change, and nothing after it is ended', async () => {
    await seedNumbers('live', 2);
    const seen: number[][] = [];
    const stop = service
      .collectionStream({ path: 'live', builder: (d) => d.n as number, queryBuilder: (c) => c.orderBy('n') })
      .listen((list) => seen.push(list));
    // The first list must be in before the next write; otherwise both states could arrive as one
    // list and the counts below would not hold.
    await expect.poll(() => seen.length).toBe(1);
    await store.doc('live/d009').set({ n: 9 });
    await expect.poll(() => seen.length).toBe(2);
    stop();
    await store.doc('live/d010').set({ n: 10 });
    // Letting the store settle gives a late third list time to arrive, so its absence from `seen`
    // means the listener really ended.
    await store.whenIdle();
    expect(seen).toEqual([
      [0, 1],
      [0, 1, 9],
    ]);
  });

  it('reports a builder that cannot read a document as an error of the stream', async () => {
    await store.doc('bad/x').set({ n: 'not a number' });
    const errors: unknown[] = [];
    const stop = service
      .collectionStream({
        path: 'bad',
        // The throw is caught while the list is built and goes to the error callback, so one
        // unreadable document withholds the whole list for that snapshot.
        builder: (d) => {
          if (typeof d.n !== 'number') throw new TypeError('"n": expected a number');
          return d.n;
        },
      })
      .listen(
        () => undefined,
        (e) => errors.push(e),
      );
    await expect.poll(() => errors.length).toBe(1);
    stop();
  });
});

describe('writes', () => {
  it('setData merges into the document', async () => {
    await store.doc('docs/a').set({ keep: 1, nested: { x: 1 } });
    await service.setData({ path: 'docs/a', data: { added: true, nested: { y: 2 } } });
    expect((await store.doc('docs/a').get()).data()).toEqual({ keep: 1, added: true, nested: { x: 1, y: 2 } });
  });

  it('setData lets a failed write reach the caller instead of reporting success', async () => {
    store.failNext('unavailable', 'write');
    await expect(service.setData({ path: 'docs/a', data: { v: 1 } })).rejects.toBeInstanceOf(StoreError);
    expect((await store.doc('docs/a').get()).exists).toBe(false);
  });

  it('updateArrayInDocument adds an element once', async () => {
    await store.doc('docs/list').set({ items: [{ name: 'a' }] });
    await service.updateArrayInDocument({ path: 'docs/list', array: 'items', data: { name: 'b' } });
    // Array union compares by value, so this new object equal to the stored `{ name: 'a' }` adds
    // nothing, while `b` was appended.
    await service.updateArrayInDocument({ path: 'docs/list', array: 'items', data: { name: 'a' } });
    expect((await store.doc('docs/list').get()).data()).toEqual({ items: [{ name: 'a' }, { name: 'b' }] });
  });

  it('removeArrayElementInDocument deletes the whole key', async () => {
    await store.doc('docs/list').set({ items: [1, 2, 3], other: 'kept' });
    // `data` and `index` do not narrow the deletion: all three elements go with the key, and a
    // caller adds back the ones to keep.
    await service.removeArrayElementInDocument({ path: 'docs/list', array: 'items', data: 2, index: 1 });
    expect((await store.doc('docs/list').get()).data()).toEqual({ other: 'kept' });
  });

  it('updateArrayInDocument on a missing document fails with not-found', async () => {
    // An update needs an existing document, whereas the merging `setData` creates one.
    await expect(
      service.updateArrayInDocument({ path: 'docs/missing', array: 'items', data: 1 }),
    ).rejects.toMatchObject({ code: 'not-found' });
  });
});
