import { setPlatform, type Platform } from '../backend';
import { LocalAuth, MemoryKeyValueStorage } from '../local/local_auth';
import { LocalDocumentStore } from '../local/local_document_store';
import { MemoryPreferences } from '../local/memory_preferences';
import type { SystemUiPort } from '../system_ui';

function unused(port: string): never {
  throw new Error(`The ${port} port is not part of this test's platform`);
}

/** Sets a platform whose only working port is a fresh in-memory store, and returns that store. */
export function installStoreOnlyPlatform(store = new LocalDocumentStore()): LocalDocumentStore {
  const p: Platform = {
    kind: 'local',
    store,
    get auth() {
      return unused('auth');
    },
    get preferences() {
      return unused('preferences');
    },
    get systemUi() {
      return unused('system UI');
    },
    initialize: async () => undefined,
  };
  setPlatform(p);
  return store;
}

/** A whole platform on the local backend, in memory, for tests of the app's logic. */
export function installLocalTestPlatform(options: { store?: LocalDocumentStore } = {}): {
  store: LocalDocumentStore;
  auth: LocalAuth;
  preferences: MemoryPreferences;
  systemUi: RecordingSystemUi;
} {
  const store = options.store ?? new LocalDocumentStore();
  const auth = new LocalAuth({ storage: new MemoryKeyValueStorage(), iterations: 1 });
  const preferences = new MemoryPreferences();
  const systemUi = new RecordingSystemUi();
  setPlatform({ kind: 'local', store, auth, preferences, systemUi, initialize: async () => undefined });
  return { store, auth, preferences, systemUi };
}

/** Keeps what the app asked of the system bars and orientation. */
export class RecordingSystemUi implements SystemUiPort {
  readonly calls: string[] = [];
  async setSystemBarColors(colors: { statusBar: string; navigationBar: string }): Promise<void> {
    this.calls.push(`bars ${colors.statusBar} ${colors.navigationBar}`);
  }
  async lockPortrait(): Promise<void> {
    this.calls.push('portrait');
  }
}
