import type { FirebaseApp } from 'firebase/app';
import {
  connectFirestoreEmulator,
  initializeFirestore,
  memoryLocalCache,
  persistentLocalCache,
  persistentMultipleTabManager,
  type Firestore,
} from 'firebase/firestore';

export interface EmulatorAddress {
  readonly host: string;
  readonly port: number;
}

/** 'persistent': cache and waiting writes in IndexedDB, shared by the app's tabs. */
export type LocalCache = 'memory' | 'persistent';

const instances = new WeakMap<FirebaseApp, Firestore>();

/**
 * The app's Firestore client, set up once, pointed at the emulator when one
 * is given. The persistent cache keeps a write made offline through the end
 * of the page: the next start sends it. Settings can only be made before
 * first use, so the first caller's choices hold for the app.
 */
export function firestoreFor(app: FirebaseApp, emulator?: EmulatorAddress, cache: LocalCache = 'memory'): Firestore {
  let db = instances.get(app);
  if (!db) {
    const localCache = cache === 'persistent' ? persistentLocalCache({ tabManager: persistentMultipleTabManager() }) : memoryLocalCache();
    db = initializeFirestore(app, { localCache });
    if (emulator) connectFirestoreEmulator(db, emulator.host, emulator.port);
    instances.set(app, db);
  }
  return db;
}
