import type { RulesTestContext } from '@firebase/rules-unit-testing';
import type { Firestore } from 'firebase/firestore';
import { FirebaseDocumentStore } from '../firebase_document_store';

/**
 * The app's store adapter on a rules test context, beside the SDK client it
 * wraps. The contexts hand out the SDK's compat client; the adapter takes the
 * modular one inside it.
 */
export function storeOf(context: RulesTestContext): { db: FirebaseDocumentStore; sdk: Firestore } {
  const sdk = (context.firestore() as unknown as { _delegate: Firestore })._delegate;
  return { db: new FirebaseDocumentStore(sdk), sdk };
}
