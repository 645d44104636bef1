import type { AuthIdentity, AuthPort } from './platform/auth';
import type { Platform } from './platform/backend';
import type { DocumentStore } from './platform/document_store';
import { FirestorePath } from './services/firebase/firestore_path';
import { BrowserLocalAuthStorage } from './platform/browser/local_auth_storage';
import { browserStorePersistence } from './platform/browser/local_store_persistence';
import { IndexedDbWriteJournal, LOCAL_HELD_WRITES_DB } from './platform/browser/indexeddb_write_journal';
import type { HeldWrite } from './platform/local/offline_outbox';
import { IndexedDbBlobStore } from './platform/browser/indexeddb_blob_store';
import { openLocalBackend } from './platform/local/local_backend';
import { LocalFileStorage } from './platform/local/local_file_storage';
import { LocalMessaging } from './platform/local/local_messaging';
import { buildDemoSeed } from './demo/demo_seed';
import { FakeReceiptPrinters } from './platform/testing/fake_receipt_printers';

/** Set in the page's storage by a browser test: a printer that keeps what it prints, reached through the test hook. */
export const FAKE_PRINTER_FLAG = 'dorvik.fake_receipt_printer';

/**
 * The local sign-in, telling the developer's panel who is signed in, so the
 * panel acts on that account's place.
 */
export class WatchedAuth implements AuthPort {
  uid: string | null = null;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly inner: AuthPort) {}

  async signInWithEmailAndPassword(email: string, password: string): Promise<AuthIdentity> {
    const identity = await this.inner.signInWithEmailAndPassword(email, password);
    this.set(identity.uid);
    return identity;
  }

  async currentUser(): Promise<AuthIdentity | null> {
    const identity = await this.inner.currentUser();
    this.set(identity?.uid ?? null);
    return identity;
  }

  async signOut(): Promise<void> {
    await this.inner.signOut();
    this.set(null);
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private set(uid: string | null): void {
    if (uid === this.uid) return;
    this.uid = uid;
    for (const listener of [...this.listeners]) listener();
  }
}

/** The place of the account `uid`, from its profile; null when it names none. */
export async function placeOfAccount(store: DocumentStore, uid: string): Promise<string | null> {
  const placeId = (await store.doc(FirestorePath.placeProfile(uid)).get()).data()?.place_id;
  return typeof placeId === 'string' && placeId !== '' ? placeId : null;
}

/** The embedded backend with demo data; its simulator panel and the page's test hook come with `devTools`. */
export async function startLocalBackend(
  common: Pick<
    Platform,
    'preferences' | 'systemUi' | 'hostLookup' | 'wakeLock' | 'urlOpener' | 'printer' | 'receiptPrinters' | 'fileSaver' | 'notifications' | 'sound' | 'camera'
  >,
) {
  const backend = await openLocalBackend({
    seed: buildDemoSeed,
    persistence: browserStorePersistence(),
    holdOfflineWrites: { journal: new IndexedDbWriteJournal<HeldWrite>(indexedDB, LOCAL_HELD_WRITES_DB) },
    authStorage: new BrowserLocalAuthStorage(),
  });
  const messaging = new LocalMessaging({
    requestPermission: () => common.notifications.requestPermission(),
    inForeground: () => document.visibilityState === 'visible',
  });
  const auth = new WatchedAuth(backend.auth);
  const files = new LocalFileStorage(new IndexedDbBlobStore(), new URL(import.meta.env.BASE_URL, location.href).href);
  const fakePrinter = localStorage.getItem(FAKE_PRINTER_FLAG) === '1' ? new FakeReceiptPrinters() : null;
  const platform: Platform = {
    kind: 'local',
    store: backend.store,
    auth,
    files,
    ...common,
    receiptPrinters: fakePrinter ?? common.receiptPrinters,
    messaging,
    initialize: async () => undefined,
  };
  // Not needed to draw or use the first screen: loaded once it is up.
  const devTools = async () => {
    const { installDevTools } = await import('./local_dev_tools');
    installDevTools(backend, auth, messaging, files, fakePrinter);
  };
  return { platform, devTools };
}
