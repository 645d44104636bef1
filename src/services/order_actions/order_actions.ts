// The one place that writes an order: each action's steps (order_writes.ts).
// A status action writes both copies of the order in one batch, so they
// change together or not at all; the other actions make their steps one after
// the other, each awaited, stopping at the first failure. The result says what
// was saved, so a caller can tell "nothing changed" from "one step saved" and
// try again, and whether the order had moved on (another device, the
// customer or the service got there first). Only an id that cannot name a
// document rejects.

import type { OrderStatus } from '../../enums/order_status';
import { Order } from '../../models/order';
import type { OrderItem } from '../../models/order_item';
import type { DocumentData, DocumentStore } from '../../platform/document_store';
import { log } from '../../utils/log';
import { FirestorePath } from '../firebase/firestore_path';
import {
  addServiceSteps,
  allowedFrom,
  RECORD_STEPS,
  remainingEntries,
  STATUS_ACTIONS,
  storeClock,
  type AddServiceStep,
  type DeliveryRef,
  type OrderCopy,
  type OrderRef,
  type OrderWriteStep,
  type ServiceAddition,
  type StatusActionName,
  type StoreClock,
} from './order_writes';

/** What a list of writes saved. `saved` lists the steps written, in order; a failure names the step it stopped at. */
export type WriteResult<S extends string = string> =
  | { readonly kind: 'saved'; readonly saved: readonly S[] }
  | { readonly kind: 'failed'; readonly saved: readonly S[]; readonly failedAt: S; readonly error: unknown };

/**
 * A status action may also be refused: the order's status (as the caller saw
 * it, or as the store holds it when the write was turned down) does not allow
 * it, and nothing was written. `status` is the order's status then.
 */
export type CopiesResult =
  | WriteResult<OrderCopy>
  | { readonly kind: 'refused'; readonly saved: readonly []; readonly status: OrderStatus };

export interface OrderActionsDeps {
  store: DocumentStore;
  /** The device clock by default. */
  now?: () => Date;
  /**
   * Whether an action refuses an order whose status it does not start from.
   * The service simulator, playing the other side, writes from any status.
   */
  checkStatus?: boolean;
}

export class OrderActions {
  private readonly store: DocumentStore;
  private readonly now: StoreClock;
  private readonly checkStatus: boolean;

  constructor(deps: OrderActionsDeps) {
    this.store = deps.store;
    this.now = storeClock(deps.now ?? (() => new Date()));
    this.checkStatus = deps.checkStatus ?? true;
  }

  /** A delivery restaurant's Accept. */
  async accept(order: OrderRef): Promise<CopiesResult> {
    return this.status('accept', order, () => STATUS_ACTIONS.accept.steps(order, this.now));
  }

  /** A market place's Accept, with the outcome of its call to the customer (an Arabic reason text). */
  async callOutcome(order: OrderRef, reason: string): Promise<CopiesResult> {
    return this.status('callOutcome', order, () => STATUS_ACTIONS.callOutcome.steps(order, this.now, reason));
  }

  /** Rejects with the Arabic text of the chosen reason. */
  async reject(order: OrderRef, reason: string): Promise<CopiesResult> {
    return this.status('reject', order, () => STATUS_ACTIONS.reject.steps(order, this.now, reason));
  }

  async prepared(order: OrderRef): Promise<CopiesResult> {
    return this.status('prepared', order, () => STATUS_ACTIONS.prepared.steps(order, this.now));
  }

  async customerArrived(order: OrderRef): Promise<CopiesResult> {
    return this.status('customerArrived', order, () => STATUS_ACTIONS.customerArrived.steps(order, this.now));
  }

  async finish(order: OrderRef): Promise<CopiesResult> {
    return this.status('finish', order, () => STATUS_ACTIONS.finish.steps(order, this.now));
  }

  /** Cancelling a line: the record keeps the lines left, and an invoice amount that is their price sum. */
  async cancelLine(record: DeliveryRef, remaining: readonly OrderItem[]): Promise<WriteResult<'deliveryRecord'>> {
    const { items, total } = remainingEntries(remaining);
    return this.write([RECORD_STEPS.replaceItems(record, items, total)]);
  }

  /** The invoice photo's address and the amount, into the delivery record. */
  async recordInvoice(record: DeliveryRef, invoiceImage: string | null, invoiceAmount: number | null): Promise<WriteResult<'deliveryRecord'>> {
    return this.write([RECORD_STEPS.invoice(record, invoiceImage, invoiceAmount)]);
  }

  /** A service to add, stamped with the time it is added now. */
  newServiceAddition(fields: Omit<ServiceAddition, 'addedAt'>): ServiceAddition {
    return { ...fields, addedAt: this.now() };
  }

  /**
   * Adds a service to the order. Steps in `alreadySaved` (by an earlier try
   * that stopped part way) are not written again, so a retry never adds the
   * item twice; the result counts them as saved.
   */
  async addService(addition: ServiceAddition, alreadySaved: readonly AddServiceStep[] = []): Promise<WriteResult<AddServiceStep>> {
    return this.write(addServiceSteps(addition), alreadySaved);
  }

  /** The status the restaurant's copy of `order` holds now, or null when it cannot be read. */
  async currentStatus(order: OrderRef): Promise<OrderStatus | null> {
    try {
      const data = (await this.store.doc(FirestorePath.placeOrder(order.placeId, order.id)).get()).data();
      return data ? Order._getOrderStatusFromString(typeof data.status === 'string' ? data.status : null) : null;
    } catch (error) {
      log('order action: the order could not be read again ', error);
      return null;
    }
  }

  /** Writes single steps of the store operations that name them (`RECORD_STEPS`). */
  async writeSteps<S extends string>(steps: readonly OrderWriteStep<S>[]): Promise<WriteResult<S>> {
    return this.write(steps);
  }

  private async status(name: StatusActionName, order: OrderRef, steps: () => OrderWriteStep<OrderCopy>[]): Promise<CopiesResult> {
    if (this.checkStatus && !allowedFrom(name, order.status)) {
      log('order action ' + name + ' refused: order ' + order.id + ' is ' + order.status);
      return { kind: 'refused', saved: [], status: order.status };
    }
    const result = await this.writeTogether(steps());
    if (result.kind !== 'failed' || !this.checkStatus) return result;
    // Turned down: if the order has moved on meanwhile, say where it is now.
    const now = await this.currentStatus(order);
    if (now !== null && !allowedFrom(name, now)) {
      log('order action ' + name + ' refused by the store: order ' + order.id + ' is now ' + now);
      return { kind: 'refused', saved: [], status: now };
    }
    return result;
  }

  /** The steps as one batch: all saved, or none. A failure names the first step. */
  private async writeTogether(steps: readonly OrderWriteStep<OrderCopy>[]): Promise<WriteResult<OrderCopy>> {
    const batch = this.store.batch();
    for (const step of steps) {
      const data = step.data();
      logWrite(step, data);
      const doc = this.store.doc(step.path);
      if (step.merge) batch.set(doc, data, { merge: true });
      else batch.update(doc, data);
    }
    try {
      await batch.commit();
    } catch (error) {
      for (const step of steps) logFailure(step, error);
      return { kind: 'failed', saved: [], failedAt: steps[0].step, error };
    }
    return { kind: 'saved', saved: steps.map((s) => s.step) };
  }

  private async write<S extends string>(steps: readonly OrderWriteStep<S>[], alreadySaved: readonly S[] = []): Promise<WriteResult<S>> {
    const saved: S[] = steps.filter((s) => alreadySaved.includes(s.step)).map((s) => s.step);
    for (const step of steps) {
      if (alreadySaved.includes(step.step)) continue;
      try {
        const data = step.data();
        logWrite(step, data);
        const doc = this.store.doc(step.path);
        await (step.merge ? doc.set(data, { merge: true }) : doc.update(data));
      } catch (error) {
        logFailure(step, error);
        return { kind: 'failed', saved, failedAt: step.step, error };
      }
      saved.push(step.step);
    }
    return { kind: 'saved', saved };
  }
}

// A merge logs the lines the store access layer's `setData` always has.
function logWrite(step: OrderWriteStep, data: DocumentData): void {
  if (!step.merge) {
    log('order action: update ' + step.path, data);
    return;
  }
  log('path: ' + step.path);
  log('data: ', data);
}

function logFailure(step: OrderWriteStep, error: unknown): void {
  if (step.merge) {
    log('error firestore ');
    log(error);
    return;
  }
  log('order action: write failed ' + step.path + ' ', error);
}
