/**
 * The one behaviour suite that every DocumentStore adapter must pass.
 *
 *   export function describeDocumentStoreContract(
 *     name: string,
 *     store: () => DocumentStore,
 *     options?: { skip?: boolean; deliveryTimeoutMs?: number },
 *   ): void
 *
 * Call it at the top level of a test file. `store()` is called at the start of
 * every test (after the caller's own beforeAll/beforeEach), so it may hand out
 * one shared instance or a fresh one. Every test writes under collection names
 * that carry a random run id, so the suite runs on a shared emulator without
 * clearing it. `skip` skips the whole suite (say, no emulator installed).
 *
 * Only behaviour both backends share lives here: fault injection, read
 * counting and persistence are the local store's own tests.
 */
import { describe } from 'vitest';
import type { DocumentStore } from '../document_store';
import { describeAggregateContract } from './document_store_contract_aggregates';
import { describeBatchContract } from './document_store_contract_batches';
import { describeLiveContract } from './document_store_contract_live';
import { describeQueryContract } from './document_store_contract_queries';
import { describeWriteContract } from './document_store_contract_writes';

export { DeliveryLog, failureCode, ids, sleep } from './document_store_contract_support';

export interface DocumentStoreContractOptions {
  skip?: boolean;
  /** How long a test waits for a live delivery; the emulator needs more than memory. */
  deliveryTimeoutMs?: number;
}

export function describeDocumentStoreContract(
  name: string,
  store: () => DocumentStore,
  options: DocumentStoreContractOptions = {},
): void {
  const context = { store, timeout: options.deliveryTimeoutMs ?? 5_000 };
  const suite = options.skip ? describe.skip : describe;
  suite(`DocumentStore contract: ${name}`, () => {
    describeWriteContract(context);
    describeBatchContract(context);
    describeQueryContract(context);
    describeAggregateContract(context);
    describeLiveContract(context);
  });
}
