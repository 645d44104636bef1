import type { StoreDump } from './store_serialization';
import { LocalAuth, type KeyValueStorage } from './local_auth';
import { LocalDocumentStore, type LocalStoreOptions, type SeedData, type StorePersistence } from './local_document_store';

/** What the embedded backend starts from: documents by path and the sign-ins to create. */
export interface BackendSeed {
  readonly documents: SeedData;
  readonly accounts: readonly { readonly email: string; readonly password: string; readonly uid: string }[];
}

/** The embedded backend: a document store and sign-ins, seeded on first run. */
export interface LocalBackend {
  readonly store: LocalDocumentStore;
  readonly auth: LocalAuth;
  /** Restores the seed, dated from now, and signs out. */
  resetDemo(): Promise<void>;
}

export async function openLocalBackend(options: {
  /** Builds the seed for a given time; the composition root hands in the demo data. */
  seed: (now: Date) => BackendSeed;
  persistence?: StorePersistence;
  /** Writes made while the client plays offline wait for the line, as a cloud client's do. */
  holdOfflineWrites?: LocalStoreOptions['holdOfflineWrites'];
  authStorage: KeyValueStorage;
  now?: () => Date;
  pbkdf2Iterations?: number;
}): Promise<LocalBackend> {
  const now = options.now ?? (() => new Date());
  const seed = options.seed(now());
  // The saved data is read while the sign-ins are made (a first run derives their keys): neither waits for the other.
  const opening = options.persistence
    ? LocalDocumentStore.open({ seed: seed.documents, persistence: options.persistence, holdOfflineWrites: options.holdOfflineWrites })
    : Promise.resolve(new LocalDocumentStore({ seed: seed.documents, holdOfflineWrites: options.holdOfflineWrites }));
  const auth = new LocalAuth({ storage: options.authStorage, iterations: options.pbkdf2Iterations });
  for (const a of seed.accounts) {
    if (!auth.hasAccount(a.email)) await auth.createAccount(a.email, a.password, a.uid);
  }
  const store = await opening;
  return {
    store,
    auth,
    async resetDemo() {
      store.reset(options.seed(now()).documents);
      await auth.signOut();
      await store.flush();
    },
  };
}

export type { StoreDump };
