import type { StoreDump } from './store_serialization';
import { LocalAuth, type KeyValueStorage } from './local_auth';
import { LocalDocumentStore, type StorePersistence } from './local_document_store';
import { buildDemoSeed, createDemoAccounts } from './seed/demo_seed';

/** The embedded backend: a document store and sign-ins, seeded with demo data on first run. */
export interface LocalBackend {
  readonly store: LocalDocumentStore;
  readonly auth: LocalAuth;
  /** Restores the demo data, dated from now, and signs out. */
  resetDemo(): Promise<void>;
}

export async function openLocalBackend(options: {
  persistence?: StorePersistence;
  authStorage: KeyValueStorage;
  now?: () => Date;
  pbkdf2Iterations?: number;
}): Promise<LocalBackend> {
  const now = options.now ?? (() => new Date());
  const seed = buildDemoSeed(now());
  const store = options.persistence
    ? await LocalDocumentStore.open({ seed: seed.documents, persistence: options.persistence })
    : new LocalDocumentStore({ seed: seed.documents });
  const auth = new LocalAuth({ storage: options.authStorage, iterations: options.pbkdf2Iterations });
  await createDemoAccounts(auth, seed.accounts);
  return {
    store,
    auth,
    async resetDemo() {
      store.reset(buildDemoSeed(now()).documents);
      await auth.signOut();
      await store.flush();
    },
  };
}

export type { StoreDump };
