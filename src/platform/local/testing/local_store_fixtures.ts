/*
 * Hands the given documents to a new local store as its seed, and builds a query for draft orders.
 */
import type { DocumentData } from '../../document_store';
import { LocalDocumentStore } from '../local_document_store';

export function storeWith(docs: Record<string, DocumentData>): LocalDocumentStore {
  return new LocalDocumentStore({ seed: docs });
}

export const draftsQuery = (s: LocalDocumentStore) => s.collection('orders').where('status', '==', 'draft');
