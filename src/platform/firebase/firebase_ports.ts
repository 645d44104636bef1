import type { AuthPort } from '../auth';
import { DeferredDocumentStore } from '../deferred_document_store';
import type { FileStoragePort } from '../file_storage';
import type { WriteJournal } from '../pending_writes';
import { firebaseApp, type FirebaseWebConfig } from './firebase_app';
import { FirebaseAuthAdapter } from './firebase_auth';
import { FirebaseFileStorage } from './firebase_file_storage';

export interface FirebaseEmulators {
  host: string;
  firestorePort: number;
  authPort: number;
}

/**
 * The Firebase adapters of the ports; nothing connects until first use. Auth
 * alone decides whether someone is signed in, so Firestore (the larger part
 * of the SDK) is loaded only on the first read or write, or on `preload`.
 */
export function createFirebasePorts(
  webConfig: FirebaseWebConfig,
  emulators?: FirebaseEmulators,
  journal?: WriteJournal,
): { store: DeferredDocumentStore; auth: AuthPort; files: FileStoragePort; initialize(): Promise<void> } {
  const app = () => firebaseApp(webConfig);
  const store = new DeferredDocumentStore(async () => {
    const { FirebaseDocumentStore } = await import('./firebase_document_store');
    const client = new FirebaseDocumentStore(app(), {
      emulator: emulators ? { host: emulators.host, port: emulators.firestorePort } : undefined,
      // A change tapped offline outlives the page: the next start sends it.
      cache: 'persistent',
      journal,
    });
    // Sets the client up with its cache before any other use.
    void client.firestore;
    return client;
  });
  const auth = new FirebaseAuthAdapter({
    app,
    emulator: emulators ? { host: emulators.host, port: emulators.authPort } : undefined,
  });
  return { store, auth, files: new FirebaseFileStorage(app), initialize: async () => undefined };
}
