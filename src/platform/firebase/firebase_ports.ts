import type { AuthPort } from '../auth';
import type { DocumentStore } from '../document_store';
import type { FileStoragePort } from '../file_storage';
import { firebaseApp, type FirebaseWebConfig } from './firebase_app';
import { FirebaseAuthAdapter } from './firebase_auth';
import { FirebaseDocumentStore } from './firebase_document_store';
import { FirebaseFileStorage } from './firebase_file_storage';

export interface FirebaseEmulators {
  host: string;
  firestorePort: number;
  authPort: number;
}

/** The Firebase adapters of the ports; nothing connects until `initialize`. */
export function createFirebasePorts(
  webConfig: FirebaseWebConfig,
  emulators?: FirebaseEmulators,
): { store: DocumentStore; auth: AuthPort; files: FileStoragePort; initialize(): Promise<void> } {
  const app = () => firebaseApp(webConfig);
  const store = new FirebaseDocumentStore(app(), {
    emulator: emulators ? { host: emulators.host, port: emulators.firestorePort } : undefined,
  });
  const auth = new FirebaseAuthAdapter({
    app,
    emulator: emulators ? { host: emulators.host, port: emulators.authPort } : undefined,
  });
  return {
    store,
    auth,
    files: new FirebaseFileStorage(app),
    async initialize() {
      // Sets the client up with the memory cache before any other use.
      void store.firestore;
    },
  };
}
