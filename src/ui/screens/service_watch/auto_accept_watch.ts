// Accepting new orders by themselves, where the device is set to: each draft
// of the incoming list is accepted in the order it arrived, with the same
// write as the Accept button, then its ticket is printed when printing on
// acceptance is on. Not for a market place (its orders need the outcome of a
// call first), and nothing while the restaurant is inactive. An order another
// device (or the service) moved on meanwhile is left as it is.

import { isMarketPlace, type AppUser } from '../../../models/app_user';
import type { Order } from '../../../models/order';
import { OrderStatus } from '../../../enums/order_status';
import type { DocumentStore } from '../../../platform/document_store';
import { FirestorePath } from '../../../services/firebase/firestore_path';
import type { OrderActions } from '../../../services/order_actions/order_actions';
import { ChangeNotifier } from '../../../state/change_notifier';
import { log } from '../../../utils/log';

interface Listenable {
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
}

export interface AutoAcceptDeps {
  setting: Listenable & { readonly on: boolean; load(): Promise<void> };
  users: Listenable & { readonly user: AppUser | null };
  /** Prints the accepted order's ticket where the device is set to. */
  printIfAutomatic: (order: Order, user: AppUser) => Promise<void>;
  store: () => DocumentStore;
  actions: OrderActions;
}

export type AutoAcceptOutcome = 'accepted' | 'moved-on' | 'failed';

/**
 * The Accept button's write, for an order as the store has it now: one
 * accepted on another device a moment ago is refused, not written again.
 */
export async function acceptDraft(store: DocumentStore, actions: OrderActions, order: Order, placeId: string): Promise<AutoAcceptOutcome> {
  const now = await store.doc(FirestorePath.placeOrder(placeId, order.id)).get();
  const status = now.data()?.status;
  if (!now.exists || status !== OrderStatus.draft) return 'moved-on';
  const result = await actions.accept({ id: order.id, placeId, status: OrderStatus.draft });
  if (result.kind === 'refused') return 'moved-on';
  return result.kind === 'saved' ? 'accepted' : 'failed';
}

export class AutoAcceptWatch extends ChangeNotifier {
  /** Orders whose accept failed: the restaurant is told, and accepts them by hand. */
  failed: readonly Order[] = [];
  private drafts: readonly Order[] = [];
  /** Ids tried or queued, pruned to the incoming list so the set stays as small as it. */
  private readonly taken = new Set<string>();
  private queue: Order[] = [];
  private running = false;
  private started = false;
  private readonly onChange = () => {
    this.notifyListeners();
    this.pump();
  };

  constructor(private readonly deps: AutoAcceptDeps) {
    super();
  }

  /** Auto-accept is on and may act for this account. */
  get on(): boolean {
    const user = this.deps.users.user;
    return this.deps.setting.on && user !== null && !isMarketPlace(user);
  }

  start(): void {
    if (this.started) return;
    this.started = true;
    this.deps.setting.addListener(this.onChange);
    this.deps.users.addListener(this.onChange);
    void this.deps.setting.load();
  }

  dispose(): void {
    this.started = false;
    this.deps.setting.removeListener(this.onChange);
    this.deps.users.removeListener(this.onChange);
    this.queue = [];
  }

  /** The incoming list as just delivered, oldest first. */
  update(drafts: readonly Order[]): void {
    this.drafts = drafts;
    const ids = new Set(drafts.map((o) => o.id));
    for (const id of this.taken) if (!ids.has(id)) this.taken.delete(id);
    const failed = this.failed.filter((o) => ids.has(o.id));
    if (failed.length !== this.failed.length) {
      this.failed = failed;
      this.notifyListeners();
    }
    this.pump();
  }

  dismissFailure(order: Order): void {
    this.failed = this.failed.filter((o) => o.id !== order.id);
    this.notifyListeners();
  }

  private mayAccept(): AppUser | null {
    const user = this.deps.users.user;
    if (!this.started || !this.on || !user || user.isActive === false || !user.placeId) return null;
    return user;
  }

  private pump(): void {
    if (!this.mayAccept()) return;
    for (const order of this.drafts) {
      if (this.taken.has(order.id)) continue;
      this.taken.add(order.id);
      this.queue.push(order);
    }
    void this.run();
  }

  // One at a time, in arrival order, so the tickets come out in that order too.
  private async run(): Promise<void> {
    if (this.running) return;
    this.running = true;
    try {
      for (let order = this.queue.shift(); order; order = this.queue.shift()) {
        const user = this.mayAccept();
        if (!user) {
          // Turned off or paused meanwhile: what waits is left for a later delivery.
          for (const left of [order, ...this.queue]) this.taken.delete(left.id);
          this.queue = [];
          return;
        }
        await this.acceptOne(order, user);
      }
    } finally {
      this.running = false;
    }
  }

  private async acceptOne(order: Order, user: AppUser): Promise<void> {
    let outcome: AutoAcceptOutcome;
    try {
      outcome = await acceptDraft(this.deps.store(), this.deps.actions, order, user.placeId!);
    } catch (error) {
      log('auto-accept: order ' + order.id + ' not read ', error);
      outcome = 'failed';
    }
    log('auto-accept: order ' + order.id + ' ' + outcome);
    if (outcome === 'accepted') {
      void this.deps.printIfAutomatic(order, user);
    } else if (outcome === 'failed') {
      this.failed = [...this.failed, order];
      this.notifyListeners();
    }
  }
}
