// The restaurant's copies of the orders in the dashboard's live lists, for a
// screen that follows one of them (the details). Taken from the list that
// already holds it live, an order costs no read when the screen opens and
// none more when it changes: a listener of the screen's own on the same
// document would be billed for each of those again. An order that no running
// list holds (opened from the history, or it left the lists: done, rejected,
// cancelled) is followed by a listener of its own, started then, whose first
// delivery gives the order as it is now.

import type { DocumentData, DocumentSnapshot, DocumentStore, StoreError, Unsubscribe } from '../../../platform/document_store';
import { sameDocumentData } from './same_document_data';

const NOTHING_YET = Symbol('nothing delivered yet');

interface Follower {
  readonly path: string;
  readonly next: (snapshot: DocumentSnapshot) => void;
  readonly error: (error: StoreError) => void;
  active: boolean;
  /** The data last handed on, so a list delivery that left it alone is not handed on again. */
  last: DocumentData | undefined | typeof NOTHING_YET;
  /** The snapshot last handed on: the same one again (a store that keeps unchanged ones) is not read again. */
  lastSnapshot: DocumentSnapshot | undefined;
  /** The listener of its own, while no list holds the document. */
  own: Unsubscribe | undefined;
  /** Its own listener failed: it is not started again (the store ended it). */
  ownFailed: boolean;
  /** What its own listener last delivered; none before its first delivery. */
  ownSnapshot: DocumentSnapshot | undefined;
  /** Waiting for its own listener's first delivery (`held`); told undefined if none comes. */
  ownWaiters: ((snapshot: DocumentSnapshot | undefined) => void)[];
}

export class ListedOrders {
  /** List name -> its documents by path, as last delivered. */
  private readonly lists = new Map<string, ReadonlyMap<string, DocumentSnapshot>>();
  private readonly followers = new Set<Follower>();
  private checkQueued = false;

  constructor(private readonly store: DocumentStore) {}

  /** A live list's delivery: `docs` is its whole result now. */
  publish(list: string, docs: readonly DocumentSnapshot[]): void {
    this.lists.set(list, new Map(docs.map((doc) => [doc.path, doc])));
    this.update();
  }

  /** The list stopped (ended, or its query failed): what it held is no longer kept live by it. */
  end(list: string): void {
    if (this.lists.delete(list)) this.update();
  }

  /**
   * Follows the document at `path` as `onSnapshot` would: a first delivery
   * (never inside this call), then one for each change.
   */
  follow(path: string, next: (snapshot: DocumentSnapshot) => void, error: (error: StoreError) => void): Unsubscribe {
    const follower: Follower = {
      path,
      next,
      error,
      active: true,
      last: NOTHING_YET,
      lastSnapshot: undefined,
      own: undefined,
      ownFailed: false,
      ownSnapshot: undefined,
      ownWaiters: [],
    };
    this.followers.add(follower);
    queueMicrotask(() => this.place(follower));
    return () => {
      follower.active = false;
      this.followers.delete(follower);
      this.stopOwn(follower);
    };
  }

  /**
   * The document as a follower's own listener holds it, for a caller that
   * would read it now: an order that left the lists while a screen follows it
   * is delivered to that listener already, so reading it again would be a
   * second read of the same change. Undefined when no such listener runs
   * (read it then); the promise gives undefined if its listener ends first.
   */
  held(path: string): Promise<DocumentSnapshot | undefined> | undefined {
    for (const follower of this.followers) {
      if (follower.path !== path || !follower.own) continue;
      if (follower.ownSnapshot) return Promise.resolve(follower.ownSnapshot);
      return new Promise((resolve) => follower.ownWaiters.push(resolve));
    }
    return undefined;
  }

  /** Followers now listening on their own, for tests. */
  get ownListeners(): number {
    let n = 0;
    for (const f of this.followers) if (f.own) n++;
    return n;
  }

  private listed(path: string): DocumentSnapshot | undefined {
    for (const docs of this.lists.values()) {
      const doc = docs.get(path);
      if (doc) return doc;
    }
    return undefined;
  }

  private update(): void {
    let unlisted = false;
    for (const follower of this.followers) {
      const doc = this.listed(follower.path);
      if (doc) this.fromList(follower, doc);
      else if (!follower.own) unlisted = true;
    }
    if (!unlisted || this.checkQueued) return;
    // A document that left one list may be entering another in the same
    // change: look again once every list has been told of it.
    this.checkQueued = true;
    const check = () => {
      this.checkQueued = false;
      for (const follower of this.followers) this.place(follower);
    };
    if (this.store.afterDeliveries) this.store.afterDeliveries(check);
    else queueMicrotask(check);
  }

  private place(follower: Follower): void {
    if (!follower.active) return;
    const doc = this.listed(follower.path);
    if (doc) {
      this.fromList(follower, doc);
      return;
    }
    if (follower.own || follower.ownFailed) return;
    try {
      follower.own = this.store.doc(follower.path).onSnapshot(
        (snapshot) => {
          if (!follower.active) return;
          follower.ownSnapshot = snapshot;
          this.releaseWaiters(follower, snapshot);
          this.handOn(follower, snapshot);
        },
        (error) => {
          this.stopOwn(follower);
          follower.ownFailed = true;
          if (follower.active) follower.error(error);
        },
      );
    } catch (error) {
      follower.ownFailed = true;
      follower.error(error as StoreError);
    }
  }

  private fromList(follower: Follower, doc: DocumentSnapshot): void {
    // A list holds it again: its own listener would only repeat what the list delivers.
    this.stopOwn(follower);
    this.handOn(follower, doc);
  }

  /** Hands the document on unless it holds what was handed on last (a switch of source, another order's change). */
  private handOn(follower: Follower, doc: DocumentSnapshot): void {
    if (follower.lastSnapshot === doc) return;
    follower.lastSnapshot = doc;
    const data = doc.data();
    if (follower.last !== NOTHING_YET && sameDocumentData(follower.last, data)) return;
    follower.last = data;
    follower.next(doc);
  }

  private stopOwn(follower: Follower): void {
    const own = follower.own;
    follower.own = undefined;
    follower.ownSnapshot = undefined;
    this.releaseWaiters(follower, undefined);
    own?.();
  }

  private releaseWaiters(follower: Follower, snapshot: DocumentSnapshot | undefined): void {
    const waiters = follower.ownWaiters;
    follower.ownWaiters = [];
    for (const resolve of waiters) resolve(snapshot);
  }
}
