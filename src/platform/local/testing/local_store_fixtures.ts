import type { DocumentData } from '../../document_store';
import { LocalDocumentStore } from '../local_document_store';

/** Lets every pending microtask and timer of zero delay run. */
export const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

export function storeWith(docs: Record<string, DocumentData>): LocalDocumentStore {
  return new LocalDocumentStore({ seed: docs });
}

export const draftsQuery = (s: LocalDocumentStore) => s.collection('orders').where('status', '==', 'draft');
